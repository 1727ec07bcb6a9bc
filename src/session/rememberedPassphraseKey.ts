/** Where the remembered passphrase is kept; signing out and the unlock both forget it. */
export const REMEMBERED_PASSPHRASE_KEY = 'quorvelle_passphrase';

/** Forgets the remembered passphrase. */
export function forgetRememberedPassphrase(): void {
  localStorage.removeItem(REMEMBERED_PASSPHRASE_KEY);
}
