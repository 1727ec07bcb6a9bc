/**
 * The local-storage keys that hold one user's data. The user partition removes every one of them when
 * another user signs in on the device, so a new key that belongs to one user is named here and nowhere else.
 */

export const COLLAPSED_BLOCKS_STORAGE_KEY = 'quorvelle_collapsed_blocks';
export const FEATURE_USAGE_STORAGE_KEY = 'quorvelle_feature_usage';
export const FEATURE_USAGE_LAST_SYNC_KEY = 'quorvelle_feature_usage_last_sync';

/** Removed on a user switch, in this order. */
export const userSpecificStorageKeys: readonly string[] = [
  'quorvelle_ai_keys',
  'quorvelle_drive_tokens',
  'quorvelle_drive_tokens_plain',
  'quorvelle_drive_token_salt',
  'quorvelle_passphrase',
  'quorvelle_secure_ai_keys',
  'quorvelle_secure_drive_tokens',
  'quorvelle_secure_salt',
  'quorvelle_selected_note',
  'quorvelle_selected_folder',
  'quorvelle_cursors',
  'quorvelle_storage_provider',
  'quorvelle_started_fresh',
  COLLAPSED_BLOCKS_STORAGE_KEY,
  FEATURE_USAGE_STORAGE_KEY,
  // One account's feature usage must never be uploaded under another account.
  FEATURE_USAGE_LAST_SYNC_KEY,
];
