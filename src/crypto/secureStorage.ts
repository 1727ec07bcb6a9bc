/**
 * Small secrets of the signed-in user (AI provider keys, Google Drive tokens) kept in local storage,
 * encrypted with the user's key, and the take-over of the plain copies that older versions wrote.
 */
import { cryptoUtils } from './cryptoUtils';

/** Local-storage key prefix of every secure item. */
export const SECURE_STORAGE_PREFIX = 'quorvelle_secure_';

/** Names of the secure items. */
export const SECURE_STORAGE_KEYS = {
  AI_KEYS: 'ai_keys',
  DRIVE_TOKENS: 'drive_tokens',
} as const;

/** The name of one secure item. */
export type SecureStorageItem = (typeof SECURE_STORAGE_KEYS)[keyof typeof SECURE_STORAGE_KEYS];

/** Map from AI provider id to the user's API key for it. */
export type AIKeyMap = Record<string, string>;

const STORE_FAILED_TEXT = 'Failed to securely store data';

/** A secure item could not be stored encrypted; the previous item is unchanged. */
export class SecureStoreError extends Error {
  constructor(cause?: unknown) {
    super(STORE_FAILED_TEXT, { cause });
    this.name = 'SecureStoreError';
  }
}

// Older versions kept these secrets as plain JSON under their own keys.
const PLAIN_AI_KEYS = 'quorvelle_ai_keys';
const PLAIN_DRIVE_TOKENS = 'quorvelle_drive_tokens_plain';

function storageKey(name: SecureStorageItem): string {
  return SECURE_STORAGE_PREFIX + name;
}

/** Stores a JSON value encrypted under the item name; fails with "Failed to securely store data". */
export async function secureStore(
  name: SecureStorageItem,
  value: unknown,
  key: CryptoKey | null,
): Promise<void> {
  if (!key) {
    console.warn('[SecureStorage] No encryption key; refusing to store data in the clear');
    throw new SecureStoreError();
  }
  let encrypted: string;
  try {
    encrypted = await cryptoUtils.encryptJSON(value, key);
  } catch (error) {
    console.error('[SecureStorage] Encryption failed:', error);
    throw new SecureStoreError(error);
  }
  try {
    localStorage.setItem(storageKey(name), encrypted);
  } catch (error) {
    console.error('[SecureStorage] Write failed:', error);
    throw new SecureStoreError(error);
  }
}

function parseJSON(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The stored value of an item, or null when it is missing or unreadable; never fails. */
export async function secureLoad<T = unknown>(
  name: SecureStorageItem,
  key: CryptoKey | null,
): Promise<T | null> {
  const stored = localStorage.getItem(storageKey(name));
  if (!stored) return null;
  if (!key) {
    const plain = parseJSON(stored);
    if (plain.ok) return plain.value as T;
    console.warn('[SecureStorage] No encryption key and data is not plain JSON');
    return null;
  }
  try {
    return await cryptoUtils.decryptJSON<T>(stored, key);
  } catch (decryptionFailure) {
    // An encrypted text is never JSON, so an item that parses is an older plain copy.
    const plain = parseJSON(stored);
    if (plain.ok) return plain.value as T;
    console.error('[SecureStorage] Decryption failed:', decryptionFailure);
    return null;
  }
}

/** Moves a plain item of an older version into the secure item; true when something was moved. */
export async function migrateToSecureStorage(
  oldKey: string,
  name: SecureStorageItem,
  key: CryptoKey | null,
): Promise<boolean> {
  const old = localStorage.getItem(oldKey);
  if (old === null) return false;
  try {
    await secureStore(name, JSON.parse(old), key);
    localStorage.removeItem(oldKey);
    console.log(`[SecureStorage] Migrated ${oldKey} to encrypted storage`);
    return true;
  } catch (error) {
    console.error(`[SecureStorage] Failed to migrate ${oldKey}:`, error);
    return false;
  }
}

/** Stores the AI provider keys encrypted. */
export async function saveAIKeys(keys: AIKeyMap, key: CryptoKey | null): Promise<void> {
  await secureStore(SECURE_STORAGE_KEYS.AI_KEYS, keys, key);
}

/** The stored AI provider keys; an empty map when none are stored or readable. */
export async function loadAIKeys(key: CryptoKey | null): Promise<AIKeyMap> {
  const stored = await secureLoad(SECURE_STORAGE_KEYS.AI_KEYS, key);
  return isKeyMap(stored) ? stored : {};
}

function isKeyMap(value: unknown): value is AIKeyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Moves the older plain AI keys and Drive tokens into secure storage; nothing without a key. */
export async function migrateSecrets(key: CryptoKey | null): Promise<void> {
  if (!key) return;
  await migrateToSecureStorage(PLAIN_AI_KEYS, SECURE_STORAGE_KEYS.AI_KEYS, key);
  await migrateToSecureStorage(PLAIN_DRIVE_TOKENS, SECURE_STORAGE_KEYS.DRIVE_TOKENS, key);
}
