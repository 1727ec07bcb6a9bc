/**
 * The user partition: before a new session becomes active, the device's storage is turned over to the
 * account that signs in. The previous user's storage keys are removed, and each account works on a cache
 * database of its own, so that two users (or two accounts under one address) never see each other's notes
 * and an account's unsynced edits wait in its own database until it signs in again.
 */
import type { User } from './sessionRecord';
import { userSpecificStorageKeys } from './userStorageKeys';

export const LAST_USER_HASH_KEY = 'quorvelle_last_user_hash';
/** The partition that owns the cache database the device had before accounts had databases of their own. */
export const CACHE_OWNER_KEY = 'quorvelle_cache_owner';

/** What the partition knows of a user; sessions stored by older versions carry no account id. */
export type PartitionUser = Pick<User, 'email' | 'accountId'>;

const HASH_LENGTH = 16;

async function shortDigest(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return hex.slice(0, HASH_LENGTH);
}

function normalisedEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The partition hash of an e-mail: SHA-256 of the trimmed, lower-cased address, first 16 hex characters. */
export function hashUserEmail(email: string): Promise<string> {
  return shortDigest(normalisedEmail(email));
}

/**
 * The partition hash of an account: its id together with its address, since one address may have several
 * accounts. A stored session without an id falls back to the address alone.
 */
export function hashUserPartition(user: PartitionUser): Promise<string> {
  if (!user.accountId) return hashUserEmail(user.email);
  return shortDigest(`${user.accountId}\n${normalisedEmail(user.email)}`);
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

/**
 * Whether the last user is this one. A hash of the address alone was written before accounts had ids;
 * it stands for this account, since the account is the one that device used.
 */
async function isLastUser(user: PartitionUser, hash: string, lastHash: string | null): Promise<boolean> {
  if (lastHash === hash) return true;
  return Boolean(user.accountId) && lastHash === (await hashUserEmail(user.email));
}

/**
 * The partition that owns the device's plain cache database. The first partition seen keeps the device's
 * existing database (its own, or the previous user's when someone else signs in first), so no cached edit
 * is left behind.
 */
function cacheOwnerOf(hash: string, lastHash: string | null, isSameUser: boolean): string {
  let owner = localStorage.getItem(CACHE_OWNER_KEY);
  if (owner === null || (isSameUser && owner === lastHash)) {
    owner = owner === null && lastHash && !isSameUser ? lastHash : hash;
    localStorage.setItem(CACHE_OWNER_KEY, owner);
  }
  return owner;
}

/**
 * Points the cache at the partition's database. The cache is the main screen's code, loaded here on
 * demand so that the sign-in screen does not carry it.
 */
async function switchCacheDatabase(hash: string, owner: string): Promise<void> {
  const [{ cacheDatabaseNameFor }, { encryptedCache }] = await Promise.all([
    import('../store/cacheDatabase'),
    import('../store/encryptedCache'),
  ]);
  await encryptedCache.useDatabase(cacheDatabaseNameFor(hash, owner));
}

/** Removes the previous user's storage keys; that user's cache stays in its own database. */
export function clearUserData(): void {
  console.log('[UserPartition] Clearing all user-specific data...');
  console.log('[UserPartition] Clearing user-specific localStorage keys...');
  for (const key of userSpecificStorageKeys) localStorage.removeItem(key);
  console.log('[UserPartition] Cleared', userSpecificStorageKeys.length, 'localStorage keys');
  console.log('[UserPartition] User data cleared successfully');
}

/**
 * Turns the device over to the signing-in user: clears the previous user's storage keys when they differ
 * and points the cache at the user's own database; resolves to true when another user's data was cleared.
 */
export async function checkUserSwitch(user: PartitionUser | null | undefined): Promise<boolean> {
  if (!user?.email?.trim()) {
    console.warn('[UserPartition] No user email provided');
    return false;
  }
  const hash = await hashUserPartition(user);
  const lastHash = getLastUserHash();
  const isSameUser = await isLastUser(user, hash, lastHash);
  console.log('[UserPartition] Checking user switch:', {
    current: shortHash(hash),
    last: shortHash(lastHash),
    isSameUser,
  });
  const owner = cacheOwnerOf(hash, lastHash, isSameUser);
  const switched = lastHash !== null && !isSameUser;
  if (switched) {
    console.log('[UserPartition] Different user detected! Clearing previous user data...');
    clearUserData();
  }
  try {
    await switchCacheDatabase(hash, owner);
  } catch (error) {
    console.warn(
      '[UserPartition] Failed to switch the cache:',
      error instanceof Error ? error.message : error,
    );
  }
  setLastUserHash(hash);
  return switched;
}
