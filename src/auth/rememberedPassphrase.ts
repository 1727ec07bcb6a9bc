/**
 * The remembered passphrase under "quorvelle_passphrase": the JSON text of a cache envelope of the
 * passphrase, sealed with the device key, so the passphrase itself is never written to local storage.
 */
import { forgetRememberedPassphrase, REMEMBERED_PASSPHRASE_KEY } from '../session';
import { decryptCacheValue, encryptCacheValue, type CacheEnvelope } from '../store';
import { loadDeviceKey, loadOrCreateDeviceKey } from './deviceKeyStore';

/** The envelope in a stored value, or null when the value is a clear-text passphrase of an earlier version. */
export function parseWrappedPassphrase(stored: string): CacheEnvelope | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { iv, ciphertext } = value as Partial<Record<keyof CacheEnvelope, unknown>>;
  return typeof iv === 'string' && typeof ciphertext === 'string' ? { iv, ciphertext } : null;
}

/**
 * Remembers the passphrase sealed with the device key, replacing any older value. A failure is logged and
 * leaves nothing remembered: an older clear-text value must not outlive the unlock that should replace it.
 */
export async function rememberPassphrase(passphrase: string): Promise<void> {
  try {
    const envelope = await encryptCacheValue(passphrase, await loadOrCreateDeviceKey());
    localStorage.setItem(REMEMBERED_PASSPHRASE_KEY, JSON.stringify(envelope));
  } catch (error) {
    console.error('[Encryption] Failed to remember passphrase:', error);
    forgetRememberedPassphrase();
  }
}

/** The sealed passphrase, or null without a device key; rejects when the envelope does not open. */
async function openWrappedPassphrase(envelope: CacheEnvelope): Promise<string | null> {
  const deviceKey = await loadDeviceKey();
  if (!deviceKey) return null;
  const passphrase = await decryptCacheValue<unknown>(envelope, deviceKey);
  if (typeof passphrase !== 'string') throw new TypeError('The remembered value is not a passphrase.');
  return passphrase;
}

/**
 * The remembered passphrase, or null. A clear-text value of an earlier version is returned as it stands;
 * an envelope that no longer opens (device key gone, value damaged) is removed.
 */
export async function getRememberedPassphrase(): Promise<string | null> {
  const stored = localStorage.getItem(REMEMBERED_PASSPHRASE_KEY);
  if (stored === null) return null;
  const envelope = parseWrappedPassphrase(stored);
  if (!envelope) return stored;
  try {
    const passphrase = await openWrappedPassphrase(envelope);
    if (passphrase !== null) return passphrase;
    console.warn('[Encryption] Remembered passphrase cannot be read: the device key is missing');
  } catch (error) {
    console.warn('[Encryption] Remembered passphrase cannot be read:', error);
  }
  forgetRememberedPassphrase();
  return null;
}
