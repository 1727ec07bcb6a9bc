/**
 * The journal of note changes that are not in the cache yet. A save waits for typing to settle and then
 * encrypts and writes asynchronously, and a page that is reloaded or closed meanwhile ends before that work
 * does. So each change is journalled in local storage as it comes, encrypted like everything else kept on
 * the device, and the next start of the tab (or of another tab once this one is gone) saves it after all.
 */
import { cryptoUtils } from '../crypto';
import type { Note } from '../store';

const KEY_PREFIX = 'quorvelle_unsaved_change:';

/** Who the journal writes for now; without a session nothing is journalled. */
export interface JournalSession {
  userId: string;
  key: CryptoKey;
}

/** A note's changes as a save writes them, found in the journal at start-up. */
export interface JournalledNote {
  noteId: string;
  changes: Partial<Note>;
}

function journalKey(userId: string, tabId: string, noteId: string): string {
  return `${KEY_PREFIX}${encodeURIComponent(userId)}:${tabId}:${noteId}`;
}

/** One tab's journal; `tabId` is the tab's claimed client id, whose lock tells whether the tab lives. */
export class UnsavedChangeJournal {
  /** Per storage key, the JSON text of the newest change; an encryption that finishes late is dropped. */
  private readonly _latest = new Map<string, string>();

  constructor(
    private readonly _storage: Storage,
    private readonly _tabId: string,
    private readonly _session: () => JournalSession | null,
  ) {}

  /** Keeps the note's changes until `settled` is called with the same changes. */
  record(noteId: string, changes: Partial<Note>): void {
    const session = this._session();
    if (!session) return;
    const storageKey = journalKey(session.userId, this._tabId, noteId);
    const text = JSON.stringify(changes);
    if (this._latest.get(storageKey) === text) return;
    this._latest.set(storageKey, text);
    void cryptoUtils
      .encrypt(text, session.key)
      .then((encrypted) => {
        if (this._latest.get(storageKey) === text) this._storage.setItem(storageKey, encrypted);
      })
      .catch((error: unknown) => {
        // Left behind, an older entry would be saved over this change at the next start.
        this._storage.removeItem(storageKey);
        console.error('Failed to journal an unsaved change:', error);
      });
  }

  /** The changes are in the cache: their entry goes, unless a newer change has replaced it. */
  settled(noteId: string, changes: Partial<Note>): void {
    const storageKey = this._keyOf(noteId);
    if (!storageKey || this._latest.get(storageKey) !== JSON.stringify(changes)) return;
    this.forget(noteId);
  }

  /** Drops the note's entry: the note is gone, or what was typed is being replaced. */
  forget(noteId: string): void {
    const storageKey = this._keyOf(noteId);
    if (!storageKey) return;
    this._latest.delete(storageKey);
    this._storage.removeItem(storageKey);
  }

  private _keyOf(noteId: string): string | null {
    const session = this._session();
    return session && journalKey(session.userId, this._tabId, noteId);
  }
}

/** Where the start-up finds and saves what an earlier page journalled. */
export interface JournalRecovery {
  storage: Storage;
  session: JournalSession;
  /** This tab's id: its own entries are from its page before a reload. */
  tabId: string;
  /** Tabs that are open now: their entries are their own live journal, not left over. */
  liveTabIds: ReadonlySet<string>;
  /** Writes the changes into the cache as a save would. */
  save(journalled: JournalledNote): Promise<void>;
}

/**
 * Saves every change the user's closed or reloaded pages journalled and did not save, then drops the entry.
 * An entry that cannot be read (another key) or saved stays for a later start.
 */
export async function recoverJournalledChanges(recovery: JournalRecovery): Promise<number> {
  const { storage, session, tabId, liveTabIds, save } = recovery;
  const userPrefix = `${KEY_PREFIX}${encodeURIComponent(session.userId)}:`;
  const keys = Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter(
    (key): key is string => key?.startsWith(userPrefix) === true,
  );
  let recovered = 0;
  for (const storageKey of keys) {
    const [entryTabId, noteId] = storageKey.slice(userPrefix.length).split(':');
    if (!entryTabId || !noteId || (entryTabId !== tabId && liveTabIds.has(entryTabId))) continue;
    const encrypted = storage.getItem(storageKey);
    if (encrypted === null) continue;
    try {
      const changes = await cryptoUtils.decryptJSON<Partial<Note>>(encrypted, session.key);
      await save({ noteId, changes });
      storage.removeItem(storageKey);
      recovered += 1;
    } catch (error) {
      console.error('Failed to recover an unsaved change:', error);
    }
  }
  return recovered;
}

/** The journal's session for the signed-in user once the key is known. */
export function journalSessionOf(
  user: { accountId?: string; email: string } | null,
  key: CryptoKey | null,
): JournalSession | null {
  return user && key ? { userId: user.accountId ?? user.email, key } : null;
}
