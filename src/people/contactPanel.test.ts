/*
 * Drives a real `ContactPanelController` against a fake service, with documents sealed by the
 * project's own encryption. The hooks rebuild the key, the host and the common routes before each
 * test, so a test adds its routes or replaces a host function and then starts the panel.
 * `panelWith` seals a starting list and loads it, and the panel's writes land in the same `stored`
 * variable, where a test can compare or decrypt them. The last group plays one long scenario in
 * two languages and compares the messages it gathered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cryptoUtils } from '../crypto';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import type { LanguageCode } from '../i18n';
import { ContactPanelController, type ContactPanelHost } from './contactPanel';
import { readStoredContacts, sealContactsDocument } from './contactsDocument';
import type { Contact } from './types';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

let service: FakeServiceFetch;
let key: CryptoKey;
/**
 * The document as the service holds it: a sealed string after a write, or whatever a test puts
 * there, such as the plain object of the older form.
 */
let stored: unknown;
let confirmed: boolean;
let host: ContactPanelHost;

const idle = { connected: false, accounts: [], email: null };
const work = { accountId: 'acc-work', email: 'ada@work.test' };
const home = { accountId: 'acc-home', email: 'ada@home.test' };
const contact = (id: string, source: string, accountEmail?: string): Contact => ({
  id,
  name: id,
  source,
  accountEmail,
});

/**
 * Seals the given lists with the current key, makes them the stored document and returns a panel
 * that has already loaded them. It overwrites `stored`, so a test that needs another key or a
 * plain document builds its panel by hand.
 */
async function panelWith(contacts: Contact[], providers: string[]) {
  stored = await sealContactsDocument(contacts, providers, key);
  const panel = new ContactPanelController('session', key, host);
  await panel.loadContactsData();
  return panel;
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  key = await cryptoUtils.deriveKey('passphrase', cryptoUtils.generateSalt());
  confirmed = true;
  host = {
    language: () => 'en',
    confirm: () => confirmed,
    openPopup: () => true,
    origin: 'https://app.test',
    storage: { setItem: () => {}, removeItem: () => {} },
    // By default consent does not arrive, so connecting stops after the popup unless a test
    // replaces this function.
    waitForConsent: () => {},
  };
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  // A function, not a fixed answer, because `stored` changes during a test and a load must get the
  // value of that moment.
  service.on('GET', '/api/contacts', () => ({ body: { encryptedData: stored } }));
  service.on('PUT', '/api/contacts', (request) => {
    stored = (request.body as { encryptedData: string }).encryptedData;
    return { body: { success: true } };
  });
  service.on('GET', '/api/contacts-auth/status', { body: { microsoft: idle, yahoo: idle } });
  service.on('GET', '/api/google-auth/status', {
    body: { connected: true, accounts: [work, home], email: work.email },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('disconnecting', () => {
  const list = [
    contact('w', 'google', 'ada@work.test'),
    contact('h', 'google', 'ada@home.test'),
    contact('m', 'microsoft'),
  ];

  it('drops only the account’s contacts and keeps the provider', async () => {
    service.on('POST', '/api/google-auth/disconnect', { body: { success: true } });
    const panel = await panelWith(list, ['google', 'microsoft']);
    await panel.disconnectContactProvider('google', 'acc-work');
    expect(panel.getState()).toMatchObject({
      successText: 'Disconnected account acc-work',
      connectedProviders: ['google', 'microsoft'],
    });
    expect(panel.getState().contacts.map((kept) => kept.id)).toEqual(['h', 'm']);
    expect(service.requests.find((request) => request.path === '/api/google-auth/disconnect')?.body).toEqual({
      for: 'contacts',
      accountId: 'acc-work',
    });
  });

  // The first answer brings a sentence of the service, which is shown as it is; the second has no
  // body, so the panel's own fallback appears.
  it.each([
    [{ status: 500, body: { error: 'Google is unreachable.' } }, 'Google is unreachable.'],
    [{ status: 500 }, 'Failed to disconnect'],
  ])('keeps contacts and provider when the service refuses (%j)', async (answer, text) => {
    service.on('POST', '/api/google-auth/disconnect', answer);
    const panel = await panelWith(list, ['google', 'microsoft']);
    // A kept write would replace `stored`, so the same value at the end shows that the refusal
    // came before any save.
    const before = stored;
    await panel.disconnectContactProvider('google');
    expect(panel.getState()).toMatchObject({ errorText: text, connectedProviders: ['google', 'microsoft'] });
    expect(panel.getState().contacts).toHaveLength(3);
    expect(stored).toBe(before);
  });
});

// Google and Yahoo fail on either side of a Microsoft sync that works. Starting Microsoft clears
// Google's error text, so the final message can name both only because the failures were collected
// on the way. Status 500 gives the expired text and 401 the token text.
it('names each failing provider after Resync All, and keeps what the others brought', async () => {
  service.on('GET', '/api/google-auth/tokens', { status: 500, body: { error: 'x' } });
  service.on('GET', '/api/contacts-auth/yahoo/tokens', { status: 401, body: { error: 'x' } });
  service.on('GET', '/api/contacts-auth/microsoft/tokens', {
    body: { accounts: [{ email: 'm@x', access_token: 't' }] },
  });
  service.on('POST', '/api/contacts/fetch/microsoft', {
    body: { contacts: [{ sourceId: 's1', name: 'Grace' }] },
  });
  const panel = await panelWith([], ['google', 'microsoft', 'yahoo']);
  await panel.syncAllContactProviders();
  expect(panel.getState().errorText).toBe(
    'Some providers failed to sync: google: Your Google connection has expired. Please disconnect and reconnect your account., yahoo: Failed to get access token. Please reconnect.',
  );
  // Reads back the stored document instead of the panel's list, which shows that Grace was saved
  // although two providers failed.
  const saved = await readStoredContacts(stored, key);
  expect(saved.kind === 'read' && saved.contacts.map((kept) => kept.name)).toEqual(['Grace']);
  expect(Object.values(panel.getState().providerStatus).some((status) => status.syncing)).toBe(false);
});

describe('a document that cannot be decrypted', () => {
  it('refuses every change but the confirmed clear', async () => {
    // Sealing with a different key makes the document unreadable for the panel, which is given
    // `key`.
    const otherKey = await cryptoUtils.deriveKey('old', cryptoUtils.generateSalt());
    stored = await sealContactsDocument([contact('old', 'local')], [], otherKey);
    const before = stored;
    const panel = new ContactPanelController('session', key, host);
    await panel.loadContactsData();
    expect(panel.getState().decryptionFailed).toBe(true);

    expect(await panel.addLocalContact('Grace', '', '')).toBe(false);
    expect(panel.getState().errorText).toMatch(/Clear & Start Fresh/);
    confirmed = false;
    await panel.clearAndStartFresh();
    expect(stored).toBe(before);

    confirmed = true;
    await panel.clearAndStartFresh();
    expect(panel.getState()).toMatchObject({ decryptionFailed: false, contacts: [] });
    expect(await readStoredContacts(stored, key)).toMatchObject({ kind: 'read', contacts: [] });
  });
});

it('stores the older plain document again, encrypted', async () => {
  stored = { contacts: [contact('p', 'local')], connectedProviders: [] };
  const panel = new ContactPanelController('session', key, host);
  await panel.loadContactsData();
  // The load itself wrote the document back: `stored` began as an object, and the PUT route has
  // put the sealed string in its place.
  expect(typeof stored).toBe('string');
  expect(panel.getState().contacts.map((kept) => kept.id)).toEqual(['p']);
});

it('refuses a name of blanks', async () => {
  const panel = await panelWith([], []);
  expect(await panel.addLocalContact('   ', 'a@b.c', '')).toBe(false);
  expect(panel.getState().errorText).toBe('Name is required');
  // Loading a sealed document writes nothing, so an empty list of PUT requests means the blank
  // name was refused before `save`.
  expect(service.requests.filter((request) => request.method === 'PUT')).toEqual([]);
});

it('connects through the popup, then syncs the provider it was connecting', async () => {
  const opened: string[] = [];
  host.openPopup = (url, name) => {
    opened.push(`${name} ${url}`);
    return true;
  };
  // Answers at once, while `connectContactProvider` is still running. The panel does not await the
  // code exchange and sync that follow, so the test has to wait for their messages.
  host.waitForConsent = (provider, onResult) => onResult({ provider, code: 'code-1', state: 'state-1' });
  service.on('GET', '/api/contacts-auth/yahoo/auth-url', { body: { authUrl: 'https://consent.test/yahoo' } });
  service.on('POST', '/api/contacts-auth/yahoo/callback', { body: { success: true } });
  service.on('GET', '/api/contacts-auth/yahoo/tokens', {
    body: { accounts: [{ email: 'y@x', access_token: 't' }] },
  });
  service.on('POST', '/api/contacts/fetch/yahoo', { body: { contacts: [{ sourceId: 'y1', name: 'Ada' }] } });
  const panel = await panelWith([], []);
  const successes: string[] = [];
  panel.subscribe(() => {
    const text = panel.getState().successText;
    // Subscribers are called for every state change, many of which leave the success text as it
    // was; comparing with the last entry keeps one copy of each message.
    if (text && text !== successes.at(-1)) successes.push(text);
  });

  await panel.connectContactProvider('yahoo');
  await vi.waitFor(() => expect(successes).toHaveLength(2));
  expect(opened).toEqual(['yahoo-auth https://consent.test/yahoo']);
  expect(successes).toEqual([
    'Connected to yahoo! Syncing contacts...',
    'Synced 1 contact from yahoo (1 new, 0 updated)',
  ]);
  expect(service.requests.find((request) => request.path.endsWith('/auth-url'))?.headers).toMatchObject({
    'X-Frontend-Origin': 'https://app.test',
    'X-For-Contacts': 'true',
  });
  expect(panel.getState().connectedProviders).toEqual(['yahoo']);
});

it('says so when the popup is blocked', async () => {
  host.openPopup = () => false;
  service.on('GET', '/api/google-auth/auth-url', { body: { authUrl: 'https://consent.test/google' } });
  const panel = await panelWith([], []);
  await panel.connectContactProvider('google');
  expect(panel.getState().errorText).toBe('Failed to open popup. Please allow popups for this site.');
});

describe('the messages and questions of the panel', () => {
  /** Runs the panel through most of what it can report, in one language, and gathers what it showed and asked. */
  async function messagesIn(language: LanguageCode): Promise<string[]> {
    const seen: string[] = [];
    // Drops empty texts and repeats, so a message counts once however many updates carry it.
    const note = (text: string) => void (text && !seen.includes(text) && seen.push(text));
    host.language = () => language;
    host.confirm = (question) => (note(question), true);
    host.openPopup = () => false;
    service.on('GET', '/api/google-auth/tokens', { status: 500, body: { error: 'x' } });
    service.on('GET', '/api/contacts-auth/yahoo/tokens', { status: 401, body: { error: 'x' } });
    service.on('GET', '/api/contacts-auth/microsoft/tokens', {
      body: { accounts: [{ email: 'm@x', access_token: 't' }] },
    });
    service.on('POST', '/api/contacts/fetch/microsoft', {
      body: { contacts: [1, 2, 3].map((n) => ({ sourceId: `s${n}`, name: `Person ${n}` })) },
    });
    service.on('GET', '/api/google-auth/auth-url', { body: { authUrl: 'https://consent.test/google' } });
    service.on('POST', '/api/google-auth/disconnect', { body: { success: true } });
    service.on('POST', '/api/contacts-auth/microsoft/disconnect', { body: { success: true } });
    const panel = await panelWith([], ['google', 'microsoft', 'yahoo']);
    panel.subscribe(() => [panel.getState().errorText, panel.getState().successText].forEach(note));
    await panel.addLocalContact('  ', '', '');
    await panel.addLocalContact('Grace', '', '');
    await panel.deleteLocalContact(panel.getState().contacts[0]);
    await panel.syncAllContactProviders();
    await panel.connectContactProvider('google');
    await panel.disconnectContactProvider('google', 'acc-work');
    await panel.disconnectContactProvider('microsoft');
    await panel.clearAndStartFresh();
    // Without a key the panel stops at once with the message about it, which the panel above
    // cannot produce.
    const keyless = new ContactPanelController('session', null, host);
    keyless.subscribe(() => note(keyless.getState().errorText));
    await keyless.syncAllContactProviders();
    return seen;
  }

  it('are all written in the user’s language, none of them or of their parts left in English', async () => {
    const english = await messagesIn('en');
    const french = await messagesIn('fr');
    expect(english).toContain('Synced 3 contacts from microsoft (3 new, 0 updated)');
    expect(french).toContain('3 contacts synchronisés depuis microsoft (3 nouveaux, 0 mis à jour)');
    expect(french).toContain(
      'Certains fournisseurs n’ont pas pu être synchronisés : google : Votre connexion Google a expiré. Déconnectez puis reconnectez votre compte., yahoo : Impossible d’obtenir le jeton d’accès. Reconnectez votre compte.',
    );
    expect(french).toHaveLength(english.length);
    // Searches for whole English messages inside the French ones. A provider's failure was also
    // shown alone before it went into the Resync All summary, so an English sentence left inside a
    // French summary is found as well.
    expect(french.filter((text) => english.some((words) => text.includes(words)))).toEqual([]);
  });
});
