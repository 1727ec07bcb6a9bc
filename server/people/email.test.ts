import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { QueuedEmailNoteAnswer } from '../../src/protocol/api';
import { configFromEnv } from '../app/config';
import { syncClient, type SyncClient } from '../notes/syncTestSupport';
import { TEST_START_TIME, withTestService, type TestRequest, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

const addressOf = async (client: SyncClient): Promise<string> =>
  (await client.get('/api/email/address')).json().email;

/** Delivers an e-mail to the inbound-mail stand-in and returns its queue id. */
async function deliver(mail: Record<string, unknown>): Promise<string> {
  const answer = await service.request({ method: 'POST', url: '/standins/mail/inbound', payload: mail });
  expect(answer.statusCode).toBe(200);
  return answer.json().id;
}

describe('the e-mail-to-note address', () => {
  it('is made once per user, stays the same and is unlike any other user’s', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const grace = await syncClient(service, 'grace@example.org');
    const first = await addressOf(ada);
    // The 24 hex digits are the 12 random bytes of the local part, two digits to a byte.
    expect(first).toMatch(/^[0-9a-f]{24}@in\.quorvelle\.local$/);
    expect(await addressOf(ada)).toBe(first);
    // After a restart the address can come only from the database, not from memory.
    await service.restart();
    expect(await addressOf(ada)).toBe(first);
    expect(await addressOf(grace)).not.toBe(first);
  });

  it('takes its domain from the setting and keeps its own part when the domain changes', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const before = await addressOf(ada);
    // The setting is trimmed and lowercased: ' Mail.Example.ORG ' becomes 'mail.example.org'. It
    // takes effect with the restart below, because EmailInbox receives its domain when it is
    // constructed.
    service.config.emailDomain = configFromEnv({ EMAIL_DOMAIN: ' Mail.Example.ORG ' }).emailDomain;
    await service.restart();
    const after = await addressOf(ada);
    expect(after).toBe(before.replace('@in.quorvelle.local', '@mail.example.org'));
    const toOldDomain = await service.request({
      method: 'POST',
      url: '/standins/mail/inbound',
      payload: { to: before, html: '<p>x</p>' },
    });
    // The local part still exists, but the address is matched by domain first, so mail to the old
    // domain finds no owner.
    expect(toOldDomain.statusCode).toBe(404);
    await deliver({ to: after, html: '<p>x</p>' });
    expect((await ada.get('/api/email/queue')).json().pendingNotes).toHaveLength(1);
  });

  // In order: a single label, an empty label, a space inside, and a label that starts with a
  // hyphen.
  it.each(['localhost', 'in..example.org', 'in example.org', '-in.example.org'])(
    'refuses the domain setting %j',
    (domain) => {
      expect(() => configFromEnv({ EMAIL_DOMAIN: domain })).toThrow(/^EMAIL_DOMAIN must be a domain name/);
    },
  );
});

describe('the queue', () => {
  it('lists e-mails without content, oldest first, and answers one with its content', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const to = await addressOf(ada);
    const first = await deliver({
      to,
      from: 'Bob <bob@example.org>',
      subject: 'Receipt',
      html: '<p>Paid</p>',
    });
    // One minute apart, the two e-mails get different received dates, which set their order in the
    // list.
    service.clock.now += 60_000;
    // The upper-case address must reach the same user, as domain and local part are both compared
    // in lower case. The mail has neither subject nor sender, so title and from are expected as
    // empty strings.
    const second = await deliver({ to: to.toUpperCase(), text: 'no subject' });

    const received = (offset: number) => new Date(TEST_START_TIME + offset).toISOString();
    // One received time fills all four dates of a queued note; there is no separate creation or
    // update time.
    const queued = (id: string, title: string, from: string, date: string) => ({
      id,
      title,
      date,
      from,
      emailMeta: { date, from },
      createdAt: date,
      updatedAt: date,
    });
    expect((await ada.get('/api/email/queue')).json()).toEqual({
      pendingNotes: [
        queued(first, 'Receipt', 'Bob <bob@example.org>', received(0)),
        queued(second, '', '', received(60_000)),
      ],
    });
    expect((await ada.get(`/api/email/queue/${first}`)).json()).toEqual({
      ...queued(first, 'Receipt', 'Bob <bob@example.org>', received(0)),
      content: '<p>Paid</p>',
    });
  });

  it('forgets an e-mail once it is deleted', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const id = await deliver({ to: await addressOf(ada), subject: 'S', html: '<p>x</p>' });
    expect((await ada.send('DELETE', `/api/email/queue/${id}`)).json()).toEqual({ success: true });
    expect((await ada.get('/api/email/queue')).json()).toEqual({ pendingNotes: [] });
    const again = await ada.get(`/api/email/queue/${id}`);
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ error: 'This e-mail is not in your queue, or it was already imported.' });
    expect((await ada.send('DELETE', `/api/email/queue/${id}`)).statusCode).toBe(404);
  });

  it('keeps one user’s e-mails out of another’s reach', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const grace = await syncClient(service, 'grace@example.org');
    const id = await deliver({ to: await addressOf(ada), subject: 'Private', html: '<p>x</p>' });

    expect((await grace.get('/api/email/queue')).json()).toEqual({ pendingNotes: [] });
    // The answer is the same 404 as for an e-mail that does not exist, so it does not reveal that
    // the id is in use.
    expect((await grace.get(`/api/email/queue/${id}`)).statusCode).toBe(404);
    expect((await grace.send('DELETE', `/api/email/queue/${id}`)).statusCode).toBe(404);
    // Still readable by ada, so the other user's DELETE removed nothing.
    expect((await ada.get(`/api/email/queue/${id}`)).json<QueuedEmailNoteAnswer>().title).toBe('Private');
  });

  it('answers 400 to an id that is no version-4 UUID', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // The encoded slashes keep the first id within one path segment, so it reaches the :id route
    // and fails there on its format, with 400 rather than 404.
    for (const request of [
      ada.get('/api/email/queue/..%2F..%2Fetc'),
      ada.send('DELETE', '/api/email/queue/1'),
    ]) {
      const answer = await request;
      expect(answer.statusCode).toBe(400);
      expect(answer.json().error).toMatch(/^The request is not valid: .*\.$/);
    }
  });

  // The ids are well-formed UUIDs, so the missing session is all that is wrong with these
  // requests.
  it.each<TestRequest>([
    { method: 'GET', url: '/api/email/address' },
    { method: 'GET', url: '/api/email/queue' },
    { method: 'GET', url: `/api/email/queue/${randomUUID()}` },
    { method: 'DELETE', url: `/api/email/queue/${randomUUID()}` },
  ])('$method $url answers 401 without a session', async (request) => {
    const answer = await service.request(request);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: 'Please sign in to continue.' });
  });
});
