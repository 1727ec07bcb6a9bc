/** Undo and redo of the user's actions on notes, tags, contacts and folders; typing stays the editor's. */
import { translations } from '../../i18n';

export const UNDO_ACTION_TYPES = [
  'note_create',
  'note_delete',
  'note_delete_bulk',
  'note_update',
  'note_move',
  'note_move_bulk',
  'note_duplicate',
  'note_rename',
  'note_priority',
  'note_shortcut',
  'tag_add',
  'tag_remove',
  'tag_remove_all',
  'contact_assign',
  'contact_remove',
  'folder_create',
  'folder_delete',
  'folder_rename',
] as const;

export type UndoActionType = (typeof UNDO_ACTION_TYPES)[number];

/** The English name of each kind of step, as entries record it: the names the undo history translates. */
export const UNDO_ACTION_DESCRIPTIONS: Readonly<Record<UndoActionType, string>> =
  translations.en.undoNames.types;

export const UNDO_ACTION_ICONS: Readonly<Record<UndoActionType, string>> = {
  note_create: '📝',
  note_delete: '🗑️',
  note_delete_bulk: '🗑️',
  note_update: '✏️',
  note_move: '📂',
  note_move_bulk: '📂',
  note_duplicate: '📋',
  note_rename: '✏️',
  note_priority: '⚡',
  note_shortcut: '⭐',
  tag_add: '🏷️',
  tag_remove: '🏷️',
  tag_remove_all: '🏷️',
  contact_assign: '👤',
  contact_remove: '👤',
  folder_create: '📁',
  folder_delete: '📁',
  folder_rename: '📁',
};

/** The English name of an entry of a kind this version does not know (one saved by another version, say). */
export const UNKNOWN_DESCRIPTION = 'Unknown action';
const UNKNOWN_ICON = '📌';
export const UNDO_STACK_LIMIT = 50;
/** Entries this old are dropped at the next push. */
export const UNDO_ENTRY_MAX_AGE_MS = 3_600_000;
export const UNDO_METADATA_KEY = 'quorvelle_undo_metadata';

type UndoOperation<Data> = (data: Data) => Promise<void> | void;

/**
 * An entry's name for the screens, written in the chosen language when shown: a key of the undo names,
 * with the note's title (empty for an untitled note), a count for the plural, or other placeholders.
 */
export interface UndoName {
  key: string;
  title?: string | null;
  count?: number;
  params?: Readonly<Record<string, string>>;
}

/** What a caller hands to `push`. */
export interface UndoAction<Data = unknown> {
  type: UndoActionType;
  data: Data;
  undo: UndoOperation<Data>;
  redo: UndoOperation<Data>;
  /** The English name, for the log and the saved metadata. */
  description?: string;
  name?: UndoName;
}

export interface UndoEntry<Data = unknown> extends UndoAction<Data> {
  id: string;
  description: string;
  icon: string;
  timestamp: number;
}

export interface UndoState {
  canUndo: boolean;
  canRedo: boolean;
  undoStack: readonly UndoEntry[];
  redoStack: readonly UndoEntry[];
}

export type UndoListener = (state: UndoState) => void;

export interface UndoStats {
  undoCount: number;
  redoCount: number;
  maxSize: number;
  oldestEntry: number | null;
  newestEntry: number | null;
}

function entryId(now: number): string {
  return `${now}_${Math.random().toString(36).slice(2, 11).padEnd(9, '0')}`;
}

function metadataOf(entry: UndoEntry) {
  const { id, type, description, icon, timestamp } = entry;
  return { id, type, description, icon, timestamp };
}

function describe(action: UndoAction): string {
  return action.description || (UNDO_ACTION_DESCRIPTIONS[action.type] ?? UNKNOWN_DESCRIPTION);
}

export class UndoManager {
  private undoStack: UndoEntry[] = [];
  private redoStack: UndoEntry[] = [];
  private readonly listeners = new Set<UndoListener>();
  private isExecutingUndoRedo = false;
  /** Undo and redo run one at a time: a request made meanwhile waits for the one before it. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: () => Storage = () => sessionStorage,
    private readonly now: () => number = Date.now,
  ) {
    this.loadFromSession();
  }

  addListener(listener: UndoListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    const state: UndoState = {
      canUndo: this.canUndo(),
      canRedo: this.canRedo(),
      undoStack: this.undoStack,
      redoStack: this.redoStack,
    };
    for (const listener of this.listeners) {
      try {
        listener(state);
      } catch (error) {
        console.error('[UndoManager] Listener error:', error);
      }
    }
  }

  push<Data>(action: UndoAction<Data>): void {
    if (this.isExecutingUndoRedo) {
      console.log('[UndoManager] Skipping push during undo/redo execution');
      return;
    }
    // Callers outside the type checker can still hand over an incomplete record.
    const loose = action as Partial<UndoAction<Data>>;
    if (!loose.type || !loose.undo || !loose.redo) {
      console.warn('[UndoManager] Invalid action - missing required fields:', loose.type ?? 'no type');
      return;
    }
    const timestamp = this.now();
    const entry: UndoEntry<Data> = {
      ...action,
      id: entryId(timestamp),
      description: describe(action as UndoAction),
      icon: UNDO_ACTION_ICONS[action.type] ?? UNKNOWN_ICON,
      timestamp,
    };
    this.undoStack.push(entry as UndoEntry);
    this.redoStack = [];
    if (this.undoStack.length > UNDO_STACK_LIMIT) this.undoStack.shift();
    this.cleanupOldEntries();
    this.saveToSession();
    this.notifyListeners();
    // The entry's data holds the notes' decrypted text: it stays out of the log.
    console.log(`[UndoManager] Pushed: ${entry.description}`);
  }

  canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  undo(): Promise<boolean> {
    return this.exclusive(() => this.undoOnce());
  }

  redo(): Promise<boolean> {
    return this.exclusive(() => this.redoOnce());
  }

  /** Undoes the entry and every newer one, newest first; stops at the first failure. */
  undoTo(id: string): Promise<boolean> {
    return this.exclusive(async () => {
      const index = this.undoStack.findIndex((entry) => entry.id === id);
      if (index < 0) {
        console.warn('[UndoManager] Entry not found:', id);
        return false;
      }
      for (let count = this.undoStack.length - index; count > 0; count--) {
        if (!(await this.undoOnce())) {
          console.warn('[UndoManager] undoTo stopped early due to failure');
          return false;
        }
      }
      return true;
    });
  }

  /** Newest first. */
  getUndoStack(): UndoEntry[] {
    return [...this.undoStack].reverse();
  }

  /** Newest first. */
  getRedoStack(): UndoEntry[] {
    return [...this.redoStack].reverse();
  }

  peekUndo(): UndoEntry | null {
    return this.undoStack.at(-1) ?? null;
  }

  peekRedo(): UndoEntry | null {
    return this.redoStack.at(-1) ?? null;
  }

  /** Takes the undo entries that `matches` picks off the history, as when the action was reversed elsewhere. */
  removeWhere(matches: (entry: UndoEntry) => boolean): number {
    const before = this.undoStack.length;
    this.undoStack = this.undoStack.filter((entry) => !matches(entry));
    const removed = before - this.undoStack.length;
    if (removed > 0) {
      this.saveToSession();
      this.notifyListeners();
    }
    return removed;
  }

  clear(): void {
    this.undoStack = [];
    this.redoStack = [];
    this.saveToSession();
    this.notifyListeners();
    console.log('[UndoManager] Cleared all history');
  }

  /** Only a push ages the history, so an old entry stays undoable until something new is recorded. */
  cleanupOldEntries(): void {
    const now = this.now();
    const before = this.undoStack.length;
    this.undoStack = this.undoStack.filter((entry) => now - entry.timestamp < UNDO_ENTRY_MAX_AGE_MS);
    const dropped = before - this.undoStack.length;
    if (dropped > 0) console.log(`[UndoManager] Cleaned up ${dropped} old entries`);
  }

  saveToSession(): void {
    try {
      const metadata = {
        undoStack: this.undoStack.map(metadataOf),
        redoStack: this.redoStack.map(metadataOf),
      };
      this.storage().setItem(UNDO_METADATA_KEY, JSON.stringify(metadata));
    } catch (error) {
      console.warn('[UndoManager] Failed to save to session:', (error as Error).message);
    }
  }

  /** The stored copy names the entries for display only: their operations cannot survive a reload. */
  loadFromSession(): void {
    try {
      if (this.storage().getItem(UNDO_METADATA_KEY) !== null) {
        console.log('[UndoManager] Session metadata found (display only)');
      }
    } catch (error) {
      console.warn('[UndoManager] Failed to load from session:', (error as Error).message);
    }
  }

  getStats(): UndoStats {
    return {
      undoCount: this.undoStack.length,
      redoCount: this.redoStack.length,
      maxSize: UNDO_STACK_LIMIT,
      oldestEntry: this.undoStack[0]?.timestamp ?? null,
      newestEntry: this.undoStack.at(-1)?.timestamp ?? null,
    };
  }

  private exclusive(run: () => Promise<boolean>): Promise<boolean> {
    const result = this.queue.then(run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async undoOnce(): Promise<boolean> {
    const entry = this.undoStack.pop();
    if (!entry) {
      console.log('[UndoManager] Nothing to undo');
      return false;
    }
    console.log(`[UndoManager] Undoing: ${entry.description}`);
    if (!(await this.runOperation(entry, entry.undo, 'Undo failed:'))) {
      this.undoStack.push(entry);
      return false;
    }
    this.redoStack.push(entry);
    this.saveToSession();
    this.notifyListeners();
    return true;
  }

  private async redoOnce(): Promise<boolean> {
    const entry = this.redoStack.pop();
    if (!entry) {
      console.log('[UndoManager] Nothing to redo');
      return false;
    }
    console.log(`[UndoManager] Redoing: ${entry.description}`);
    if (!(await this.runOperation(entry, entry.redo, 'Redo failed:'))) {
      this.redoStack.push(entry);
      return false;
    }
    this.undoStack.push(entry);
    this.saveToSession();
    this.notifyListeners();
    return true;
  }

  private async runOperation(
    entry: UndoEntry,
    operation: UndoOperation<unknown>,
    failure: string,
  ): Promise<boolean> {
    this.isExecutingUndoRedo = true;
    try {
      await operation(entry.data);
      return true;
    } catch (error) {
      console.error(`[UndoManager] ${failure}`, error);
      return false;
    } finally {
      this.isExecutingUndoRedo = false;
    }
  }
}

/** The one undo history of the page; it starts empty at every load and belongs to no user. */
export const undoManager = new UndoManager();
