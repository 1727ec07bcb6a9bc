/** Browser-storage keys that the notes store reads and writes. */

/** Local: "google_drive" selects Google Drive; absent means the service's own server. */
export const STORAGE_PROVIDER_KEY = 'quorvelle_storage_provider';
/** Local: "true" once the user chose to start fresh on the restore prompt. */
export const STARTED_FRESH_KEY = 'quorvelle_started_fresh';
/** Per tab: "true" from the clearing of the local copy until the reload has fetched the notes again. */
export const RELOADING_FROM_SERVER_KEY = 'quorvelle_reloading_from_server';
