/*
 * Drives the administration routes over HTTP against a running test service and checks both the
 * answers and what later requests can read back. Each describe block starts its service with its
 * own settings and hands it to the shared variable below, which the helpers then use. Tests sign
 * users in, change data through the routes, move the service's clock by hand where order or time
 * stamps matter, and compare exact figures. The first two blocks cover who is let in, the third
 * the behaviour of the routes, and the last two need a special guide loader or a special client
 * folder.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  BROADCAST_IMAGE_MAX_BYTES,
  type AdminStats,
  type Broadcast,
  type BroadcastList,
  type FeatureAnalytics,
  type PendingBroadcasts,
  type SecurityReport,
} from '../../src/protocol/admin';
import { openStream } from '../notes/eventStreamTestSupport';
import { STANDIN_HELP_KEY } from '../ai/helpConfig';
import { syncClient, writeRows, type SyncClient } from '../notes/syncTestSupport';
import { bearer, TEST_START_TIME, withTestService, type TestService } from '../app/testSupport';

/**
 * Kept in lower case without spaces, the form the service compares with; the guard's tests set the
 * same address in another spelling.
 */
const ADMIN = 'admin@example.org';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Assigned by the callback given to withTestService, so it holds a service once that setup has
 * run. Helpers must read it when they are called, not when they are defined.
 */
let service: TestService;

/**
 * The overrides are spread last and so win. An override of undefined drops the field altogether,
 * because JSON leaves out undefined values: form({ title: undefined }) is sent without a title.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  title: 'New: voice notes',
  message: 'Record a note.\nIt is transcribed.',
  imageUrl: '',
  type: 'feature',
  pushNow: false,
  ...overrides,
});

/** A data URL of an image of exactly this many bytes. */
const imageOfBytes = (bytes: number) => `data:image/png;base64,${Buffer.alloc(bytes, 7).toString('base64')}`;

/**
 * Insists on 201, so a test that builds on the broadcast stops here rather than failing later on a
 * missing id.
 */
async function createBroadcast(
  admin: SyncClient,
  overrides: Record<string, unknown> = {},
): Promise<Broadcast> {
  const answer = await admin.send('POST', '/api/broadcasts/admin', form(overrides));
  expect(answer.statusCode).toBe(201);
  return answer.json<Broadcast>();
}

/** A one-time donation paid through the checkout stand-in. */
async function donate(client: SyncClient, amount: number): Promise<void> {
  // The amount goes out in euros and comes back in the stats as cents: 10.5 becomes 1050.
  const checkout = await client.send('POST', '/api/donations/checkout', {
    amount,
    frequency: 'one-time',
    currency: 'eur',
  });
  // Just the path of the checkout address is kept, so the payment goes to the service under test
  // whatever host the address names. It carries no session.
  const paid = await service.request({
    method: 'POST',
    url: `${new URL(checkout.json<{ url: string }>().url).pathname}/pay`,
  });
  // A paid checkout answers with a redirect, so 303 is the success here, not 200.
  expect(paid.statusCode).toBe(303);
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Every administration route, with a body an administrator's request may carry. */
const ROUTES: [Method, string, unknown?][] = [
  ['GET', '/api/admin/stats'],
  ['POST', '/api/admin/security/scan'],
  ['GET', '/api/admin/security'],
  ['GET', '/api/admin/ai-usage'],
  ['GET', '/api/analytics/admin/features'],
  ['GET', '/api/admin/ai-providers'],
  ['POST', '/api/admin/ai-providers', { enabledProviders: ['gemini'] }],
  ['GET', '/api/broadcasts/admin'],
  ['POST', '/api/broadcasts/admin', form()],
  ['GET', '/api/broadcasts/admin/{id}'],
  ['PUT', '/api/broadcasts/admin/{id}', { active: false }],
  ['POST', '/api/broadcasts/admin/{id}/push'],
  ['DELETE', '/api/broadcasts/admin/{id}'],
  ['GET', '/api/ai-help/question-stats'],
  ['POST', '/api/ai-help/warm'],
  ['GET', `/api/ai-help/user-questions/${encodeURIComponent(ADMIN)}`],
];

/**
 * A null token sends no authorization header at all, and an undefined body sends no payload, so
 * routes without a body are called the way a browser would call them.
 */
function send(method: Method, url: string, body: unknown, token: string | null) {
  return service.request({
    method,
    url,
    headers: token ? bearer(token) : {},
    ...(body === undefined ? {} : { payload: body as object }),
  });
}

describe('the administration guard', () => {
  // The setting differs from the signed-in address in case and in surrounding spaces, so the
  // administrator's 2xx answers also show that both are normalised before they are compared.
  withTestService((started) => (service = started), { env: { ADMIN_EMAIL: ' Admin@Example.ORG ' } });

  it('answers 401 without a session, 403 to an ordinary user and 2xx to the administrator', async () => {
    const admin = await syncClient(service, ADMIN);
    const user = await syncClient(service, 'ada@example.org');
    // The feature figures answer 404 until somebody has uploaded usage; this upload lets that
    // route answer 200 in the table.
    await user.send('POST', '/api/analytics/features', { usage: { create_note: { useCount: 1 } } });
    const { id } = await createBroadcast(admin);

    const statuses = [];
    // The order of the table matters. The scan runs before the report is read, which would be 404
    // otherwise, and the broadcast is deleted after it has been read, changed and pushed. Within a
    // row the administrator comes last, so the refused calls meet the broadcast while it still
    // exists.
    for (const [method, path, body] of ROUTES) {
      const url = path.replace('{id}', id);
      statuses.push([
        `${method} ${path}`,
        (await send(method, url, body, null)).statusCode,
        (await send(method, url, body, user.token)).statusCode,
        (await send(method, url, body, admin.token)).statusCode,
      ]);
    }
    // Method and path stand in each row, so a failed comparison names the route. Creating a
    // broadcast is the one call that answers 201.
    expect(statuses).toEqual(
      ROUTES.map(([method, path]) => [
        `${method} ${path}`,
        401,
        403,
        method === 'POST' && path === '/api/broadcasts/admin' ? 201 : 200,
      ]),
    );
    // A refusal has an error text and no other field, so nothing of the stats goes out with it.
    const refused = await user.get('/api/admin/stats');
    expect(refused.json()).toEqual({ error: expect.any(String) });
  });
});

describe('without an administrator setting', () => {
  // No ADMIN_EMAIL is given, so even the address that is the administrator elsewhere is an
  // ordinary user here.
  withTestService((started) => (service = started));

  it('refuses every administration route to everyone', async () => {
    const admin = await syncClient(service, ADMIN);
    // No broadcast has this id. It needs none, since the guard refuses in the onRequest stage,
    // before a handler could look it up and answer 404.
    const id = randomUUID();
    for (const [method, path, body] of ROUTES)
      expect([path, (await send(method, path.replace('{id}', id), body, admin.token)).statusCode]).toEqual([
        path,
        403,
      ]);
  });
});

describe('the administration family', () => {
  withTestService((started) => (service = started), { env: { ADMIN_EMAIL: ADMIN } });

  it('computes the stats from the accounts, identities, notes and activity', async () => {
    const old = await syncClient(service, 'old@example.org');
    // The sign-up is moved back 40 days, outside the 30-day window. Of three accounts, two then
    // count as recent.
    writeRows(
      service,
      'UPDATE users SET created_at = ? WHERE email = ?',
      TEST_START_TIME - 40 * DAY_MS,
      'old@example.org',
    );
    const admin = await syncClient(service, ADMIN);
    await service.newUser('mia@example.org', 'microsoft');
    const noteId = randomUUID();
    await old.put(noteId);
    await old.put(randomUUID());
    // Names both Android and Mobile. The figures below expect it under android alone, with mobile
    // staying at 0.
    const phone = 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36';
    await service.request({
      method: 'GET',
      url: `/api/notes/${noteId}`,
      headers: { ...bearer(old.token), 'user-agent': phone },
    });
    await donate(old, 10.5);
    // A minute passes between the donations, so they have different payment times and the later
    // one must be listed first.
    service.clock.now += 60_000;
    await donate(admin, 2);

    const stats = (await admin.get('/api/admin/stats')).json<AdminStats>();

    expect(stats.users).toMatchObject({
      totalUsers: 3,
      recentSignups: 2,
      connectedClients: 0,
      providerDistribution: { google: 2, microsoft: 1, apple: 0 },
    });
    const oldRow = stats.users.users.find((row) => row.email === 'old@example.org')!;
    // Three desktop requests and one from the phone make 4. The last activity is still the start
    // time, because the clock moved after this user's last request.
    expect(oldRow).toMatchObject({
      providers: ['google'],
      noteCount: 2,
      createdAt: new Date(TEST_START_TIME - 40 * DAY_MS).toISOString(),
      lastActive: new Date(TEST_START_TIME).toISOString(),
      activity: { byBrowser: { android: 1, desktop: 3 }, totalRequests: 4 },
    });
    // The first eight hexadecimal digits of a SHA-256 hash.
    expect(oldRow.userHash).toMatch(/^[0-9a-f]{8}$/);
    // Four of the five requests are the old account's, which leaves one for the other two accounts
    // together.
    expect(stats.users.browserDistribution).toMatchObject({ android: 1, mobile: 0, total: 5 });
    expect(stats.storage.totalNotes).toBe(2);
    // Two small notes stay below the first larger unit, so the text is a whole number of bytes.
    expect(stats.storage.totalStorage).toMatch(/^\d+ B$/);
    // 1050 and 200 cents add up to 1250, shown as €12.50. The single amounts stay in cents.
    expect(stats.donations).toEqual({
      totalFormatted: '€12.50',
      count: 2,
      donations: [
        { amount: 200, email: ADMIN, createdAt: new Date(TEST_START_TIME + 60_000).toISOString() },
        { amount: 1050, email: 'old@example.org', createdAt: new Date(TEST_START_TIME).toISOString() },
      ],
    });
    expect(stats.server.loadAverage).toHaveLength(3);
    // Days and hours may be missing, minutes are required: "0m" and "1d 2h 5m" both match.
    expect(stats.server.uptimeFormatted).toMatch(/^(\d+d )?(\d+h )?\d+m$/);
    // The snapshot takes its time from the service's clock, which the test moves, and not from the
    // machine's.
    expect(stats.timestamp).toBe(new Date(service.clock.now).toISOString());
  });

  it('counts every open event stream as a connected client, two tabs of one user as two', async () => {
    const admin = await syncClient(service, ADMIN);
    const ada = await syncClient(service, 'ada@example.org');
    // Two streams for one user and one for the administrator give 3 connections from 2 people, so
    // a count of users would fail the test.
    await openStream(service.origin, ada.token, 'client_1_ada');
    await openStream(service.origin, ada.token, 'client_2_ada');
    await openStream(service.origin, admin.token, 'client_3_admin');

    const stats = (await admin.get('/api/admin/stats')).json<AdminStats>();
    expect(stats.users.connectedClients).toBe(3);
  });

  // Each row spoils one field of an otherwise valid form. The image is one byte above the limit
  // and the type has 33 characters where 32 are allowed, so both limits are tested at their edge.
  it.each([
    ['no title', { title: undefined }],
    ['an empty message', { message: '' }],
    ['a script address as image', { imageUrl: 'javascript:alert(1)' }],
    ['an inline page as image', { imageUrl: 'data:text/html;base64,PGI+' }],
    ['an image one byte over the limit', { imageUrl: imageOfBytes(BROADCAST_IMAGE_MAX_BYTES + 1) }],
    ['a type longer than a word', { type: 'x'.repeat(33) }],
  ])('refuses a broadcast with %s', async (_case, overrides) => {
    const admin = await syncClient(service, ADMIN);
    const answer = await admin.send('POST', '/api/broadcasts/admin', form(overrides));
    expect(answer.statusCode).toBe(400);
    // The list stays empty, which shows that the refusal comes before anything is stored.
    expect((await admin.get('/api/broadcasts/admin')).json<BroadcastList>().broadcasts).toEqual([]);
  });

  it('keeps a broadcast as typed, with an image at the limit or a web address', async () => {
    const admin = await syncClient(service, ADMIN);
    const atLimit = imageOfBytes(BROADCAST_IMAGE_MAX_BYTES);
    // A title of two spaces is accepted and kept, because the rule asks for at least one character
    // and does not trim.
    const created = await createBroadcast(admin, { title: '  ', imageUrl: atLimit });
    // The type is limited in length, not to a fixed list, so an unfamiliar word is stored as it
    // is.
    await createBroadcast(admin, { imageUrl: 'https://example.org/a.png', type: 'someday' });
    expect(created).toMatchObject({ title: '  ', imageUrl: atLimit, type: 'feature', active: true });
    // Without pushNow the broadcast is active but has never been sent, so it has no push time.
    expect(created.pushedAt).toBeUndefined();
    const list = (await admin.get('/api/broadcasts/admin')).json<BroadcastList>();
    // Both were created at the same clock time. The types are sorted here so that the test does
    // not depend on the order of the list.
    expect(list.broadcasts.map((broadcast) => broadcast.type).sort()).toEqual(['feature', 'someday']);
  });

  // The percent-encoded slashes stay inside one path segment, so the text reaches the id check as
  // a single parameter instead of choosing another route.
  it.each([
    ['GET', '/api/broadcasts/admin/not-a-uuid'],
    ['PUT', '/api/broadcasts/admin/1%27%20OR%201=1'],
    ['DELETE', '/api/broadcasts/admin/..%2F..%2Fadmin'],
    ['POST', '/api/broadcasts/admin/x/push'],
    ['POST', '/api/broadcasts/nope/viewed'],
  ] as const)('answers 400 to %s %s, whose id is no UUID', async (method, url) => {
    // Signed in as the administrator, so the guard lets the request through and the 400 comes from
    // the id check.
    const admin = await syncClient(service, ADMIN);
    // PUT gets a valid body, which leaves the id as the sole reason for the refusal.
    const answer = await send(method, url, method === 'PUT' ? { active: false } : undefined, admin.token);
    expect(answer.statusCode).toBe(400);
  });

  it('counts each viewer once and lists the pending ones oldest first, without viewed and inactive ones', async () => {
    const admin = await syncClient(service, ADMIN);
    const ada = await syncClient(service, 'ada@example.org');
    const first = await createBroadcast(admin, { title: 'First' });
    // Moves the second broadcast one second later, so that oldest first has one right answer.
    service.clock.now += 1000;
    const second = await createBroadcast(admin, { title: 'Second', pushNow: true });
    const pending = () =>
      ada.get('/api/broadcasts/pending').then((answer) => answer.json<PendingBroadcasts>());
    // The first broadcast was never pushed and is pending all the same: pushing announces a
    // broadcast but does not decide whether it is pending.
    expect((await pending()).broadcasts.map((broadcast) => broadcast.title)).toEqual(['First', 'Second']);

    service.clock.now += 1000;
    // The first view happens 2000 ms after the start. The repeat a second later must neither raise
    // the count nor replace this time.
    expect((await ada.send('POST', `/api/broadcasts/${first.id}/viewed`)).statusCode).toBe(200);
    service.clock.now += 1000;
    await ada.send('POST', `/api/broadcasts/${first.id}/viewed`);
    await admin.send('PUT', `/api/broadcasts/admin/${second.id}`, { active: false });
    // Each broadcast is missing for its own reason: the first was viewed, the second is inactive.
    expect((await pending()).broadcasts).toEqual([]);

    const details = (await admin.get(`/api/broadcasts/admin/${first.id}`)).json<Broadcast>();
    // One viewer among two accounts, the administrator's included, makes 50 percent.
    expect(details).toMatchObject({
      viewCount: 1,
      totalUsers: 2,
      viewPercentage: 50,
      viewers: [{ email: 'ada@example.org', viewedAt: new Date(TEST_START_TIME + 2000).toISOString() }],
    });
    const list = (await admin.get('/api/broadcasts/admin')).json<BroadcastList>();
    // Switching a broadcast off keeps its push time, which is the moment of creation because it
    // was created with pushNow.
    expect(list.broadcasts.find((broadcast) => broadcast.id === second.id)).toMatchObject({
      active: false,
      pushedAt: new Date(TEST_START_TIME + 1000).toISOString(),
    });
    // A well-formed id that belongs to no broadcast is 404, unlike a malformed one, which is 400.
    expect((await ada.send('POST', `/api/broadcasts/${randomUUID()}/viewed`)).statusCode).toBe(404);
  });

  it('announces a pushed broadcast on the open streams of every user, the administrator included', async () => {
    const admin = await syncClient(service, ADMIN);
    const ada = await syncClient(service, 'ada@example.org');
    const { origin } = service;
    // Both tabs are connected before the push, because the event goes to the streams that are open
    // at that moment.
    const adaTab = await openStream(origin, ada.token, 'client_1_ada');
    const adminTab = await openStream(origin, admin.token, 'client_2_admin');

    const pushed = await createBroadcast(admin, { title: 'Tonight', pushNow: true });
    // The event carries the whole broadcast, so the comparison names the fields that matter and
    // lets the others be.
    const announced = {
      event: 'admin-broadcast',
      data: { broadcast: expect.objectContaining({ id: pushed.id, title: 'Tonight', type: 'feature' }) },
    };
    expect(await adaTab.nextEvent()).toEqual(announced);
    expect(await adminTab.nextEvent()).toEqual(announced);

    // Created without pushNow and then pushed through its own route, which covers the second way
    // to an announcement.
    const later = await createBroadcast(admin, { title: 'Later' });
    expect((await admin.send('POST', `/api/broadcasts/admin/${later.id}/push`)).statusCode).toBe(200);
    expect(await adaTab.nextEvent()).toMatchObject({ data: { broadcast: { id: later.id } } });
  });

  it('deletes a broadcast with its views', async () => {
    const admin = await syncClient(service, ADMIN);
    const { id } = await createBroadcast(admin);
    // Records a view first, so that the deletion has a dependent row to deal with.
    await admin.send('POST', `/api/broadcasts/${id}/viewed`);
    expect((await admin.send('DELETE', `/api/broadcasts/admin/${id}`)).statusCode).toBe(200);
    expect((await admin.get(`/api/broadcasts/admin/${id}`)).statusCode).toBe(404);
    // Pushing looks the broadcast up too, so a deleted one answers 404 instead of being announced.
    expect((await admin.send('POST', `/api/broadcasts/admin/${id}/push`)).statusCode).toBe(404);
  });

  it('keeps the enabled AI providers that the users’ settings read, never none of them', async () => {
    const admin = await syncClient(service, ADMIN);
    const saved = await admin.send('POST', '/api/admin/ai-providers', {
      enabledProviders: ['gemini', 'openai'],
    });
    expect(saved.json()).toEqual({ enabledProviders: ['gemini', 'openai'] });
    // Each list breaks another rule: the first is empty, the second names a provider that is not
    // offered, and the third repeats one.
    for (const enabledProviders of [[], ['claude'], ['groq', 'groq']])
      expect((await admin.send('POST', '/api/admin/ai-providers', { enabledProviders })).statusCode).toBe(
        400,
      );
    // Read after the refused attempts and through the users' own route: the saved pair is still in
    // force, and users see the same list.
    expect((await admin.get('/api/settings/ai-providers')).json()).toEqual({
      enabledProviders: ['gemini', 'openai'],
    });
  });

  it("combines each user's latest feature upload into adoption figures", async () => {
    const admin = await syncClient(service, ADMIN);
    // With no upload at all there is nothing to average, so the route answers 404 rather than
    // zeros.
    expect((await admin.get('/api/analytics/admin/features')).statusCode).toBe(404);
    const ada = await syncClient(service, 'ada@example.org');
    await admin.send('POST', '/api/analytics/features', {
      usage: { create_note: { useCount: 4 }, view_graph: { useCount: 1 } },
    });
    // Replaced by the upload of 10 below. Adding the two would give 4 + 9 + 10 = 23 uses instead
    // of 14.
    await ada.send('POST', '/api/analytics/features', { usage: { create_note: { useCount: 9 } } });
    service.clock.now += 5000;
    await ada.send('POST', '/api/analytics/features', {
      usage: { create_note: { useCount: 10 }, pin_note: { useCount: 0 } },
    });

    // create_note: 4 + 10 = 14 uses by 2 users, so 7 on average and 100 percent adoption.
    // view_graph: one user of two, 50 percent. pin_note was uploaded with 0 uses and does not
    // appear. The update time is that of the newest upload.
    expect((await admin.get('/api/analytics/admin/features')).json<FeatureAnalytics>()).toEqual({
      features: {
        create_note: { adoptionRate: 100, usersCount: 2, totalUseCount: 14, avgUseCount: 7 },
        view_graph: { adoptionRate: 50, usersCount: 1, totalUseCount: 1, avgUseCount: 1 },
      },
      totalUsers: 2,
      lastUpdated: new Date(TEST_START_TIME + 5000).toISOString(),
    });
  });

  it('stores the scan report that GET answers, 404 before the first scan', async () => {
    const admin = await syncClient(service, ADMIN);
    expect((await admin.get('/api/admin/security')).statusCode).toBe(404);
    await admin.send('POST', '/api/admin/security/scan');
    // The scan itself answers only success, so the report has to be fetched with a second request.
    const report = (await admin.get('/api/admin/security')).json();
    expect(report.checks.penTest.authentication).toEqual({ apiAuthRequired: true, adminAuthRequired: true });
    // Mode 600 lets the owner read and write the file and gives nobody else access.
    expect(report.checks.filePermissions.jwtSecretPerms).toBe('600');
    expect(report.checks.penTest.vulnerabilities).toMatchObject({
      jwtNoneBlocked: true,
      sensitiveFilesExposed: 0,
    });
  });

  it("counts the help assistant's questions and its own Gemini calls per user", async () => {
    const admin = await syncClient(service, ADMIN);
    const ada = await syncClient(service, 'ada@example.org');
    // The assistant gets its guide in the background after the start. A question asked too early
    // would be answered with 503, so the test polls for up to ten seconds.
    await vi.waitFor(
      async () => expect((await ada.get('/api/ai-help/status')).json().contextReady).toBe(true),
      { timeout: 10_000 },
    );
    expect(
      (await ada.send('POST', '/api/ai-help/ask', { question: 'How do I pin a note?' })).statusCode,
    ).toBe(200);

    const stats = (await admin.get('/api/ai-help/question-stats')).json();
    // totalUsers counts the people who asked, not the accounts: two are signed in, and one of them
    // asked.
    expect(stats.questions).toMatchObject({ totalUsers: 1, totalQuestions: 1, blockedQuestions: 0 });
    expect(stats.questions.questionsByUser).toEqual([
      {
        email: 'ada@example.org',
        count: 1,
        blocked: 0,
        lastQuestion: new Date(TEST_START_TIME).toISOString(),
      },
    ]);
    // The address is part of the path, so it is percent-encoded and decoded again by the route.
    const asked = (
      await admin.get(`/api/ai-help/user-questions/${encodeURIComponent('ada@example.org')}`)
    ).json();
    expect(asked.questions).toEqual([
      expect.objectContaining({
        question: 'How do I pin a note?',
        blocked: false,
        answer: expect.any(String),
      }),
    ]);
    const usage = (await admin.get('/api/admin/ai-usage')).json();
    expect(usage.global).toMatchObject({ totalCalls: 1, userCount: 1 });
    // The tokens are the ones Gemini reported with its answer.
    expect(usage.global.totalPromptTokens).toBeGreaterThan(0);
    expect(usage.global.totalCompletionTokens).toBeGreaterThan(0);
    // Prompt and completion tokens together must make the total, whatever the exact numbers are.
    expect(usage.global.totalTokens).toBe(
      usage.global.totalPromptTokens + usage.global.totalCompletionTokens,
    );
    expect(usage.users[0]).toMatchObject({
      email: 'ada@example.org',
      totalCalls: 1,
      byFeature: { help: { calls: 1 } },
    });
  });

  it('answers zeros and empty lists before any help question or AI call, and matches e-mails exactly', async () => {
    const admin = await syncClient(service, ADMIN);
    // With nothing recorded the route still answers 200 with zeros, unlike the feature figures and
    // the scan report, which answer 404.
    expect((await admin.get('/api/ai-help/question-stats')).json().questions).toEqual({
      totalUsers: 0,
      totalQuestions: 0,
      blockedQuestions: 0,
      questionsByUser: [],
    });
    expect((await admin.get('/api/admin/ai-usage')).json()).toEqual({
      global: { totalTokens: 0, totalPromptTokens: 0, totalCompletionTokens: 0, totalCalls: 0, userCount: 0 },
      users: [],
    });
    // Before any warm-up the record is made from the guide at the first look.
    const firstLook = (await admin.get('/api/ai-help/question-stats')).json().context;
    // Asking for the statistics makes the missing record as a side effect, so it is there although
    // nobody has called the warm route in this test.
    expect(firstLook).toMatchObject({ includedFiles: 1, truncated: false });
    const warmed = (await admin.send('POST', '/api/ai-help/warm')).json();
    expect(warmed).toMatchObject({ includedFiles: 1, truncated: false });
    // The warm route answers the very record it stores, so the next look must return it unchanged,
    // its time included.
    expect((await admin.get('/api/ai-help/question-stats')).json().context).toEqual(warmed);
    expect(
      (await admin.get(`/api/ai-help/user-questions/${encodeURIComponent('ADMIN@example.org')}`)).json(),
    ).toEqual({ questions: [] });
  });
});

describe('a refresh of the help context', () => {
  // Plays the part of the guide file: null makes loading fail, a text is what the next load
  // returns. The loader reads it on each call, so a test can change it while the service runs.
  let guideOnDisk: string | null = null;
  withTestService((started) => (service = started), {
    env: { ADMIN_EMAIL: ADMIN },
    config: {
      help: {
        apiKey: STANDIN_HELP_KEY,
        baseUrl: null,
        // Fails while there is no guide, so the service starts with an assistant that is not
        // ready.
        loadGuide: async () => {
          if (guideOnDisk === null) throw new Error('The guide is being rewritten.');
          return guideOnDisk;
        },
      },
    },
  });

  it('gives the assistant the guide as it is now, not as it was at start', async () => {
    const admin = await syncClient(service, ADMIN);
    const status = async () => (await admin.get('/api/ai-help/status')).json().contextReady;
    expect(await status()).toBe(false);
    // Without a guide the question is turned away with 503 instead of being answered from nothing.
    expect((await admin.send('POST', '/api/ai-help/ask', { question: 'Pins?' })).statusCode).toBe(503);

    guideOnDisk = 'Pin a note with the pin button.';
    // Warming reloads the guide in the running service, and the same question is then accepted
    // without a restart.
    expect((await admin.send('POST', '/api/ai-help/warm')).statusCode).toBe(200);
    expect(await status()).toBe(true);
    expect((await admin.send('POST', '/api/ai-help/ask', { question: 'Pins?' })).statusCode).toBe(200);
  });
});

describe('a security scan of a served client holding a private file', () => {
  // Made while the tests are being collected, because withTestService below needs the path as an
  // argument before any hook runs.
  const clientDir = mkdtempSync(join(tmpdir(), 'quorvelle-scan-client-'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Quorvelle</title>');
  // A database file among the files served to browsers: the one private file the scan is expected
  // to find.
  writeFileSync(join(clientDir, 'quorvelle.sqlite'), 'SQLite format 3');
  // Removes the folder with its contents once the block is done; force keeps a folder that is
  // already gone from failing the run.
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }));
  withTestService((started) => (service = started), { env: { ADMIN_EMAIL: ADMIN }, clientDir });

  it('finds the file served over its own socket and reports the issue', async () => {
    const admin = await syncClient(service, ADMIN);
    await admin.send('POST', '/api/admin/security/scan');
    const report = (await admin.get('/api/admin/security')).json<SecurityReport>();
    // Exactly one exposed file is expected. The traversal probe must still pass, since the file
    // lies inside the served folder and is not reached by leaving it.
    expect(report.checks.penTest?.vulnerabilities).toMatchObject({
      sensitiveFilesExposed: 1,
      pathTraversalSafe: true,
    });
    // Unknown paths get the application's page; that is no version-control folder being served.
    expect(report.checks.gitExposed).toBe(false);
    expect(report.issues).toEqual(['Files that should stay private are served.']);
    // The one issue found is enough to bring the overall status down to fair.
    expect(report.status).toBe('fair');
  });
});
