/**
 * A returning user's key, worked out while the main screen's code is still loading: the remembered
 * passphrase is opened and, once the salt asked by the page's first script is in, its key is derived
 * (the browser derives it off the main thread). The start-up unlock takes both, each once, and proves the
 * key with the canary as it always does. What was worked out from a passphrase value that is no longer
 * the one stored, or for another passphrase or salt, is not used.
 */
import { cryptoUtils } from '../crypto';
import { earlySalt, REMEMBERED_PASSPHRASE_KEY } from '../session';
import { getRememberedPassphrase } from './rememberedPassphrase';

interface DerivedKey {
  passphrase: string;
  salt: string;
  key: CryptoKey;
}

interface KeyAhead {
  /** The stored value the passphrase is opened from. */
  openedFrom: string;
  /** Null when it was not opened (no salt, session refused) or did not open: the unlock opens it itself. */
  passphrase: Promise<string | null> | null;
  derived: Promise<DerivedKey | null> | null;
}

let ahead: KeyAhead | null = null;

async function openOnceSaltKnown(salt: Promise<string | null>): Promise<string | null> {
  return (await salt) === null ? null : getRememberedPassphrase();
}

async function deriveWhenBothKnown(
  passphrase: Promise<string | null>,
  salt: Promise<string | null>,
): Promise<DerivedKey | null> {
  const [opened, knownSalt] = await Promise.all([passphrase, salt]);
  if (opened === null || knownSalt === null) return null;
  return { passphrase: opened, salt: knownSalt, key: await cryptoUtils.deriveKey(opened, knownSalt) };
}

/** Begins the work when the page asked for the salt early and a passphrase is remembered. */
export function prepareRememberedKey(): void {
  const salt = earlySalt();
  const openedFrom = localStorage.getItem(REMEMBERED_PASSPHRASE_KEY);
  if (!salt || openedFrom === null) return;
  const passphrase = openOnceSaltKnown(salt);
  // A failed derivation is left to the unlock, which derives again and reports what fails.
  const derived = deriveWhenBothKnown(passphrase, salt).catch(() => null);
  ahead = { openedFrom, passphrase, derived };
}

/** The remembered passphrase, opened ahead when it still is the stored one; else opened now. */
export async function openRememberedPassphrase(): Promise<string | null> {
  const taken = ahead;
  const opened = taken?.passphrase ?? null;
  if (taken) taken.passphrase = null;
  const passphrase = opened && (await opened);
  const stillStored = taken !== null && localStorage.getItem(REMEMBERED_PASSPHRASE_KEY) === taken.openedFrom;
  return passphrase && stillStored ? passphrase : getRememberedPassphrase();
}

/** The key of the passphrase and salt: the one derived ahead when it is theirs, else derived now. */
export async function deriveKeyOnce(passphrase: string, salt: string): Promise<CryptoKey> {
  const derived = ahead?.derived ?? null;
  ahead = null;
  const prepared = derived && (await derived);
  return prepared && prepared.passphrase === passphrase && prepared.salt === salt
    ? prepared.key
    : cryptoUtils.deriveKey(passphrase, salt);
}
