/** The checks the passphrase screens make before they submit. */

/** The set-up screen's minimum: the passphrase it stores becomes the account's key for good. */
export const SETUP_MIN_LENGTH = 12;
/** The prompt's minimum, also for a new account created from the prompt. */
export const PROMPT_MIN_LENGTH = 8;

/** The set-up screen's complaint about its two fields, or null when they may be submitted. */
export function setupValidationError(passphrase: string, confirmation: string): string | null {
  if (passphrase.length < SETUP_MIN_LENGTH) return 'Passphrase must be at least 12 characters';
  if (passphrase !== confirmation) return 'Passphrases do not match';
  return null;
}

/** The prompt's complaint about its fields, or null; the confirmation counts only for a new account. */
export function promptValidationError(
  passphrase: string,
  confirmation: string,
  isNewUser: boolean,
): string | null {
  if (passphrase === '') return 'Please enter a passphrase';
  if (passphrase.length < PROMPT_MIN_LENGTH) return 'Passphrase must be at least 8 characters';
  if (isNewUser && passphrase !== confirmation) return 'Passphrases do not match';
  return null;
}
