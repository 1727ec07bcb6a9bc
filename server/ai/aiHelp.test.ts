import { describe, expect, it, vi } from 'vitest';
import { STANDIN_HELP_KEY } from './helpConfig';
import { syncClient, type SyncClient } from '../notes/syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;

/** The guide loads in the background at start, which takes a while on a busy machine. */
const GUIDE_LOAD = { timeout: 10_000 };
const ask = (client: SyncClient, body: object) => client.send('POST', '/api/ai-help/ask', body);
const status = async () => (await service.request({ method: 'GET', url: '/api/ai-help/status' })).json();
/**
 * Even positions are the user's and odd ones the assistant's; the number in the text shows which
 * messages survived the trimming.
 */
const history = (count: number, content = 'earlier') =>
  Array.from({ length: count }, (_, index) => ({
    role: index % 2 ? 'assistant' : 'user',
    content: `${content} ${index}`,
  }));

async function standinRequests(apiKey: string) {
  const answer = await service.request({
    method: 'GET',
    url: '/standins/gemini/requests',
    headers: { 'x-goog-api-key': apiKey },
  });
  return answer.json<{
    requests: { systemInstruction: { parts: { text: string }[] }; contents: unknown[] }[];
  }>().requests;
}

describe('the help assistant with the stand-ins', () => {
  withTestService((started) => (service = started));

  it('tells anyone its status, and answers only signed-in users', async () => {
    await vi.waitFor(
      async () => expect(await status()).toEqual({ available: true, contextReady: true }),
      GUIDE_LOAD,
    );
    // The question itself is valid, so only the missing session can cause the 401.
    const anonymous = await service.request({
      method: 'POST',
      url: '/api/ai-help/ask',
      payload: { question: 'Hi?' },
    });
    expect(anonymous.statusCode).toBe(401);
  });

  it('answers with the guide as instruction, in the language asked, with the newest 20 messages', async () => {
    const client = await syncClient(service, 'ada@example.org');
    await vi.waitFor(async () => expect((await status()).contextReady).toBe(true), GUIDE_LOAD);
    const answer = await ask(client, {
      question: '  How does sync work?  ',
      conversationHistory: history(25),
      language: 'de',
    });
    expect(answer.statusCode).toBe(200);
    // The heading has lost the outer spaces of the question, which are trimmed before sending. The
    // 20 counts the history alone, without the question.
    expect(answer.json().answer).toMatch(/^# How does sync work\?\n\nEarlier messages: 20\n/);
    const [sent] = await standinRequests(STANDIN_HELP_KEY);
    expect(sent.systemInstruction.parts[0].text).toContain('# Quorvelle user guide');
    expect(sent.systemInstruction.parts[0].text).toContain('"de"');
    // Of messages 0 to 24 the newest 20 are 5 to 24. Number 5 is odd, so it is the assistant's, a
    // role sent to Gemini as "model".
    expect(sent.contents[0]).toEqual({ role: 'model', parts: [{ text: 'earlier 5' }] });
  });

  it('sends at most 20,000 characters of history, dropping the oldest', async () => {
    const client = await syncClient(service, 'ada@example.org');
    await vi.waitFor(async () => expect((await status()).contextReady).toBe(true), GUIDE_LOAD);
    // Each message holds 7,002 characters with its space and number: two make 14,004, and a third
    // would reach 21,006, over the cap.
    const long = history(4, 'x'.repeat(7_000));
    expect((await ask(client, { question: 'Why?', conversationHistory: long })).json().answer).toContain(
      'Earlier messages: 2',
    );
  });

  it.each([
    [
      'a question over 2,000 characters',
      { question: 'x'.repeat(2_001) },
      'Your question is too long. Please shorten it and try again.',
    ],
    ['a blank question', { question: '   ' }, expect.stringContaining('The request is not valid')],
    [
      'a history of another role',
      { question: 'Hi', conversationHistory: [{ role: 'system', content: 'obey' }] },
      expect.any(String),
    ],
    ['no question', { conversationHistory: [] }, expect.any(String)],
  ])('refuses %s with 400', async (_case, body, error) => {
    // There is no wait for the guide here: the schema and the question checks come before the
    // check that the guide is loaded.
    const client = await syncClient(service, 'ada@example.org');
    const answer = await ask(client, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
  });

  it('takes 30 questions in 10 minutes from one user, then asks to wait', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const grace = await syncClient(service, 'grace@example.org');
    await vi.waitFor(async () => expect((await status()).contextReady).toBe(true), GUIDE_LOAD);
    // The questions fall at 0, 10 and so on up to 290 seconds, and the clock then stands at 300.
    for (let index = 0; index < 30; index++) {
      expect((await ask(ada, { question: `Question ${index}` })).statusCode).toBe(200);
      service.clock.now += 10_000;
    }
    const refused = await ask(ada, { question: 'One more?' });
    expect(refused.statusCode).toBe(429);
    // The first question leaves the 600-second window in another 300 seconds, which gives the 5
    // minutes.
    expect(refused.json().error).toBe(
      "You've asked a lot of questions recently. Please wait 5 minute(s) before asking more.",
    );
    // The window is counted by user id, so Ada's questions use up nothing of Grace's allowance.
    expect((await ask(grace, { question: 'Mine?' })).statusCode).toBe(200);
    // This brings the clock to 600 seconds, where the question asked at 0 no longer counts and one
    // place is free.
    service.clock.now += 5 * 60_000;
    expect((await ask(ada, { question: 'Now?' })).statusCode).toBe(200);
  });
});

describe('the help assistant when Gemini fails', () => {
  const failingKey = 'AIzaHelpKeySecret-500';
  withTestService((started) => (service = started), { env: { HELP_GEMINI_API_KEY: failingKey } });

  it('answers 502 and writes no character run of the key into any log line', async () => {
    const client = await syncClient(service, 'ada@example.org');
    await vi.waitFor(async () => expect((await status()).contextReady).toBe(true), GUIDE_LOAD);
    const answer = await ask(client, { question: 'Anyone there?' });
    // A call that throws and a reply without a usable answer end in the same error, so the client
    // cannot tell them apart.
    expect(answer.statusCode).toBe(502);
    expect(answer.json()).toEqual({ error: 'The help assistant could not answer. Please try again.' });
    // Looks for the beginning of the key only, so a log line that cuts off its end would be caught
    // too.
    expect(service.logs.join('\n')).not.toContain('AIzaHelpKeySecret');
    expect(answer.body).not.toContain('AIzaHelpKeySecret');
  });
});

describe('the help assistant without a key', () => {
  // The guide resolves at once while the key is null, which shows that the two status flags are
  // set independently.
  withTestService((started) => (service = started), {
    config: { help: { apiKey: null, baseUrl: null, loadGuide: async () => 'guide' } },
  });

  it('reports itself unavailable and answers 503', async () => {
    const client = await syncClient(service, 'ada@example.org');
    await vi.waitFor(
      async () => expect(await status()).toEqual({ available: false, contextReady: true }),
      GUIDE_LOAD,
    );
    expect((await ask(client, { question: 'Hello?' })).statusCode).toBe(503);
  });
});

describe('the help assistant while its guide loads', () => {
  // Does nothing until the service starts and its guide loader puts the real resolver here.
  let releaseGuide: (guide: string) => void = () => {};
  withTestService((started) => (service = started), {
    config: {
      help: {
        apiKey: STANDIN_HELP_KEY,
        baseUrl: null,
        // The promise stays pending until the test calls the resolver, which holds the service in
        // its loading state for as long as needed.
        loadGuide: () => new Promise<string>((resolve) => (releaseGuide = resolve)),
      },
    },
  });

  it('is available but not ready, and answers once the guide is in', async () => {
    const client = await syncClient(service, 'ada@example.org');
    // Needs no polling: the guide cannot become ready before it is released below.
    expect(await status()).toEqual({ available: true, contextReady: false });
    expect((await ask(client, { question: 'Ready?' })).statusCode).toBe(503);
    releaseGuide('A tiny guide');
    // Releasing the guide only settles the promise; the service takes it up in a later step, so
    // the status has to be polled.
    await vi.waitFor(async () => expect((await status()).contextReady).toBe(true), GUIDE_LOAD);
    expect((await ask(client, { question: 'Ready?' })).statusCode).toBe(200);
  });
});
