import { useEffect } from 'react';
import { useAuth } from '../app';
import { forgetRememberedPassphrase, useEncryption } from '../auth';
import { unlockAtStartUp } from './unlockAtStartUp';

/** What the main screen reads of the notes store. */
export interface NotesStore {
  encryptionKey: CryptoKey | null;
  needsPassphrase: boolean;
  isNewUser: boolean;
  passphraseError: string | null;
  initializeEncryption(passphrase: string): Promise<boolean>;
  isLocked: boolean;
  lockoutRetryAfter: number | null;
  reportDecryptionFailure(failedCount: number, sessionToken: string | null): Promise<void>;
  resetPassphrase(): void;
}

/** The notes store of the main screen: unlocks the user's key when a session is present. */
export function useNotesStore(): NotesStore {
  const { sessionToken, getSalt, storeSalt, storeCanary } = useAuth();
  const encryption = useEncryption(getSalt, storeSalt, storeCanary);
  const { getRememberedPassphrase, checkUserStatus, initializeEncryption, setNeedsPassphrase } = encryption;

  useEffect(() => {
    if (!sessionToken) return;
    let active = true;
    void unlockAtStartUp({
      getRememberedPassphrase,
      checkUserStatus,
      initializeEncryption,
      setNeedsPassphrase,
      forgetRememberedPassphrase,
      isActive: () => active,
    });
    return () => {
      active = false;
    };
  }, [sessionToken, getRememberedPassphrase, checkUserStatus, initializeEncryption, setNeedsPassphrase]);

  return {
    encryptionKey: encryption.encryptionKey,
    needsPassphrase: encryption.needsPassphrase,
    isNewUser: encryption.isNewUser,
    passphraseError: encryption.passphraseError,
    initializeEncryption,
    isLocked: encryption.isLocked,
    lockoutRetryAfter: encryption.lockoutRetryAfter,
    reportDecryptionFailure: encryption.reportDecryptionFailure,
    resetPassphrase: encryption.resetPassphrase,
  };
}
