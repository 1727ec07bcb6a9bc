import { describe, expect, it } from 'vitest';
import { withTestService, type TestService } from '../app/testSupport';
import { DEFAULT_TRANSCRIPT } from './gemini';

let service: TestService;
withTestService((started) => (service = started));

const BASE = '/standins/gemini/v1beta';
const KEY = 'AIzaStandinKey';
const NOTE_SYSTEM = 'You are an AI that creates concise note summaries optimized for search and retrieval.';
const FOLDER_SYSTEM = 'You are an AI that creates folder-level summaries from individual note summaries.';
const TRANSCRIBE =
  'Transcribe this audio recording accurately. Return ONLY the transcribed text, nothing else.';
/**
 * The counts matter: "tomatoes" occurs three times and "need" twice, the other long words once.
 * One date has a time and the other has none, which covers both event forms.
 */
const NOTE_TEXT =
  'Note title: "Garden"\n\nNote content:\nPlant tomatoes by the fence. Tomatoes need water; tomatoes need sun. ' +
  'Seeds arrive 2027-04-02 at 09:30 and the market opens 2027-04-10.';

function generateBody(systemText: string, parts: object[]) {
  return {
    contents: [{ role: 'user', parts }],
    generationConfig: { maxOutputTokens: 1500, temperature: 0.3 },
    ...(systemText ? { systemInstruction: { parts: [{ text: systemText }] } } : {}),
  };
}

/**
 * Returns the raw answer without checking its status, so that tests of refusals can use it too.
 */
function generate(apiKey: string, body: object, model = 'gemini-2.5-flash') {
  return service.request({
    method: 'POST',
    url: `${BASE}/models/${model}:generateContent`,
    headers: { 'x-goog-api-key': apiKey },
    payload: body,
  });
}

/**
 * The status is checked before the body is read, so a refused request fails on its status and not
 * on a missing candidates field.
 */
async function replyText(apiKey: string, body: object): Promise<string> {
  const answer = await generate(apiKey, body);
  expect(answer.statusCode).toBe(200);
  return answer.json().candidates[0].content.parts[0].text;
}

const noteBody = (parts: object[] = [{ text: NOTE_TEXT }]) => generateBody(NOTE_SYSTEM, parts);
const IMAGE_PART = { inline_data: { mime_type: 'image/png', data: 'iVBORw0KGgo=' } };

describe('the Gemini stand-in', () => {
  it('lists the three models for a key in its header', async () => {
    const answer = await service.request({ url: `${BASE}/models`, headers: { 'x-goog-api-key': KEY } });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().models.map((model: { name: string }) => model.name)).toEqual([
      'models/gemini-2.5-pro',
      'models/gemini-2.5-flash',
      'models/gemini-2.0-flash',
    ]);
  });

  it.each([
    [{ url: `${BASE}/models?key=${KEY}` }, 400],
    [{ url: `${BASE}/models`, headers: { 'x-goog-api-key': 'sk-not-google' } }, 400],
    [{ url: `${BASE}/models`, headers: { 'x-goog-api-key': `${KEY}-403` } }, 403],
    [{ url: `${BASE}/models`, headers: { 'x-goog-api-key': `${KEY}-429` } }, 429],
    [{ url: `${BASE}/models`, headers: { 'x-goog-api-key': `${KEY}-500` } }, 500],
  ])('refuses %j with %i', async (request, status) => {
    const answer = await service.request(request);
    expect(answer.statusCode).toBe(status);
    // The 400 answers come from the key check and carry a JSON error, while the status endings
    // answer with an empty body.
    if (status === 400) expect(answer.json().error.message).toEqual(expect.any(String));
    else expect(answer.body).toBe('');
  });

  it('answers a key of another form with the API message, and logs no key sent in the address', async () => {
    const invalid = await generate('not-a-google-key', noteBody());
    expect(invalid.json()).toEqual({
      error: { code: 400, message: 'API key not valid. Please pass a valid API key.' },
    });
    await service.request({ url: `${BASE}/models?key=${KEY}` });
    // The request just before has the key in its address, so this fails if the service logs such
    // an address unchanged.
    expect(service.logs.join('\n')).not.toContain(KEY);
  });

  it('summarizes a note: first sentence, frequent words, dated events and image parts', async () => {
    // The model's reply is itself JSON text inside the JSON answer, hence the second parse.
    const reply = JSON.parse(await replyText(KEY, noteBody([{ text: NOTE_TEXT }, IMAGE_PART])));
    // The summary is taken from the text after "Note content:", so the title line does not appear
    // in it.
    expect(reply.summary).toBe('Plant tomatoes by the fence.');
    expect(reply.keywords[0]).toBe('tomatoes');
    expect(reply.keywords).toContain('need');
    // The image keyword is added after the word list has been cut to eight, so it comes last and
    // pushes no word out.
    expect(reply.keywords.at(-1)).toBe('image');
    expect(reply.events).toEqual([
      { title: 'Event on 2027-04-02', date: '2027-04-02', time: '09:30', type: 'event' },
      { title: 'Event on 2027-04-10', date: '2027-04-10', type: 'event' },
    ]);
  });

  it('summarizes a folder from its note lines', async () => {
    const userText =
      'Folder name: "Garden"\n\nNote summaries (2 notes):\nNote 1: Tomatoes by the fence.\nNote 2: Water the tomatoes.';
    const reply = JSON.parse(await replyText(KEY, generateBody(FOLDER_SYSTEM, [{ text: userText }])));
    // "tomatoes" counts two; "fence" and "water" count one each and keep the order in which they
    // first appear.
    expect(reply).toEqual({
      summary: 'Tomatoes by the fence. Water the tomatoes.',
      themes: ['tomatoes', 'fence', 'water'],
    });
  });

  it('transcribes with the text set for the key, else the default', async () => {
    const audio = [{ inline_data: { mime_type: 'audio/webm', data: 'AAAA' } }, { text: TRANSCRIBE }];
    const other = 'AIzaOtherKey';
    // The second key is asked before and after the PUT, which shows that a transcript set for one
    // key does not reach another.
    expect(await replyText(other, generateBody('', audio))).toBe(DEFAULT_TRANSCRIPT);
    const put = await service.request({
      method: 'PUT',
      url: '/standins/gemini/transcript',
      headers: { 'x-goog-api-key': KEY },
      payload: { text: 'Buy compost' },
    });
    expect(put.statusCode).toBe(204);
    expect(await replyText(KEY, generateBody('', audio))).toBe('Buy compost');
    expect(await replyText(other, generateBody('', audio))).toBe(DEFAULT_TRANSCRIPT);
    expect(await replyText(`${KEY}-echo`, generateBody('', audio))).toContain(TRANSCRIBE);
    expect(await replyText(`${KEY}-no-speech`, generateBody('', audio))).toMatch(/^No speech/);
  });

  it.each([
    ['fenced', (text: string) => expect(text).toMatch(/^```json\n\{[\s\S]*\}\n```$/)],
    ['trailing-comma', (text: string) => expect(text).toMatch(/,\n\}$/)],
    [
      'pick-out',
      (text: string) => {
        // The text lacks a comma and holds a bare word, so it does not parse, yet the summary
        // field can still be picked out of it.
        expect(() => JSON.parse(text)).toThrow();
        expect(text).toContain('"summary": "Plant tomatoes by the fence."');
      },
    ],
    ['no-braces', (text: string) => expect(text).not.toMatch(/[{}]/)],
  ])('spoils the reply for a "-%s" key', async (mode, check) => {
    check(await replyText(`${KEY}-${mode}`, noteBody()));
  });

  it('answers no candidates, refuses images for a text-only key, and fails bodiless for status keys', async () => {
    expect((await generate(`${KEY}-no-candidates`, noteBody())).json()).toEqual({});
    // The text-only mode refuses a request only when it has an image part; plain text gets the
    // usual summary.
    expect(await replyText(`${KEY}-text-only`, noteBody())).toContain('Plant tomatoes');
    const refused = await generate(`${KEY}-text-only`, noteBody([{ text: NOTE_TEXT }, IMAGE_PART]));
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error.message).toBe('Invalid content format: content must be a string');
    const failed = await generate(`${KEY}-500`, noteBody());
    expect([failed.statusCode, failed.body]).toEqual([500, '']);
  });

  it('lists the bodies received for a key only, and holds no key', async () => {
    await generate(KEY, noteBody());
    await generate('AIzaOtherKey', noteBody([{ text: 'other' }]));
    const answer = await service.request({
      url: '/standins/gemini/requests',
      headers: { 'x-goog-api-key': KEY },
    });
    // An exact match: the other key's body must be absent, and so must any earlier body sent with
    // this key.
    expect(answer.json()).toEqual({ requests: [noteBody()] });
    expect(answer.body).not.toContain(KEY);
  });

  it('refuses a model outside the list and allows any origin', async () => {
    expect((await generate(KEY, noteBody(), 'gpt-4')).statusCode).toBe(404);
    const preflight = await service.request({
      method: 'OPTIONS',
      url: `${BASE}/models/gemini-2.5-flash:generateContent`,
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
    });
    // The preflight carries no API key; a hook answers it before the key check of the routes is
    // reached.
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toContain('x-goog-api-key');
  });
});
