/**
 * The AI service of a session: the user's AI settings and the note and folder summaries, kept on our
 * service as encrypted records and cached here in readable form, with the queue that makes a note's
 * summary again once its edits settle.
 */
import type { AISettingsAnswer, AISummariesAnswer, DeleteAISummariesAnswer } from '../protocol/ai';
import { cryptoUtils, DecryptionError } from '../crypto';
import { serviceRequest, ServiceRequestError } from '../platform';
import type { AIChatMessage, AISettings } from './aiTypes';
import { callAI, getModelCapabilities, testConnection, type ConnectionTestResult } from './geminiClient';
import { getAIProvider, isCatalogueModel } from './providers';
import {
  generateFolderSummary,
  generateNoteSummary,
  type FolderSummaryResult,
  type NoteSummaryResult,
  type SummaryTools,
} from './summaries';
import {
  getAllDates,
  getEventsForDate,
  getNoteDates,
  getUpcomingEvents,
  searchSummaries,
  type DateFilter,
  type SummarySearchResults,
} from './summarySearch';
import type { FolderSummary, NoteSummary, SummaryEvent } from './summaryTypes';
import { transcribeAttachment, transcribeRecording, type TranscriptionResult } from './transcription';

/** The wait after the last queued change before the queue is processed. */
export const REGENERATION_DELAY_MS = 10_000;
/**
 * Limits how many notes are regenerated at the same time. Twelve queued notes run as batches of 5,
 * 5 and 2.
 */
const BATCH_SIZE = 5;
/**
 * Waited between batches only, so those twelve notes cause two pauses.
 */
const BATCH_PAUSE_MS = 500;

/** The session the AI service acts for; it changes as the user signs in and unlocks. */
export interface AISession {
  /**
   * Null and undefined both count as absent. Deleting or asking for a status needs the token
   * alone; whatever encrypts or decrypts needs the key as well.
   */
  sessionToken: string | null | undefined;
  encryptionKey: CryptoKey | null | undefined;
}

/** The text, media and usage tools that summary generation uses besides the model calls. */
export type AISummaryTools = Omit<SummaryTools, 'settings' | 'callAI' | 'transcribeAttachment'>;

/**
 * Callers test success first; only then does TypeScript give access to the extra fields or to the
 * error.
 */
type Result<T extends object = object> = ({ success: true } & T) | { success: false; error: string };

/**
 * The note as it was when queued. A later change to the same note replaces the whole entry, so the
 * newest content wins.
 */
interface QueueEntry {
  title: string;
  content: string;
  folderId: string | null;
}

/**
 * needsApiKey marks a readable record without a key, and error marks a failure. A bare configured:
 * false covers no session, nothing stored and an HTTP error answer.
 */
export type LoadSettingsAnswer =
  | { configured: true; provider: string; apiKey: string; model: string; customEndpoint: string }
  | { configured: false; needsApiKey?: true; model?: string; error?: string };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Only a message sent by the service itself is passed to the caller. Any other error, such as one
 * from encryption, gives the fallback.
 */
function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof ServiceRequestError) return error.serverError ?? fallback;
  return fallback;
}

/**
 * Rules to keep: a saved record enters the cache only after the service accepted it, an
 * invalidated one leaves the cache before the service is asked, and each change of the settings,
 * the caches or the loading flag ends in changed(). Public operations are arrow properties, so
 * they can be passed around without losing this.
 */
export class AIService {
  /**
   * Holds the API key in readable form. Null until settings are loaded or saved, and again once
   * they are deleted or found unreadable.
   */
  private settingsRecord: AISettings | null = null;
  /**
   * Kept apart from settingsRecord because a stored record without a key is held in memory but
   * does not count as configured.
   */
  private configured = false;
  private loading = false;
  /**
   * Single saves change this map in place while loading and deleting everything replace it, so its
   * identity does not tell whether it changed; the version does.
   */
  private notes = new Map<string, NoteSummary>();
  private folders = new Map<string, FolderSummary>();
  /**
   * Must be updated together with the notes map; hasNoteSummary reads this set, not the map.
   */
  private noteIds = new Set<string>();
  private folderIds = new Set<string>();
  /**
   * Keyed by note id, so a note waits at most once however often it changes.
   */
  private readonly queue = new Map<string, QueueEntry>();
  /**
   * Null means that no processing is scheduled.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /**
   * Each operation reads this when it starts and keeps the token and key it found, so a later
   * session change does not affect requests already prepared.
   */
  private current: AISession = { sessionToken: null, encryptionKey: null };

  constructor(private readonly summaryTools: AISummaryTools) {}

  /** The session and notes key the later operations use. */
  setSession(session: AISession): void {
    // Replaces the session only. Settings and caches stay as they are until something loads them
    // again.
    this.current = session;
  }

  /** Calls the listener after every change of the state; answers the unsubscription. */
  subscribe = (listener: () => void): (() => void) => {
    // Being a set, it calls a listener that was added twice only once, and one unsubscription
    // removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes with every change of the state, for React's external store. */
  getVersion = (): number => this.version;

  private changed(): void {
    // Raised before the listeners run, because React's store hook compares the version inside the
    // listener and would miss the change otherwise.
    this.version++;
    for (const listener of this.listeners) listener();
  }

  get isConfigured(): boolean {
    return this.configured;
  }
  get isLoading(): boolean {
    return this.loading;
  }
  get settings(): AISettings | null {
    return this.settingsRecord;
  }
  get summaryCache(): ReadonlyMap<string, NoteSummary> {
    return this.notes;
  }
  get folderSummaryCache(): ReadonlyMap<string, FolderSummary> {
    return this.folders;
  }
  get summarizedNoteIds(): ReadonlySet<string> {
    return this.noteIds;
  }
  get summarizedFolderIds(): ReadonlySet<string> {
    return this.folderIds;
  }

  /**
   * Answers null unless both parts are present, so a user who is signed in but has not unlocked
   * the notes key counts as having no session here.
   */
  private session(): { token: string; key: CryptoKey } | null {
    const { sessionToken: token, encryptionKey: key } = this.current;
    return token && key ? { token, key } : null;
  }

  /**
   * Does not reject on a failed request: an HTTP error answer becomes configured: false, and other
   * failures are logged and carry an error. In both cases the settings already in memory stay.
   */
  loadOpenAISettings = async (): Promise<LoadSettingsAnswer> => {
    const session = this.session();
    if (!session) return { configured: false };
    try {
      const answer = await serviceRequest<AISettingsAnswer>('/api/settings/openai', { token: session.token });
      // The await matters: without it, a rejection from applyStoredSettings would bypass this
      // catch and reach the caller.
      return await this.applyStoredSettings(answer, session);
    } catch (error) {
      if (error instanceof ServiceRequestError && error.kind === 'http') return { configured: false };
      console.error('[AI] Failed to load settings:', error);
      return { configured: false, error: 'Failed to load settings' };
    }
  };

  private async applyStoredSettings(
    answer: AISettingsAnswer,
    session: { token: string; key: CryptoKey },
  ): Promise<LoadSettingsAnswer> {
    // Nothing is stored, so settings left in memory from before are cleared as well.
    if (!answer.configured || !answer.encryptedSettings) {
      this.settingsRecord = null;
      this.configured = false;
      this.changed();
      return { configured: false };
    }
    // Typed as partial because decrypted JSON may lack fields; each one is checked or given a
    // default below.
    let stored: Partial<AISettings>;
    try {
      stored = await cryptoUtils.decryptJSON<Partial<AISettings>>(answer.encryptedSettings, session.key);
    } catch (error) {
      // Only a failed decryption means an unreadable record. Anything else goes up to the catch in
      // loadOpenAISettings.
      if (!(error instanceof DecryptionError)) throw error;
      console.error('Failed to decrypt AI settings:', error);
      // Clears the memory only; the encrypted record stays on the service.
      this.settingsRecord = null;
      this.configured = false;
      this.changed();
      return { configured: false, error: 'Failed to decrypt settings' };
    }
    // The stored provider is not used. A record with provider 'openai' and a model outside the
    // catalogue becomes this provider with its default model.
    const provider = getAIProvider();
    let model = stored.model || provider.defaultModel;
    if (!isCatalogueModel(model)) {
      console.warn(`[AI] Stored model ${model} is not offered; using ${provider.defaultModel}`);
      // Corrected in memory only; the stored record keeps its old model until the settings are
      // saved again.
      model = provider.defaultModel;
    }
    // A stored key is never judged by its form here: one that Gemini refuses is reported where it is used.
    const apiKey = typeof stored.apiKey === 'string' && stored.apiKey !== '' ? stored.apiKey : null;
    const record: AISettings = {
      provider: provider.id,
      apiKey,
      model,
      customEndpoint: typeof stored.customEndpoint === 'string' ? stored.customEndpoint : '',
    };
    // Kept even when the key is missing, so the model stays known, while configured on the next
    // line stays false.
    this.settingsRecord = record;
    this.configured = apiKey !== null;
    this.changed();
    if (apiKey === null) return { configured: false, needsApiKey: true, model };
    return {
      configured: true,
      provider: record.provider,
      apiKey,
      model,
      customEndpoint: record.customEndpoint,
    };
  }

  /**
   * Stores the settings and, when provider, key or model differ from those in memory, deletes all
   * summaries. A change of customEndpoint alone does not count. regenerateSummaries tells the
   * caller that such a change took place.
   */
  saveOpenAISettings = async (
    apiKey: string,
    model: string,
    provider: string,
    customEndpoint = '',
  ): Promise<Result<{ regenerateSummaries: boolean }>> => {
    const session = this.session();
    if (!session) return { success: false, error: 'Not authenticated' };
    const current = this.settingsRecord;
    // An empty or missing earlier value is no change: null to 'a' gives false, 'a' to 'a' gives
    // false, 'a' to 'b' gives true. First-time settings therefore delete nothing.
    const differs = (before: string | null | undefined, after: string) => Boolean(before) && before !== after;
    const changes = [
      differs(current?.provider, provider) && 'provider',
      differs(current?.apiKey, apiKey) && 'key',
      differs(current?.model, model) && 'model',
    ].filter((change): change is string => Boolean(change));
    const record: AISettings = { provider, apiKey, model, customEndpoint };
    try {
      // Encrypted before it leaves, so the service receives the key only as ciphertext.
      const encryptedSettings = await cryptoUtils.encryptJSON(record, session.key);
      await serviceRequest('/api/settings/openai', {
        method: 'POST',
        token: session.token,
        body: { encryptedSettings },
      });
    } catch (error) {
      console.error('[AI] Failed to save settings:', error);
      return { success: false, error: errorMessage(error, 'Failed to save settings') };
    }
    // Reached only after the service accepted the record; a failed save leaves the previous
    // settings in force.
    this.settingsRecord = record;
    this.configured = true;
    this.changed();
    if (changes.length > 0) {
      console.log(`[AI] Settings changed (${changes.join(', ')}); deleting the summaries`);
      // Runs after the new settings are in place. A failed deletion is reported by its result
      // rather than thrown, so it does not turn this save into an error.
      await this.deleteAllSummaries();
    }
    return { success: true, regenerateSummaries: changes.length > 0 };
  };

  /**
   * Needs only the token, since nothing is encrypted. The summaries are left alone, and the
   * settings in memory go only after the service has deleted its copy.
   */
  deleteOpenAISettings = async (): Promise<Result> => {
    const token = this.current.sessionToken;
    if (!token) return { success: false, error: 'Not authenticated' };
    try {
      await serviceRequest('/api/settings/openai', { method: 'DELETE', token });
    } catch (error) {
      console.error('[AI] Failed to delete settings:', error);
      return { success: false, error: errorMessage(error, 'Failed to delete settings') };
    }
    this.settingsRecord = null;
    this.configured = false;
    this.changed();
    return { success: true };
  };

  /**
   * The same test with the provider fixed to 'gemini'.
   */
  testOpenAIConnection = (apiKey?: string): Promise<ConnectionTestResult> =>
    testConnection(this.settingsRecord, 'gemini', apiKey);

  /**
   * The call inside refers to the imported function, not to this property, so it does not recurse.
   * The generate and date methods below rely on the same distinction.
   */
  testConnection = (provider?: string, apiKey?: string): Promise<ConnectionTestResult> =>
    testConnection(this.settingsRecord, provider, apiKey);

  deleteAllSummaries = async (): Promise<Result<{ deletedNotes: number; deletedFolders: number }>> => {
    const token = this.current.sessionToken;
    if (!token) return { success: false, error: 'Not authenticated' };
    try {
      const answer = await serviceRequest<DeleteAISummariesAnswer>('/api/ai/summaries', {
        method: 'DELETE',
        token,
      });
      // The caches are replaced, not cleared, and only after the service has answered. A map that
      // a caller took earlier keeps its contents.
      this.notes = new Map();
      this.folders = new Map();
      this.noteIds = new Set();
      this.folderIds = new Set();
      this.changed();
      console.log(`[AI] Deleted ${answer.deletedNotes} note and ${answer.deletedFolders} folder summaries`);
      return { success: true, deletedNotes: answer.deletedNotes, deletedFolders: answer.deletedFolders };
    } catch (error) {
      console.error('[AI] Failed to delete summaries:', error);
      return { success: false, error: errorMessage(error, 'Failed to delete summaries') };
    }
  };

  /**
   * Built anew for every generation, so each starts with the current settings.
   */
  private tools(): SummaryTools {
    return {
      ...this.summaryTools,
      settings: this.settingsRecord,
      // Reads the settings when the model is called, whereas the settings field above is fixed
      // when the tools are built.
      callAI: (messages: AIChatMessage[], maxTokens: number) =>
        callAI(this.settingsRecord, messages, maxTokens),
      transcribeAttachment: (data: string, mimeType: string, name: string) =>
        transcribeAttachment(this.settingsRecord, data, mimeType, name),
    };
  }

  generateNoteSummary = (noteId: string, title: string, html: string): Promise<NoteSummaryResult> =>
    generateNoteSummary(this.tools(), noteId, title, html);

  generateFolderSummary = (
    folderId: string,
    folderName: string,
    noteSummaries: Pick<NoteSummary, 'summary' | 'keywords' | 'noteId'>[],
  ): Promise<FolderSummaryResult> => generateFolderSummary(this.tools(), folderId, folderName, noteSummaries);

  /**
   * The shared path for storing a summary: encrypt, send, and turn any failure into a result. The
   * fallback text serves both as the log line and as the error when the service gave no message.
   */
  private async putRecord(path: string, record: object, fallback: string): Promise<Result> {
    const session = this.session();
    if (!session) return { success: false, error: 'Not authenticated' };
    try {
      const encryptedData = await cryptoUtils.encryptJSON(record, session.key);
      await serviceRequest(path, { method: 'PUT', token: session.token, body: { encryptedData } });
      return { success: true };
    } catch (error) {
      console.error(`${fallback}:`, error);
      return { success: false, error: errorMessage(error, fallback) };
    }
  }

  /**
   * The cache receives the readable record that was passed in, and only if storing worked; after a
   * failure the earlier summary, if there was one, stays.
   */
  saveNoteSummary = async (noteId: string, record: NoteSummary): Promise<Result> => {
    const saved = await this.putRecord(
      `/api/ai/note-summary/${encodeURIComponent(noteId)}`,
      record,
      'Failed to save summary',
    );
    if (saved.success) {
      this.notes.set(noteId, record);
      this.noteIds.add(noteId);
      this.changed();
    }
    return saved;
  };

  /**
   * Works like saveNoteSummary, with the folder map and its id set.
   */
  saveFolderSummary = async (folderId: string, record: FolderSummary): Promise<Result> => {
    const saved = await this.putRecord(
      `/api/ai/folder-summary/${encodeURIComponent(folderId)}`,
      record,
      'Failed to save folder summary',
    );
    if (saved.success) {
      this.folders.set(folderId, record);
      this.folderIds.add(folderId);
      this.changed();
    }
    return saved;
  };

  /**
   * Fetching and opening have separate try blocks, so the caller can tell an unreachable service
   * from records that could not be processed.
   */
  loadAllSummaries = async (): Promise<
    Result<{ notes: NoteSummary[]; folders: FolderSummary[]; noteCount: number; folderCount: number }>
  > => {
    const session = this.session();
    if (!session) return { success: false, error: 'Not authenticated' };
    let answer: AISummariesAnswer;
    try {
      answer = await serviceRequest<AISummariesAnswer>('/api/ai/summaries', { token: session.token });
    } catch (error) {
      console.error('[AI] Failed to fetch summaries:', error);
      return { success: false, error: 'Failed to fetch summaries' };
    }
    try {
      const notes = await this.openAll(answer.notes, 'noteId', session.key, 'note');
      // Both lists are opened before any cache is touched, so a failure here leaves the old note
      // and folder caches together and intact.
      const folders = await this.openAll(answer.folders, 'folderId', session.key, 'folder');
      this.notes = new Map(notes.map((note) => [note.noteId!, note as NoteSummary]));
      this.folders = new Map(folders.map((folder) => [folder.folderId!, folder as FolderSummary]));
      // Taken from the new map, which keeps the id set and the map in step.
      this.noteIds = new Set(this.notes.keys());
      this.folderIds = new Set(this.folders.keys());
      this.changed();
      return {
        success: true,
        notes: notes as NoteSummary[],
        folders: folders as FolderSummary[],
        noteCount: notes.length,
        folderCount: folders.length,
      };
    } catch (error) {
      console.error('[AI] Failed to load summaries:', error);
      return { success: false, error: 'Failed to load summaries' };
    }
  };

  /** Decrypts the records, each with its id added; records another key sealed are skipped and counted. */
  private async openAll<K extends 'noteId' | 'folderId'>(
    items: ({ encryptedData: string } & Record<K, string>)[],
    idField: K,
    key: CryptoKey,
    kind: 'note' | 'folder',
  ): Promise<({ noteId?: string; folderId?: string } & object)[]> {
    let skipped = 0;
    const opened = await Promise.all(
      items.map(async (item) => {
        try {
          const record = await cryptoUtils.decryptJSON<object>(item.encryptedData, key);
          // The id comes last so that it overrides any id inside the decrypted record; the
          // service's item decides which note it belongs to.
          return { ...record, [idField]: item[idField] };
        } catch (error) {
          // A wrong key skips one record; any other error rejects the whole load.
          if (!(error instanceof DecryptionError)) throw error;
          skipped++;
          return null;
        }
      }),
    );
    if (skipped > 0)
      console.log(`[AI] Skipped ${skipped} ${kind} summaries (will be regenerated with current key)`);
    return opened.filter((record) => record !== null);
  }

  /**
   * A queued note answers null because its summary describes older content. hasNoteSummary ignores
   * the queue and can still answer true for the same note.
   */
  getNoteSummary = (noteId: string): NoteSummary | null =>
    this.queue.has(noteId) ? null : (this.notes.get(noteId) ?? null);
  getFolderSummary = (folderId: string): FolderSummary | null => this.folders.get(folderId) ?? null;
  hasNoteSummary = (noteId: string): boolean => this.noteIds.has(noteId);
  hasFolderSummary = (folderId: string): boolean => this.folderIds.has(folderId);
  /**
   * Compares with true, so a note without a summary, or one without the mark, counts as not
   * failed.
   */
  hasFailedSummary = (noteId: string): boolean => this.notes.get(noteId)?.failed === true;

  invalidateFailedSummary = async (noteId: string): Promise<Result> => {
    // Refused before anything is dropped, so a good summary survives a mistaken call.
    if (!this.hasFailedSummary(noteId)) return { success: false, error: 'Summary is not failed' };
    return this.invalidate(noteId, `[AI] Invalidated failed summary for note ${noteId}`);
  };

  invalidateNoteSummary = (noteId: string): Promise<Result> =>
    this.invalidate(noteId, `[AI] Invalidated summary for note ${noteId}`);

  /**
   * Drops the summary locally first and then asks the service, so it disappears at once and stays
   * gone from the cache even when the request fails.
   */
  private async invalidate(noteId: string, logLine: string): Promise<Result> {
    this.notes.delete(noteId);
    this.noteIds.delete(noteId);
    this.changed();
    try {
      await serviceRequest(`/api/ai/note-summary/${encodeURIComponent(noteId)}`, {
        method: 'DELETE',
        token: this.current.sessionToken ?? undefined,
      });
      console.log(logLine);
      return { success: true };
    } catch (error) {
      // An HTTP error gets a fixed text; for other failures, such as a lost connection, the
      // error's own message is given.
      if (error instanceof ServiceRequestError && error.kind === 'http') {
        return { success: false, error: 'Failed to delete from server' };
      }
      return { success: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  getNoteDates = (noteId: string): SummaryEvent[] => getNoteDates(this.notes, noteId);
  getAllDates = (filter?: DateFilter): SummaryEvent[] => getAllDates(this.notes, filter);
  /**
   * Like the other date queries, this reads the cache directly, so a queued note still contributes
   * the dates of its old summary.
   */
  getUpcomingEvents = (days = 7): SummaryEvent[] => getUpcomingEvents(this.notes, days);
  getEventsForDate = (date: Date | string): SummaryEvent[] => getEventsForDate(this.notes, date);

  /**
   * Each call restarts the wait for the whole queue: changes at 0 s and 4 s lead to one run at 14
   * s. A steady stream of edits, even to different notes, therefore keeps postponing it.
   */
  queueSummaryRegeneration = (
    noteId: string,
    title: string,
    content: string,
    folderId: string | null = null,
  ) => {
    // Without a key no summary could be generated, so nothing is queued and no timer starts.
    if (!this.settingsRecord?.apiKey) return;
    this.queue.set(noteId, { title, content, folderId });
    console.log(`[AI] Queued note ${noteId} for summary regeneration (queue size: ${this.queue.size})`);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      // Cleared before processing begins, so that a change queued during the run starts a timer of
      // its own.
      this.timer = null;
      void this.processRegenerationQueue();
    }, REGENERATION_DELAY_MS);
  };

  getRegenerationQueueSize = (): number => this.queue.size;

  private async processRegenerationQueue(): Promise<void> {
    // Checked again because the settings may have been deleted during the wait.
    if (!this.settingsRecord?.apiKey || this.queue.size === 0) return;
    // Copied and cleared before the first await. A note that changes during the run is then queued
    // again instead of being lost by a later clear.
    const entries = [...this.queue];
    this.queue.clear();
    console.log(`[AI] Processing ${entries.length} queued notes`);
    const batches = Math.ceil(entries.length / BATCH_SIZE);
    let succeeded = 0;
    let failed = 0;
    for (let k = 0; k < batches; k++) {
      if (k > 0) await sleep(BATCH_PAUSE_MS);
      const batch = entries.slice(k * BATCH_SIZE, (k + 1) * BATCH_SIZE);
      console.log(`[AI] Processing batch ${k + 1}/${batches} (${batch.length} notes)`);
      // Regenerate answers false instead of rejecting, so one failing note does not cut short its
      // batch or the batches after it.
      const outcomes = await Promise.all(batch.map(([noteId, entry]) => this.regenerate(noteId, entry)));
      succeeded += outcomes.filter(Boolean).length;
      failed += outcomes.filter((ok) => !ok).length;
    }
    console.log(`[AI] Queue processing complete: ${succeeded} succeeded, ${failed} failed`);
  }

  /**
   * Invalidates, generates and stores, in that order. When generation fails the note is left
   * without a summary, not with an outdated one.
   */
  private async regenerate(noteId: string, entry: QueueEntry): Promise<boolean> {
    try {
      await this.invalidateNoteSummary(noteId);
      const result = await this.generateNoteSummary(noteId, entry.title, entry.content);
      if (!result.success) {
        console.log(`[AI] Failed to regenerate summary for ${noteId}: ${result.error}`);
        return false;
      }
      await this.saveNoteSummary(noteId, result);
      return true;
    } catch (error) {
      console.log(`[AI] Failed to regenerate summary for ${noteId}: ${String(error)}`);
      return false;
    }
  }

  search = (query: string): SummarySearchResults => searchSummaries(query, this.notes, this.folders);

  /**
   * Sends only the ids, even if the caller passes objects that carry more of the note.
   */
  getQueueStatus = async (notes: { id: string }[]): Promise<Result<Record<string, unknown>>> => {
    const token = this.current.sessionToken;
    if (!token) return { success: false, error: 'Not authenticated' };
    try {
      const answer = await serviceRequest<Record<string, unknown>>('/api/ai/queue/status', {
        method: 'POST',
        token,
        body: { notes: notes.map(({ id }) => ({ id })) },
      });
      // Success is spread last, so a field of that name in the answer cannot override it.
      return { ...answer, success: true };
    } catch (error) {
      return { success: false, error: errorMessage(error, 'Failed to get status') };
    }
  };

  /**
   * Answers from the cache when it can, and otherwise generates and stores a summary. The given
   * title and content are not compared with the cached summary; only a queue entry marks it as
   * outdated.
   */
  summarizeNote = async (
    noteId: string,
    content: string,
    title: string,
  ): Promise<Result<{ summary: string; keywords: unknown[]; cached: boolean; generatedAt?: string }>> => {
    this.loading = true;
    this.changed();
    try {
      const cached = this.notes.get(noteId);
      if (cached && !this.queue.has(noteId)) {
        const { summary, keywords, generatedAt } = cached;
        return { success: true, summary, keywords, cached: true, generatedAt };
      }
      // Taken out of the queue so that the pending timer does not summarize the same note again.
      // The timer itself keeps running for the other notes.
      if (this.queue.delete(noteId)) console.log(`[AI] Note ${noteId} was queued; summarizing it now`);
      const result = await this.generateNoteSummary(noteId, title, content);
      if (!result.success) return result;
      // The summary is returned below even if storing it failed; it is then not cached, and the
      // next call generates it again.
      await this.saveNoteSummary(noteId, result);
      return { success: true, summary: result.summary, keywords: result.keywords, cached: false };
    } catch (error) {
      return { success: false, error: error instanceof Error ? error.message : String(error) };
    } finally {
      // In finally, so the flag is lowered and listeners are told after a cached answer, a failure
      // or an exception alike.
      this.loading = false;
      this.changed();
    }
  };

  getModelCapabilities = (modelId: string) => getModelCapabilities(modelId);

  /** The voice recorder's recording as text, with the user's own key. */
  transcribeAudio = (recording: Blob): Promise<TranscriptionResult> =>
    transcribeRecording(this.settingsRecord, recording);

  /** Stops the pending regeneration timer; the queued notes are dropped with the session. */
  dispose(): void {
    // Affects only a run that has not started; batches already being processed continue.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
