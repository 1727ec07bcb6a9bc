/** The per-tab client id that names this tab towards the service and towards the other tabs. */

export const CLIENT_ID_STORAGE_KEY = 'quorvelle_client_id';

/** A new client id: "client_{ms}_{9 base-36 digits}". */
export function makeClientId(now: number = Date.now(), random: number = Math.random()): string {
  return `client_${now}_${random.toString(36).slice(2, 11)}`;
}

/** This tab's client id, made and stored in per-tab storage on the tab's first read; reloads keep it. */
export function getClientId(storage: Storage = sessionStorage): string {
  const stored = storage.getItem(CLIENT_ID_STORAGE_KEY);
  if (stored) return stored;
  const clientId = makeClientId();
  storage.setItem(CLIENT_ID_STORAGE_KEY, clientId);
  return clientId;
}

/** What the claim needs of the platform's Web Locks. */
export type LockManagerLike = Pick<LockManager, 'request'>;

/** Takes the lock of the name for the page's life; resolves to false at once when another page holds it. */
function holdForPageLife(locks: LockManagerLike, name: string): Promise<boolean> {
  return new Promise((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Never settles while the page lives, so the lock is held until the page goes.
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(() => resolve(true));
  });
}

/**
 * This tab's client id, claimed for the tab's life. A duplicated or restored tab copies the per-tab
 * storage, id included; two tabs of one id would drop each other's messages and the service would leave
 * one of them out of its events, so a tab whose id another live tab holds makes a new one.
 */
export async function claimClientId(
  storage: Storage = sessionStorage,
  locks: LockManagerLike | undefined = globalThis.navigator?.locks,
): Promise<string> {
  let clientId = getClientId(storage);
  if (!locks) return clientId;
  while (!(await holdForPageLife(locks, clientId))) {
    clientId = makeClientId();
    storage.setItem(CLIENT_ID_STORAGE_KEY, clientId);
  }
  return clientId;
}
