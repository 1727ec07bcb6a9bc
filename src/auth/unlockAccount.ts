/**
 * The unlock of the user's key from a passphrase: salt and canary from the service (or a fresh salt for a
 * new account), key derivation, and the canary that proves the passphrase. The caller holds the state and
 * sets the key on the cache once this resolves.
 */
import type { GetSaltResult, SessionOperations } from '../session';
import { cryptoUtils, PASSPHRASE_CANARY } from '../crypto';
import type { EncryptedCache } from '../store';
import { proveKeyOnExistingData, type KeyProof } from './existingDataProof';
import { deriveKeyOnce } from './rememberedKeyAhead';

export const WRONG_PASSPHRASE_TEXT = 'Incorrect passphrase. Please try again.';
const SALT_FETCH_FAILED_TEXT = 'Failed to retrieve encryption salt';
const SALT_STORE_FAILED_TEXT = 'Failed to store encryption salt';

/**
 * The translation keys of the unlock's own failure texts; the prompt shows them in the user's language. A
 * failure text from the service is shown as the service wrote it.
 */
export const UNLOCK_FAILURE_KEYS: Readonly<Record<string, string>> = {
  [WRONG_PASSPHRASE_TEXT]: 'passphrase.wrongPassphrase',
  [SALT_FETCH_FAILED_TEXT]: 'passphrase.saltFetchFailed',
  [SALT_STORE_FAILED_TEXT]: 'passphrase.saltStoreFailed',
};

/** An unlock step stopped; the message is the text the prompt shows. */
export class UnlockError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnlockError';
  }
}

export type SaltOperations = Pick<SessionOperations, 'getSalt' | 'storeSalt' | 'storeCanary'>;

export interface UnlockContext {
  session: SaltOperations;
  cache: Pick<EncryptedCache, 'clearAll'>;
  /** The service has no salt for the account: this unlock creates the passphrase. */
  isNewUser: boolean;
  /** The salt a status check or an earlier attempt already learnt, or null. */
  knownSalt: string | null;
  /** The canary the status check saw with that salt, or null when it saw none. */
  knownCanary: string | null;
  /** Keeps a salt for later attempts; called as soon as the salt is known, also when the unlock then fails. */
  keepSalt(salt: string): void;
  proveKey?: (key: CryptoKey) => Promise<KeyProof>;
}

interface SaltAndCanary {
  salt: string;
  /** Null when the account has none; ignored for a new account. */
  canary: string | null;
  isNewAccount: boolean;
}

function saltFetchFailure(result: GetSaltResult): UnlockError {
  return new UnlockError(('error' in result && result.error) || SALT_FETCH_FAILED_TEXT);
}

async function emptyCacheForNewUser(cache: UnlockContext['cache']): Promise<void> {
  console.log('[Encryption] New user detected, clearing local cache...');
  try {
    await cache.clearAll();
    console.log('[Encryption] Local cache cleared for new user');
  } catch (error) {
    console.warn('[Encryption] Failed to clear cache:', error instanceof Error ? error.message : error);
  }
}

async function resolveSaltAndCanary(context: UnlockContext): Promise<SaltAndCanary> {
  const { session, keepSalt } = context;
  if (context.isNewUser) {
    await emptyCacheForNewUser(context.cache);
    const salt = cryptoUtils.generateSalt();
    keepSalt(salt);
    return { salt, canary: null, isNewAccount: true };
  }
  if (context.knownSalt !== null && context.knownCanary !== null) {
    // The service never replaces a stored salt or canary: the ones the status check saw still hold.
    return { salt: context.knownSalt, canary: context.knownCanary, isNewAccount: false };
  }
  const answer = await session.getSalt();
  if (context.knownSalt !== null) {
    // The salt never changes; this second fetch is for the canary, which another device may have stored.
    if (!answer.success) throw saltFetchFailure(answer);
    return { salt: context.knownSalt, canary: answer.canary, isNewAccount: false };
  }
  if (answer.success) {
    keepSalt(answer.salt);
    return { salt: answer.salt, canary: answer.canary, isNewAccount: false };
  }
  if ('needsSetup' in answer) {
    const salt = cryptoUtils.generateSalt();
    keepSalt(salt);
    return { salt, canary: null, isNewAccount: true };
  }
  throw saltFetchFailure(answer);
}

async function storeNewAccountSalt(session: SaltOperations, salt: string, key: CryptoKey): Promise<void> {
  console.log('[Encryption] Generating passphrase canary for new user...');
  const canary = await cryptoUtils.encrypt(PASSPHRASE_CANARY, key);
  const stored = await session.storeSalt(salt, canary);
  if (!stored.success) throw new UnlockError(SALT_STORE_FAILED_TEXT);
  console.log('[Encryption] Salt and canary stored successfully');
}

async function canaryMarksValid(canary: string, key: CryptoKey): Promise<void> {
  const content = await cryptoUtils.decryptJSON<{ valid?: unknown } | null>(canary, key);
  if (content?.valid !== true) throw new Error('The canary does not mark a valid passphrase.');
}

/** Proves the key with the account's canary; a canary that does not open or is not valid is a wrong passphrase. */
export async function verifyCanary(canary: string, key: CryptoKey): Promise<void> {
  console.log('[Encryption] Verifying passphrase with canary...');
  try {
    await canaryMarksValid(canary, key);
  } catch (error) {
    console.error('[Encryption] Canary verification failed:', error instanceof Error ? error.message : error);
    throw new UnlockError(WRONG_PASSPHRASE_TEXT);
  }
  console.log('[Encryption] Passphrase verified successfully');
}

/**
 * The service refuses a second canary. When storing failed because another device stored one meanwhile,
 * that canary decides; going on with an unproven key would encrypt new data under a key nobody else has.
 */
async function verifyCanaryStoredMeanwhile(session: SaltOperations, key: CryptoKey): Promise<void> {
  const answer = await session.getSalt();
  if (answer.success && answer.canary) await verifyCanary(answer.canary, key);
}

async function storeLegacyCanary(context: UnlockContext, key: CryptoKey): Promise<void> {
  console.log('[Encryption] No canary found (legacy user), generating one...');
  const proof = await (context.proveKey ?? proveKeyOnExistingData)(key);
  if (proof === 'refuted') {
    console.error('[Encryption] The passphrase does not decrypt the existing data; no canary stored');
    throw new UnlockError(WRONG_PASSPHRASE_TEXT);
  }
  if (proof === 'unknown') {
    // Storing it unproven could make a mistyped passphrase the account's for good; the next unlock tries again.
    console.warn('[Encryption] The existing data could not be read; no canary stored this time');
    return;
  }
  let canary: string;
  try {
    canary = await cryptoUtils.encrypt(PASSPHRASE_CANARY, key);
  } catch (error) {
    console.error('[Encryption] Failed to generate canary:', error);
    return;
  }
  const stored = await context.session.storeCanary(canary);
  if (stored.success) {
    console.log('[Encryption] Canary generated and stored for legacy user');
    return;
  }
  console.warn('[Encryption] Failed to store canary:', stored.error);
  await verifyCanaryStoredMeanwhile(context.session, key);
}

/** Derives and proves the user's key; rejects with an `UnlockError` whose message is meant for the user. */
export async function unlockAccount(passphrase: string, context: UnlockContext): Promise<CryptoKey> {
  const { salt, canary, isNewAccount } = await resolveSaltAndCanary(context);
  const key = await deriveKeyOnce(passphrase, salt);
  if (isNewAccount) await storeNewAccountSalt(context.session, salt, key);
  else if (canary) await verifyCanary(canary, key);
  else await storeLegacyCanary(context, key);
  return key;
}
