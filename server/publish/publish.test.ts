/*
 * Tests the publishing of notes and notebooks from the owner's side and the reader's side: links,
 * updates, passwords, expiry, view counts and comments. Owners act through signed-in clients,
 * while readers send plain requests that carry at most a password. Most tests publish with
 * `noteForm` and `publish`, then follow the returned shortcode through the `read` and comment
 * helpers. The helpers share `service` and one note id, and time limits are crossed by moving
 * `service.clock.now` instead of waiting.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { COMMENTS_DISABLED_ERROR } from '../../src/protocol/publish';
import { syncClient, tableRows, type SyncClient } from '../notes/syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
// The site address set here is the origin expected in published links, separate from the address
// the requests go to.
withTestService((started) => (service = started), { env: { PUBLIC_SITE_URL: 'https://notes.example' } });

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Shared by `noteForm` and `status`, so a note published with the default form is the one whose
 * status is read. It must exist before the tables of cases below are built, since those call
 * `noteForm` while the tests are being collected.
 */
const noteId = randomUUID();

/**
 * `options` changes single publish options and keeps the other defaults, while `overrides`
 * replaces whole members of the body and wins over them.
 */
function noteForm(options: Record<string, unknown> = {}, overrides: Record<string, unknown> = {}) {
  return {
    type: 'note',
    noteId,
    title: 'Plan',
    html: '<p>Agenda</p>',
    tags: ['work'],
    createdAt: '2024-12-01T10:00:00.000Z',
    updatedAt: '2024-12-02T10:00:00.000Z',
    options: { password: null, expiresIn: null, allowComments: false, ...options },
    ...overrides,
  };
}

/**
 * Checks the status here, so that a failed setup shows up at the publish call and not later as a
 * puzzling read.
 */
async function publish(client: SyncClient, body: unknown = noteForm()): Promise<string> {
  const answer = await client.send('POST', '/api/publish', body);
  expect(answer.statusCode).toBe(200);
  return answer.json<{ shortcode: string }>().shortcode;
}

/**
 * Reads as an anonymous visitor. Without a password the header is left out altogether; with one it
 * is percent-encoded, because a header cannot reliably carry characters such as "ü".
 */
const read = (shortcode: string, password?: string, url = `/api/publish/${shortcode}?_t=1`) =>
  service.request({
    method: 'GET',
    url,
    headers: password === undefined ? {} : { 'x-publish-password': encodeURIComponent(password) },
  });
/**
 * Listing takes the password in the header, as `read` does.
 */
const comments = (shortcode: string, password?: string) =>
  read(shortcode, password, `/api/publish/${shortcode}/comments`);
/**
 * Posting takes the password as a member of the body, so this helper has no password parameter.
 */
const postComment = (shortcode: string, body: Record<string, unknown>) =>
  service.request({ method: 'POST', url: `/api/publish/${shortcode}/comments`, payload: body });
/**
 * Gives the publish status of the shared note as this client sees it, or null when there is
 * nothing for this client to see.
 */
const status = async (client: SyncClient) =>
  (await client.get(`/api/publish/by-note/${noteId}?_=1`)).json<{
    published: Record<string, unknown> | null;
  }>().published;

describe('publishing a note', () => {
  it('answers a link under the public site and shows the status to its owner only', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const answer = (
      await ada.send('POST', '/api/publish', noteForm({ password: 'pw', expiresIn: '7d' }))
    ).json();
    expect(answer.shortcode).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(answer.url).toBe(`https://notes.example/p/${answer.shortcode}`);
    // The owner learns that a password exists but not what it is, and the views are 0 because
    // nobody has read the item yet. The expiry is the publish time plus seven days.
    expect(await status(ada)).toEqual({
      shortcode: answer.shortcode,
      url: answer.url,
      views: 0,
      createdAt: new Date(service.clock.now).toISOString(),
      hasPassword: true,
      expiresAt: new Date(service.clock.now + 7 * DAY_MS).toISOString(),
      allowComments: false,
    });
    // Another user asking about the same note id gets null, the same answer the owner gets after
    // unpublishing.
    expect(await status(await syncClient(service, 'bob@example.org'))).toBeNull();
  });

  it('gives a reader the content with the note’s own times, and publishing again keeps the link', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const shortcode = await publish(ada);
    // The second publish of the same note by the same owner changes the content in place: the
    // shortcode stays, so links already handed out show the new text.
    expect(await publish(ada, noteForm({}, { html: '<p>Agenda v2</p>' }))).toBe(shortcode);
    // The count of 1 includes this very read. The original times come from the form, whereas
    // `createdAt` and `updatedAt` come from the service's clock.
    expect((await read(shortcode)).json()).toEqual({
      shortcode,
      type: 'note',
      title: 'Plan',
      html: '<p>Agenda v2</p>',
      tags: ['work'],
      originalCreatedAt: '2024-12-01T10:00:00.000Z',
      originalUpdatedAt: '2024-12-02T10:00:00.000Z',
      views: 1,
      allowComments: false,
      createdAt: new Date(service.clock.now).toISOString(),
      updatedAt: new Date(service.clock.now).toISOString(),
    });
  });

  it('publishes a folder as a notebook whose updates keep each page’s tags', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const folderId = randomUUID();
    // An empty page title is accepted at publishing; the update below gives the page a title.
    const page = {
      id: 'n1',
      title: '',
      html: '<p>One</p>',
      tags: ['a'],
      createdAt: '2024-12-01T10:00:00.000Z',
    };
    // The second page has neither tags nor a creation time, so both are optional.
    const shortcode = await publish(ada, {
      type: 'notebook',
      folderId,
      title: 'Trip',
      notes: [page, { id: 'n2', title: 'Two', html: '<p>Two</p>' }],
      options: {},
    });
    expect((await ada.get(`/api/publish/by-folder/${folderId}`)).json().published.shortcode).toBe(shortcode);
    // The update names n1 without its tags and creation time, and leaves n2 out.
    await ada.send('PUT', `/api/publish/${shortcode}`, {
      title: 'Trip',
      notes: [{ id: 'n1', title: 'One', html: '<p>One!</p>' }],
      options: {},
    });
    // The stored tags and creation time of n1 carry over, while its title and HTML are replaced.
    // The list sent is the complete new list, so n2 is gone.
    expect((await read(shortcode)).json().notes).toEqual([
      { id: 'n1', title: 'One', html: '<p>One!</p>', tags: ['a'], createdAt: '2024-12-01T10:00:00.000Z' },
    ]);
  });

  // Each row has a single fault in a valid form: an id in the wrong format, or a period the
  // service does not offer.
  it.each([
    ['a note id that is no UUID', noteForm({}, { noteId: 'note-1' })],
    ['an unknown expiry', noteForm({ expiresIn: '1d' })],
  ])('refuses %s', async (_case, body) => {
    const ada = await syncClient(service, 'ada@example.org');
    expect((await ada.send('POST', '/api/publish', body)).statusCode).toBe(400);
  });

  it('refuses content beyond the size cap with 413', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // One page holds 4,194,311 characters, so the three together come to 12,582,933. The test
    // fixes that this total is refused, not where exactly the cap lies.
    const html = `<p>${'x'.repeat(4 * 1024 * 1024)}</p>`;
    const notes = [1, 2, 3].map((n) => ({ id: `n${n}`, title: 'Big', html }));
    const body = { type: 'notebook', folderId: randomUUID(), title: 'Big', notes, options: {} };
    expect((await ada.send('POST', '/api/publish', body)).statusCode).toBe(413);
  });
});

describe('owner checks', () => {
  // The shortcode in the last two rows belongs to no published item, yet the expected answer is
  // 401 and not 404: the session is checked before the item is looked up.
  it.each([
    ['GET', `/api/publish/by-note/${noteId}`],
    ['GET', `/api/publish/by-folder/${noteId}`],
    ['POST', '/api/publish'],
    ['PUT', '/api/publish/abcdefghij'],
    ['DELETE', '/api/publish/abcdefghij'],
  ] as const)('%s %s needs a session', async (method, url) => {
    // A GET goes out without a body; the other methods carry a filled-in form.
    const answer = await service.request({ method, url, payload: method === 'GET' ? undefined : noteForm() });
    expect(answer.statusCode).toBe(401);
  });

  it('lets only the owner update or unpublish, after which the link answers 404', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const bob = await syncClient(service, 'bob@example.org');
    const shortcode = await publish(ada);
    const update = { title: 'Mine now', html: '<p>x</p>', options: {} };
    // A stranger gets 404 instead of 403, the same status as for a link that was taken down, so
    // the answer does not confirm that the item exists.
    expect((await bob.send('PUT', `/api/publish/${shortcode}`, update)).statusCode).toBe(404);
    expect((await bob.send('DELETE', `/api/publish/${shortcode}`)).statusCode).toBe(404);
    // Shows that neither of the refused calls changed or removed the item.
    expect((await read(shortcode)).json().title).toBe('Plan');
    expect((await ada.send('DELETE', `/api/publish/${shortcode}`)).statusCode).toBe(200);
    expect((await read(shortcode)).statusCode).toBe(404);
    expect(await status(ada)).toBeNull();
  });
});

describe('passwords', () => {
  it('keeps only a salted scrypt hash and unlocks through the header, never the address', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // The umlauts and the space make the password depend on the header being encoded and decoded
    // correctly.
    const shortcode = await publish(ada, noteForm({ password: 'grüne Tür' }));
    // The test has published one item, so the first row is the one wanted.
    const [{ password_hash: stored }] = tableRows(service, 'SELECT password_hash FROM published_items') as {
      password_hash: string;
    }[];
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('grüne');

    // `toEqual` allows no further members, so a locked item gives away its title but not its HTML
    // or tags.
    expect((await read(shortcode)).json()).toEqual({
      error: expect.any(String),
      requiresPassword: true,
      title: 'Plan',
    });
    // Differs from the real password in the case of one letter, so the comparison must be
    // case-sensitive.
    const wrong = await read(shortcode, 'grüne tür');
    expect([wrong.statusCode, wrong.json()]).toEqual([
      401,
      { error: 'Invalid password', requiresPassword: true, title: 'Plan' },
    ]);
    // The right password in the query string still gives 401, and the log shows that its value was
    // replaced before the address was written.
    const inAddress = await read(shortcode, undefined, `/api/publish/${shortcode}?password=grüne%20Tür`);
    expect(inAddress.statusCode).toBe(401);
    expect(service.logs.join('\n')).toContain('?password=[redacted]');
    expect((await read(shortcode, 'grüne Tür')).json().html).toBe('<p>Agenda</p>');
  });

  it('answers 429 after ten wrong passwords from one address for fifteen minutes', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const shortcode = await publish(ada, noteForm({ password: 'secret' }));
    // Ten wrong guesses are still answered as wrong passwords; the limit takes effect with the
    // attempt after them.
    for (let attempt = 0; attempt < 10; attempt++)
      expect((await read(shortcode, 'guess')).statusCode).toBe(401);
    // Even the right password is refused now, so the limit comes before the password's own result.
    // Otherwise a guesser could go on until a guess succeeds.
    expect((await read(shortcode, 'secret')).statusCode).toBe(429);
    // Exactly fifteen minutes, or 900,000 ms, is enough to open the item again.
    service.clock.now += 15 * 60 * 1000;
    expect((await read(shortcode, 'secret')).statusCode).toBe(200);
  });

  // The columns are the case, the options sent with the update, the password tried afterwards and
  // the status expected. Null and an absent or empty password mean different things: null removes
  // the protection, the others keep "old". That is why "new" is refused in the last row.
  it.each([
    ['an absent password keeps it', {}, 'old', 200],
    ['an empty password keeps it', { password: '' }, 'old', 200],
    ['a new password replaces it', { password: 'new' }, 'new', 200],
    ['null removes it', { password: null }, undefined, 200],
    ['a wrong password is still refused', { password: '' }, 'new', 401],
  ])('on update, %s', async (_case, options, tried, expected) => {
    const ada = await syncClient(service, 'ada@example.org');
    const shortcode = await publish(ada, noteForm({ password: 'old' }));
    await ada.send('PUT', `/api/publish/${shortcode}`, { title: 'Plan', html: '<p>v2</p>', options });
    expect((await read(shortcode, tried)).statusCode).toBe(expected);
  });

  it('keeps the expiry on an update without one', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const shortcode = await publish(ada, noteForm({ expiresIn: '7d' }));
    // Empty options stand for "no change", so the period chosen at publishing stays in force and
    // the item does not become permanent.
    await ada.send('PUT', `/api/publish/${shortcode}`, { title: 'Plan', html: '<p>v2</p>', options: {} });
    expect((await status(ada))?.expiresAt).toBe(new Date(service.clock.now + 7 * DAY_MS).toISOString());
  });
});

describe('reading', () => {
  it('answers 410 once expired, by the service’s clock', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const shortcode = await publish(ada, noteForm({ expiresIn: '7d', allowComments: true }));
    // One millisecond before the seven days are over the item can still be read. The next step
    // lands exactly on the expiry time, which already counts as expired.
    service.clock.now += 7 * DAY_MS - 1;
    expect((await read(shortcode)).statusCode).toBe(200);
    service.clock.now += 1;
    expect((await read(shortcode)).statusCode).toBe(410);
    // Comments are switched on, so the 410 comes from the expiry and not from the refusal of
    // comments.
    expect((await comments(shortcode)).statusCode).toBe(410);
  });

  it('counts views only of successful reads', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const shortcode = await publish(ada, noteForm({ password: 'secret' }));
    // Of the four reads, the one without a password and the one with a wrong password do not
    // count. The second successful read therefore reports 2, itself included, and asking for the
    // status adds nothing.
    await read(shortcode);
    await read(shortcode, 'wrong');
    await read(shortcode, 'secret');
    expect((await read(shortcode, 'secret')).json().views).toBe(2);
    expect((await status(ada))?.views).toBe(2);
  });
});

describe('comments', () => {
  it('refuses with the exact text when comments are off', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const shortcode = await publish(ada);
    // Listing and posting must give the same refusal. The text comes from the shared protocol
    // module, so a change of wording there reaches this check too.
    for (const answer of [
      await comments(shortcode),
      await postComment(shortcode, { name: 'Bo', content: 'Hi' }),
    ])
      expect([answer.statusCode, answer.json()]).toEqual([403, { error: COMMENTS_DISABLED_ERROR }]);
  });

  it('keeps trimmed plain text and lists the newest first', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const shortcode = await publish(ada, noteForm({ allowComments: true }));
    await postComment(shortcode, { name: ' Bo ', content: ' First ' });
    // Sets the two comments a second apart, which makes the newest-first order below certain.
    service.clock.now += 1000;
    // The markup is kept as typed and not stripped, as is the line break inside the text; whoever
    // displays a comment must treat it as plain text.
    const posted = await postComment(shortcode, { name: 'Cy', content: '<b>Second</b>\nline' });
    expect(posted.json().comment).toEqual({
      name: 'Cy',
      content: '<b>Second</b>\nline',
      createdAt: new Date(service.clock.now).toISOString(),
    });
    expect(
      (await comments(shortcode)).json().comments.map((c: { name: string; content: string }) => c.content),
    ).toEqual(['<b>Second</b>\nline', 'First']);
  });

  // The limits are inclusive: 100 characters pass for a name and 2,000 for a comment, and one more
  // is refused. Three spaces are within the length but leave nothing after trimming, so they are
  // refused as empty.
  it.each([
    ['a name of 100 characters', 'n'.repeat(100), 'Hi', 200],
    ['a name of 101 characters', 'n'.repeat(101), 'Hi', 400],
    ['a comment of 2,000 characters', 'Bo', 'c'.repeat(2000), 200],
    ['a comment of 2,001 characters', 'Bo', 'c'.repeat(2001), 400],
    ['a comment of spaces', 'Bo', '   ', 400],
    ['an empty name', '', 'Hi', 400],
  ])('accepts or refuses %s', async (_case, name, content, expected) => {
    const ada = await syncClient(service, 'ada@example.org');
    const shortcode = await publish(ada, noteForm({ allowComments: true }));
    expect((await postComment(shortcode, { name, content })).statusCode).toBe(expected);
  });

  it('needs the password of a protected item, in the header to list and in the body to post', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const shortcode = await publish(ada, noteForm({ password: 'secret', allowComments: true }));
    expect((await comments(shortcode)).statusCode).toBe(401);
    expect((await postComment(shortcode, { name: 'Bo', content: 'Hi', password: 'wrong' })).statusCode).toBe(
      401,
    );
    expect((await postComment(shortcode, { name: 'Bo', content: 'Hi', password: 'secret' })).statusCode).toBe(
      200,
    );
    // One comment in the list shows that the post with the wrong password was not stored.
    expect((await comments(shortcode, 'secret')).json().comments).toHaveLength(1);
  });

  it('takes twenty comments an hour from one address', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const shortcode = await publish(ada, noteForm({ allowComments: true }));
    // All twenty are accepted, so the limit is reached but not passed; the twenty-first is the
    // first one refused.
    for (let n = 0; n < 20; n++)
      expect((await postComment(shortcode, { name: 'Bo', content: `${n}` })).statusCode).toBe(200);
    expect((await postComment(shortcode, { name: 'Bo', content: 'one more' })).statusCode).toBe(429);
    // After a full hour on the service's clock, the same address may post again.
    service.clock.now += 60 * 60 * 1000;
    expect((await postComment(shortcode, { name: 'Bo', content: 'later' })).statusCode).toBe(200);
  });
});
