/*
 * Drives a `ContactsController` with unmocked encryption against a fake service whose contacts
 * document lives in `stored`. GET hands that value out and PUT replaces it, so a test can seed it,
 * act through the controller, then open it with `savedDocument` to see what was kept, apart from
 * what the controller's state claims. Tests that need no load of their own pass `needsPassphrase`
 * as true: the session and key are then set at once, without a request or a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cryptoUtils } from '../crypto';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import { ContactsController } from './contactsController';
import { readStoredContacts, sealContactsDocument } from './contactsDocument';
import type { Contact } from './types';

let service: FakeServiceFetch;
let key: CryptoKey;
/**
 * Takes three forms in these tests: null for nothing saved, a sealed text, or the older plain
 * object.
 */
let stored: unknown;
let controller: ContactsController;

const person = (sourceId: string, name: string) => ({
  sourceId,
  name,
  email: `${sourceId}@x.test`,
  phone: null,
  avatar: null,
});
const savedDocument = async () => readStoredContacts(stored, key);

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The salt is new for each test, so a text sealed in one test cannot be opened in another.
  key = await cryptoUtils.deriveKey('passphrase', cryptoUtils.generateSalt());
  stored = null;
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  // The handler reads `stored` when the request comes, so a test may still assign it after this
  // setup.
  service.on('GET', '/api/contacts', () => ({ body: { encryptedData: stored } }));
  service.on('PUT', '/api/contacts', (request) => {
    stored = (request.body as { encryptedData: string }).encryptedData;
    return { body: { success: true } };
  });
  controller = new ContactsController();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the background sync', () => {
  it('runs once per unlock, 1,000 ms after the first load that shows providers', async () => {
    // Fakes just the two timer functions; promises, encryption and the fake service go on as
    // usual, so `setInputs` can be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stored = await sealContactsDocument([], ['yahoo'], key);
    service.on('GET', '/api/contacts-auth/yahoo/tokens', {
      body: { access_token: 'tok', email: 'me@yahoo.test' },
    });
    service.on('POST', '/api/contacts/fetch/yahoo', { body: { contacts: [person('y1', 'Ada')] } });
    const tokenAsks = () => service.requests.filter((request) => request.path.includes('tokens')).length;

    await controller.setInputs('session', key, false);
    // At 999 ms nothing has been asked; one more millisecond reaches 1,000 and fires the timer.
    // The count is checked without an await, so the token request must go out in the timer's own
    // synchronous run.
    vi.advanceTimersByTime(999);
    expect(tokenAsks()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tokenAsks()).toBe(1);

    // Same session and key again: the document is loaded once more, but the unlock has already had
    // its sync, so the count stays 1.
    await controller.setInputs('session', key, false);
    vi.advanceTimersByTime(5_000);
    expect(tokenAsks()).toBe(1);
    // A null key counts as a lock and resets the once-per-unlock flag; the next key therefore
    // schedules a second sync.
    await controller.setInputs('session', null, false);
    await controller.setInputs('session', key, false);
    vi.advanceTimersByTime(1_000);
    expect(tokenAsks()).toBe(2);
  });

  it('waits for nothing without connected providers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await controller.setInputs('session', key, false);
    vi.advanceTimersByTime(5_000);
    // The one request is the load itself; an empty provider list schedules no timer.
    expect(service.requests.map((request) => request.path)).toEqual(['/api/contacts']);
  });

  it('marks a provider whose tokens are refused and still syncs and saves the next', async () => {
    controller.setInputs('session', key, true);
    service.on('GET', '/api/google-auth/tokens', { status: 401, body: { error: 'expired' } });
    service.on('GET', '/api/contacts-auth/microsoft/tokens', {
      body: {
        accounts: [
          { email: 'w@ms.test', access_token: 'a' },
          { email: 'h@ms.test', tokens: { access_token: 'b' } },
        ],
      },
    });
    // Both accounts return the same `sourceId`, and the name is the token used, so the surviving
    // contact tells which account it came from: 'b', the later one.
    service.on('POST', '/api/contacts/fetch/microsoft', (request) => ({
      body: { contacts: [person('same', (request.body as { accessToken: string }).accessToken)] },
    }));
    await controller.syncContactsInBackground(['google', 'microsoft'], []);
    expect(controller.getState().contactsReauthNeeded).toBe('google');
    const document = await savedDocument();
    // The refused google stays among the connected providers, because the sync saves the list it
    // was given rather than the providers that succeeded.
    expect(document).toMatchObject({ kind: 'read', connectedProviders: ['google', 'microsoft'] });
    expect(document.kind === 'read' && document.contacts).toEqual([
      expect.objectContaining({
        sourceId: 'same',
        name: 'b',
        accountEmail: 'h@ms.test',
        source: 'microsoft',
      }),
    ]);
  });
});

describe('a document under another passphrase', () => {
  it('shows the notice, refuses every save but the clear, and clears it', async () => {
    const otherKey = await cryptoUtils.deriveKey('old', cryptoUtils.generateSalt());
    // Sealed with a key the controller does not hold, so its load ends as undecryptable instead of
    // as an empty list.
    stored = await sealContactsDocument([{ id: '1', name: 'Old', source: 'local' }], [], otherKey);
    controller.setInputs('session', key, true);
    expect(await controller.loadContacts()).toEqual({ providers: [], contacts: [], decryptionError: true });
    expect(controller.getState().contactsDecryptionError).toMatch(/^Unable to decrypt your contacts/);

    const before = stored;
    expect(await controller.addContact({ name: 'New' })).toBeNull();
    await controller.syncContactsInBackground(['yahoo'], []);
    // An unchanged text proves that neither call wrote: sealing again would also have replaced the
    // old contact.
    expect(stored).toBe(before);

    // Clearing writes an empty document under the current key, which is why `savedDocument` can
    // open it afterwards.
    expect(await controller.clearContactsData()).toBe(true);
    expect(controller.getState().contactsDecryptionError).toBeNull();
    expect(await savedDocument()).toMatchObject({ kind: 'read', contacts: [], connectedProviders: [] });
  });
});

describe('the list operations', () => {
  it('change the list only after the service kept it', async () => {
    controller.setInputs('session', key, true);
    const added = (await controller.addContact({ name: 'Grace', email: 'g@x.test' })) as Contact;
    expect(added).toMatchObject({ name: 'Grace', source: 'manual' });
    expect(await controller.updateContact(added.id, { phone: '123' })).toBe(true);
    expect(await controller.updateContact('unknown', { phone: '1' })).toBe(false);

    // Replaces the working PUT from the setup, so the deletion is refused by the service after the
    // add and the update went through. The contact, with its phone '123', must still be listed.
    service.on('PUT', '/api/contacts', { status: 500 });
    expect(await controller.deleteContact(added.id)).toBe(false);
    expect(controller.getState().contacts).toEqual([expect.objectContaining({ id: added.id, phone: '123' })]);
  });

  it('reads the older plain form without writing it again', async () => {
    // An object instead of a text marks the older form; the load takes it without decrypting and
    // leaves it in place.
    stored = { contacts: [{ id: '1', name: 'Plain', source: 'local' }] };
    controller.setInputs('session', key, true);
    expect(await controller.loadContacts()).toEqual({
      providers: [],
      contacts: [{ id: '1', name: 'Plain', source: 'local' }],
    });
    expect(service.requests.filter((request) => request.method === 'PUT')).toEqual([]);
  });
});
