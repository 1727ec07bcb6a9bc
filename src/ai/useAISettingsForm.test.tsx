/*
 * Drives the settings form hook through React Testing Library and checks what a user would see,
 * meaning the fields and the banner, along with what reaches localStorage, the service and the
 * console. The cache tests use a stub service with no configuration; the others run the real
 * `AIService` over a fake fetch, so encryption and requests take their real path. `openForm`
 * mounts the hook and starts its load without waiting for it, so a test first waits for the loaded
 * key or for `isLoading` to drop. All tests share one encryption key, and the clean-up after each
 * test resets storage, globals and timers.
 */
import { LanguageProvider } from '../session';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cryptoUtils } from '../crypto';
import { deriveTestKeys, silenceConsole } from '../crypto/cryptoTestSupport';
import { createFakeServiceFetch } from '../platform';
import { AIService, type AISummaryTools } from './aiService';
import { getAIProvider } from './providers';
import { useAISettingsForm, type RegenerationNote } from './useAISettingsForm';

const KEY_TEXT = 'AIzaCachedOnThisDevice';
/**
 * Set once before the tests run; the helpers below read it when called, so they work only inside a
 * test or a later hook.
 */
let key: CryptoKey;

beforeAll(async () => {
  ({ key } = await deriveTestKeys());
});

// Storage left over would offer a cached key to the next test, and a fake clock left running would
// stall its `waitFor`.
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A service with nothing configured, whose saves succeed without changing the summaries. */
function unconfiguredService() {
  // Holds just the members that loading and saving use, hence the cast. Testing a connection or
  // removing the configuration needs `configuredService` instead.
  return {
    settings: null,
    loadOpenAISettings: vi.fn(async () => ({ configured: false })),
    saveOpenAISettings: vi.fn(async () => ({ success: true, regenerateSummaries: false })),
    queueSummaryRegeneration: vi.fn(),
  } as unknown as AIService;
}

function openForm(ai: AIService, notes: RegenerationNote[] = []) {
  silenceConsole();
  const hook = renderHook(
    () => {
      // The flag lives in real state, as it would on a screen, so opening the dialog renders the
      // hook again with the new value.
      const [showSettingsModal, setShowSettingsModal] = useState(false);
      return useAISettingsForm(ai, 'session', notes, key, { showSettingsModal, setShowSettingsModal });
    },
    { wrapper: LanguageProvider },
  );
  // `open` does not hand back its load's promise, so the load is still running when this helper
  // returns.
  act(() => hook.result.current.open());
  return hook;
}

describe('the device’s AI key cache', () => {
  it('keeps a saved key only sealed, and offers it at a later opening when the service has none', async () => {
    const ai = unconfiguredService();
    const first = openForm(ai);
    await waitFor(() => expect(first.result.current.isLoading).toBe(false));
    act(() => first.result.current.onApiKeyChange(KEY_TEXT));
    await act(() => first.result.current.saveAISettings());
    expect(first.result.current.banner.successMessage).toBe('Settings saved successfully!');
    const sealed = localStorage.getItem('quorvelle_secure_ai_keys');
    expect(sealed).not.toBeNull();
    // Looks through every stored value, not just the sealed entry, so a plain copy under any other
    // name fails the test too.
    expect(Object.values(localStorage).some((value) => value.includes(KEY_TEXT))).toBe(false);
    // Unmounting drops the keys the hook holds in memory, so the second form can get the key only
    // from localStorage.
    first.unmount();

    const later = openForm(ai);
    await waitFor(() => expect(later.result.current.apiKey).toBe(KEY_TEXT));
    expect(later.result.current.isConfigured).toBe(false);
  });

  it('seals an older plain copy as soon as the user’s key is there, and offers its key', async () => {
    // Must be stored before the form mounts, because the hook moves plain copies in the effect
    // that runs once it has the encryption key.
    localStorage.setItem('quorvelle_ai_keys', JSON.stringify({ gemini: KEY_TEXT }));
    const form = openForm(unconfiguredService());
    await waitFor(() => expect(localStorage.getItem('quorvelle_ai_keys')).toBeNull());
    expect(localStorage.getItem('quorvelle_secure_ai_keys')).not.toContain(KEY_TEXT);
    act(() => form.result.current.open());
    await waitFor(() => expect(form.result.current.apiKey).toBe(KEY_TEXT));
  });
});

const SAVED_KEY = 'AIzaSavedOnTheService';

/** The real AI service over a fake service that holds a saved configuration and takes every save. */
async function configuredService(apiKey = SAVED_KEY) {
  // The saved settings are encrypted with the tests' key and the service's session gets the same
  // key, so `AIService` can decrypt what the fake service answers. Handlers are registered before
  // `fetch` is replaced and used.
  const service = createFakeServiceFetch();
  const saved = { provider: 'gemini', apiKey, model: 'gemini-2.5-flash', customEndpoint: '' };
  const encryptedSettings = await cryptoUtils.encryptJSON(saved, key);
  service.on('GET', '/api/settings/ai-providers', { body: { enabledProviders: ['gemini'] } });
  service.on('GET', '/api/settings/openai', { body: { configured: true, encryptedSettings } });
  service.on('POST', '/api/settings/openai', { body: { success: true } });
  service.on('DELETE', '/api/settings/openai', { body: { success: true } });
  service.on('DELETE', '/api/ai/summaries', { body: { success: true, deletedNotes: 2, deletedFolders: 0 } });
  vi.stubGlobal('fetch', service.fetch);
  const ai = new AIService({} as AISummaryTools);
  ai.setSession({ sessionToken: 'session', encryptionKey: key });
  // Replaced so that no summary is really generated, which the empty summary tools could not
  // support; tests read the queued notes from this spy.
  const queued = vi.spyOn(ai, 'queueSummaryRegeneration').mockImplementation(() => undefined);
  return { ai, service, queued };
}

describe('saving a configuration that exists', () => {
  it('keeps a saved key of another form, and refuses a typed key that does not start with "AI"', async () => {
    // This key starts with "AI" but not with "AIza", unlike the other sample keys, and must still
    // load unchanged.
    const { ai, service } = await configuredService('AIbcOtherForm');
    const form = openForm(ai);
    await waitFor(() => expect(form.result.current.apiKey).toBe('AIbcOtherForm'));
    expect(form.result.current.isConfigured).toBe(true);

    act(() => form.result.current.onApiKeyChange('sk-typed-key'));
    // Loading has already sent requests, so their number marks where those of the save would
    // begin.
    const sentBefore = service.requests.length;
    await act(() => form.result.current.saveAISettings());
    expect(form.result.current.banner.errorMessage).toBe('Gemini API keys should start with "AI"');
    expect(service.requests.slice(sentBefore)).toEqual([]);
    // Covers the whole test: loading only reads, and the refused save must not write either.
    expect(service.requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  // The two notes sit on either side of the limit: 50 characters is not over 50, so that note is
  // left out, while 51 is queued.
  const notes = [
    { id: 'note-50', title: 'Fifty', content: 'x'.repeat(50), folderId: null },
    { id: 'note-51', title: 'Fifty-one', content: 'y'.repeat(51), folderId: 'folder-1' },
  ];

  it('re-saves the saved key from an emptied field, and a new model queues only notes over 50 characters', async () => {
    const { ai, service, queued } = await configuredService();
    const form = openForm(ai, notes);
    await waitFor(() => expect(form.result.current.apiKey).toBe(SAVED_KEY));

    // An emptied field stands for the saved key, not for a wish to delete it.
    act(() => form.result.current.onApiKeyChange(''));
    await act(() => form.result.current.saveAISettings());
    expect(form.result.current.banner.successMessage).toBe('Settings saved successfully!');
    // The save is the latest request. Its settings are decrypted before comparing, since the key
    // is not readable in the encrypted text.
    const sent = service.requests.at(-1)?.body as { encryptedSettings: string };
    expect(await cryptoUtils.decryptJSON(sent.encryptedSettings, key)).toMatchObject({ apiKey: SAVED_KEY });
    // Key, model and provider are all as before, so the existing summaries stay and no note is
    // queued.
    expect(service.requests.some((request) => request.path === '/api/ai/summaries')).toBe(false);
    expect(queued).not.toHaveBeenCalled();

    // The model is the one thing changed here, so it alone must cause the deletion of the
    // summaries and the queueing.
    act(() => form.result.current.onModelChange('gemini-2.0-flash'));
    await act(() => form.result.current.saveAISettings());
    expect(form.result.current.banner.successMessage).toBe(
      'Settings saved! Regenerating all AI summaries with the new configuration...',
    );
    // The deletion being the last request shows that it follows the save, so summaries are not
    // dropped before the new settings are accepted.
    expect(service.requests.at(-1)).toMatchObject({ method: 'DELETE', path: '/api/ai/summaries' });
    expect(queued.mock.calls).toEqual([['note-51', 'Fifty-one', 'y'.repeat(51), 'folder-1']]);
  });
});

/** The path of the Gemini model list, which the connection test reads. */
const GEMINI_MODELS_PATH = new URL(`${getAIProvider('gemini').baseUrl}/models`).pathname;

/**
 * Derived from the hook's own result, so the table's `run` functions stay in step with what the
 * form returns.
 */
type Form = ReturnType<typeof openForm>['result']['current'];

describe('the banner of the AI section', () => {
  // The durations are written out because the form does not export its own, so changing one there
  // fails the matching row here.
  it.each([
    {
      action: 'saving',
      run: (form: Form) => form.saveAISettings(),
      text: 'Settings saved successfully!',
      shownMs: 5_000,
    },
    {
      action: 'testing',
      run: (form: Form) => form.testAIConnection(),
      text: '✓ Google Gemini connection successful!',
      shownMs: 3_000,
    },
    {
      action: 'removing',
      run: (form: Form) => form.removeAISettings(),
      text: 'AI configuration removed',
      shownMs: 3_000,
    },
  ])('clears the success of $action after $shownMs ms', async ({ run, text, shownMs }) => {
    const { ai, service } = await configuredService();
    // Only the testing row asks for the model list; the other two rows never reach this answer.
    service.on('GET', GEMINI_MODELS_PATH, { body: { models: [] } });
    const form = openForm(ai);
    await waitFor(() => expect(form.result.current.apiKey).toBe(SAVED_KEY));

    // Switched on only after the load, because `waitFor` polls with timers and would hang on a
    // clock that nobody advances.
    vi.useFakeTimers();
    await act(() => run(form.result.current));
    expect(form.result.current.banner.successMessage).toBe(text);
    // Stops one millisecond short, for saving at 4,999 of 5,000, to prove the message does not
    // vanish early; the next single millisecond must clear it.
    act(() => vi.advanceTimersByTime(shownMs - 1));
    expect(form.result.current.banner.successMessage).toBe(text);
    act(() => vi.advanceTimersByTime(1));
    expect(form.result.current.banner.successMessage).toBe('');
  });
});

/**
 * Differs from the saved key, so the log search below can look for both the old and the new one.
 */
const TYPED_KEY = 'AIzaTypedIntoTheFormJustNow';

/** Everything written to the console while the spies are on, one text per call. */
function recordConsole() {
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = methods.map((method) => vi.spyOn(console, method).mockImplementation(() => {}));
  // `JSON.stringify` turns an Error into "{}", which would hide a key in its message or stack, so
  // both are read out explicitly.
  const textOf = (value: unknown) =>
    value instanceof Error
      ? `${value.message} ${value.stack}`
      : typeof value === 'string'
        ? value
        : JSON.stringify(value);
  // The calls are collected when the returned function runs, so it also sees lines logged long
  // after the spies were set.
  return () => spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(textOf).join(' ')));
}

describe('the AI key and the console', () => {
  it('is written in no log line while a key is saved, tested (passing and failing) and removed', async () => {
    const { ai, service } = await configuredService();
    const form = openForm(ai, [{ id: 'note-51', title: 'Long', content: 'z'.repeat(51) }]);
    const logged = recordConsole();
    await waitFor(() => expect(form.result.current.apiKey).toBe(SAVED_KEY));

    act(() => form.result.current.onApiKeyChange(TYPED_KEY));
    await act(() => form.result.current.saveAISettings());
    service.on('GET', GEMINI_MODELS_PATH, { body: { models: [] } });
    await act(() => form.result.current.testAIConnection());
    expect(form.result.current.banner.successMessage).toBe('✓ Google Gemini connection successful!');
    // A refusal that quotes the key, and a request that never got an answer, which is logged.
    service.on('GET', GEMINI_MODELS_PATH, {
      status: 400,
      body: { error: { message: `API key ${TYPED_KEY} not valid` } },
    });
    await act(() => form.result.current.testAIConnection());
    // Gemini's refusal quotes the key, and the banner must show "[key]" in its place.
    expect(form.result.current.banner.errorMessage).toBe('API key [key] not valid');
    service.on('GET', GEMINI_MODELS_PATH, new TypeError('Failed to fetch'));
    await act(() => form.result.current.testAIConnection());
    expect(form.result.current.banner.errorMessage).toBe('Failed to connect to Gemini');
    await act(() => form.result.current.removeAISettings());
    expect(form.result.current.banner.successMessage).toBe('AI configuration removed');

    const lines = logged();
    // Without a single recorded line the next check would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(TYPED_KEY) || line.includes(SAVED_KEY))).toEqual([]);
  });
});
