/*
 * Exercises AIService end to end against a fake fetch that answers registered routes and records
 * every request. Encryption is real: each test gets two new keys, one for the session and one for
 * records the session cannot open. Tests register the routes first, then build a service and call
 * it, and check both its answers and what was sent. Most helpers read the shared variables that
 * beforeEach fills, so they work only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cryptoUtils } from '../crypto';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import { AIService, REGENERATION_DELAY_MS, type AISummaryTools } from './aiService';
import { emptyMedia } from './mediaExtraction';
import type { NoteSummary } from './summaryTypes';

const KEY = 'AIzaSecretKey123';
/**
 * The model is part of the path, so this route answers only while the loaded settings name
 * gemini-2.5-flash.
 */
const GENERATE = '/v1beta/models/gemini-2.5-flash:generateContent';
const NOTE_A = '11111111-1111-4111-8111-111111111111';
const NOTE_B = '22222222-2222-4222-8222-222222222222';

/**
 * Document extractors answer null and media extraction is stubbed as empty, so the summaries in
 * these tests are built from the note's text alone.
 */
const tools: AISummaryTools = {
  // Tags become spaces and the ends are trimmed: '<p>A note</p>' gives 'A note'.
  htmlToPlainText: (html) => html.replace(/<[^>]*>/g, ' ').trim(),
  extractMediaFromHtml: emptyMedia,
  extractPdfText: async () => null,
  extractWordText: async () => null,
  extractPowerPointText: async () => null,
  compressImageForAI: async (data, type) => ({ data, type }),
  trackFeatureUsage: () => {},
};

let fake: FakeServiceFetch;
let notesKey: CryptoKey;
/**
 * Never given to a service; a record sealed with it stands for one the current session cannot
 * decrypt.
 */
let otherKey: CryptoKey;

/**
 * Every call yields a different key. It is not extractable, so code under test can use it but not
 * export it.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/**
 * The service has a session but no settings yet, so anything that needs the API key must call
 * loadOpenAISettings first.
 */
function makeService(): AIService {
  const service = new AIService(tools);
  service.setSession({ sessionToken: 'session-1', encryptionKey: notesKey });
  return service;
}

/**
 * Registers the settings as the service would hold them, encrypted under the session's key. Call
 * it before loadOpenAISettings.
 */
async function storeSettings(settings: object) {
  const encryptedSettings = await cryptoUtils.encryptJSON(settings, notesKey);
  fake.on('GET', '/api/settings/openai', { body: { configured: true, encryptedSettings } });
}

/**
 * Answers model calls with a summary computed from the prompt's first text part, which lets a test
 * prove which content was sent. The result is JSON inside the text field, so it is stringified on
 * its own.
 */
function geminiReplies(summaryOf: (text: string) => string) {
  fake.on('POST', GENERATE, (request) => {
    const body = request.body as { contents: { parts: { text: string }[] }[] };
    const text = summaryOf(body.contents[0].parts[0].text);
    return {
      body: {
        candidates: [{ content: { parts: [{ text: JSON.stringify({ summary: text, keywords: ['k'] }) }] } }],
      },
    };
  });
}

// The fake must replace fetch before any request is made; the keys are generated anew so that no
// record from one test can be read in another.
beforeEach(async () => {
  fake = createFakeServiceFetch();
  vi.stubGlobal('fetch', fake.fetch);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  notesKey = await newKey();
  otherKey = await newKey();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Needed for the queue test, whose fake clock would otherwise stay in force for later tests.
  vi.useRealTimers();
});

describe('AI settings', () => {
  it('saves the settings encrypted and loads them back', async () => {
    let stored = '';
    fake.on('POST', '/api/settings/openai', (request) => {
      stored = (request.body as { encryptedSettings: string }).encryptedSettings;
      return { body: { success: true } };
    });
    const service = makeService();
    // No settings were held before this save, so nothing counts as changed: no summaries are
    // deleted and regenerateSummaries is false.
    expect(await service.saveOpenAISettings(KEY, 'gemini-2.5-pro', 'gemini')).toEqual({
      success: true,
      regenerateSummaries: false,
    });
    expect(stored).not.toContain(KEY);
    fake.on('GET', '/api/settings/openai', { body: { configured: true, encryptedSettings: stored } });
    // A second service shares no memory with the first, so the values below can only come from
    // decrypting the stored record.
    const fresh = makeService();
    expect(await fresh.loadOpenAISettings()).toEqual({
      configured: true,
      provider: 'gemini',
      apiKey: KEY,
      model: 'gemini-2.5-pro',
      customEndpoint: '',
    });
    expect(fresh.isConfigured).toBe(true);
  });

  it.each(['sk-openai-1', 'AIbcOtherForm', 'AIzaSecretKey123'])(
    'replaces a model outside the catalogue and keeps the stored key %s, whatever its form',
    async (apiKey) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // 'gpt-4' is outside the catalogue, so the answer carries the default model, and the
      // provider becomes 'gemini' although 'openai' was stored.
      await storeSettings({ provider: 'openai', apiKey, model: 'gpt-4', customEndpoint: '' });
      const service = makeService();
      expect(await service.loadOpenAISettings()).toEqual({
        configured: true,
        provider: 'gemini',
        apiKey,
        model: 'gemini-2.5-flash',
        customEndpoint: '',
      });
      expect(service.isConfigured).toBe(true);
      // A single GET shows that the replaced model is not written back to the service.
      expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/settings/openai']);
      // The warning names the model but must not carry the key into the console.
      expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain(apiKey);
    },
  );

  it('reports a stored key that Gemini refuses when it is used', async () => {
    await storeSettings({ provider: 'gemini', apiKey: 'sk-openai-1', model: 'gemini-2.5-flash' });
    // Loading accepts the key whatever its form; the refusal comes only from this route, and its
    // message is passed on unchanged.
    fake.on('GET', '/v1beta/models', { status: 400, body: { error: { message: 'API key not valid.' } } });
    const service = makeService();
    await service.loadOpenAISettings();
    expect(await service.testConnection('gemini')).toEqual({ success: false, error: 'API key not valid.' });
  });

  it('answers an unreadable record as not configured and keeps it on the service', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const encryptedSettings = await cryptoUtils.encryptJSON({ apiKey: KEY }, otherKey);
    fake.on('GET', '/api/settings/openai', { body: { configured: true, encryptedSettings } });
    const service = makeService();
    expect(await service.loadOpenAISettings()).toEqual({
      configured: false,
      error: 'Failed to decrypt settings',
    });
    // One request means the unreadable record was neither deleted nor overwritten.
    expect(fake.requests).toHaveLength(1);
  });

  it('deletes the summaries when a saved model changes', async () => {
    await storeSettings({ provider: 'gemini', apiKey: KEY, model: 'gemini-2.5-flash', customEndpoint: '' });
    fake.on('POST', '/api/settings/openai', { body: { success: true } });
    fake.on('DELETE', '/api/ai/summaries', { body: { success: true, deletedNotes: 3, deletedFolders: 1 } });
    const service = makeService();
    // The change is measured against the settings in memory, so without this load the save would
    // see no difference and delete nothing.
    await service.loadOpenAISettings();
    expect(await service.saveOpenAISettings(KEY, 'gemini-2.0-flash', 'gemini')).toEqual({
      success: true,
      regenerateSummaries: true,
    });
    expect(fake.requests.at(-1)).toMatchObject({ method: 'DELETE', path: '/api/ai/summaries' });
  });

  it('needs a session', async () => {
    // No setSession call here: both operations must answer before any request is sent.
    const service = new AIService(tools);
    expect(await service.saveOpenAISettings(KEY, 'gemini-2.5-flash', 'gemini')).toEqual({
      success: false,
      error: 'Not authenticated',
    });
    expect(await service.loadOpenAISettings()).toEqual({ configured: false });
    expect(fake.requests).toEqual([]);
  });
});

describe('summaries', () => {
  const summary = (text: string): NoteSummary => ({
    success: true,
    summary: text,
    keywords: ['k'],
    generatedAt: 'now',
  });

  it('loads the summaries it can read and skips those of another key', async () => {
    fake.on('GET', '/api/ai/summaries', {
      body: {
        notes: [
          { noteId: NOTE_A, encryptedData: await cryptoUtils.encryptJSON(summary('A'), notesKey) },
          { noteId: NOTE_B, encryptedData: await cryptoUtils.encryptJSON(summary('B'), otherKey) },
        ],
        folders: [
          { folderId: 'f1', encryptedData: await cryptoUtils.encryptJSON({ summary: 'F' }, notesKey) },
        ],
      },
    });
    const service = makeService();
    const loaded = await service.loadAllSummaries();
    expect(loaded).toMatchObject({ success: true, noteCount: 1, folderCount: 1 });
    // The id is not in the encrypted record; the service adds it from the item around it.
    expect(service.getNoteSummary(NOTE_A)).toEqual({ ...summary('A'), noteId: NOTE_A });
    expect(service.hasNoteSummary(NOTE_B)).toBe(false);
    expect(service.getFolderSummary('f1')).toEqual({ summary: 'F', folderId: 'f1' });
    // Both notes were stored with the keyword 'k', so finding only the first shows that the
    // skipped one never reached the cache.
    expect(service.search('k').notes.map((result) => result.noteId)).toEqual([NOTE_A]);
  });

  it('invalidates only a failed summary, dropping it at once', async () => {
    fake.on('PUT', `/api/ai/note-summary/${NOTE_A}`, { body: { success: true } });
    // The deletion fails on purpose, to show that the cached summary goes even when the service
    // keeps its copy.
    fake.on('DELETE', `/api/ai/note-summary/${NOTE_A}`, { status: 500, body: { error: 'down' } });
    const service = makeService();
    await service.saveNoteSummary(NOTE_A, summary('A'));
    // A summary that is not marked as failed is refused before anything is dropped or sent.
    expect(await service.invalidateFailedSummary(NOTE_A)).toEqual({
      success: false,
      error: 'Summary is not failed',
    });
    await service.saveNoteSummary(NOTE_A, { ...summary('Failed'), failed: true, failedReason: 'x' });
    expect(await service.invalidateFailedSummary(NOTE_A)).toEqual({
      success: false,
      error: 'Failed to delete from server',
    });
    expect(service.hasNoteSummary(NOTE_A)).toBe(false);
  });

  it('summarizes on request, then answers from the cache', async () => {
    await storeSettings({ provider: 'gemini', apiKey: KEY, model: 'gemini-2.5-flash', customEndpoint: '' });
    geminiReplies(() => 'Fresh summary.');
    fake.on('PUT', `/api/ai/note-summary/${NOTE_A}`, { body: { success: true } });
    const service = makeService();
    await service.loadOpenAISettings();
    const content = '<p>A note about the spring garden and its beds.</p>';
    expect(await service.summarizeNote(NOTE_A, content, 'Garden')).toEqual({
      success: true,
      summary: 'Fresh summary.',
      keywords: ['k'],
      cached: false,
    });
    // The same note is answered from memory this time, with no second model call needed.
    expect(await service.summarizeNote(NOTE_A, content, 'Garden')).toMatchObject({ cached: true });
    expect(service.isLoading).toBe(false);
    const put = fake.requests.find((request) => request.method === 'PUT');
    // The stored body must be ciphertext, so the readable summary may not appear in it.
    expect(JSON.stringify(put?.body)).not.toContain('Fresh summary');
  });
});

describe('the regeneration queue', () => {
  // Timeline: the first change comes at 0 ms, two more at 9,999 ms restart the wait, nothing has
  // been sent at 19,998 ms, and the queue runs at 19,999 ms.
  it('regenerates 10,000 ms after the last change, the latest content of each note', async () => {
    vi.useFakeTimers();
    await storeSettings({ provider: 'gemini', apiKey: KEY, model: 'gemini-2.5-flash', customEndpoint: '' });
    // Echoes the last line of the prompt, so the summary reveals which version of the note was
    // used.
    geminiReplies((text) => text.split('\n').at(-1)!);
    for (const id of [NOTE_A, NOTE_B]) {
      fake.on('DELETE', `/api/ai/note-summary/${id}`, { body: { success: true } });
      fake.on('PUT', `/api/ai/note-summary/${id}`, { body: { success: true } });
    }
    const service = makeService();
    await service.loadOpenAISettings();
    const long = (text: string) => `<p>${text} with enough words to be summarized</p>`;
    service.queueSummaryRegeneration(NOTE_A, 'A', long('first'));
    await vi.advanceTimersByTimeAsync(REGENERATION_DELAY_MS - 1);
    service.queueSummaryRegeneration(NOTE_B, 'B', long('other'));
    service.queueSummaryRegeneration(NOTE_A, 'A', long('second'));
    // Two, not three: the second change to the first note replaces its entry.
    expect(service.getRegenerationQueueSize()).toBe(2);
    expect(service.getNoteSummary(NOTE_A)).toBeNull();
    await vi.advanceTimersByTimeAsync(REGENERATION_DELAY_MS - 1);
    expect(fake.requests.filter((request) => request.path === GENERATE)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Encryption is real asynchronous work that the fake clock does not drive, so the end of the
    // processing has to be polled for.
    await vi.waitFor(() => expect(service.hasNoteSummary(NOTE_B)).toBe(true));
    expect(service.getRegenerationQueueSize()).toBe(0);
    expect(service.getNoteSummary(NOTE_A)?.summary).toBe('second with enough words to be summarized');
    const generated = fake.requests.filter((request) => request.path === GENERATE);
    expect(generated.every((request) => request.headers['x-goog-api-key'] === KEY)).toBe(true);
  });

  // No settings were loaded, so the call returns before it adds an entry or starts a timer.
  it('queues nothing without a key', () => {
    const service = makeService();
    service.queueSummaryRegeneration(NOTE_A, 'A', 'text');
    expect(service.getRegenerationQueueSize()).toBe(0);
  });
});
