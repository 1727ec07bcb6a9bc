/*
 * Checks how a model's reply becomes a transcript and what request is sent to get it. The cleaning
 * cases call cleanTranscript directly, while the others run transcribeAttachment against a stubbed
 * global fetch that gives one prepared answer. The stub also records its calls, so a case can read
 * back the address, headers and body. It must be in place before the transcription starts, and it
 * is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AISettings } from './aiTypes';
import { cleanTranscript, transcribeAttachment } from './transcription';

const SETTINGS: AISettings = {
  provider: 'gemini',
  apiKey: 'AIzaSecret',
  model: 'gemini-2.0-flash',
  customEndpoint: 'http://plain.example',
};

/**
 * Builds a new Response for each call, since a response body can be read only once, and returns
 * the mock so that a test can inspect its calls.
 */
function answerWith(status: number, body: unknown) {
  const fetch = vi.fn(
    async (_url: string, _init: RequestInit) => new Response(JSON.stringify(body), { status }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}
const reply = (text: string) => ({ candidates: [{ content: { parts: [{ text }] } }] });

afterEach(() => vi.unstubAllGlobals());

describe('cleanTranscript', () => {
  // The first three are caught by their opening words after trimming and lowercasing, the fourth
  // by the echoed prompt. The last begins with "No" but matches no full opening, so it must come
  // back unchanged.
  it.each([
    ['No speech detected.', ''],
    ['  THE AUDIO IS SILENT', ''],
    ['00:00 nothing', ''],
    ['Please Transcribe this audio recording accurately.', ''],
    ['No problem, the beds are ready.', 'No problem, the beds are ready.'],
  ])('turns %j into %j', (transcript, cleaned) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(cleanTranscript(transcript)).toBe(cleaned);
  });
});

describe('transcribeAttachment', () => {
  it('sends the recording with the prompt, the key only in its header, and answers the trimmed text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetch = answerWith(200, reply('  Water the roses.  '));
    expect(await transcribeAttachment(SETTINGS, 'QVVE', 'audio/webm', 'Memo')).toBe('Water the roses.');
    const [url, init] = fetch.mock.calls[0];
    // An http custom endpoint would carry the key in the clear: the catalogue's address is used.
    expect(url).toMatch(/\/models\/gemini-2\.0-flash:generateContent$/);
    expect(url).not.toContain('plain.example');
    expect(url).not.toContain('AIza');
    expect((init.headers as Record<string, string>)['x-goog-api-key']).toBe('AIzaSecret');
    expect(JSON.parse(init.body as string)).toEqual({
      contents: [
        {
          role: 'user',
          parts: [
            { inline_data: { mime_type: 'audio/webm', data: 'QVVE' } },
            {
              text: 'Transcribe this audio recording accurately. Return ONLY the transcribed text, nothing else. If the audio is unclear or empty, return an empty string.',
            },
          ],
        },
      ],
      generationConfig: { maxOutputTokens: 4096, temperature: 0.1 },
    });
  });

  // Both end in null by different routes: the first is a successful reply that cleaning empties,
  // the second an error that is thrown, caught and logged as a warning.
  it.each([
    ['a "no speech" answer', 200, reply('No speech in this recording')],
    ['a failed status', 500, { error: { message: 'boom' } }],
  ])('answers null for %s', async (_case, status, body) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    answerWith(status, body);
    expect(await transcribeAttachment(SETTINGS, 'QVVE', 'audio/webm', 'Memo')).toBeNull();
  });

  it('sends nothing without a key', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The stub would give a usable text, so null here can only come from the key check that
    // precedes the request.
    const fetch = answerWith(200, reply('text'));
    expect(
      await transcribeAttachment({ ...SETTINGS, apiKey: null }, 'QVVE', 'audio/webm', 'Memo'),
    ).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});
