import { describe, expect, it } from 'vitest';
import { NOTE_EMAIL_MAX_RECIPIENTS } from '../../src/protocol/api';
import { configFromEnv } from '../app/config';
import { syncClient, tableRows } from '../notes/syncTestSupport';
import { TEST_START_TIME, withTestService, type TestService } from '../app/testSupport';

let service: TestService;
// The callback fills `service` once a service has started, so the helpers below are functions that
// read the variable when called, not when the module loads.
withTestService((started) => (service = started));

const ada = () => syncClient(service, 'ada@example.org');
/**
 * A valid body whose members `body` replaces, because it is spread last. A member set to undefined
 * drops out when the body is written as JSON, which is how the missing content case is made.
 */
const share = (body: Record<string, unknown>) => ({
  recipients: ['bob@example.org'],
  noteTitle: 'Plan',
  noteContent: '<p>Agenda</p>',
  ...body,
});
/**
 * Needs no session, so it also works in the test that sends none.
 */
const outboxMessages = async () =>
  (await service.request({ method: 'GET', url: '/standins/outbox.json' })).json().messages;

describe('POST /api/notes/share-update', () => {
  it('keeps one message per call with the note’s title and HTML, and answers the addresses', async () => {
    const client = await ada();
    const answer = await client.send(
      'POST',
      '/api/notes/share-update',
      share({ recipients: ['bob@example.org', 'Carol@Example.org', 'carol@example.org'] }),
    );
    expect(answer.json()).toEqual({ success: true, sent: ['bob@example.org', 'Carol@Example.org'] });
    expect(await outboxMessages()).toEqual([
      {
        id: expect.any(String),
        sender: 'ada@example.org',
        recipients: ['bob@example.org', 'Carol@Example.org'],
        subject: 'Plan',
        html: '<p>Agenda</p>',
        sentAt: new Date(TEST_START_TIME).toISOString(),
      },
    ]);
  });

  it('puts the title on one subject line, and names an untitled note', async () => {
    const client = await ada();
    // The run `\r\n` becomes one space, so `Bcc:` stays part of the subject text and cannot start
    // a header.
    await client.send(
      'POST',
      '/api/notes/share-update',
      share({ noteTitle: 'Plan\r\nBcc: eve@example.org' }),
    );
    // Gives the two messages different times, so that the newest-first order checked below is
    // determined.
    service.clock.now += 1_000;
    // Two spaces collapse to one and are trimmed to nothing, which selects the fallback subject.
    // Empty content is accepted, unlike missing content.
    await client.send('POST', '/api/notes/share-update', share({ noteTitle: '  ', noteContent: '' }));
    expect((await outboxMessages()).map((message: { subject: string }) => message.subject)).toEqual([
      'Untitled Note',
      'Plan Bcc: eve@example.org',
    ]);
  });

  // Each row spoils one member of an otherwise valid body, so the 400 can be put down to that
  // member. The title of 999 characters and the list of one recipient too many sit just past their
  // limits.
  it.each([
    ['no recipients', { recipients: [] }],
    ['a recipient that is no address', { recipients: ['bob@example.org', 'bob'] }],
    ['a recipient with a line break', { recipients: ['bob@example.org\r\nBcc: eve@example.org'] }],
    ['a recipient list of names', { recipients: ['Bob <bob@example.org>'] }],
    [
      `more than ${NOTE_EMAIL_MAX_RECIPIENTS} recipients`,
      { recipients: Array.from({ length: NOTE_EMAIL_MAX_RECIPIENTS + 1 }, (_, i) => `r${i}@example.org`) },
    ],
    ['a title over 998 characters', { noteTitle: 't'.repeat(999) }],
    ['a missing content', { noteContent: undefined }],
  ])('refuses %s and sends nothing', async (_case, body) => {
    const client = await ada();
    const answer = await client.send('POST', '/api/notes/share-update', share(body));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(/^The request is not valid: .*\.$/);
    // Reads the table itself, which shows that the refusal left no row behind.
    expect(tableRows(service, 'SELECT id FROM outbox')).toEqual([]);
  });

  it('answers 401 without a session', async () => {
    const answer = await service.request({
      method: 'POST',
      url: '/api/notes/share-update',
      payload: share({}),
    });
    expect(answer.statusCode).toBe(401);
    expect(await outboxMessages()).toEqual([]);
  });

  it('refuses to send where no mail provider is set up, and offers no stand-in mail pages', async () => {
    const client = await ada();
    // The client signs in before the settings change, and its session still holds after the
    // restart: the answer is 503, not 401.
    const withoutStandins = configFromEnv({ STANDINS: 'off' });
    service.config.standins = withoutStandins.standins;
    service.config.providers = withoutStandins.providers;
    await service.restart();
    const answer = await client.send('POST', '/api/notes/share-update', share({}));
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ error: 'Sending e-mail is not set up on this service.' });
    const inbound = await service.request({
      method: 'POST',
      url: '/standins/mail/inbound',
      payload: { to: 'a@in.quorvelle.local' },
    });
    expect(inbound.statusCode).toBe(404);
    // Other GET paths fall through to the client's pages.
    for (const url of ['/standins/outbox', '/standins/outbox.json'])
      expect((await service.request({ method: 'GET', url })).body).not.toMatch(/Outbox|"messages"/);
  });
});

describe('the outbox page', () => {
  it('lists the messages newest first and never lets their HTML run', async () => {
    const client = await ada();
    await client.send('POST', '/api/notes/share-update', share({ noteTitle: 'First' }));
    service.clock.now += 1_000;
    await client.send(
      'POST',
      '/api/notes/share-update',
      share({
        noteTitle: '<script>alert(1)</script>',
        noteContent: '<p onclick="alert(2)">x</p><script>alert(3)</script>"><img src=x onerror=alert(4)>',
      }),
    );
    const page = await service.request({ method: 'GET', url: '/standins/outbox' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("script-src 'none'");
    const html = page.body;
    // Looks for raw tags only. Escaped text such as `&#60;script` does not match, so the message
    // may still show its source.
    expect(html).not.toMatch(/<script|<img|<p onclick/i);
    expect(html.indexOf('&#60;script&#62;alert(1)')).toBeLessThan(html.indexOf('First'));
    // The pattern can stop at the first `>` because those inside `srcdoc` are written as `&#62;`.
    const frames = [...html.matchAll(/<iframe ([^>]*)><\/iframe>/g)].map((match) => match[1]);
    expect(frames).toHaveLength(2);
    // An empty `sandbox` applies all of its restrictions, scripts included. The first frame
    // belongs to the newest message, the one with the hostile HTML.
    expect(frames[0]).toMatch(/^sandbox="" /);
    expect(frames[0]).toContain(
      'srcdoc="&#60;p onclick=&#34;alert(2)&#34;&#62;x&#60;/p&#62;&#60;script&#62;alert(3)&#60;/script&#62;&#34;&#62;&#60;img src=x onerror=alert(4)&#62;"',
    );
  });

  it('says so when nothing was sent', async () => {
    const page = await service.request({ method: 'GET', url: '/standins/outbox' });
    expect(page.body).toContain('No e-mail has been sent yet.');
  });
});
