/**
 * The open note's unlinked references, worked out off the page's thread and only when asked: a worker
 * holds the title index of every note (`TitleIndexHost`) and finds every title in the note's text in one
 * pass. The page keeps only which title it last handed the worker for each note, and hands over the
 * notes that changed since the last search, so a search costs the changed notes, never the vault.
 */
import {
  forEachInSlices,
  isMentionTitle,
  positionsOf,
  replacedBetween,
  type LinkSourceNote,
  type UnlinkedMention,
} from '../store';
import {
  TitleIndexHost,
  type MentionRequest,
  type TitleChanges,
  type TitleIndexReply,
} from './titleIndexHost';

/** Where the title index lives: a worker, or the page itself where no worker can start. */
export interface TitleIndexPort {
  update(changes: TitleChanges): void;
  find(request: MentionRequest): Promise<UnlinkedMention[]>;
  close(): void;
}

/** The index on the page: each search waits for a later turn, so it never runs inside a keystroke. */
export function pageTitleIndex(): TitleIndexPort {
  const host = new TitleIndexHost();
  return {
    update: (changes) => host.update(changes),
    find: (request) =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          try {
            resolve(host.find(request));
          } catch (failure) {
            reject(failure instanceof Error ? failure : new Error(String(failure)));
          }
        }, 0),
      ),
    close: () => undefined,
  };
}

function startTitleIndexWorker(): Worker {
  return new Worker(new URL('./titleIndexWorker.ts', import.meta.url), { type: 'module' });
}

interface PendingSearch {
  resolve(mentions: UnlinkedMention[]): void;
  reject(failure: Error): void;
}

/**
 * The index in a worker. A worker that fails takes its index with it: every waiting search fails, and
 * `onLost` tells the owner to hand over every title again to the next one.
 */
export function workerTitleIndex(onLost: () => void, startWorker = startTitleIndexWorker): TitleIndexPort {
  let worker: Worker | null = null;
  let lastRequest = 0;
  const pending = new Map<number, PendingSearch>();
  const lose = (failure: Error) => {
    worker?.terminate();
    worker = null;
    for (const search of pending.values()) search.reject(failure);
    pending.clear();
    onLost();
  };
  const running = (): Worker => {
    if (worker) return worker;
    const started = startWorker();
    started.onmessage = (event: MessageEvent<TitleIndexReply>) => {
      const reply = event.data;
      const search = pending.get(reply.request);
      pending.delete(reply.request);
      if ('error' in reply) search?.reject(new Error(reply.error));
      else search?.resolve(reply.mentions);
    };
    started.onerror = (event) => lose(new Error(event.message || 'The title index stopped.'));
    worker = started;
    return started;
  };
  return {
    update: (changes) => running().postMessage({ kind: 'update', changes }),
    find: (mentionRequest) =>
      new Promise((resolve, reject) => {
        lastRequest += 1;
        pending.set(lastRequest, { resolve, reject });
        running().postMessage({ kind: 'find', request: lastRequest, mentionRequest });
      }),
    close: () => {
      worker?.terminate();
      worker = null;
      pending.clear();
    },
  };
}

/** The mentions in the order of the note list, without those of notes it no longer holds as found. */
function inListOrder(
  mentions: readonly UnlinkedMention[],
  notes: readonly LinkSourceNote[],
): UnlinkedMention[] {
  const positions = positionsOf(notes);
  const placed = mentions.flatMap((mention) => {
    const place = positions.get(mention.targetNoteId);
    // A title changed while the search ran is found anew by the next one.
    if (place === undefined || notes[place].title !== mention.targetNoteTitle) return [];
    return [{ mention, place }];
  });
  placed.sort((a, b) => a.place - b.place || a.mention.position - b.mention.position);
  return placed.map(({ mention }) => mention);
}

/**
 * Titles handed over in one message when every note is compared: the copy of a message into the worker
 * takes the page's thread, and one message of a whole vault's titles would hold it for a long while.
 */
export const TITLES_PER_MESSAGE = 2_000;

function noChanges(): TitleChanges {
  return { set: [], remove: [] };
}

/** A worker where the browser can start one, else the page; `onLost` is called when a worker fails. */
function defaultTitleIndex(onLost: () => void): TitleIndexPort {
  return typeof Worker === 'undefined' ? pageTitleIndex() : workerTitleIndex(onLost);
}

/** The one object that answers the unlinked references of the open note, for the notes list controller. */
export class UnlinkedReferenceFinder {
  private readonly port: TitleIndexPort;
  /** The list the index was last brought up to, and the title it holds for each note. */
  private followed: readonly LinkSourceNote[] | null = null;
  private readonly indexed = new Map<string, string>();
  /** The last search's bringing the index up to its list: each search's waits for the one before. */
  private following: Promise<void> = Promise.resolve();
  /** Counts the indexes forgotten: a comparison of every note under way stops when its index is gone. */
  private generation = 0;

  constructor(makePort: (onLost: () => void) => TitleIndexPort = defaultTitleIndex) {
    this.port = makePort(() => this.forgetIndex());
  }

  /** The other notes whose titles stand in the HTML as plain text, in the order of `notes`. */
  async find(notes: readonly LinkSourceNote[], noteId: string, html: string): Promise<UnlinkedMention[]> {
    const followed = this.following.then(() => this.follow(notes));
    this.following = followed.catch(() => undefined);
    await followed;
    const mentions = await this.port.find({ noteId, html });
    return inListOrder(mentions, notes);
  }

  /** Ends the worker; a later search starts another and hands it every title. */
  close(): void {
    this.port.close();
    this.forgetIndex();
  }

  private forgetIndex(): void {
    this.generation += 1;
    this.followed = null;
    this.indexed.clear();
  }

  /** Hands the index the titles that changed since the list it last followed. */
  private async follow(notes: readonly LinkSourceNote[]): Promise<void> {
    const replaced = this.followed ? replacedBetween(this.followed, notes) : null;
    if (!replaced) return this.followWhole(notes);
    const changes = noChanges();
    const positions = positionsOf(notes);
    for (const noteId of replaced) {
      const place = positions.get(noteId);
      if (place !== undefined) this.compare(notes[place], changes);
    }
    this.followed = notes;
    this.hand(changes);
  }

  /**
   * Compares every note, in time slices, and hands the changes over a few thousand titles at a time: the
   * first search of a page, or one after the list was made anew, costs the vault, but never in one go.
   */
  private async followWhole(notes: readonly LinkSourceNote[]): Promise<void> {
    const generation = this.generation;
    let changes = noChanges();
    await forEachInSlices(notes, (note) => {
      if (generation !== this.generation) return;
      this.compare(note, changes);
      if (changes.set.length === TITLES_PER_MESSAGE) {
        this.hand(changes);
        changes = noChanges();
      }
    });
    // The index was lost meanwhile: the next search compares every note again for the next worker.
    if (generation !== this.generation) return;
    const positions = positionsOf(notes);
    for (const noteId of this.indexed.keys()) {
      if (positions.has(noteId)) continue;
      this.indexed.delete(noteId);
      changes.remove.push(noteId);
    }
    this.followed = notes;
    this.hand(changes);
  }

  private hand(changes: TitleChanges): void {
    if (changes.set.length > 0 || changes.remove.length > 0) this.port.update(changes);
  }

  private compare(note: LinkSourceNote, changes: TitleChanges): void {
    const held = this.indexed.get(note.id);
    if (isMentionTitle(note.title)) {
      if (held === note.title) return;
      this.indexed.set(note.id, note.title);
      changes.set.push([note.id, note.title]);
    } else if (held !== undefined) {
      this.indexed.delete(note.id);
      changes.remove.push(note.id);
    }
  }
}
