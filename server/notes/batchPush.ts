import type {
  PushedNoteResult,
  PutNoteRequest,
  RefusedHistoryEntry,
  ServerHistoryEntry,
} from '../../src/protocol/api';
import type { Db } from '../core/db';
import { Errors, HttpError } from '../core/errors';
import type { HistoryStore } from './historyStore';
import type { NoteStore, NoteWrite } from './noteStore';
import type { StorageQuota } from './storageQuota';

/** Checks a value against a request schema: null when it fits, else the sentence of what is wrong. */
export type SchemaCheck = (value: unknown) => string | null;

/** How each note of a batch is checked, as the single-note routes check their bodies. */
export interface BatchChecks {
  note: SchemaCheck;
  historyEntry: SchemaCheck;
  /** The largest PUT /api/notes/{id} body the service takes. */
  noteBodyLimit: number;
}

/** A note a batch stored, to be announced once the batch is committed. */
export interface BatchWrite {
  noteId: string;
  action: Exclude<NoteWrite, 'unchanged'>;
}

type CheckedNote = PutNoteRequest & { id: string; history?: unknown[] };

/**
 * Stores a batched push: every note in the order given, each with its history entries, in one
 * transaction, so that the batch waits for the disk once. Each note is checked and stored or refused on
 * its own (its own savepoint), with the status and sentence its single-note requests would have had.
 */
export class BatchPushes {
  constructor(
    private readonly db: Db,
    private readonly notes: NoteStore,
    private readonly history: HistoryStore,
    private readonly quota: StorageQuota,
  ) {}

  push(
    userId: string,
    items: readonly unknown[],
    checks: BatchChecks,
  ): { results: PushedNoteResult[]; written: BatchWrite[] } {
    const written: BatchWrite[] = [];
    try {
      const results = this.db.transaction(() =>
        items.map((item) => this.pushNote(userId, item, checks, written)),
      )();
      return { results, written };
    } catch (error) {
      // Nothing of the batch was kept: neither are the bytes its notes counted.
      this.quota.forget(userId);
      throw error;
    }
  }

  private pushNote(
    userId: string,
    item: unknown,
    checks: BatchChecks,
    written: BatchWrite[],
  ): PushedNoteResult {
    const id = typeof (item as { id?: unknown })?.id === 'string' ? (item as { id: string }).id : '';
    const invalid = checks.note(item);
    if (invalid !== null) return refused(id, Errors.invalidRequest(invalid));
    const note = item as CheckedNote;
    const body: PutNoteRequest = {
      encryptedMeta: note.encryptedMeta,
      encryptedContent: note.encryptedContent,
      updatedAt: note.updatedAt,
    };
    // Measured as the note's own PUT body, so a note is refused here exactly when it would be there.
    if (Buffer.byteLength(JSON.stringify(body)) > checks.noteBodyLimit)
      return refused(id, Errors.bodyTooLarge());
    let write: NoteWrite;
    try {
      write = this.notes.put(userId, id, body);
    } catch (error) {
      if (error instanceof HttpError) return refused(id, error);
      throw error;
    }
    if (write !== 'unchanged') written.push({ noteId: id, action: write });
    const refusedHistory = (note.history ?? []).flatMap((entry) =>
      this.appendEntry(userId, id, entry, checks),
    );
    return refusedHistory.length > 0 ? { id, status: 200, refusedHistory } : { id, status: 200 };
  }

  /** Adds one entry as POST /api/notes/{id}/history would: nothing when kept, else why not. */
  private appendEntry(
    userId: string,
    noteId: string,
    entry: unknown,
    checks: BatchChecks,
  ): RefusedHistoryEntry[] {
    const id = typeof (entry as { id?: unknown })?.id === 'string' ? (entry as { id: string }).id : '';
    const invalid = checks.historyEntry(entry);
    if (invalid !== null) return [refusedEntry(id, Errors.invalidRequest(invalid))];
    try {
      if (this.history.append(userId, noteId, entry as ServerHistoryEntry) === 'full')
        return [refusedEntry(id, Errors.historyFull())];
      return [];
    } catch (error) {
      if (error instanceof HttpError) return [refusedEntry(id, error)];
      throw error;
    }
  }
}

function refused(id: string, error: HttpError): PushedNoteResult {
  return { id, status: error.status, error: error.message };
}

function refusedEntry(id: string, error: HttpError): RefusedHistoryEntry {
  return { id, status: error.status, error: error.message };
}
