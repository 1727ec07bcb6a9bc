/*
 * Posts e-mails to the inbound-mail route and checks both places where the owner of the address
 * meets them: the queue read through the API and the live event stream. Each delivery test gets a
 * client from `syncClient` and asks the service for that client's mail address before it posts.
 * Events are read over a real connection with `fetch`, so those checks need the service's origin,
 * while the posts go through `service.request`.
 */
import { describe, expect, it } from 'vitest';
import { syncClient, type SyncClient } from '../notes/syncTestSupport';
import { TEST_START_TIME, withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

const inbound = (payload: Record<string, unknown>) =>
  service.request({ method: 'POST', url: '/standins/mail/inbound', payload });

const addressOf = async (client: SyncClient): Promise<string> =>
  (await client.get('/api/email/address')).json().email;

/** The events of an open stream, in order; comments are passed over. */
async function eventsOf(origin: string, token: string): Promise<() => Promise<unknown>> {
  // `fetch` resolves once the response headers are in, so a test that awaits this function posts
  // its mail only after the stream is open.
  const response = await fetch(`${origin}/api/events?${new URLSearchParams({ token, clientId: 'tab_1' })}`);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept between calls of `nextEvent`, because one network chunk may carry several events or only
  // part of one.
  let buffered = '';
  return async function nextEvent() {
    for (;;) {
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const block = buffered.slice(0, end);
        // Drops the block and its two newlines. With `event: a\n\nda` buffered, `end` is 8, the
        // block is `event: a`, and `da` waits for the rest of its line.
        buffered = buffered.slice(end + 2);
        if (!block.startsWith(':')) return Object.fromEntries(block.split('\n').map(splitField));
        continue;
      }
      const { value, done } = await reader.read();
      if (done) return null;
      buffered += value;
    }
  };
}

function splitField(line: string): [string, unknown] {
  // Splits at the first colon only, so the colons inside a JSON value survive: `data: {"a":1}`
  // gives the name `data` and the parsed object.
  const colon = line.indexOf(':');
  const [name, value] = [line.slice(0, colon), line.slice(colon + 1).trim()];
  return [name, name === 'data' ? JSON.parse(value) : value];
}

describe('the inbound-mail stand-in', () => {
  it('queues the e-mail for the owner of the address and tells only that user’s tabs', async () => {
    const { origin } = service;
    const ada = await syncClient(service, 'ada@example.org');
    const grace = await syncClient(service, 'grace@example.org');
    const adaEvents = await eventsOf(origin, ada.token);
    const graceEvents = await eventsOf(origin, grace.token);

    const toAda = await inbound({
      to: await addressOf(ada),
      subject: ' Weekly\r\n news ',
      html: '<p>Hi</p>',
    });
    expect(toAda.json()).toEqual({ success: true, id: expect.any(String) });
    const adaMailId = toAda.json().id;
    // Has to be posted after Ada's mail: an event of hers that leaked to Grace would then be the
    // first one in Grace's stream.
    const toGrace = (await inbound({ to: await addressOf(grace), text: 'x' })).json().id;

    expect(await adaEvents()).toEqual({
      event: 'email-note-received',
      data: {
        noteId: adaMailId,
        title: 'Weekly news',
        source: 'email',
        queued: true,
        timestamp: TEST_START_TIME,
      },
    });
    // Grace's first event is her own mail: Ada's never reached her.
    expect(await graceEvents()).toMatchObject({ data: { noteId: toGrace } });
    expect(
      (await ada.get('/api/email/queue')).json().pendingNotes.map((note: { id: string }) => note.id),
    ).toEqual([adaMailId]);
    expect((await grace.get('/api/email/queue')).json().pendingNotes).toHaveLength(1);
  });

  it('turns a plain-text body into escaped paragraphs', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // The newline, the empty line and the line holding one space match as a single separator, so
    // no empty paragraph appears between the two blocks. The lone newline inside the first block
    // becomes `<br>`, which is added after escaping and so stays markup.
    const { id } = (
      await inbound({ to: await addressOf(ada), text: 'Line <one>\nline two\n\n \nAfter & "gap"' })
    ).json();
    expect((await ada.get(`/api/email/queue/${id}`)).json().content).toBe(
      '<p>Line &#60;one&#62;<br>line two</p><p>After &#38; &#34;gap&#34;</p>',
    );
  });

  it('bounces mail to an address nobody has', async () => {
    // The address is well formed, so it passes the schema and reaches the owner lookup, which
    // gives 404 instead of 400.
    const answer = await inbound({ to: '0123456789abcdef01234567@in.quorvelle.local', html: '<p>x</p>' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'No mailbox has this address.' });
  });

  // Fastify checks the body against the schema before the handler runs, so these never reach the
  // owner lookup. The subject of 999 characters is one over the limit.
  it.each([
    ['no recipient', { html: '<p>x</p>' }],
    ['a recipient that is no address', { to: 'not an address', html: '<p>x</p>' }],
    ['a subject over 998 characters', { to: 'a@in.quorvelle.local', subject: 's'.repeat(999) }],
  ])('refuses %s', async (_case, payload) => {
    const answer = await inbound(payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(/^The request is not valid: .*\.$/);
  });
});
