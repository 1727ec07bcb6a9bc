/** The page's sync manager, apart from its class so that tests make their own without opening a channel. */
import { getClientId } from './clientId';
import { UnifiedSyncManager } from './syncManager';

/**
 * This tab's client id, which the manager takes as its tab id. The main screen's loader claims it
 * (`claimClientId`) before this module runs, so a duplicated tab has made an id of its own by now. Awaiting
 * the claim here instead would be a top-level await, which keeps the bundler from merging the chunks the
 * first screen loads.
 */
export const CLIENT_ID = getClientId();

/** The page's sync manager. */
export const syncManager = new UnifiedSyncManager({ tabId: CLIENT_ID });
