/*
 * Runs cleanTranscript on plain strings and transcribeRecording against a fake service, so no
 * request reaches the network. Before each test a new fake replaces the global fetch; a test
 * registers its answer first, then makes the call and checks the returned record or the request
 * the fake kept. Failures are expected as records with success false, not as rejections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import type { AISettings } from './aiTypes';
import { cleanTranscript, transcribeRecording } from './transcription';

const KEY = 'AIzaSecretKey123';
const GENERATE = '/v1beta/models/gemini-2.5-flash:generateContent';
const settings: AISettings = {
  provider: 'gemini',
  apiKey: KEY,
  model: 'gemini-2.5-flash',
  customEndpoint: '',
} as AISettings;
/**
 * The bytes 1, 2, 3 are AQID in base64, which the inline data is compared with below. The codecs
 * parameter must reach the request unchanged.
 */
const recording = new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm;codecs=opus' });
/**
 * Wraps a text in the nesting of a generateContent answer: first candidate, first part.
 */
const reply = (text: string) => ({ body: { candidates: [{ content: { parts: [{ text }] } }] } });

let fake: FakeServiceFetch;
beforeEach(() => {
  // A new fake per test keeps the request list empty at the start, which the check for zero
  // requests relies on.
  fake = createFakeServiceFetch();
  vi.stubGlobal('fetch', fake.fetch);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('cleanTranscript', () => {
  it.each([
    ['Buy milk', 'Buy milk'],
    ['Transcribe this audio recording accurately. Return ONLY...', ''],
    ['  NO SPEECH detected in this recording.', ''],
    ["I can't transcribe this", ''],
    ['00:00 silence', ''],
    ['Nobody spoke of no speech', 'Nobody spoke of no speech'],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(cleanTranscript(text)).toBe(cleaned);
  });
});

describe('transcribeRecording', () => {
  it('sends the recording inline with the key in the header only', async () => {
    fake.on('POST', GENERATE, reply('  Hello garden  '));
    expect(await transcribeRecording(settings, recording)).toEqual({ success: true, text: 'Hello garden' });
    const [request] = fake.requests;
    expect(request.path).not.toContain(KEY);
    expect(request.headers['x-goog-api-key']).toBe(KEY);
    expect(request.body).toMatchObject({
      contents: [
        { role: 'user', parts: [{ inline_data: { mime_type: 'audio/webm;codecs=opus', data: 'AQID' } }, {}] },
      ],
      generationConfig: { maxOutputTokens: 4096, temperature: 0.1 },
    });
  });

  // The third row puts the key into the service's own error message and expects it back as [key].
  // The last row gives an Error instead of a response, standing for a fetch that fails.
  it.each([
    ['a silent recording', reply('No speech detected.'), { success: true, text: '' }],
    ['a failed status', { status: 500, body: {} }, { success: false, error: 'Gemini API error: 500' }],
    [
      'a failure naming the key',
      { status: 400, body: { error: { message: `bad key ${KEY}` } } },
      { success: false, error: 'bad key [key]' },
    ],
    ['a network failure', new Error('offline'), { success: false, error: 'offline' }],
  ])('answers a record for %s', async (_case, answer, result) => {
    fake.on('POST', GENERATE, answer);
    expect(await transcribeRecording(settings, recording)).toEqual(result);
  });

  it('asks nothing without a key', async () => {
    expect(await transcribeRecording(null, recording)).toEqual({
      success: false,
      error: 'Google Gemini not configured',
    });
    expect(fake.requests).toHaveLength(0);
  });
});
