/** Store area: the encrypted cache on the device, its record types and the links between notes. */
export { EncryptedCache, encryptedCache } from './encryptedCache';
export { EncryptionKeyMissingError, ENCRYPTION_KEY_MISSING_TEXT } from './cacheErrors';
export { encryptCacheValue, decryptCacheValue, type CacheEnvelope, type ReadEnvelope } from './cacheEnvelope';
export { CACHE_DB_NAME, CACHE_DB_VERSION, cacheDatabaseNameFor } from './cacheDatabase';
export { computeNoteHash } from './noteRecords';
export type { GraphRebuildProgress, GraphRebuildResult } from './noteRewrites';
export {
  extractNoteLinks,
  buildBacklinkIndex,
  findUnlinkedMentions,
  indexedUnlinkedMentions,
  isMentionTitle,
  convertMentionToLink,
  type NoteLink,
  type NoteLinkType,
  type Backlink,
  type UnlinkedMention,
  type LinkSourceNote,
} from './noteLinks';
export { TitleIndex } from './titleIndex';
export { BacklinkIndex } from './backlinkIndex';
export { foldText } from './caseFold';
export {
  listedById,
  positionsOf,
  preparePositions,
  recordReplacement,
  replacedBetween,
} from './noteListChanges';
export { bucketOf, BUCKET_COUNT } from './encryptedBuckets';
export { forEachInSlices, timeSlicer } from './wait';
export { dateKeyOf, noteTimeOf, prepareDateKeys } from './noteTimes';
export type {
  CachedNote,
  CachedNoteRecord,
  CacheStats,
  DecryptionFailureDetails,
  Folder,
  HistoryEntry,
  HistoryValue,
  Note,
  NoteChecksum,
  NoteHistory,
  NoteOrigin,
  NotePriority,
  NoteSource,
  PendingOperation,
  QueuedOperation,
  SearchIndex,
  StorageProvider,
} from './types';
