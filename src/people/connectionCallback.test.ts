/*
 * Runs the callback pages' script against a map in place of local storage, and compares both the
 * display it returns and the keys it leaves behind. The storage starts with the openers' markers
 * and the address carries the provider's answer; from these the script picks a provider, stores a
 * result or reports a failure. A fixed clock makes the stored timestamps exact.
 */
import { describe, expect, it } from 'vitest';
import { runConnectionCallback, type ConnectionKind } from './connectionCallback';

function storageWith(keys: string[]) {
  // The provider choice asks only whether a marker exists, so one value serves for all of them.
  const items = new Map(keys.map((key) => [key, 'pending']));
  return {
    items,
    // A Map answers undefined for a missing key, while the script compares with null; without this
    // fallback an absent marker would count as present.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

const run = (kind: ConnectionKind, query: string, markers: string[]) => {
  const storage = storageWith(markers);
  const display = runConnectionCallback(kind, {
    href: `https://app.test/cb.html${query}`,
    storage,
    browserLanguages: ['en-US'],
    now: () => 42,
    begin: () => {},
  });
  return { display, items: Object.fromEntries(storage.items) };
};

describe('the contacts callback page', () => {
  // Contacts markers are tried in the order google, microsoft, yahoo: with the first two set,
  // google wins and only its own marker goes. Without a marker the choice falls to microsoft.
  it.each([
    [['google_contacts_auth', 'microsoft_contacts_auth'], 'google', ['microsoft_contacts_auth']],
    [['yahoo_contacts_auth'], 'yahoo', []],
    [[], 'microsoft', []],
  ])('with markers %j hands the result over for %s', (markers, provider, left) => {
    const { display, items } = run('contacts', '?code=abc&state=s1', markers);
    expect(JSON.parse(items['oauth-callback'])).toEqual({
      type: 'oauth-callback',
      provider,
      code: 'abc',
      state: 's1',
      timestamp: 42,
    });
    // The result's own key ends in "-callback", so this filter leaves just the markers.
    expect(Object.keys(items).filter((key) => key.endsWith('_auth'))).toEqual(left);
    expect(display.closeAfterMs).toBe(1_500);
    expect(items['google-oauth-callback']).toBeUndefined();
  });

  it('shows a refusal, drops every contacts marker and tells the opener nothing', () => {
    const { display, items } = run('contacts', '?error=access_denied', [
      'google_contacts_auth',
      'yahoo_contacts_auth',
    ]);
    // Google is named because its marker is found first. The address has no error_description, so
    // the status falls back to the bare error code.
    expect(display).toEqual({
      title: 'Authorization Failed',
      message: 'Google Contacts authorization was cancelled or failed.',
      status: { tone: 'error', text: 'access_denied' },
      closeAfterMs: 3_000,
    });
    expect(items).toEqual({});
  });
});

describe('the calendar callback page', () => {
  // The calendar page looks for the microsoft marker first, so with both set it wins, the reverse
  // of contacts; without that marker it takes google.
  it.each([
    [['google_calendar_auth', 'microsoft_calendar_auth'], 'microsoft'],
    [[], 'google'],
  ])('with markers %j stores the result for %s, with its time', (markers, provider) => {
    const { display, items } = run('calendar', '?code=abc', markers);
    // The address has no state, and reading it gives null, which JSON keeps as a field.
    expect(JSON.parse(items[`${provider}_calendar_callback`])).toEqual({
      code: 'abc',
      state: null,
      timestamp: 42,
    });
    expect(items[`${provider}_calendar_auth`]).toBeUndefined();
    expect(display.title).toBe('Calendar Connected!');
  });

  it('keeps its markers when the code is missing', () => {
    const { display, items } = run('calendar', '', ['google_calendar_auth']);
    expect(display.title).toBe('Invalid Request');
    // A missing code returns before anything is stored or removed, unlike a refusal, which clears
    // the markers.
    expect(items).toEqual({ google_calendar_auth: 'pending' });
  });

  it('stays open and says why when storage refuses the write', () => {
    const storage = storageWith([]);
    // The throw happens inside the script's try block, so it comes back as a display; a null
    // closing time leaves the reason on screen.
    storage.setItem = () => {
      throw new Error('The quota has been exceeded.');
    };
    const display = runConnectionCallback('calendar', {
      href: 'https://app.test/?code=c',
      storage,
      browserLanguages: [],
      now: () => 1,
      begin: () => {},
    });
    expect(display).toMatchObject({
      title: 'Error',
      closeAfterMs: null,
      status: { text: 'The quota has been exceeded.' },
    });
  });
});

describe('the language of both pages', () => {
  it.each([
    [
      'contacts',
      'de',
      ['fr-FR'],
      ['de', 'Kontakte verbunden'],
      { title: 'Kontakte verbunden!', message: 'Microsoft Kontakte erfolgreich verbunden.' },
    ],
    [
      'calendar',
      null,
      ['ja-JP'],
      ['ja', 'カレンダーを接続しました'],
      { title: 'カレンダーを接続しました！', message: 'Google カレンダーを接続しました。' },
    ],
    [
      'calendar',
      null,
      ['ko-KR'],
      ['en', 'Calendar Connected'],
      { title: 'Calendar Connected!', message: 'Google Calendar connected successfully.' },
    ],
  ] as const)(
    'writes the %s page in the stored language (%s), else the browser’s (%j), else English',
    (kind, stored, browserLanguages, marked, display) => {
      const storage = storageWith([]);
      if (stored) storage.setItem('quorvelle_language', stored);
      const shown: [string, string][] = [];
      const result = runConnectionCallback(kind, {
        href: 'https://app.test/cb.html?code=abc',
        storage,
        browserLanguages,
        now: () => 42,
        // Records each call, so the comparison below also proves that the page's first texts are
        // shown exactly once.
        begin: (code, start) => void shown.push([code, start.documentTitle]),
      });
      expect(shown).toEqual([marked]);
      expect(result).toMatchObject(display);
    },
  );
});
