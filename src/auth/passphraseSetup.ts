/** The set-up of an account's passphrase: a fresh salt and the canary that admits only this passphrase. */
import type { Translate } from '../i18n';
import type { SessionOperations } from '../session';
import { cryptoUtils, PASSPHRASE_CANARY } from '../crypto';

/** Stores a fresh salt with the passphrase's canary; resolves to null on success, else the text to show. */
export async function setUpAccountPassphrase(
  passphrase: string,
  storeSalt: SessionOperations['storeSalt'],
  t: Translate,
): Promise<string | null> {
  try {
    const salt = cryptoUtils.generateSalt();
    const key = await cryptoUtils.deriveKey(passphrase, salt);
    const canary = await cryptoUtils.encrypt(PASSPHRASE_CANARY, key);
    const stored = await storeSalt(salt, canary);
    return stored.success ? null : stored.error || t('passphrase.setupFailed');
  } catch (error) {
    console.error('Passphrase setup error:', error);
    return t('passphrase.unexpectedError');
  }
}
