/** The page's sync manager, apart from its class so that tests make their own without opening a channel. */
import { getClientId } from './clientId';
import { UnifiedSyncManager } from './syncManager';

/** This tab's client id; it exists before the manager, which takes it as its tab id. */
export const CLIENT_ID = getClientId();

/** The page's sync manager. */
export const syncManager = new UnifiedSyncManager({ tabId: CLIENT_ID });
