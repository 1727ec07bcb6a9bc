/** How long the lock-out screen tells the user to wait. */
import { createTranslator, translateCount, type LanguageCode } from '../i18n';

const SECONDS_PER_MINUTE = 60;

/** The wait in whole minutes, rounded up ("1 minute", "2 minutes"), or "a few minutes" without a value. */
export function lockoutWaitText(retryAfterSeconds: number | null, language: LanguageCode): string {
  if (retryAfterSeconds === null) return createTranslator(language)('lockout.aFewMinutes');
  const minutes = Math.ceil(retryAfterSeconds / SECONDS_PER_MINUTE);
  return translateCount(language, 'lockout.minutes', minutes);
}
