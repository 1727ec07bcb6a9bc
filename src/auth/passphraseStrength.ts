/** The set-up screen's strength meter: a score of 0 to 100 for a typed passphrase, its class and label. */
import type { Translate } from '../i18n';

export type StrengthClass = 'weak' | 'medium' | 'strong';

const MAX_SCORE = 100;

// Each rule adds its points when the text meets it; length counts 16-bit code units, as `length` does.
const STRENGTH_RULES: readonly { points: number; test: (text: string) => boolean }[] = [
  { points: 20, test: (text) => text.length >= 8 },
  { points: 20, test: (text) => text.length >= 12 },
  { points: 10, test: (text) => text.length >= 16 },
  { points: 10, test: (text) => /[a-z]/.test(text) },
  { points: 10, test: (text) => /[A-Z]/.test(text) },
  { points: 10, test: (text) => /[0-9]/.test(text) },
  { points: 20, test: (text) => /[^a-zA-Z0-9]/.test(text) },
];

/** The strength score of a passphrase, 0 for the empty text and at most 100. */
export function scorePassphraseStrength(passphrase: string): number {
  const sum = STRENGTH_RULES.reduce((total, rule) => total + (rule.test(passphrase) ? rule.points : 0), 0);
  return Math.min(sum, MAX_SCORE);
}

/** The class of the meter's fill for a score. */
export function getStrengthClass(score: number): StrengthClass {
  if (score < 40) return 'weak';
  if (score < 70) return 'medium';
  return 'strong';
}

/** The meter's label for a passphrase and its score, in the language of `t`; none for the empty text. */
export function getStrengthLabel(passphrase: string, score: number, t: Translate): string | null {
  if (passphrase === '') return null;
  if (score < 40) return t('passphrase.strengthWeak');
  if (score < 70) return t('passphrase.strengthMedium');
  if (score < 90) return t('passphrase.strengthStrong');
  return t('passphrase.strengthVeryStrong');
}
