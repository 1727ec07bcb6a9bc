/**
 * The Google Drive token record as the start-up finds it on the device: stored encrypted in secure storage,
 * or as a plain copy an older version left.
 */
import { migrateToSecureStorage, secureLoad, SECURE_STORAGE_KEYS, SECURE_STORAGE_PREFIX } from '../crypto';

const SECURE_DRIVE_TOKENS_KEY = SECURE_STORAGE_PREFIX + SECURE_STORAGE_KEYS.DRIVE_TOKENS;
const PLAIN_DRIVE_TOKENS_KEY = 'quorvelle_drive_tokens_plain';

/** What the provider choice asks of the stored Drive token record. */
export interface DriveTokenSource {
  /** Whether a record is stored; looks only at presence, needs no key. */
  hasStoredTokens(): boolean;
  /** Whether a usable record can be read with the key; an older plain copy is moved into secure storage. */
  loadTokens(key: CryptoKey): Promise<boolean>;
  /** Removes the stored record in both forms. */
  forgetTokens(): void;
}

/** The Drive token record in the device's local storage. */
export const storedDriveTokens: DriveTokenSource = {
  hasStoredTokens() {
    return (
      localStorage.getItem(SECURE_DRIVE_TOKENS_KEY) !== null ||
      localStorage.getItem(PLAIN_DRIVE_TOKENS_KEY) !== null
    );
  },

  async loadTokens(key) {
    await migrateToSecureStorage(PLAIN_DRIVE_TOKENS_KEY, SECURE_STORAGE_KEYS.DRIVE_TOKENS, key);
    if (localStorage.getItem(SECURE_DRIVE_TOKENS_KEY) === null) return false;
    const record = await secureLoad<unknown>(SECURE_STORAGE_KEYS.DRIVE_TOKENS, key);
    if (typeof record === 'object' && record !== null) return true;
    console.error('Failed to decrypt stored tokens:', 'no usable token record');
    return false;
  },

  forgetTokens() {
    localStorage.removeItem(SECURE_DRIVE_TOKENS_KEY);
    localStorage.removeItem(PLAIN_DRIVE_TOKENS_KEY);
  },
};
