import { useCallback, useRef, useState } from 'react';
import { encryptedCache, type DecryptionFailureDetails } from '../store';
import { postDecryptFailure } from './decryptFailureReport';
import { existingDataProbesFor, proveKeyOnExistingData } from './existingDataProof';
import { forgetRememberedPassphrase } from '../session';
import { rememberPassphrase } from './rememberedPassphrase';
import { openRememberedPassphrase } from './rememberedKeyAhead';
import { unlockAccount, type SaltOperations } from './unlockAccount';

/** The outcome of `checkUserStatus`. */
export type UserStatus = { hasSalt: true; salt: string } | { hasSalt: false; error?: string };

/** The unlock controller's record: its state, its setters and its operations. */
export interface EncryptionController {
  encryptionKey: CryptoKey | null;
  /** The passphrase prompt must be shown. */
  needsPassphrase: boolean;
  /** The service has no salt for the account: the prompt creates the passphrase. */
  isNewUser: boolean;
  passphraseError: string | null;
  hasDecryptionFailures: boolean;
  decryptionFailureDetails: DecryptionFailureDetails | null;
  /** The service locked the account after reported decryption failures. */
  isLocked: boolean;
  /** Seconds until the lock ends, from the service. */
  lockoutRetryAfter: number | null;
  setEncryptionKey(key: CryptoKey | null): void;
  setNeedsPassphrase(value: boolean): void;
  setIsNewUser(value: boolean): void;
  setPassphraseError(text: string | null): void;
  setHasDecryptionFailures(value: boolean): void;
  setDecryptionFailureDetails(details: DecryptionFailureDetails | null): void;
  checkUserStatus(): Promise<UserStatus>;
  /** True when unlocked; false with the reason in `passphraseError`. */
  initializeEncryption(passphrase: string): Promise<boolean>;
  getRememberedPassphrase(): Promise<string | null>;
  /** `failedItems`: the ids of what failed to decrypt in one load; the same set is reported once a page load. */
  reportDecryptionFailure(failedItems: readonly string[], sessionToken: string | null): Promise<void>;
  resetPassphrase(): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The passphrase unlock: turns the passphrase into the user's key, proves it and hands it to the cache. */
export function useEncryption(
  getSalt: SaltOperations['getSalt'],
  storeSalt: SaltOperations['storeSalt'],
  storeCanary: SaltOperations['storeCanary'],
  /** Lets the first canary of an older account be checked against the service's data too. */
  sessionToken: string | null = null,
): EncryptionController {
  const [encryptionKey, setEncryptionKey] = useState<CryptoKey | null>(null);
  const [needsPassphrase, setNeedsPassphrase] = useState(false);
  const [isNewUser, setIsNewUserState] = useState(false);
  const [passphraseError, setPassphraseError] = useState<string | null>(null);
  const [hasDecryptionFailures, setHasDecryptionFailures] = useState(false);
  const [decryptionFailureDetails, setDecryptionFailureDetails] = useState<DecryptionFailureDetails | null>(
    null,
  );
  const [isLocked, setIsLocked] = useState(false);
  const [lockoutRetryAfter, setLockoutRetryAfter] = useState<number | null>(null);
  const saltRef = useRef<string | null>(null);
  const canaryRef = useRef<string | null>(null);
  // Start-up runs the status check and the unlock in one go, before a render could refresh `isNewUser`.
  const isNewUserRef = useRef(false);

  const setIsNewUser = useCallback((value: boolean) => {
    isNewUserRef.current = value;
    setIsNewUserState(value);
  }, []);

  const checkUserStatus = useCallback(async (): Promise<UserStatus> => {
    try {
      const answer = await getSalt();
      if (answer.success) {
        saltRef.current = answer.salt;
        canaryRef.current = answer.canary;
        setIsNewUser(false);
        return { hasSalt: true, salt: answer.salt };
      }
      if ('needsSetup' in answer) {
        setIsNewUser(true);
        return { hasSalt: false };
      }
      console.error('Check user status error:', answer.error);
      return { hasSalt: false, error: answer.error || 'Failed to check user status' };
    } catch (error) {
      console.error('Check user status error:', error);
      return { hasSalt: false, error: 'Failed to check user status' };
    }
  }, [getSalt, setIsNewUser]);

  const initializeEncryption = useCallback(
    async (passphrase: string): Promise<boolean> => {
      setPassphraseError(null);
      try {
        const key = await unlockAccount(passphrase, {
          session: { getSalt, storeSalt, storeCanary },
          cache: encryptedCache,
          isNewUser: isNewUserRef.current,
          knownSalt: saltRef.current,
          knownCanary: canaryRef.current,
          keepSalt: (salt) => (saltRef.current = salt),
          proveKey: (key) => proveKeyOnExistingData(key, existingDataProbesFor(sessionToken)),
        });
        encryptedCache.setEncryptionKey(key);
        setEncryptionKey(key);
        await rememberPassphrase(passphrase);
        setNeedsPassphrase(false);
        setIsNewUser(false);
        return true;
      } catch (error) {
        console.error('Encryption init error:', error);
        setPassphraseError(errorText(error));
        return false;
      }
    },
    [getSalt, storeSalt, storeCanary, sessionToken, setIsNewUser],
  );

  const reportDecryptionFailure = useCallback(
    async (failedItems: readonly string[], sessionToken: string | null) => {
      if (!sessionToken || failedItems.length === 0) return;
      try {
        const result = await postDecryptFailure(failedItems, sessionToken);
        if (!result.locked) return;
        setIsLocked(true);
        setLockoutRetryAfter(result.retryAfter);
      } catch (error) {
        console.error('Failed to report decryption failure:', error);
      }
    },
    [],
  );

  const resetPassphrase = useCallback(() => {
    forgetRememberedPassphrase();
    setEncryptionKey(null);
    setHasDecryptionFailures(false);
    setPassphraseError(null);
    setNeedsPassphrase(true);
    setIsNewUser(false);
    setIsLocked(false);
    setLockoutRetryAfter(null);
    encryptedCache.clearEncryptionKey();
  }, [setIsNewUser]);

  return {
    encryptionKey,
    needsPassphrase,
    isNewUser,
    passphraseError,
    hasDecryptionFailures,
    decryptionFailureDetails,
    isLocked,
    lockoutRetryAfter,
    setEncryptionKey,
    setNeedsPassphrase,
    setIsNewUser,
    setPassphraseError,
    setHasDecryptionFailures,
    setDecryptionFailureDetails,
    checkUserStatus,
    initializeEncryption,
    getRememberedPassphrase: openRememberedPassphrase,
    reportDecryptionFailure,
    resetPassphrase,
  };
}
