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
