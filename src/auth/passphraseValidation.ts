/** The checks the passphrase screens make before they submit. */
import type { Translate } from '../i18n';

/** The set-up screen's minimum: the passphrase it stores becomes the account's key for good. */
export const SETUP_MIN_LENGTH = 12;
/** The prompt's minimum, also for a new account created from the prompt. */
export const PROMPT_MIN_LENGTH = 8;

/** The set-up screen's complaint about its two fields, or null when they may be submitted. */
export function setupValidationError(passphrase: string, confirmation: string, t: Translate): string | null {
  if (passphrase.length < SETUP_MIN_LENGTH) return t('passphrase.tooShort', { count: SETUP_MIN_LENGTH });
  if (passphrase !== confirmation) return t('passphrase.mismatch');
  return null;
}

/** The prompt's complaint about its fields, or null; the confirmation counts only for a new account. */
export function promptValidationError(
  passphrase: string,
  confirmation: string,
  isNewUser: boolean,
  t: Translate,
): string | null {
  if (passphrase === '') return t('passphrase.empty');
  if (passphrase.length < PROMPT_MIN_LENGTH) return t('passphrase.tooShort', { count: PROMPT_MIN_LENGTH });
  if (isNewUser && passphrase !== confirmation) return t('passphrase.mismatch');
  return null;
}
