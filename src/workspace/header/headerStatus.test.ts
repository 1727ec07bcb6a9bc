/*
 * Checks the pure functions that turn save and sync state into the header's icon, text and
 * tooltip. Most cases are tables in which several conditions hold at once, so they pin the order
 * in which the functions decide as well as the wording. English is the default translator; one
 * table repeats the saved state in other languages to check their texts and date formats.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../i18n';
import { driveStatusShownOnPhone, driveStatusView, saveStatusView } from './headerStatus';

const t = createTranslator('en');
/**
 * Months count from zero, so 11 is December. The date is built in local time, which lets the
 * expected 9:30 hold in whatever time zone the tests run.
 */
const savedAt = new Date(2026, 11, 28, 9, 30);

describe('saveStatusView', () => {
  it('names the server and the last saved time when all is saved', () => {
    const view = saveStatusView(
      { saveState: 'saved', dirtyCount: 0, storageProvider: 'local', lastSavedTime: savedAt },
      t,
      'en',
    );
    expect(view).toMatchObject({ icon: '✓', text: 'Saved' });
    // The tooltip puts storage and time on two lines, and the date formatter may place a special
    // space before "AM"; turning each whitespace character into a plain space allows one simple
    // comparison.
    expect(view.tooltip.replace(/\s/g, ' ')).toBe('Quorvelle Server (encrypted) Dec 28, 2026, 9:30 AM');
  });

  // `changesStayLocal` swaps the "Saved" text for the local-only one but leaves the tooltip's
  // shape alone, so its second line is still the formatted time.
  it.each([
    ['de', 'Nur auf diesem Gerät gespeichert: Änderungen bleiben auf diesem Gerät', '28.12.2026, 09:30'],
    [
      'fr',
      'Enregistré sur cet appareil uniquement : les modifications restent sur cet appareil',
      '28 déc. 2026, 09:30',
    ],
    ['ja', 'このデバイスにのみ保存：変更はこのデバイスに残ります', '2026/12/28 9:30'],
  ] as const)('writes the text and the saved time the way %s does', (language, text, when) => {
    const view = saveStatusView(
      {
        saveState: 'saved',
        dirtyCount: 0,
        storageProvider: 'local',
        lastSavedTime: savedAt,
        changesStayLocal: true,
      },
      createTranslator(language),
      language,
    );
    expect(view.text).toBe(text);
    expect(view.tooltip.split('\n')[1]).toBe(when);
  });

  // The same three changed notes give two texts: a save in progress wins over the count, and only
  // once it is done does the count show as "Uploading 3".
  it.each([
    ['saving', 3, 'Saving...'],
    ['saved', 3, 'Uploading 3'],
  ] as const)('shows %s with %i changed notes as "%s"', (saveState, dirtyCount, text) => {
    const view = saveStatusView(
      { saveState, dirtyCount, storageProvider: 'google_drive', lastSavedTime: null },
      t,
      'en',
    );
    expect(view.text).toBe(text);
  });

  const OFFLINE = 'Offline: changes saved on this device';
  // Each row's input is spread over a saved, clean, online default, so it names only what differs.
  // Being cut off beats the dirty count, saving beats being offline, and an expired session skips
  // the uploading text even with one note waiting, since that note would not be sent.
  it.each([
    ['offline, changes waiting', { isOnline: false, dirtyCount: 2 }, OFFLINE, /offline/],
    ['offline, nothing waiting', { isOnline: false, dirtyCount: 0 }, OFFLINE, /offline/],
    ['online, service unreachable', { serviceReachable: false, dirtyCount: 1 }, OFFLINE, /can't be reached/],
    ['offline while saving', { isOnline: false, saveState: 'saving' as const }, 'Saving...', /Saving/],
    [
      'session expired, changes waiting',
      { changesStayLocal: true, dirtyCount: 1 },
      /stay on this device/,
      /Quorvelle/,
    ],
    ['online, everything pushed', { isOnline: true, serviceReachable: true }, 'Saved', /Quorvelle/],
  ])('%s', (_case, input, text, tooltip) => {
    const view = saveStatusView(
      { saveState: 'saved', dirtyCount: 0, storageProvider: 'local', lastSavedTime: null, ...input },
      t,
      'en',
    );
    // A string given to `toMatch` needs only to be contained in the text, while a pattern is
    // tested against it, so the table can mix both.
    expect(view.text).toMatch(text);
    expect(view.tooltip).toMatch(tooltip);
  });
});

describe('driveStatusView', () => {
  // Pulling has no text of its own: it falls through to the dirty count, giving "Synced" at 0 and
  // "4 pending" at 4. The count becomes a badge only offline, where the text has no room for it.
  it.each([
    [{ isOnline: false, dirtyCount: 3, syncStatus: null }, 'Offline', 3],
    [{ isOnline: true, dirtyCount: 0, syncStatus: { status: 'syncing' as const } }, 'Syncing...', undefined],
    [{ isOnline: true, dirtyCount: 2, syncStatus: { status: 'pushing' as const } }, 'Uploading 2', undefined],
    [{ isOnline: true, dirtyCount: 0, syncStatus: { status: 'pulling' as const } }, 'Synced', undefined],
    [{ isOnline: true, dirtyCount: 4, syncStatus: { status: 'pulling' as const } }, '4 pending', undefined],
  ])('reads %o as "%s"', (input, text, badge) => {
    const view = driveStatusView(input, t);
    expect(view.text).toBe(text);
    expect(view.badge).toBe(badge);
  });

  it("says the failure's own text on hover, else the generic one", () => {
    const failed = (error?: string) =>
      driveStatusView({ isOnline: true, dirtyCount: 0, syncStatus: { status: 'error', error } }, t);
    expect(failed('Drive quota exceeded')).toMatchObject({
      text: 'Sync error',
      tooltip: 'Drive quota exceeded',
    });
    // Without an error text the tooltip falls back to the same words as the label.
    expect(failed().tooltip).toBe('Sync error');
  });

  it('shows on a phone only while offline, failing, pushing or syncing', () => {
    const shown = (status: 'idle' | 'error' | 'pushing' | 'syncing' | 'pulling', isOnline = true) =>
      driveStatusShownOnPhone({ isOnline, syncStatus: { status } });
    // The idle status is hidden online and shown offline, so the connection alone decides that
    // pair.
    expect([shown('idle'), shown('pulling'), shown('idle', false)]).toEqual([false, false, true]);
    expect([shown('error'), shown('pushing'), shown('syncing')]).toEqual([true, true, true]);
  });
});
