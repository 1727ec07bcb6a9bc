// The account flows of the settings against our service (and the Drive stand-in) over real HTTP; the
// browser's alert and confirmation are stubbed, the cache is the real one on an in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTestService, type TestService } from '../server/app/testSupport';
import { syncClient, tableRows } from '../server/notes/syncTestSupport';
import { createTranslator } from '../src/i18n';
import { EncryptedCache } from '../src/store/encryptedCache';
import { connectedDrive } from './driveHarness';

/**
 * These are types only and load nothing at run time. The modules themselves are imported inside
 * the tests, once the service's address is known.
 */
type Flows = typeof import('../src/workspace/header/accountFlows');
type AIServiceModule = typeof import('../src/ai/aiService');

const t = createTranslator('en');

/**
 * Filled through the callback, so it can be read inside a test but not while the file is loading.
 */
let service: TestService;
withTestService((started) => (service = started));

/** The flows as the page runs them, their requests going to this test's service. */
async function flowsFor(origin: string): Promise<Flows> {
  // The order matters: the address is set, the module cache emptied and only then the flows
  // imported. Without the reset, a later test could get modules that were loaded with the address
  // of an earlier one.
  vi.stubEnv('VITE_SERVICE_ORIGIN', origin);
  vi.resetModules();
  return import('../src/workspace/header/accountFlows');
}

/** The page's AI service for the user, its requests going to the same service as the flows. */
async function aiServiceFor(token: string) {
  // Does not reset the modules, so it shares those that flowsFor loaded; call flowsFor first, or
  // the address may not be set.
  const { AIService } = (await import('../src/ai/aiService')) as AIServiceModule;
  const ai = new AIService({} as ConstructorParameters<typeof AIService>[0]);
  // The tests here use the service only to delete settings and summaries, for which the session
  // token is enough and no encryption key is given.
  ai.setSession({ sessionToken: token, encryptionKey: null });
  return ai;
}

/**
 * Every confirmation gets the same answer, yes unless false is passed. The reload is a mock too,
 * so a test can count it.
 */
function dialogs(confirmed = true) {
  return { alert: vi.fn(), confirm: vi.fn(() => confirmed), reload: vi.fn() };
}

/** Local storage as the page has it, with every item the flows may touch. */
function storageWith(...items: string[]) {
  // All items hold the same value because the tests look only at which names are left. The map is
  // handed out with the storage for that check.
  const map = new Map(items.map((item) => [item, 'x']));
  return { map, removeItem: (item: string) => void map.delete(item) };
}

/** The page's Drive client, asked about its stored tokens as the page's local storage answers. */
function driveOf(
  harness: Awaited<ReturnType<typeof connectedDrive>>,
  storage: ReturnType<typeof storageWith>,
) {
  return {
    // Answers from the storage at the moment of the call. If a flow removed the items before
    // asking, the Drive would seem unconnected and its data would be skipped.
    hasStoredTokens: () => storage.map.has('quorvelle_secure_drive_tokens'),
    deleteAllData: () => harness.drive.deleteAllData(),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Takes back the address set by flowsFor, so it does not reach the next test.
afterEach(() => vi.unstubAllEnvs());

describe('forget everything', () => {
  // A random database name keeps the tests' caches apart. The sync token serves as a marker:
  // reading null afterwards shows that the cache was emptied.
  async function cacheWithData() {
    const cache = new EncryptedCache();
    await cache.useDatabase(`forget-${crypto.randomUUID()}`);
    await cache.setSyncToken('sync-token');
    return cache;
  }

  it('deletes the Drive folder and the account, empties the cache, removes the keys and signs out', async () => {
    const harness = await connectedDrive(service);
    const { forgetEverything } = await flowsFor(harness.origin);
    await harness.drive.initialize();
    // Puts one note on the service, so that the empty notes table checked below is the result of
    // the deletion.
    await harness.user.put(crypto.randomUUID());
    const cache = await cacheWithData();
    // The theme is the control: the other five items belong to the account and must go, while a
    // setting of the device's appearance must stay.
    const storage = storageWith(
      'quorvelle_storage_provider',
      'quorvelle_drive_token_salt',
      'quorvelle_secure_drive_tokens',
      'quorvelle_secure_ai_keys',
      'quorvelle_selected_note',
      'quorvelle_theme',
    );
    const ui = dialogs();
    const logout = vi.fn();

    const drive = driveOf(harness, storage);
    await forgetEverything({
      sessionToken: harness.user.token,
      drive,
      cache,
      storage,
      logout,
      dialogs: ui,
      t,
    });

    expect(service.standins.drive.filesOf(harness.account)).toEqual([]);
    expect(tableRows(service, 'SELECT id FROM users')).toEqual([]);
    expect(tableRows(service, 'SELECT id FROM notes')).toEqual([]);
    expect(await cache.getSyncToken()).toBeNull();
    expect([...storage.map.keys()]).toEqual(['quorvelle_theme']);
    expect(logout).toHaveBeenCalledOnce();
    // A complete deletion is silent; the alert is kept for places where data remains.
    expect(ui.alert).not.toHaveBeenCalled();
  });

  it('still deletes the account, empties the cache and signs out when the Drive step fails, and names it', async () => {
    const harness = await connectedDrive(service);
    const { forgetEverything } = await flowsFor(harness.origin);
    await harness.drive.initialize();
    // Injected after the Drive is set up and only for DELETE requests, so the deletion is the step
    // that fails.
    await harness.inject({ status: 403, message: 'The Drive refused.', when: 'DELETE' });
    const cache = await cacheWithData();
    const storage = storageWith('quorvelle_secure_drive_tokens');
    const ui = dialogs();
    const logout = vi.fn();

    await forgetEverything({
      sessionToken: harness.user.token,
      drive: driveOf(harness, storage),
      cache,
      storage,
      logout,
      dialogs: ui,
      t,
    });

    // The steps do not depend on each other: the refusal by the Drive stops neither the account's
    // deletion nor the clearing of the cache nor the sign-out.
    expect(tableRows(service, 'SELECT id FROM users')).toEqual([]);
    expect(await cache.getSyncToken()).toBeNull();
    expect(logout).toHaveBeenCalledOnce();
    expect(ui.alert).toHaveBeenCalledOnce();
    expect(ui.alert).toHaveBeenCalledWith(
      'Some of your data could not be deleted:\nDrive: The Drive refused.',
    );
  });

  it('skips a Drive without tokens and names a refused account deletion', async () => {
    const { forgetEverything } = await flowsFor(service.origin);
    // The deletion is a mock so that the test can show it is not called when there are no tokens.
    const drive = { hasStoredTokens: () => false, deleteAllData: vi.fn() };
    const ui = dialogs();
    const logout = vi.fn();

    // No session has this token, so the service refuses to delete the account, and that is the one
    // failure to be named.
    await forgetEverything({
      sessionToken: 'no-such-session',
      drive,
      cache: await cacheWithData(),
      storage: storageWith(),
      logout,
      dialogs: ui,
      t,
    });

    expect(drive.deleteAllData).not.toHaveBeenCalled();
    expect(ui.alert).toHaveBeenCalledWith(
      'Some of your data could not be deleted:\nServer: Failed to delete server data',
    );
    expect(logout).toHaveBeenCalledOnce();
  });

  it('names the places that kept data, and why, in the user’s language', async () => {
    const { forgetEverything } = await flowsFor(service.origin);
    const ui = dialogs();
    // All three places fail, each in its own way: the Drive reports no success and no reason, the
    // service refuses the session, and the cache rejects with an error.
    await forgetEverything({
      sessionToken: 'no-such-session',
      drive: { hasStoredTokens: () => true, deleteAllData: async () => ({ success: false }) },
      cache: { clearAll: () => Promise.reject(new Error('QuotaExceededError')) },
      storage: storageWith(),
      logout: vi.fn(),
      dialogs: ui,
      t: createTranslator('de'),
    });
    // One line for each place, in the order Drive, service, device. A missing reason becomes the
    // translated "unknown error", while the text of a thrown error is shown as it is.
    expect(ui.alert).toHaveBeenCalledWith(
      [
        'Einige Ihrer Daten konnten nicht gelöscht werden:',
        'Drive: Unbekannter Fehler',
        'Server: Die Daten auf dem Server konnten nicht gelöscht werden',
        'Lokal: QuotaExceededError',
      ].join('\n'),
    );
  });
});

describe('delete all notes', () => {
  it('says so when there are none, and counts the failures otherwise', async () => {
    const { deleteAllNotes } = await flowsFor(service.origin);
    const ui = dialogs();
    const deleteNotes = vi.fn();
    // An empty list is answered with a message alone; the deletion is not called.
    await deleteAllNotes([], deleteNotes, ui, 'en');
    expect(ui.alert).toHaveBeenCalledWith('No notes to delete.');
    expect(deleteNotes).not.toHaveBeenCalled();

    // A partial result: of three notes two are deleted and one fails, and the alert gives both
    // numbers.
    deleteNotes.mockResolvedValue({ success: ['a', 'b'], failed: [{ id: 'c', error: 'gone' }] });
    await deleteAllNotes([{ id: 'a' }, { id: 'b' }, { id: 'c' }], deleteNotes, ui, 'en');
    expect(deleteNotes).toHaveBeenCalledWith(['a', 'b', 'c']);
    expect(ui.alert).toHaveBeenLastCalledWith('Deleted 2 notes. 1 notes failed to delete.');

    // When the whole call rejects there are no counts to give, so the alert is a general one and
    // leaves out the error's own text.
    deleteNotes.mockRejectedValue(new Error('offline'));
    await deleteAllNotes([{ id: 'a' }], deleteNotes, ui, 'en');
    expect(ui.alert).toHaveBeenLastCalledWith('Failed to delete notes. Please try again.');

    // Forgets the alerts of the earlier cases, so that the last check concerns this run alone: a
    // full success says nothing.
    ui.alert.mockClear();
    deleteNotes.mockResolvedValue({ success: ['a'], failed: [] });
    await deleteAllNotes([{ id: 'a' }], deleteNotes, ui, 'en');
    expect(ui.alert).not.toHaveBeenCalled();
  });
});

describe('clearing the AI key and the summaries', () => {
  it('clears the key on the service and the device and reloads, only once confirmed and only on success', async () => {
    const { clearAPIKey } = await flowsFor(service.origin);
    const user = await syncClient(service, 'ada@example.org');
    // Something has to be stored first, so that `configured: true` after the declined confirmation
    // proves that nothing was deleted.
    await user.send('POST', '/api/settings/openai', { encryptedSettings: 'sealed' });
    const storage = storageWith('quorvelle_ai_keys', 'quorvelle_secure_ai_keys', 'quorvelle_theme');
    const ai = await aiServiceFor(user.token);

    const declined = dialogs(false);
    await clearAPIKey(ai, storage, declined, 'en');
    expect(declined.confirm).toHaveBeenCalledWith(
      'Are you sure you want to clear your AI API key configuration?',
    );
    expect((await user.get('/api/settings/openai')).json()).toMatchObject({ configured: true });

    const ui = dialogs();
    await clearAPIKey(ai, storage, ui, 'en');
    expect((await user.get('/api/settings/openai')).json()).toEqual({ configured: false });
    // Both key items are gone from the device, and the theme, which has nothing to do with the
    // key, is still there.
    expect([...storage.map.keys()]).toEqual(['quorvelle_theme']);
    expect(ui.alert).toHaveBeenCalledWith('API key configuration cleared successfully.');
    expect(ui.reload).toHaveBeenCalledOnce();

    const refused = dialogs();
    // The same flow with an unknown session. The pattern asks for some reason after the colon
    // without fixing its words, and the page must not reload after a failure.
    await clearAPIKey(await aiServiceFor('no-such-session'), storage, refused, 'en');
    expect(refused.alert).toHaveBeenCalledWith(expect.stringMatching(/^Failed to clear API key: .+/));
    expect(refused.reload).not.toHaveBeenCalled();
  });

  it('counts the summaries it cleared, and says when the service refused', async () => {
    const { clearAISummaries } = await flowsFor(service.origin);
    const user = await syncClient(service, 'ada@example.org');
    // Two note summaries and one folder summary: the numbers differ, so an alert that swapped them
    // would fail.
    await user.send('PUT', `/api/ai/note-summary/${crypto.randomUUID()}`, { encryptedData: 'n1' });
    await user.send('PUT', `/api/ai/note-summary/${crypto.randomUUID()}`, { encryptedData: 'n2' });
    await user.send('PUT', '/api/ai/folder-summary/work', { encryptedData: 'f1' });

    const ui = dialogs();
    await clearAISummaries(await aiServiceFor(user.token), ui, 'en');
    expect(ui.confirm).toHaveBeenCalledWith(
      'Are you sure you want to clear all AI summaries? They will be regenerated automatically.',
    );
    expect(ui.alert).toHaveBeenCalledWith(
      'Cleared 2 note summaries and 1 folder summaries. They will regenerate automatically.',
    );
    // Asks the service itself, so the counts in the alert are backed by summaries that are really
    // gone.
    expect((await user.get('/api/ai/summaries')).json()).toEqual({ notes: [], folders: [] });

    const refused = dialogs();
    await clearAISummaries(await aiServiceFor('no-such-session'), refused, 'en');
    expect(refused.alert).toHaveBeenCalledWith(expect.stringMatching(/^Failed to clear summaries: .+/));
  });
});

describe('the account alerts in the user’s language', () => {
  it('asks, reports and counts in German, the counts in its number format', async () => {
    const { clearAISummaries, clearAPIKey, deleteAllNotes } = await flowsFor(service.origin);
    const ui = dialogs();

    // A plain object with the one method the flow calls is enough here. The 1500 is large enough
    // to need a thousands separator, which German writes as a point: "1.500".
    await clearAISummaries(
      { deleteAllSummaries: async () => ({ success: true, deletedNotes: 1500, deletedFolders: 2 }) },
      ui,
      'de',
    );
    expect(ui.confirm).toHaveBeenCalledWith(
      'Möchten Sie wirklich alle KI-Zusammenfassungen löschen? Sie werden automatisch neu erstellt.',
    );
    expect(ui.alert).toHaveBeenLastCalledWith(
      'Gelöschte Zusammenfassungen: 1.500 von Notizen und 2 von Ordnern. Sie werden automatisch neu erstellt.',
    );

    // A failure that comes without a reason is filled in with the translated text for an unknown
    // error.
    await clearAPIKey({ deleteOpenAISettings: async () => ({ success: false }) }, storageWith(), ui, 'de');
    expect(ui.alert).toHaveBeenLastCalledWith(
      'Der API-Schlüssel konnte nicht gelöscht werden: Unbekannter Fehler',
    );

    // Gives the ids n0 to n1200. The first is reported as failed and the other 1200 as deleted, so
    // the alert reads "1.200" and "1".
    const ids = Array.from({ length: 1201 }, (_, index) => ({ id: `n${index}` }));
    const deleteNotes = async () => ({ success: ids.slice(1).map(({ id }) => id), failed: [ids[0]] });
    await deleteAllNotes(ids, deleteNotes, ui, 'de');
    expect(ui.alert).toHaveBeenLastCalledWith('Gelöschte Notizen: 1.200. Nicht gelöschte Notizen: 1.');
    // Uses the empty list again, so the language alone decides the text, here in Japanese.
    await deleteAllNotes([], deleteNotes, ui, 'ja');
    expect(ui.alert).toHaveBeenLastCalledWith('削除するノートがありません。');
  });
});
