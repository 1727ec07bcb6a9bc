/*
 * Checks the Gemini requests and the handling of their answers without any network. Tests that
 * send something first replace the global `fetch` with a mock, then call the client and read the
 * address and headers back from the mock's recorded calls. The same key runs through the settings
 * and the assertions, so a test can tell whether it appears anywhere but in its header. Globals
 * and environment values are put back after each test, which keeps one test's stub from answering
 * another's request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AISettings } from './aiTypes';
import {
  buildGeminiRequest,
  callAI,
  getModelCapabilities,
  testConnection,
  transcriptionBaseUrl,
} from './geminiClient';
import { getAIModelInfo, getAIProvider } from './providers';

const KEY = 'AIzaSecretKey123';
const settings = (model = 'gemini-2.5-flash'): AISettings => ({
  provider: 'gemini',
  apiKey: KEY,
  model,
  customEndpoint: '',
});

function answer(status: number, body?: unknown): Response {
  // Without a body, `response.json()` rejects; the client catches that for failed answers and
  // builds its message from the status.
  return new Response(body === undefined ? null : JSON.stringify(body), { status });
}

function stubFetch(response: Response) {
  // Every call gets the same Response, whose body can be read only once, so a stub serves a single
  // request. The unused parameters give `mock.calls` its types, letting tests destructure address
  // and init.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => response);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('the catalogue', () => {
  it('answers Gemini for any provider id and the first model for an unknown model', () => {
    expect(getAIProvider('openai').id).toBe('gemini');
    expect(getAIModelInfo('gemini', 'gpt-4').id).toBe('gemini-2.5-pro');
    // An unknown id takes the first model's flags, and `reasoning` is false whether that model's
    // flag is false or absent.
    expect(getModelCapabilities('unknown')).toEqual({ vision: true, audio: true, reasoning: false });
  });

  // An empty setting leaves the public address, a path is resolved against the page's origin and
  // loses its trailing slash, and a full https address is kept.
  it.each([
    ['', 'https://generativelanguage.googleapis.com/v1beta'],
    ['/standins/gemini/v1beta/', `${window.location.origin}/standins/gemini/v1beta`],
    ['https://gemini.example/v1beta', 'https://gemini.example/v1beta'],
  ])('takes the base address %j from the build', (setting, expected) => {
    // The client is already imported here, so this works only because the address is read on each
    // `getAIProvider` call.
    vi.stubEnv('VITE_GEMINI_API_BASE', setting);
    expect(getAIProvider().baseUrl).toBe(expected);
  });
});

describe('buildGeminiRequest', () => {
  it('turns system, user and assistant messages into the request body', () => {
    const body = buildGeminiRequest(
      [
        { role: 'system', content: 'Be brief.' },
        { role: 'user', content: 'Hello' },
        { role: 'assistant', content: 'Hi' },
        {
          role: 'user',
          content: [
            { type: 'text', text: 'Look' },
            { type: 'image_url', image_url: { url: 'data:image/png;base64,QUJD', detail: 'low' } },
            { type: 'image_url', image_url: { url: 'https://example.org/a.png' } },
          ],
        },
      ],
      1500,
    );
    // The system message leaves `contents`, and "assistant" becomes "model". Of the last message's
    // three parts two remain: the data URL is split into type and payload without its `detail`,
    // while the https image is dropped because only data URLs can be sent inline.
    expect(body).toEqual({
      contents: [
        { role: 'user', parts: [{ text: 'Hello' }] },
        { role: 'model', parts: [{ text: 'Hi' }] },
        {
          role: 'user',
          parts: [{ text: 'Look' }, { inline_data: { mime_type: 'image/png', data: 'QUJD' } }],
        },
      ],
      generationConfig: { maxOutputTokens: 1500, temperature: 0.3 },
      systemInstruction: { parts: [{ text: 'Be brief.' }] },
    });
  });

  it('sends no system instruction for an empty system text', () => {
    const body = buildGeminiRequest(
      [
        { role: 'system', content: '' },
        { role: 'user', content: 'x' },
      ],
      500,
    );
    // The field must be missing altogether; an instruction holding an empty text would fail here.
    expect(body).not.toHaveProperty('systemInstruction');
  });
});

describe('callAI', () => {
  it('sends the key only in its header and encodes the model into the path', async () => {
    const fetchMock = stubFetch(answer(200, { candidates: [{ content: { parts: [{ text: 'reply' }] } }] }));
    await expect(callAI(settings(), [{ role: 'user', content: 'x' }])).resolves.toBe('reply');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/models\/gemini-2\.5-flash:generateContent$/);
    expect(url).not.toContain(KEY);
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json', 'x-goog-api-key': KEY });
  });

  it('replaces a model outside the catalogue by the default before sending', async () => {
    const fetchMock = stubFetch(answer(200, {}));
    // The `{}` answer has no candidates, which yields the empty text rather than an error.
    await expect(callAI(settings('../../evil?x='), [{ role: 'user', content: 'x' }])).resolves.toBe('');
    // The unknown id is replaced as a whole, not merely encoded, so none of its characters reach
    // the path.
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/models\/gemini-2\.5-flash:generateContent$/);
  });

  // The rows cover a message from the service, an answer without a body, which falls back to the
  // status, and a message that repeats the key, which must be blanked before it is thrown.
  it.each([
    [answer(400, { error: { message: 'Bad request' } }), 'Bad request'],
    [answer(500), 'Gemini API error: 500'],
    [answer(400, { error: { message: `API key ${KEY} not valid` } }), 'API key [key] not valid'],
  ])('fails with the answer error (%#)', async (response, message) => {
    stubFetch(response);
    await expect(callAI(settings(), [{ role: 'user', content: 'x' }])).rejects.toThrow(message);
  });

  it('fails without a key', async () => {
    // The key is checked before anything else, so the empty message list is never turned into a
    // request.
    await expect(callAI({ ...settings(), apiKey: null }, [])).rejects.toThrow(
      'Gemini API key not configured',
    );
  });
});

describe('testConnection', () => {
  // For 401, 403 and 429 the status alone decides and the body is not read. Other failures prefer
  // the service's own message, so 400 gives "Nope" while 500 with `{}` gives the text with the
  // status.
  it.each([
    [answer(200, { models: [] }), { success: true, message: 'Gemini connection successful' }],
    [answer(403), { success: false, error: 'Invalid API key' }],
    [answer(401), { success: false, error: 'Invalid API key' }],
    [answer(429), { success: false, error: 'Rate limited - please try again later' }],
    [answer(500, {}), { success: false, error: 'API test failed (500)' }],
    [answer(400, { error: { message: 'Nope' } }), { success: false, error: 'Nope' }],
  ])('maps the status of the model list (%#)', async (response, expected) => {
    const fetchMock = stubFetch(response);
    // The settings are null, so the key can only come from the third argument.
    await expect(testConnection(null, 'gemini', KEY)).resolves.toEqual(expected);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/v1beta\/models$/);
    // This request has no body and therefore carries no content type; `toEqual` would fail on an
    // extra header.
    expect(init?.headers).toEqual({ 'x-goog-api-key': KEY });
  });

  it('answers without a request when no key is given or stored', async () => {
    const fetchMock = stubFetch(answer(200));
    await expect(testConnection(null)).resolves.toEqual({ success: false, error: 'No API key provided' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reports a request that cannot be made without the key', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('network down')));
    // The spy keeps the output quiet and also records what was logged for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(testConnection(settings())).resolves.toEqual({
      success: false,
      error: 'Failed to connect to Gemini',
    });
    expect(JSON.stringify(logged.mock.calls)).not.toContain(KEY);
  });
});

describe('transcriptionBaseUrl', () => {
  // "javascript:alert(1)" parses as an address, so it is the protocol comparison that turns it
  // down. Trailing slashes are cut because paths are appended with their own.
  it.each([
    ['https://proxy.example/v1beta/', 'https://proxy.example/v1beta'],
    ['http://proxy.example/v1beta', 'https://generativelanguage.googleapis.com/v1beta'],
    ['javascript:alert(1)', 'https://generativelanguage.googleapis.com/v1beta'],
    ['', 'https://generativelanguage.googleapis.com/v1beta'],
  ])('takes %j only when it is https', (customEndpoint, expected) => {
    expect(transcriptionBaseUrl({ ...settings(), customEndpoint })).toBe(expected);
  });
});
