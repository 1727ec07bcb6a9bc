/**
 * The user partition: before a new session becomes active, the data of the device's previous user is
 * removed when someone else signs in, so that two users of one device never see each other's notes.
 */
import { encryptedCache } from '../store';

export const LAST_USER_HASH_KEY = 'quorvelle_last_user_hash';

/** The local-storage keys that belong to one user, removed when another user signs in. */
export const userSpecificStorageKeys: readonly string[] = [
  'quorvelle_ai_keys',
  'quorvelle_drive_tokens',
  'quorvelle_drive_tokens_plain',
  'quorvelle_drive_token_salt',
  'quorvelle_passphrase',
  'quorvelle_secure_ai_keys',
  'quorvelle_secure_drive_tokens',
  'quorvelle_secure_salt',
  'quorvelle_selected_note',
  'quorvelle_selected_folder',
  'quorvelle_cursors',
  'quorvelle_storage_provider',
  'quorvelle_started_fresh',
  // One account's feature usage must never be uploaded under another account.
  'quorvelle_feature_usage',
  'quorvelle_feature_usage_last_sync',
];

const HASH_LENGTH = 16;

/** The partition hash of an e-mail: SHA-256 of the trimmed, lower-cased address, first 16 hex characters. */
export async function hashUserEmail(email: string): Promise<string> {
  const bytes = new TextEncoder().encode(email.trim().toLowerCase());
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return hex.slice(0, HASH_LENGTH);
}

/** The partition hash of the device's last signed-in user, or null. */
export function getLastUserHash(): string | null {
  return localStorage.getItem(LAST_USER_HASH_KEY);
}

/** Remembers the partition hash of the user who signs in now. */
export function setLastUserHash(hash: string): void {
  localStorage.setItem(LAST_USER_HASH_KEY, hash);
}

function shortHash(hash: string | null): string {
  return hash ? `${hash.slice(0, 8)}...` : 'none';
}

/** Removes the previous user's storage keys and empties the encrypted cache; a cache failure only warns. */
export async function clearUserData(): Promise<void> {
  console.log('[UserPartition] Clearing all user-specific data...');
  console.log('[UserPartition] Clearing user-specific localStorage keys...');
  for (const key of userSpecificStorageKeys) localStorage.removeItem(key);
  console.log('[UserPartition] Cleared', userSpecificStorageKeys.length, 'localStorage keys');
  try {
    await encryptedCache.init();
    await encryptedCache.clearAll();
    console.log('[UserPartition] IndexedDB cache cleared');
  } catch (error) {
    console.warn(
      '[UserPartition] Failed to clear IndexedDB:',
      error instanceof Error ? error.message : error,
    );
  }
  console.log('[UserPartition] User data cleared successfully');
}

/**
 * Compares the signing-in user with the device's previous one and clears the previous user's data when they
 * differ; resolves to true when data was cleared.
 */
export async function checkUserSwitch(email: string | null | undefined): Promise<boolean> {
  if (!email?.trim()) {
    console.warn('[UserPartition] No user email provided');
    return false;
  }
  const hash = await hashUserEmail(email);
  const lastHash = getLastUserHash();
  const isSameUser = hash === lastHash;
  console.log('[UserPartition] Checking user switch:', {
    current: shortHash(hash),
    last: shortHash(lastHash),
    isSameUser,
  });
  if (lastHash && !isSameUser) {
    console.log('[UserPartition] Different user detected! Clearing previous user data...');
    await clearUserData();
    setLastUserHash(hash);
    return true;
  }
  setLastUserHash(hash);
  return false;
}
