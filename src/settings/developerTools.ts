import type { Translate } from '../i18n';
import { encryptedCache, extractNoteLinks } from '../store';
import type { Note } from '../store/types';
import { errorText, syncManager } from '../sync';

/** The outcome a developer tool reports in its tab. */
export interface DeveloperToolResult {
  success: boolean;
  message: string;
  notesModified?: number;
  linksRemoved?: number;
  /**
   * Null when every attempted save succeeded; absent from results that do not list failures per
   * note.
   */
  errors?: { noteId: string; title: string; error: string }[] | null;
}

export interface DeveloperToolProgress {
  /**
   * Starts at 1 for the first note of a phase. `total` belongs to the phase too: after scanning 50
   * notes and finding 3, it drops from 50 to 3.
   */
  current: number;
  total: number;
  phase: string;
  noteTitle?: string;
}

/**
 * `changes` holds just the fields to replace. Both note tools pass `immediate` as true.
 */
export type UpdateNote = (noteId: string, changes: Partial<Note>, immediate?: boolean) => Promise<void>;
type ReportProgress = (progress: DeveloperToolProgress) => void;

/** What the tools need of the cache and the sync manager; tests hand in their own. */
export interface DeveloperToolsBackend {
  getNote(noteId: string): Promise<{ content: string | null } | null>;
  rebuildGraphIndex(): Promise<unknown>;
  deleteDatabase(): Promise<void>;
  getDirtyCount(): Promise<number>;
  pushDirtyNotes(): Promise<unknown>;
}

export const deviceBackend: DeveloperToolsBackend = {
  getNote: (noteId) => syncManager.getNote(noteId),
  rebuildGraphIndex: () => encryptedCache.rebuildGraphIndex(() => undefined),
  deleteDatabase: () => encryptedCache.deleteDatabase(),
  getDirtyCount: () => syncManager.getDirtyCount(),
  pushDirtyNotes: () => syncManager.pushDirtyNotes(),
};

/**
 * The lazy middle part stops at the first closing list tag, so two sections give two matches and
 * the text between them stays. A heading without the rule before it or without the symbol does not
 * match.
 */
const RELATED_SECTION = /<hr>\s*<p>\s*<strong>🔗 Related Notes<\/strong>[\s\S]*?<\/ul>/giu;
/**
 * Used for counting only. It needs `href` before `data-bracket-link` in the tag, and a text in
 * double brackets.
 */
const BRACKET_LINK =
  /<a\b[^>]*\bhref="#note:[0-9a-f-]+"[^>]*\bdata-bracket-link="true"[^>]*>\s*\[\[[^\]]*\]\]\s*<\/a>/gi;

/** The note HTML without its AI "Related Notes" sections, and how many bracket links went with them. */
export function removeRelationshipSections(html: string): { content: string; linksRemoved: number } {
  let linksRemoved = 0;
  const content = html.replace(RELATED_SECTION, (section) => {
    // With the global flag `match` lists every hit, or gives null when there is none, hence the 0.
    linksRemoved += section.match(BRACKET_LINK)?.length ?? 0;
    return '';
  });
  return { content, linksRemoved };
}

export function hasRelationshipSection(html: string): boolean {
  // A global pattern remembers where its last successful `test` ended. Without this reset, a match
  // ending at 120 in one note would make the search in the next note start at 120 and miss an
  // earlier section.
  RELATED_SECTION.lastIndex = 0;
  return RELATED_SECTION.test(html);
}

/** Keys a cache clear keeps: the storage choice, the Drive grant, the theme, the passphrase, the session. */
export const KEPT_STORAGE_KEYS: readonly string[] = [
  'quorvelle_storage_provider',
  'quorvelle_secure_drive_tokens',
  'quorvelle_drive_tokens_plain',
  'quorvelle_theme',
  'quorvelle_passphrase',
  'quorvelle_session',
];

/** Removes the application's keys from the storage, except the kept ones. */
export function clearApplicationKeys(storage: Storage): void {
  // The keys are listed before the first removal, because removing an entry can shift the
  // positions `key(i)` counts by, and a loop doing both could skip keys.
  const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
    (key): key is string => key !== null && key.startsWith('quorvelle_') && !KEPT_STORAGE_KEYS.includes(key),
  );
  for (const key of keys) storage.removeItem(key);
}

async function contentOf(note: Note, backend: DeveloperToolsBackend): Promise<string> {
  // Empty content is taken as not loaded and looked up in the backend; a note unknown there gives
  // an empty string.
  if (note.content) return note.content;
  return (await backend.getNote(note.id))?.content ?? '';
}

/** Removes the AI "Related Notes" sections of every note; its progress and result speak the language of `t`. */
export async function removeAllRelationships(
  notes: readonly Note[],
  updateNote: UpdateNote,
  onProgress: ReportProgress,
  t: Translate,
  backend: DeveloperToolsBackend = deviceBackend,
): Promise<DeveloperToolResult> {
  if (notes.length === 0) return { success: false, message: t('developer.results.noNotes') };
  try {
    const found: { note: Note; content: string }[] = [];
    for (const [index, note] of notes.entries()) {
      onProgress({
        current: index + 1,
        total: notes.length,
        phase: t('developer.phases.scanning'),
        noteTitle: note.title,
      });
      try {
        const content = await contentOf(note, backend);
        if (hasRelationshipSection(content)) found.push({ note, content });
      } catch (failure) {
        console.error(`[Developer] Failed to load note ${note.id}:`, failure);
      }
    }
    console.log(`[Developer] Found ${found.length} notes with relationships to remove`);
    let notesModified = 0;
    let linksRemoved = 0;
    const errors: NonNullable<DeveloperToolResult['errors']> = [];
    for (const [index, { note, content }] of found.entries()) {
      onProgress({
        current: index + 1,
        total: found.length,
        phase: t('developer.phases.removing'),
        noteTitle: note.title,
      });
      const removed = removeRelationshipSections(content);
      try {
        await updateNote(note.id, { content: removed.content, linkedNoteIds: [] }, true);
        linksRemoved += removed.linksRemoved;
        notesModified += 1;
      } catch (failure) {
        console.error(`[Developer] Failed to update note ${note.id}:`, failure);
        errors.push({ noteId: note.id, title: note.title, error: errorText(failure) });
      }
    }
    onProgress({ current: 0, total: 1, phase: t('developer.phases.clearingCaches') });
    try {
      await backend.rebuildGraphIndex();
    } catch (failure) {
      console.error('[Developer] Failed to rebuild graph index:', failure);
    }
    return {
      success: true,
      message: t('developer.results.removed', { notes: notesModified, links: linksRemoved }),
      notesModified,
      linksRemoved,
      errors: errors.length > 0 ? errors : null,
    };
  } catch (failure) {
    console.error('[Developer] Failed to remove relationships:', failure);
    return { success: false, message: t('developer.results.error', { message: errorText(failure) }) };
  }
}

/** Extracts every note's links again for the graph index; progress and result in the language of `t`. */
export async function rebuildGraphLinks(
  notes: readonly Note[],
  updateNote: UpdateNote,
  onProgress: ReportProgress,
  t: Translate,
  backend: DeveloperToolsBackend = deviceBackend,
): Promise<DeveloperToolResult> {
  if (notes.length === 0) return { success: false, message: t('developer.results.noNotes') };
  let updated = 0;
  let failed = 0;
  for (const [index, note] of notes.entries()) {
    onProgress({
      current: index + 1,
      total: notes.length,
      phase: t('developer.phases.extracting'),
      noteTitle: note.title,
    });
    try {
      const linkedNoteIds = extractNoteLinks(await contentOf(note, backend)).map((link) => link.noteId);
      if (linkedNoteIds.length > 0 || (note.linkedNoteIds?.length ?? 0) > 0) {
        await updateNote(note.id, { linkedNoteIds }, true);
        updated += 1;
      }
    } catch (failure) {
      console.error(`[Developer] Failed to process note ${note.id}:`, failure);
      failed += 1;
    }
  }
  return { success: true, message: t('developer.results.rebuilt', { updated, failed }) };
}

/** Pushes the edits not yet on the service first; answers how many would still be lost by a clear. */
export async function unsyncedAfterPush(backend: DeveloperToolsBackend = deviceBackend): Promise<number> {
  // Nothing is waiting, so no push is started.
  if ((await backend.getDirtyCount()) === 0) return 0;
  await backend.pushDirtyNotes();
  // Counts again because a push may leave edits behind: 3 before and 1 after means one edit would
  // be lost. An error from the push goes to the caller.
  return backend.getDirtyCount();
}

/** Deletes the cache's database and the application's keys; the result speaks the language of `t`. */
export async function clearCachedData(
  t: Translate,
  storage: Storage = localStorage,
  backend: DeveloperToolsBackend = deviceBackend,
): Promise<DeveloperToolResult> {
  try {
    await backend.deleteDatabase();
    clearApplicationKeys(storage);
    return { success: true, message: t('developer.results.cacheCleared') };
  } catch (failure) {
    console.error('[Developer] Failed to clear cache:', failure);
    return { success: false, message: t('developer.results.error', { message: errorText(failure) }) };
  }
}
