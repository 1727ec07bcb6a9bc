/*
 * Runs the journal with real AES-GCM keys against local storage, so entries appear some time after
 * they are recorded. A case records changes, waits until storage holds the expected number of
 * entries, then plays the next start and looks at what was handed to the save callback. Journals
 * read the shared session through a getter, and each test begins with empty storage and a new key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  recoverJournalledChanges,
  UnsavedChangeJournal,
  type JournalledNote,
  type JournalSession,
} from './unsavedChangeJournal';

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

let session: JournalSession;

beforeEach(async () => {
  localStorage.clear();
  session = { userId: 'account-1', key: await newKey() };
});

function journalOf(tabId: string) {
  return new UnsavedChangeJournal(localStorage, tabId, () => session);
}

/**
 * The default session is evaluated at each call, so it is the one the current test was given.
 */
async function recover(tabId: string, liveTabIds: string[] = [], recoverySession = session) {
  const saved: JournalledNote[] = [];
  await recoverJournalledChanges({
    storage: localStorage,
    session: recoverySession,
    tabId,
    liveTabIds: new Set(liveTabIds),
    save: async (journalled) => void saved.push(journalled),
  });
  return saved;
}

/**
 * Recording returns before its encryption ends, hence the polling. It counts everything in local
 * storage, not just one tab's entries.
 */
const written = (count: number) => vi.waitFor(() => expect(localStorage.length).toBe(count));

describe('the unsaved-change journal', () => {
  it('keeps a change encrypted, and the next start of the tab saves it once', async () => {
    journalOf('tab-a').record('n1', { title: 'Groceries', content: '<p>milk and eggs</p>' });
    await written(1);
    expect(localStorage.getItem(localStorage.key(0)!)).not.toMatch(/Groceries|milk/);

    expect(await recover('tab-a')).toEqual([
      { noteId: 'n1', changes: { title: 'Groceries', content: '<p>milk and eggs</p>' } },
    ]);
    expect(localStorage.length).toBe(0);
    expect(await recover('tab-a')).toEqual([]);
  });

  it('drops the entry once the same changes are saved, but not for an older save', async () => {
    const journal = journalOf('tab-a');
    journal.record('n1', { title: 'Grocer' });
    // Replaces the first text before its encryption has finished, so that late result no longer
    // matches the newest text and is not written.
    journal.record('n1', { title: 'Groceries' });
    await written(1);

    journal.settled('n1', { title: 'Grocer' });
    expect(await recover('tab-a')).toEqual([{ noteId: 'n1', changes: { title: 'Groceries' } }]);

    // Recovery emptied the storage but not the journal's memory of its newest text. Recording
    // 'Groceries' again would be skipped as a repeat, so this step needs a different title.
    journal.record('n1', { title: 'Groceries list' });
    await written(1);
    journal.settled('n1', { title: 'Groceries list' });
    expect(localStorage.length).toBe(0);
  });

  it('leaves the live journal of another open tab alone and takes that of a closed one', async () => {
    journalOf('tab-open').record('n1', { title: 'Open tab' });
    journalOf('tab-closed').record('n2', { title: 'Closed tab' });
    await written(2);

    expect(await recover('tab-new', ['tab-new', 'tab-open'])).toEqual([
      { noteId: 'n2', changes: { title: 'Closed tab' } },
    ]);
    expect(localStorage.length).toBe(1);
  });

  it('keeps for a later start what another user or key wrote', async () => {
    journalOf('tab-a').record('n1', { title: 'Mine' });
    await written(1);

    // Another user's id gives another key prefix, so the entry is passed over without being
    // decrypted.
    expect(await recover('tab-a', [], { userId: 'account-2', key: session.key })).toEqual([]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here the prefix matches but decryption fails with the new key; the error is logged and the
    // entry stays.
    expect(await recover('tab-a', [], { userId: 'account-1', key: await newKey() })).toEqual([]);
    expect(localStorage.length).toBe(1);
  });

  it('forgets a note at once, also while its encryption is still running', async () => {
    const journal = journalOf('tab-a');
    journal.record('n1', { title: 'Deleted soon' });
    journal.forget('n1');
    // An entry that must not appear cannot be waited for, so a second note gives the wait
    // something to see.
    journal.record('n2', { title: 'Kept' });
    await written(1);

    expect(await recover('tab-a')).toEqual([{ noteId: 'n2', changes: { title: 'Kept' } }]);
  });
});
