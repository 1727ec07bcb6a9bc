/*
 * Tests the notice strip by rendering it inside the real language provider with mocked callbacks.
 * Each case starts from props that show no notice, switches on the state it needs, then checks the
 * visible text and which callbacks the buttons reach. Browser dialogs and the clipboard are
 * replaced where a case depends on their answer. Cases with asynchronous work wait for its visible
 * result before they assert further.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translations } from '../../i18n/translations';
import { LanguageProvider } from '../../session';
import { LANGUAGE_STORAGE_KEY } from '../../session/LanguageContext';
import { AppBanners, type AppBannersProps } from './AppBanners';

// Undoes what one case could leak into the next: the rendered tree, the stored language and the
// spies on `window`. A language left at "ja" would break the cases that look for English button
// names.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * Only the note id differs between failures, since the notice shows nothing else of them.
 */
const failure = (noteId: string) => ({ noteId, error: 'OperationError', timestamp: 1 });

/**
 * Renders the strip with quiet defaults and returns the props, so a case can assert on the very
 * mocks the component received. Overrides are spread last and therefore win.
 */
function renderBanners(overrides: Partial<AppBannersProps> = {}) {
  const props: AppBannersProps = {
    sessionExpired: false,
    onRelogin: vi.fn(),
    hasDecryptionFailures: false,
    resetPassphrase: vi.fn(),
    clearLocalCache: vi.fn(),
    onShowDecryptionDetails: vi.fn(),
    donationResult: null,
    setDonationResult: vi.fn(),
    setShowDonationModal: vi.fn(),
    contactsReauthNeeded: null,
    setContactsReauthNeeded: vi.fn(),
    contactsDecryptionError: null,
    dismissContactsDecryptionError: vi.fn(),
    onOpenSettings: vi.fn(),
    noteDecryptionFailures: [],
    dismissNoteDecryptionFailures: vi.fn(),
    deleteFailedDecryptionNotes: vi.fn(async () => undefined),
    emailNoteNotification: null,
    pendingEmailNotes: [],
    processEmailNote: vi.fn(async () => null),
    processAllEmailNotes: vi.fn(async () => {}),
    dismissEmailNotification: vi.fn(),
    setSelectedNoteId: vi.fn(),
    cacheUpgradeFailed: false,
    dismissCacheUpgradeNotice: vi.fn(),
    ...overrides,
  };
  render(
    <LanguageProvider>
      <AppBanners {...props} />
    </LanguageProvider>,
  );
  return props;
}

/**
 * Reads the texts in document order, which lets a case check the order of notices too.
 * `textContent` joins the bold part and the rest into one string.
 */
const bannerTexts = () =>
  Array.from(document.querySelectorAll('.app-banner-text'), (element) => element.textContent);

describe('AppBanners', () => {
  it.each(['en', 'de', 'ja'] as const)(
    'tells in the chosen language (%s) that the device copy kept its older format, until dismissed',
    (language) => {
      // Must be stored before rendering, so that the provider starts in this language.
      localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
      const props = renderBanners({ cacheUpgradeFailed: true });
      // The expected texts come from the translation table itself, so rewording a translation does
      // not break this case.
      const { cacheUpgradeFailed, dismissNotice } = translations[language].errors;
      expect(bannerTexts()).toEqual([cacheUpgradeFailed]);
      fireEvent.click(screen.getByRole('button', { name: dismissNotice }));
      expect(props.dismissCacheUpgradeNotice).toHaveBeenCalledOnce();
    },
  );

  it('puts the session notice above the sync decryption notice and logs in again from it', () => {
    // The ten-character id shows the shortening: "abcdef1234" is displayed as "abcdef12...".
    const props = renderBanners({ sessionExpired: true, noteDecryptionFailures: [failure('abcdef1234')] });
    expect(bannerTexts()).toEqual([
      'Your session has expired. Your notes are safe locally, but syncing is paused until you log in again.',
      "1 note couldn't be decrypted. Note ID: abcdef12... It will be skipped during sync.",
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Log In Again' }));
    expect(props.onRelogin).toHaveBeenCalledOnce();
  });

  // With two failures the plural sentence is chosen, which has no place for an id.
  it('speaks of several undecryptable notes without ids', () => {
    renderBanners({ noteDecryptionFailures: [failure('a1'), failure('b2')] });
    expect(bannerTexts()).toEqual([
      "2 notes couldn't be decrypted. These notes may be corrupted or encrypted with a different passphrase. They will be skipped during sync.",
    ]);
  });

  it('names the contacts provider with a capital and reconnects in the contacts settings', () => {
    // The provider arrives in lower case and has to appear with its first letter raised.
    const props = renderBanners({ contactsReauthNeeded: 'microsoft' });
    expect(bannerTexts()[0]).toBe(
      'Your Microsoft contacts connection has expired. Please reauthorize to continue syncing contacts.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reconnect' }));
    // Reconnecting also clears the notice, so one click must reach both callbacks.
    expect(props.setContactsReauthNeeded).toHaveBeenCalledWith(null);
    expect(props.onOpenSettings).toHaveBeenCalledWith('contacts');
  });

  it('clears the local cache only after the confirmation, and shows the details on request', () => {
    // The first answer declines and the second accepts, so the same button is tried both ways
    // within one case.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const props = renderBanners({ hasDecryptionFailures: true });
    const clear = screen.getByRole('button', { name: 'Clear Local Cache' });
    fireEvent.click(clear);
    // Checked between the two clicks; after the second one it could no longer show that declining
    // had no effect.
    expect(props.clearLocalCache).not.toHaveBeenCalled();
    fireEvent.click(clear);
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(props.clearLocalCache).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(props.onShowDecryptionDetails).toHaveBeenCalledOnce();
  });

  it('reports copied note ids only once the clipboard took them, and lists them when it refused', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // The first write succeeds and the second is refused, which covers both outcomes with one
    // rendered strip.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    // Defined as a property because the test environment's `navigator` cannot be relied on to have
    // a clipboard; `configurable` allows it to be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    renderBanners({ noteDecryptionFailures: [failure('a1'), failure('b2')] });
    const copy = screen.getByRole('button', { name: 'Copy Note IDs' });
    fireEvent.click(copy);
    // The alert comes only after the awaited write, so it has to be waited for.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Copied 2 note IDs to the clipboard for support.'),
    );
    expect(writeText).toHaveBeenCalledWith('a1\nb2');
    fireEvent.click(copy);
    // Looks at the last call, because the alert of the successful copy is already recorded.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(expect.stringContaining('a1\nb2')));
    expect(alert.mock.lastCall?.[0]).toMatch(/^Could not copy/);
  });

  // Each row holds a name, the deletion's behaviour and the alert expected from it. In the failing
  // row the error's message "offline" ends up as the reason.
  it.each([
    ['succeeds', async () => undefined, 'Deleted 1 corrupted note.'],
    ['fails', async () => Promise.reject(new Error('offline')), 'Failed to delete notes: offline'],
  ])('reports a permanent deletion that %s', async (_case, deleteFailedDecryptionNotes, text) => {
    // Deletion stops at the question unless it is accepted, so it is accepted here.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    renderBanners({ noteDecryptionFailures: [failure('a1')], deleteFailedDecryptionNotes });
    fireEvent.click(screen.getByRole('button', { name: 'Delete Permanently' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
  });

  // The first pending entry carries only a `noteId` and the second only an `id`; selecting "n1"
  // therefore proves the fallback from one field to the other.
  it('imports every e-mailed note and selects the first, also one announced by the event stream', async () => {
    const props = renderBanners({
      emailNoteNotification: { noteId: 'n1', title: 'Mail', timestamp: 1, queued: true },
      pendingEmailNotes: [{ noteId: 'n1' }, { id: 'q2' }],
    });
    // Serves as an assertion: `getByText` throws when the text is missing.
    screen.getByText('2 new notes from email');
    fireEvent.click(screen.getByRole('button', { name: 'Import All' }));
    // Selection follows the import, so once it is seen the import call can be checked without
    // waiting.
    await waitFor(() => expect(props.setSelectedNoteId).toHaveBeenCalledWith('n1'));
    expect(props.processAllEmailNotes).toHaveBeenCalledOnce();
  });

  // Trying again has to clear the cancelled result as well as open the donation dialog.
  it('tries the donation again from the cancelled notice', () => {
    const props = renderBanners({ donationResult: 'cancelled' });
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(props.setDonationResult).toHaveBeenCalledWith(null);
    expect(props.setShowDonationModal).toHaveBeenCalledWith(true);
  });
});
