/** Test support of the encrypted stores: a right and a wrong key, and a console kept quiet. */
import { vi } from 'vitest';
import { cryptoUtils } from './cryptoUtils';

const TEST_SALT = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

/** The key of a passphrase, and the key of another passphrase with the same salt: the wrong key to try. */
export async function deriveTestKeys(): Promise<{ key: CryptoKey; otherKey: CryptoKey }> {
  const [key, otherKey] = await Promise.all([
    cryptoUtils.deriveKey('passphrase', TEST_SALT),
    cryptoUtils.deriveKey('another passphrase', TEST_SALT),
  ]);
  return { key, otherKey };
}

/** Mutes the lines the stores log on each failure; a test reads them through the spies. */
export function silenceConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
}
