/**
 * The push of notes to the service's server in batches: each batch carries up to `PUSH_BATCH_MAX_NOTES`
 * notes with the history entries the service lacks, and the service answers note by note. The batches
 * go one after another, in the order of the notes, while the next one is encrypted.
 */
import { PUSH_BATCH_MAX_NOTES, type BatchNotePush, type PushedNoteResult } from '../protocol/api';
import type { CachedNote } from '../store';
import { SyncRequestError } from './errors';
import type { NoteHistorySync } from './noteHistory';
import { inBatches, inSizedBatches, resultsFor } from './pushPlan';
import { encodeNoteForServer } from './serverRecords';
import type { SyncService } from './syncService';

/**
 * A batch holds notes of this many bytes together at most (a larger note goes alone), so that one
 * request stays short on a slow line and well inside the service's limit for a batch.
 */
export const PUSH_BATCH_MAX_BYTES = 4 * 1024 * 1024;
/** The service's answer to a body over its limit, and to a note over the storage quota. */
const PAYLOAD_TOO_LARGE = 413;

/** What became of one note of a push. */
export type NotePushOutcome =
  | { kind: 'pushed' }
  /** Refused as too large (413): sending the same version again could only be refused again. */
  | { kind: 'refused'; bodyBytes: number; reason: string }
  /** Not stored this time; the note stays dirty and goes with a later push. */
  | { kind: 'failed' };

export interface ServerPushContext {
  service: SyncService;
  history: NoteHistorySync;
  key(): CryptoKey;
  /** True once the session has expired: nothing more is sent, and the notes left count as failed. */
  stopped(): boolean;
}

interface EncodedNote {
  note: CachedNote;
  push: BatchNotePush;
  /** The size of the note's own PUT body, as the service measures it against its limit. */
  bodyBytes: number;
  /** The size the note takes in a batch, history included. */
  batchBytes: number;
  /** Whether `push.history` holds every entry the service lacks. */
  historyComplete: boolean;
}

function jsonBytes(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(value)).length;
}

function isTooLarge(error: unknown): boolean {
  return error instanceof SyncRequestError && error.status === PAYLOAD_TOO_LARGE;
}

/** Pushes the notes in order, telling `onOutcome` of each note once; never fails. */
export async function pushNotesInBatches(
  context: ServerPushContext,
  notes: readonly CachedNote[],
  onOutcome: (note: CachedNote, outcome: NotePushOutcome) => void,
): Promise<void> {
  const groups = inBatches(notes, PUSH_BATCH_MAX_NOTES);
  let encoding = groups.length > 0 ? encodeGroup(context, groups[0], onOutcome) : null;
  for (let index = 0; encoding; index++) {
    const encoded = await encoding;
    encoding = index + 1 < groups.length ? encodeGroup(context, groups[index + 1], onOutcome) : null;
    for (const batch of inSizedBatches(
      encoded,
      PUSH_BATCH_MAX_NOTES,
      PUSH_BATCH_MAX_BYTES,
      (item) => item.batchBytes,
    ))
      await sendBatch(context, batch, onOutcome);
  }
}

/** The notes encrypted side by side; a note that cannot be encoded fails alone. */
async function encodeGroup(
  context: ServerPushContext,
  notes: readonly CachedNote[],
  onOutcome: (note: CachedNote, outcome: NotePushOutcome) => void,
): Promise<EncodedNote[]> {
  const encoded = await Promise.all(
    notes.map(async (note): Promise<EncodedNote | null> => {
      try {
        const body = await encodeNoteForServer(note, context.key());
        const { entries, complete } = await context.history.entriesToPush(note.id);
        const push: BatchNotePush = { id: note.id, ...body, history: entries };
        return {
          note,
          push,
          bodyBytes: jsonBytes(body),
          batchBytes: jsonBytes(push),
          historyComplete: complete,
        };
      } catch (error) {
        fail(context, note, error, onOutcome);
        return null;
      }
    }),
  );
  return encoded.filter((item): item is EncodedNote => item !== null);
}

async function sendBatch(
  context: ServerPushContext,
  batch: readonly EncodedNote[],
  onOutcome: (note: CachedNote, outcome: NotePushOutcome) => void,
): Promise<void> {
  if (context.stopped()) {
    for (const item of batch) onOutcome(item.note, { kind: 'failed' });
    return;
  }
  let answer;
  try {
    answer = await context.service.pushBatch(
      { notes: batch.map((item) => item.push) },
      batch.reduce((sum, item) => sum + item.batchBytes, 0),
    );
  } catch (error) {
    // Over the limit of a whole batch: each note alone, so that only one too large for itself is refused.
    if (isTooLarge(error) && batch.length > 1) {
      for (const item of batch) await sendBatch(context, [item], onOutcome);
      return;
    }
    for (const item of batch) {
      if (isTooLarge(error)) refuse(context, item, (error as Error).message, onOutcome);
      else fail(context, item.note, error, onOutcome);
    }
    return;
  }
  const results = resultsFor(
    batch.map((item) => item.push.id),
    answer,
  );
  batch.forEach((item, index) => applyResult(context, item, results[index], onOutcome));
}

/** One note's result, as the single push of the note would have been taken. */
function applyResult(
  context: ServerPushContext,
  item: EncodedNote,
  result: PushedNoteResult | null,
  onOutcome: (note: CachedNote, outcome: NotePushOutcome) => void,
): void {
  if (result?.status === 200) {
    context.history.settlePushed(
      item.note.id,
      item.push.history ?? [],
      result.refusedHistory,
      item.historyComplete,
    );
    onOutcome(item.note, { kind: 'pushed' });
  } else if (result?.status === PAYLOAD_TOO_LARGE) {
    refuse(context, item, result.error ?? '', onOutcome);
  } else {
    const reason = result ? (result.error ?? `Request failed: ${result.status}`) : 'No answer for the note';
    fail(context, item.note, reason, onOutcome);
  }
}

function refuse(
  context: ServerPushContext,
  item: EncodedNote,
  reason: string,
  onOutcome: (note: CachedNote, outcome: NotePushOutcome) => void,
): void {
  console.error(`Failed to push note ${item.note.id}:`, reason);
  context.history.pushFailed(item.note.id);
  onOutcome(item.note, { kind: 'refused', bodyBytes: item.bodyBytes, reason });
}

function fail(
  context: ServerPushContext,
  note: CachedNote,
  error: unknown,
  onOutcome: (note: CachedNote, outcome: NotePushOutcome) => void,
): void {
  console.error(`Failed to push note ${note.id}:`, error);
  context.history.pushFailed(note.id);
  onOutcome(note, { kind: 'failed' });
}
