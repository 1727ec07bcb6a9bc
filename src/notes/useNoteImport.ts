/** The import entry of the notes store: many notes created at once, listed and indexed in one update. */
import { useCallback } from 'react';
import type { ApiUser } from '../protocol/api';
import { guidanceGate } from '../shared/guidanceGate';
import type { Note, SearchIndex } from '../store';
import { errorText, extractSearchableText, syncManager } from '../sync';
import {
  importBatchOf,
  importedNote,
  reportsImportProgress,
  yieldsAfterImport,
  type ImportFormat,
  type ImportNotePayload,
} from './noteImport';
import { shieldNoteIds } from './noteShield';
import { keepsHistorySnapshot } from './noteUpdates';
import { UNTITLED } from './noteTitles';
import type { NotesController } from './useNotes';
import type { SearchIndexController } from './useSearchIndex';

/** Imported notes are shielded longer than edits: a large import takes a while to push. */
export const IMPORT_SHIELD_MS = 30_000;

export const NOT_READY_FOR_IMPORT_TEXT = 'Not authenticated or encryption not initialized';

/** Hears of every fifth payload and the last: its number (from 1) and title. */
export type ImportProgressCallback = (count: number, title: string) => void;

/**
 * A failed payload is kept as it was given, next to its error text, so the caller can show it or
 * try it again.
 */
export interface ImportResult {
  success: Note[];
  failed: { note: ImportNotePayload; error: string }[];
}

export type ImportNotes = (
  payloads: readonly ImportNotePayload[],
  onProgress?: ImportProgressCallback,
  format?: ImportFormat,
) => Promise<ImportResult>;

export interface NoteImportInputs {
  sessionToken: string | null;
  encryptionKey: CryptoKey | null;
  user: ApiUser | null;
  notes: Pick<NotesController, 'setNotes' | 'recentlySavedNotesRef'>;
  search: Pick<SearchIndexController, 'setSearchIndex'>;
}

/**
 * A timer, unlike an already resolved promise, lets the browser handle input and paint before the
 * loop goes on.
 */
function yieldToUi(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The store's `importNotes`. */
export function useNoteImport({
  sessionToken,
  encryptionKey,
  user,
  notes: { setNotes, recentlySavedNotesRef },
  search: { setSearchIndex },
}: NoteImportInputs): ImportNotes {
  const importAll = useCallback<ImportNotes>(
    async (payloads, onProgress, format) => {
      if (!sessionToken || !encryptionKey) throw new Error(NOT_READY_FOR_IMPORT_TEXT);
      const batch = importBatchOf(payloads, format);
      const result: ImportResult = { success: [], failed: [] };
      const entries: SearchIndex = {};
      for (const [index, payload] of payloads.entries()) {
        if (reportsImportProgress(index, payloads.length)) onProgress?.(index + 1, payload.title || UNTITLED);
        const note = importedNote(payload, batch, {
          now: new Date().toISOString(),
          user,
          newId: () => crypto.randomUUID(),
        });
        shieldNoteIds(recentlySavedNotesRef.current, [note.id], IMPORT_SHIELD_MS);
        try {
          await syncManager.createNote(note);
          if (keepsHistorySnapshot(note.content)) {
            const { title, content, folderId } = note;
            await syncManager.createHistoryEntry(note.id, 'created', { title, content, folderId }, null);
          }
          result.success.push({ ...note, contentLoaded: true });
          entries[note.id] = extractSearchableText(note.content, note.title, note.tags);
        } catch (error) {
          console.error(`Failed to import note "${payload.title}":`, error);
          result.failed.push({ note: payload, error: errorText(error) });
        }
        if (yieldsAfterImport(index)) await yieldToUi();
      }
      if (result.success.length > 0) {
        const created = new Set(result.success.map((note) => note.id));
        // A payload may bring back a note the list still holds (its id kept): the new copy replaces it.
        setNotes((list) => [...result.success, ...list.filter((note) => !created.has(note.id))]);
      }
      // The cache took each note's entry with the note; the screen's index takes them in one update.
      if (Object.keys(entries).length > 0) setSearchIndex((index) => index.with(entries));
      return result;
    },
    [sessionToken, encryptionKey, user, setNotes, recentlySavedNotesRef, setSearchIndex],
  );
  // No guidance opens in the middle of an import, whatever dialog runs it.
  return useCallback<ImportNotes>(
    async (...request) => {
      const releaseGuidance = guidanceGate.hold();
      try {
        return await importAll(...request);
      } finally {
        releaseGuidance();
      }
    },
    [importAll],
  );
}
