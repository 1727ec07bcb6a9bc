/** The page's sync manager, apart from its class so that tests make their own without opening a channel. */
import { claimClientId } from './clientId';
import { UnifiedSyncManager } from './syncManager';

/** This tab's client id, claimed before the manager exists, which takes it as its tab id. */
export const CLIENT_ID = await claimClientId();

/** The page's sync manager. */
export const syncManager = new UnifiedSyncManager({ tabId: CLIENT_ID });
