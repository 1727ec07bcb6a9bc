/**
 * The wire protocol between the client and the service: request and answer bodies of every /api call.
 * Both sides import these types, so a change to a body shows up as a compile error on the other side.
 * Encrypted values are opaque texts here; neither side of the wire looks inside them.
 */

/** A sign-in provider of an account. */
export type ProviderId = 'google' | 'microsoft' | 'apple';

export const PROVIDER_IDS: readonly ProviderId[] = ['google', 'microsoft', 'apple'];

/** The signed-in user as the service returns it. */
export interface ApiUser {
  /**
   * Stable and opaque; tells apart accounts that share an address. Sessions stored by older versions
   * lack it.
   */
  accountId?: string;
  email: string;
  name: string;
  picture?: string;
  linkedProviders: ProviderId[];
}

/** Every error answer of the service. */
export interface ErrorBody {
  error: string;
}

/** 429 answers carry the seconds to wait. */
export interface RateLimitedBody extends ErrorBody {
  retryAfter: number;
}

// ---- /api/auth ----

export interface VerifyAnswer {
  valid: true;
  needsPassphrase: boolean;
  user: ApiUser;
}

/** Apple hands over the user's name only on the first consent, as this object. */
export interface AppleUserObject {
  name?: { firstName?: string; lastName?: string };
  email?: string;
}

export interface SignInRequest {
  idToken: string;
  /** The nonce the client put into its sign-in attempt; the service refuses a token that carries another. */
  nonce: string;
  /** Apple only. */
  user?: AppleUserObject | null;
}

export interface SessionAnswer {
  sessionToken: string;
  user: ApiUser;
  needsPassphrase: boolean;
}

export interface NeedsLinkingAnswer {
  needsLinking: true;
  linkToken: string;
  existingProviders: ProviderId[];
  message: string;
}

export type SignInAnswer = SessionAnswer | NeedsLinkingAnswer;

export interface LinkAccountRequest {
  linkToken: string;
  /** The session token of a sign-in with one of the account's existing providers. */
  confirmToken: string;
}

export interface LinkAccountAnswer extends SessionAnswer {
  message: string;
}

export interface SkipLinkingRequest {
  linkToken: string;
}

export interface SaltAnswer {
  salt: string;
  canary: string | null;
}

export interface StoreSaltRequest {
  salt: string;
  canary?: string;
}

export interface StoreCanaryRequest {
  canary: string;
}

export interface LinkedProvidersAnswer {
  linkedProviders: ProviderId[];
}

export interface UnlinkProviderRequest {
  provider: ProviderId;
}

export interface SuccessAnswer {
  success: true;
}

export interface DecryptFailedRequest {
  /** How many items of one load failed to decrypt. */
  failedCount: number;
  /**
   * SHA-256 (lower-case hex) of the failing items' ids: reports of the same set count once towards the
   * lock. Absent from older clients.
   */
  failureSet?: string;
}

export interface DecryptFailedAnswer {
  success: true;
  /** Reports left before the account is locked. */
  remainingAttempts: number;
}

/** The callback page's relay of a native sign-in: the id token kept under the attempt's state. */
export interface MobileTokenStoreRequest {
  sessionId: string | null;
  idToken: string | null;
  provider: ProviderId;
  state: string | null;
}

export interface MobileTokenRetrieveAnswer {
  success: true;
  idToken: string;
  state: string;
  provider: ProviderId;
}

// ---- /api/notes, /api/folders, /api/search-index, /api/sync ----

/**
 * A note as the service keeps it. Only the id and the times are plain; the service never looks inside
 * the encrypted members. Rows written before notes were split into meta and content carry only
 * `encryptedData`, the older whole-note form, which is read and never written.
 */
export interface ServerNoteRecord {
  id: string;
  encryptedMeta?: string;
  encryptedContent?: string;
  encryptedData?: string;
  /** Set by the service when it first stores the note. */
  createdAt: string;
  /** The `updatedAt` the client sent with its last push, kept as sent. */
  updatedAt: string;
}

export interface PutNoteRequest {
  encryptedMeta: string;
  encryptedContent: string;
  updatedAt: string;
}

export interface NoteAnswer {
  note: ServerNoteRecord;
}

export interface BulkDeleteRequest {
  /** At most `BULK_DELETE_MAX_IDS` note ids. */
  ids: string[];
  /** True skips the trash; the client always sends false. */
  permanent?: boolean;
}

/** The client sends bulk deletions in batches of this many ids. */
export const BULK_DELETE_MAX_IDS = 100;

export interface BulkDeleteAnswer {
  success: true;
  /** Notes that existed and are now deleted; unknown and already deleted ids are passed over. */
  deletedCount: number;
}

/** One note of a batched push: its PUT /api/notes/{id} body, its id, and history entries to add. */
export interface BatchNotePush extends PutNoteRequest {
  id: string;
  /**
   * Entries for the note's history, oldest first, each taken as POST /api/notes/{id}/history takes it:
   * one the history already holds is passed over.
   */
  history?: ServerHistoryEntry[];
}

/**
 * POST /api/notes/batch: notes stored in one transaction, in the order given. Each note is checked
 * and stored or refused on its own, as the single-note routes would; the others are stored all the same.
 */
export interface PushBatchRequest {
  /** At most `PUSH_BATCH_MAX_NOTES`. */
  notes: BatchNotePush[];
}

/** The most notes one batched push carries. */
export const PUSH_BATCH_MAX_NOTES = 100;

/** A history entry of a batched note that the service did not keep, and why. */
export interface RefusedHistoryEntry {
  id: string;
  /** The status the entry's own POST would have answered: 409 once the history is full. */
  status: number;
  error: string;
}

/** What became of one note of a batched push; the answer lists them in the order of the request. */
export interface PushedNoteResult {
  id: string;
  /** 200 when the note is stored (or was already); otherwise the status PUT /api/notes/{id} would answer. */
  status: number;
  /** The service's sentence for a refused note. */
  error?: string;
  /** Present when some of the note's entries were not kept; the others were. */
  refusedHistory?: RefusedHistoryEntry[];
}

export interface PushBatchAnswer {
  results: PushedNoteResult[];
}

/** One encrypted value that stands for a whole list, such as the folder list. */
export interface EncryptedDocument {
  encryptedData: string;
}

export type PutFoldersRequest = EncryptedDocument;

/** `folders` is absent until the user first saves a folder list. */
export interface FoldersAnswer {
  folders?: EncryptedDocument;
}

/** `encryptedIndex` is absent while the service keeps no search index for the user. */
export interface SearchIndexAnswer {
  encryptedIndex?: string;
}

export interface FullBackupAnswer {
  notes: ServerNoteRecord[];
  folders?: EncryptedDocument;
}

/**
 * GET /api/sync/backup-page: one page of the user's live notes, most recently changed first, for a
 * restore that lists notes as they arrive. `before` is the `next` of the page before (none for the
 * first); `limit` at most `BACKUP_PAGE_MAX_NOTES`.
 */
export interface BackupPageAnswer {
  notes: ServerNoteRecord[];
  /** How many live notes the user keeps now. */
  total: number;
  /** The mark of the next page, or null after the last one. */
  next: string | null;
}

/** The most notes one backup page carries. */
export const BACKUP_PAGE_MAX_NOTES = 1_000;

export interface ManifestEntry {
  /** The note's `updatedAt`; for a deleted note, the time of its deletion. */
  updatedAt: string;
  deleted: boolean;
}

/** The service's list of note versions, in the order the changes were made. */
export interface SyncManifest {
  notes: Record<string, ManifestEntry>;
  /** The mark to ask for the next changes with (`/api/sync/manifest/since/{mark}`); opaque to the client. */
  lastModified: string;
}

// ---- /api/notes/{id}/history ----

/** A history entry as it travels: the snapshot only encrypted, the location plain. */
export interface ServerHistoryEntry {
  id: string;
  timestamp: string;
  location: { lat: number; lng: number } | null;
  action: 'created' | 'updated';
  encryptedSnapshot: string;
}

export interface PostHistoryRequest {
  entry: ServerHistoryEntry;
}

/** A note's history is full at this many bytes; a full history takes no new entries until purged. */
export const HISTORY_LIMIT_BYTES = 1048576;

export interface HistoryAnswer {
  /** Oldest first. */
  entries: ServerHistoryEntry[];
  sizeBytes: number;
  isFull: boolean;
}

export interface PurgeHistoryAnswer {
  success: true;
  purgedEntries: number;
  freedBytes: number;
}

// ---- /api/trash ----

/** How long the service keeps a trash entry, and how many bytes the trash holds before the oldest go. */
export const TRASH_RETENTION_MS = 30 * 86_400_000;
export const TRASH_CAPACITY_BYTES = 52_428_800;

/** A deleted note ("note") or a copy kept before an overwrite ("overwrite"). */
export type TrashEntryType = 'note' | 'overwrite';

/** A trash entry as listed: `encryptedMeta` is the record's own, which only the client can read. */
export interface TrashEntry {
  id: string;
  type: TrashEntryType;
  deletedAt: string;
  sizeBytes: number;
  encryptedMeta?: string;
  /** The older whole-note form, sent instead of `encryptedMeta` for notes stored that way. */
  encryptedData?: string;
}

export interface TrashListAnswer {
  entries: TrashEntry[];
  totalSizeBytes: number;
}

export interface TrashCountAnswer {
  count: number;
  totalSizeBytes: number;
}

export interface TrashRestoreAnswer {
  restored: { id: string; type: 'note'; noteId: string };
  count: number;
}

export interface TrashDeleteAnswer {
  count: number;
}

/** A note's state kept before it is overwritten, so that the older text can still be found. */
export interface OverwriteSnapshotRequest {
  type: 'overwrite';
  originalId: string;
  originalLocation: { folderId: string | null };
  encryptedMeta: string;
  encryptedContent: string;
  metadata: { createdAt?: string; updatedAt?: string; overwrittenAt: string };
}

export interface OverwriteSnapshotAnswer {
  success: true;
  count: number;
  entry: { id: string };
}

// ---- /api/presence ----

/** A selection in the editor as two document positions. */
export interface PresenceCursor {
  from: number;
  to: number;
}

/** What a tab reports of where its user is; the service only acknowledges it. */
export interface PresenceRequest {
  selectedNoteId: string | null;
  cursorPosition: PresenceCursor | null;
  clientId: string;
}

// ---- /api/email (e-mail-to-note) ----

export interface EmailMeta {
  /** When the service received the e-mail (ISO 8601). */
  date: string;
  /** The sender as the e-mail named it; empty when it named none. */
  from: string;
}

/** An e-mail waiting in the user's queue to become a note; its id becomes the note's id. */
export interface QueuedEmailNote {
  id: string;
  /** The e-mail's subject; empty when it had none. */
  title: string;
  date: string;
  from: string;
  emailMeta: EmailMeta;
  createdAt: string;
  updatedAt: string;
}

/** The queue lists e-mails without their content, oldest first. */
export interface EmailQueueAnswer {
  pendingNotes: QueuedEmailNote[];
}

/** One queued e-mail with its content as note HTML. */
export interface QueuedEmailNoteAnswer extends QueuedEmailNote {
  content: string;
}

export interface EmailAddressAnswer {
  /** The user's own address: mail sent to it lands in the user's queue. */
  email: string;
}

// ---- /api/notes/share-update ----

/** A note e-mailed in plain HTML to the addresses of its contacts. */
export interface NoteEmailRequest {
  /** At most `NOTE_EMAIL_MAX_RECIPIENTS` addresses. */
  recipients: string[];
  noteTitle: string;
  noteContent: string;
}

export const NOTE_EMAIL_MAX_RECIPIENTS = 50;

export interface NoteEmailAnswer {
  success: true;
  /** The addresses the e-mail went to, each once. */
  sent: string[];
}

// ---- /api/events (server-sent events) ----

export interface NotesUpdatedEventData {
  noteId: string;
  action: 'created' | 'updated' | 'deleted';
}

export interface EmailNoteReceivedEventData {
  noteId: string;
  title: string;
  source: string;
  queued: boolean;
  timestamp: number;
}

/** Every event of the stream, by its event type; the data travels as JSON. */
export type ServerEvent =
  | { type: 'notes-updated'; data: NotesUpdatedEventData }
  | { type: 'folders-updated'; data: Record<string, never> }
  | { type: 'email-note-received'; data: EmailNoteReceivedEventData }
  | { type: 'admin-broadcast'; data: { broadcast: Record<string, unknown> } };

/** The header a change request names its tab with, so the change is not announced back to that tab. */
export const CLIENT_ID_HEADER = 'X-Client-Id';

// ---- /api/contacts, /api/contacts-auth, /api/calendar-auth ----

/** The providers contacts are synced from. */
export type ContactProviderId = 'google' | 'microsoft' | 'yahoo';
/** The providers calendars are connected from. */
export type CalendarProviderId = 'google' | 'microsoft';

/**
 * The user's contacts document: the encrypted text the client wrote, an older plain object the
 * service kept before contacts were encrypted, or null before the first save.
 */
export interface ContactsAnswer {
  encryptedData: string | Record<string, unknown> | null;
}

export interface PutContactsRequest {
  encryptedData: string;
}

export interface ParseContactsRequest {
  format: 'vcard' | 'csv';
  data: string;
}

/** A contact read from a file; fields the file lacks are null. */
export interface ParsedFileContact {
  name: string;
  email: string | null;
  phone: string | null;
  company: string | null;
  title: string | null;
  address: string | null;
  notes: string | null;
}

export interface ParseContactsAnswer {
  contacts: ParsedFileContact[];
}

export interface FetchContactsRequest {
  accessToken: string;
}

/** A contact as a provider keeps it, in the one shape every provider's answer is read into. */
export interface FetchedProviderContact {
  sourceId: string;
  name: string;
  email: string | null;
  phone: string | null;
  avatar: string | null;
  company: string | null;
  title: string | null;
  address: string | null;
}

export interface FetchContactsAnswer {
  contacts: FetchedProviderContact[];
}

/** One connected account of a provider. */
export interface ConnectionAccount {
  accountId: string;
  email: string;
}

export interface ConnectionStatus {
  connected: boolean;
  accounts: ConnectionAccount[];
  email: string | null;
}

export interface ContactsAuthStatusAnswer {
  microsoft: ConnectionStatus;
  yahoo: ConnectionStatus;
}

export interface AuthUrlAnswer {
  authUrl: string;
}

export interface CodeExchangeRequest {
  code: string;
  state: string;
}

/** A short-lived access token of one connected account; the refresh token stays with the service. */
export interface AccountAccessToken {
  accountId: string;
  email: string;
  access_token: string;
  expires_in: number;
}

/** The access tokens of every connected account of a provider. */
export interface ConnectionTokensAnswer {
  accounts: AccountAccessToken[];
}

export interface DisconnectRequest {
  accountId?: string | null;
  for?: string;
}

/** A calendar event of a connected calendar. */
export interface SyncedCalendarEventRecord {
  id: string;
  title: string;
  start: string;
  end: string | null;
  allDay: boolean;
  provider: CalendarProviderId;
  attendees: string[];
  location: string | null;
  description: string | null;
}

export interface CalendarEventsAnswer {
  count: number;
  syncedAt: string;
  events: SyncedCalendarEventRecord[];
}

/** The largest file a support request takes, and all its files together. */
export const MAX_ATTACHMENT_BYTES = 10_485_760;
export const MAX_ATTACHMENTS_TOTAL_BYTES = 26_214_400;

export type DonationFrequency = 'one-time' | 'monthly' | 'yearly';

/** A recurring donation as the client shows it; `amount` in euros. */
export interface DonationSubscription {
  id: string;
  amount: number;
  interval: 'month' | 'year';
  cancelAtPeriodEnd: boolean;
  /** ISO 8601. */
  currentPeriodEnd: string;
}
