/** Store area: the encrypted cache on the device and its record types. */
export { EncryptedCache, encryptedCache } from './encryptedCache';
export { EncryptionKeyMissingError, ENCRYPTION_KEY_MISSING_TEXT } from './cacheErrors';
export { encryptCacheValue, decryptCacheValue, type CacheEnvelope } from './cacheEnvelope';
export { CACHE_DB_NAME, CACHE_DB_VERSION } from './cacheDatabase';
export type {
  CachedNoteRecord,
  CacheStats,
  DecryptionFailureDetails,
  Folder,
  HistoryEntry,
  HistoryValue,
  NoteHistory,
  PendingOperation,
  QueuedOperation,
  SearchIndex,
  StorageProvider,
} from './types';
