/*
 * Runs the storage settings hook against a fake service and checks what its caller would see. Each
 * test registers the service's answers, renders the hook with a session token, waits for the
 * settings fetched on mount, then calls an operation inside act and reads the new state from
 * result.current. The page object is the seam for questions and waiting, so tests that need a
 * fixed answer replace single members of it. Storage, the fake service and the stubbed fetch are
 * set up anew before every test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeServiceFetch } from '../../platform/fakeServiceFetch';
import { browserStoragePage, useStorageSettings } from './useStorageSettings';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

let service: FakeServiceFetch;

beforeEach(() => {
  // The hook takes its first provider from localStorage, and an empty store reads as "local". A
  // value left by another test would change which provider counts as active.
  localStorage.clear();
  service = createFakeServiceFetch();
  service.on('GET', '/api/storage/stats', {
    body: { local: { notesCount: 3 }, googleDrive: { notesCount: 0 } },
  });
  vi.stubGlobal('fetch', service.fetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // One test switches to fake timers; left on, they would stall the polling of waitFor in the
  // tests after it.
  vi.useRealTimers();
});

/**
 * The settings answer has to be registered before renderHook, because the hook requests it in an
 * effect as soon as it mounts open with a token.
 */
function renderSettings(hasGoogleTokens: boolean) {
  service.on('GET', '/api/storage/settings', {
    body: {
      storageProvider: 'local',
      googleEmail: hasGoogleTokens ? 'ada@example.org' : null,
      hasGoogleTokens,
    },
  });
  return renderHook(() =>
    useStorageSettings({
      isOpen: true,
      sessionToken: 'session-1',
      encryptionKey: null,
      language: 'en',
      page: browserStoragePage,
    }),
  );
}

describe('the settings’ provider request', () => {
  it('ignores the active provider', async () => {
    const { result } = renderSettings(true);
    await waitFor(() => expect(result.current.hasGoogleTokens).toBe(true));
    // "local" is the provider read from the cleared storage, so the request returns before it
    // touches the dialog or the error.
    act(() => result.current.requestProviderChange('local'));
    expect(result.current.showSwitchDialog).toBe(false);
  });

  it('asks to connect Google Drive first while it is not connected', async () => {
    const { result } = renderSettings(false);
    // Waiting for hasGoogleTokens to be false would prove nothing, as false is also its initial
    // value. The recorded request is the sign that the hook has asked.
    await waitFor(() =>
      expect(service.requests.some((request) => request.path === '/api/storage/settings')).toBe(true),
    );
    act(() => result.current.requestProviderChange('google_drive'));
    expect(result.current.error).toBe('Please connect Google Drive first');
    expect(result.current.showSwitchDialog).toBe(false);
  });

  it('opens the switch dialog for the other provider with the statistics', async () => {
    const { result } = renderSettings(true);
    await waitFor(() => expect(result.current.googleEmail).toBe('ada@example.org'));
    act(() => result.current.requestProviderChange('google_drive'));
    expect(result.current.showSwitchDialog).toBe(true);
    expect(result.current.pendingProvider).toBe('google_drive');
    // The dialog opens at once, while the counts come with a later answer, hence the wait here and
    // not above.
    await waitFor(() => expect(result.current.storageStats?.local?.notesCount).toBe(3));
  });
});

describe('the storage success message', () => {
  it('is cleared 3,000 ms after it is shown', async () => {
    service.on('GET', '/api/storage/settings', {
      body: { googleEmail: 'ada@example.org', hasGoogleTokens: true },
    });
    service.on('POST', '/api/google-auth/disconnect', { body: { success: true } });
    // The reload after the change never comes, so the message stays on this page.
    const page = {
      ...browserStoragePage,
      confirm: async () => true,
      sleep: () => new Promise<void>(() => {}),
    };
    const { result } = renderHook(() =>
      useStorageSettings({
        isOpen: true,
        sessionToken: 'session-1',
        encryptionKey: null,
        language: 'en',
        page,
      }),
    );
    await waitFor(() => expect(result.current.hasGoogleTokens).toBe(true));

    // The fake clock starts after waitFor, which polls on real time, and before the disconnect, so
    // that the timer clearing the message is set on the fake clock.
    vi.useFakeTimers();
    await act(() => result.current.disconnectGoogleDrive());
    expect(result.current.success).toBe('Google Drive disconnected');
    // At 2,999 ms the message must still stand; the one further millisecond below reaches 3,000
    // and clears it.
    act(() => vi.advanceTimersByTime(2_999));
    expect(result.current.success).toBe('Google Drive disconnected');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.success).toBeNull();
  });
});

describe('the storage questions', () => {
  it.each([
    ['de', 'Möchten Sie Google Drive wirklich trennen? Ihre Daten bleiben in Google Drive erhalten.'],
    ['fr', 'Voulez-vous vraiment déconnecter Google Drive ? Vos données resteront sur Google Drive.'],
  ] as const)('are asked in %s, and a declined one changes nothing', async (language, question) => {
    service.on('GET', '/api/storage/settings', {
      body: { googleEmail: 'ada@example.org', hasGoogleTokens: true },
    });
    // Declines every question and records its text, so the test can check that the question was
    // translated with the hook's language.
    const confirm = vi.fn(async () => false);
    const page = { ...browserStoragePage, confirm };
    const { result } = renderHook(() =>
      useStorageSettings({ isOpen: true, sessionToken: 'session-1', encryptionKey: null, language, page }),
    );
    await waitFor(() => expect(result.current.hasGoogleTokens).toBe(true));

    await act(() => result.current.disconnectGoogleDrive());
    expect(confirm).toHaveBeenCalledWith(question);
    expect(result.current.hasGoogleTokens).toBe(true);
  });
});
