/*
 * Drives a `UnifiedSyncManager` through its public methods and checks the results in an encrypted
 * cache and in the requests a fake service records. `beforeEach` builds a fresh database, service,
 * channel hub and event source set, and `ready` hands these to a manager, so two managers in one
 * test act as two tabs of one device. A test registers answers on `service`, acts, and then reads
 * `service.requests` and the cache. Timers and the date are fake while IndexedDB runs on real
 * turns, so tests move the clock by hand and wait for database work separately.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cryptoUtils } from '../crypto';
import { createFakeServiceFetch, type FakeServiceFetch, type RecordedRequest } from '../platform';
import {
  PUSH_BATCH_MAX_NOTES,
  type BatchNotePush,
  type PushBatchRequest,
  type PushedNoteResult,
  type ServerNoteRecord,
} from '../protocol/api';
import { EncryptedCache, type Note } from '../store';
import { SESSION_EXPIRED_MESSAGE, UnifiedSyncManager } from './syncManager';
import { fakeEventSources } from './testing/fakeEventSource';
import { channelHub, makeNote, serverRecordOf } from './testing/syncFixtures';

/**
 * The key that `ready` gives to its managers and that the helpers encrypt and decrypt with by
 * default. `otherKey` comes from a different passphrase, so a record encrypted with it stands for
 * data the manager cannot read.
 */
let key: CryptoKey;
let otherKey: CryptoKey;
/**
 * One cache is shared by the managers of a test. What one tab writes or marks as pushed is
 * therefore visible to the other without a message between them.
 */
let cache: EncryptedCache;
let service: FakeServiceFetch;
/**
 * Read through a closure at the moment the manager asks, so a test can go offline or come back
 * halfway by assigning it.
 */
let online: boolean;
let hub: ReturnType<typeof channelHub>;
let sources: ReturnType<typeof fakeEventSources>;
let managers: UnifiedSyncManager[];

const OK = { body: { success: true } };
/**
 * A pull answered with this stores `mark-1` as the manager's mark, and a following pull then asks
 * the path ending in `since/mark-1`. The stream tests use that value to recognise that their first
 * sync has come through.
 */
const EMPTY_MANIFEST = { body: { notes: {}, lastModified: 'mark-1' } };

// The keys are derived once for the whole run, because no test changes them. Both use the same
// salt, so the passphrase alone makes them differ.
beforeAll(async () => {
  key = await cryptoUtils.deriveKey('passphrase', '0123456789abcdef0123456789abcdef');
  otherKey = await cryptoUtils.deriveKey('another one', '0123456789abcdef0123456789abcdef');
});

beforeEach(() => {
  // IndexedDB of the tests runs on setImmediate, which stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Every test starts at this instant. Expected timestamps are written out against it, and dates
  // such as 12:00:05 further down mean five seconds after the start.
  vi.setSystemTime(new Date('2025-03-01T12:00:00.000Z'));
  // The spies keep the output quiet and also serve as evidence: several tests wait for or check a
  // logged line, because the work behind it goes on after the method has returned.
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // A database of its own per test: work a test left running can only reach its own.
  vi.stubGlobal('indexedDB', new IDBFactory());
  // Built after the `indexedDB` stub, so that the cache finds this test's own database whenever it
  // opens it.
  cache = new EncryptedCache();
  service = createFakeServiceFetch();
  // Tests that need to delay a request stub `fetch` again with a wrapper that ends in
  // `service.fetch`, so the delayed request is still recorded and answered by the same handlers.
  vi.stubGlobal('fetch', service.fetch);
  online = true;
  hub = channelHub();
  sources = fakeEventSources();
  managers = [];
});

afterEach(() => {
  // Stopping comes before the switch to real timers, so that a timer cleared here is cleared on
  // the clock that holds it.
  for (const manager of managers) manager.stopBackgroundSync();
  // Timers still pending belong to the fake clock and die with it.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Returns an initialized manager, registered for the cleanup in `afterEach`. Calling it twice with
 * different tab ids gives two tabs with a common cache, channel hub and event source set. A test
 * that builds its manager directly has to push it to `managers` itself.
 */
async function ready(tabId = 'tab-a'): Promise<UnifiedSyncManager> {
  const manager = new UnifiedSyncManager({
    cache,
    tabId,
    openEventSource: sources.open,
    openChannel: hub.open,
    isOnline: () => online,
  });
  await manager.initialize({ provider: 'local', sessionToken: 'token', encryptionKey: key });
  managers.push(manager);
  return manager;
}

/**
 * Lets the database and the promise chains run without moving the fake clock. The bound is real time
 * (hrtime is never faked), not a number of turns, so a loaded machine cannot fail a test that would pass.
 */
async function untilSettled(condition: () => boolean): Promise<void> {
  // Five seconds in nanoseconds, as a BigInt to match what `hrtime.bigint` returns.
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  // `setImmediate` is left out of the faked functions, so each pass gives the database and pending
  // promises a real turn while fake timers stay where they are.
  while (!condition() && process.hrtime.bigint() < deadline)
    await new Promise((resolve) => setImmediate(resolve));
  // When the deadline passes with the condition still false, the test fails here instead of
  // hanging or going on with unfinished work.
  expect(condition()).toBe(true);
}

/**
 * Compares the whole path. A request for the manifest since a mark is not counted as one for the
 * full manifest, and a path with a query string has to be matched by the test in another way.
 */
function requestsTo(method: string, path: string): RecordedRequest[] {
  return service.requests.filter((request) => request.method === method && request.path === path);
}

/**
 * Decrypts one named member with the manager's key, so it rejects if the member was encrypted with
 * another key or sent in the clear.
 */
function decryptedBody(body: unknown, member: string): Promise<unknown> {
  return cryptoUtils.decryptJSON((body as Record<string, string>)[member], key);
}

const BATCH_PATH = '/api/notes/batch';

/** Answers every batched push note by note: stored, unless `answerOf` says otherwise for the note. */
function answerBatches(
  answerOf: (noteId: string) => Partial<PushedNoteResult> | undefined = () => undefined,
) {
  // The override is spread last: `{ status: 413, error }` replaces the default 200, while `{
  // refusedHistory }` leaves the note itself accepted. Registering again replaces the earlier
  // answer, which is how tests refuse a push first and accept the next one.
  service.on('POST', BATCH_PATH, (request) => ({
    body: {
      results: (request.body as PushBatchRequest).notes.map((note) => ({
        id: note.id,
        status: 200,
        ...answerOf(note.id),
      })),
    },
  }));
}

/** The notes of every batched push so far, in the order they were sent; of one note when given. */
function pushedNotes(noteId?: string): BatchNotePush[] {
  // A note sent in two pushes appears twice, in sending order. That lets tests take `[1]` for the
  // second version, or slice off the first push by its length.
  return requestsTo('POST', BATCH_PATH)
    .flatMap((request) => (request.body as PushBatchRequest).notes)
    .filter((note) => noteId === undefined || note.id === noteId);
}

/**
 * The record is encrypted when this is called, so later changes to the note do not alter the
 * answer. Passing `otherKey` yields a record that arrives normally but fails to decrypt.
 */
async function answerNote(note: Note, withKey = key): Promise<void> {
  service.on('GET', `/api/notes/${note.id}`, { body: { note: await serverRecordOf(note, withKey) } });
}

describe('local writes', () => {
  it('updateNote lays the changes over the cached note, keeps content and origin, and stamps the time', async () => {
    const manager = await ready();
    const origin = {
      originalCreatedAt: '2024-01-01T00:00:00.000Z',
      createdBy: { email: 'a@b.c', name: 'A' },
      createdOn: { userAgent: 'ua', platform: 'p', timestamp: '2024-01-01T00:00:00.000Z' },
      source: 'user' as const,
    };
    const note = await manager.createNote(makeNote({ title: 'Plan', content: '<p>Body</p>', origin }));

    // `content: undefined` must count as no change, because a plain spread would erase the body.
    // The `updatedAt` from 1999 must lose to the clock, or the edit would look older than the copy
    // it replaces.
    const updated = await manager.updateNote(note.id, {
      title: 'Renamed',
      content: undefined,
      updatedAt: '1999-01-01T00:00:00.000Z',
    });

    expect(updated).toMatchObject({
      title: 'Renamed',
      content: '<p>Body</p>',
      origin,
      updatedAt: '2025-03-01T12:00:00.000Z',
    });
    await expect(cache.getNote(note.id)).resolves.toMatchObject({ title: 'Renamed', dirty: true });
    // The index entry joins the title and the text of the content, in lower case and without tags:
    // `Renamed` and `<p>Body</p>` become `renamed body`. It follows the update without a separate
    // call.
    await expect(cache.getSearchIndex()).resolves.toEqual({ [note.id]: 'renamed body' });
  });

  it('reports each note written here as waiting for the service, and the count again after a deletion', async () => {
    const manager = await ready();
    const dirtyCounts: number[] = [];
    manager.onDirtyCountChanged = (count) => dirtyCounts.push(count);
    // Offline, nothing can be pushed in between, so the counts reflect the local writes alone.
    online = false;
    const first = await manager.createNote(makeNote({ title: 'First' }));
    await manager.createNote(makeNote({ title: 'Second' }));
    await manager.updateNote(first.id, { title: 'First, again' });
    await manager.deleteNote(first.id);
    // The count is of notes, not of writes. The first note makes 1, the second makes 2, editing
    // the first again leaves 2, and deleting it leaves the second alone, which makes 1.
    expect(dirtyCounts).toEqual([1, 2, 2, 1]);
  });

  it('updateNote of a note not in the cache fails and writes nothing', async () => {
    const manager = await ready();
    const id = crypto.randomUUID();
    await expect(manager.updateNote(id, { title: 'x' })).rejects.toThrow(`Note ${id} not found in cache`);
    // The failed update must not leave a half note behind under the unknown id.
    await expect(cache.getAllNoteIds()).resolves.toEqual([]);
  });
});

describe('push', () => {
  it('keeps a note edited during its own push dirty and pushes the edit next time', async () => {
    const manager = await ready();
    const note = await manager.createNote(makeNote({ title: 'First' }));
    answerBatches();
    // The gate holds the first POST after it has been built and before it is answered. An edit
    // made in that gap is newer than what was sent, which is the case under test.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let firstPutSent = false;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // The flag lets the second push through, so only the first request waits at the gate.
      if (init?.method === 'POST' && !firstPutSent) {
        firstPutSent = true;
        await gate;
      }
      return service.fetch(input, init);
    });

    const firstPush = manager.forcePush();
    // With fake timers on, `vi.waitFor` moves the clock a little at each check. Tests that need
    // exact times use `untilSettled` instead.
    await vi.waitFor(() => expect(firstPutSent).toBe(true));
    // A push asked for while another runs returns zeros at once and sends nothing, which the total
    // of two sent versions below confirms.
    await expect(manager.pushDirtyNotes()).resolves.toEqual({ pushed: 0, failed: 0 });
    await manager.updateNote(note.id, { title: 'Edited while pushing' });
    release();
    // The sent version was accepted and counts as pushed, yet the note stays dirty because its
    // content has changed since. Clearing the mark on the answer alone would lose the edit for the
    // service.
    await expect(firstPush).resolves.toMatchObject({ pushed: 1, failed: 0 });
    await expect(cache.getDirtyNoteIds()).resolves.toEqual(new Set([note.id]));

    await expect(manager.forcePush()).resolves.toMatchObject({ pushed: 1 });
    const puts = pushedNotes(note.id);
    expect(puts).toHaveLength(2);
    await expect(decryptedBody(puts[1], 'encryptedMeta')).resolves.toMatchObject({
      title: 'Edited while pushing',
    });
    await expect(cache.getDirtyNoteIds()).resolves.toEqual(new Set());
  });

  it.each([
    [400, 'The request is not valid: note/updatedAt must match format "iso-instant".'],
    [409, 'Refused.'],
  ])(
    'pushes the notes in one batch, each with its history, and keeps one refused with %i dirty',
    async (status, error) => {
      const manager = await ready();
      const notes = [];
      // Nine notes with one history entry each: enough to show that they share a request, and that
      // one refusal in the middle leaves the eight around it accepted.
      for (let index = 0; index < 9; index++) {
        const note = await manager.createNote(makeNote({ title: `Note ${index}` }));
        await manager.createHistoryEntry(note.id, 'created', { title: note.title });
        notes.push(note);
      }
      const refused = notes[4];
      answerBatches((noteId) => (noteId === refused.id ? { status, error } : undefined));

      await expect(manager.forcePush()).resolves.toMatchObject({ pushed: 8, failed: 1 });

      expect(requestsTo('POST', BATCH_PATH)).toHaveLength(1);
      // The total matters as well as the number of batches: it shows that the history entries
      // travelled inside the batch and caused no requests of their own.
      expect(service.requests).toHaveLength(1);
      const sent = pushedNotes();
      // Both sides are sorted because this test checks which notes were sent. The order is checked
      // in the next test.
      expect(sent.map((note) => note.id).sort()).toEqual(notes.map((note) => note.id).sort());
      for (const note of sent) expect(note.history).toHaveLength(1);
      expect(console.error).toHaveBeenCalledWith(`Failed to push note ${refused.id}:`, error);
      await expect(cache.getDirtyNoteIds()).resolves.toEqual(new Set([refused.id]));

      answerBatches();
      await expect(manager.forcePush()).resolves.toMatchObject({ pushed: 1, failed: 0 });
      // The first push sent nine notes, so the slice leaves what the second one sent: the refused
      // note alone. Its history entry is there again, since an entry may count as sent only when
      // its note was accepted.
      expect(pushedNotes().slice(9)).toEqual([
        expect.objectContaining({ id: refused.id, history: [expect.anything()] }),
      ]);
      await expect(cache.getDirtyNoteIds()).resolves.toEqual(new Set());
    },
  );

  it('sends more notes than a batch holds in batches one after another, in order', async () => {
    const manager = await ready();
    const notes = Array.from({ length: PUSH_BATCH_MAX_NOTES + 5 }, () => makeNote());
    // The second argument marks the notes dirty. Writing them straight to the cache skips the
    // manager, so no deletion, broadcast or history takes part.
    await cache.putNotes(notes, true);
    const dirtyOrder = (await cache.getDirtyNotes()).map((note) => note.id);
    // These two count the requests under way at once and the highest number reached.
    let answering = 0;
    let mostAnswering = 0;
    answerBatches();
    const answer = service.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      mostAnswering = Math.max(mostAnswering, ++answering);
      // Five real turns keep each request open long enough for a second one to overlap it if the
      // manager sent batches in parallel. Without the delay the counter could read 1 by chance.
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
      answering--;
      return answer(input, init);
    });

    await expect(manager.forcePush()).resolves.toMatchObject({ pushed: notes.length, failed: 0 });

    const batches = requestsTo('POST', BATCH_PATH).map((request) => (request.body as PushBatchRequest).notes);
    expect(batches.map((batch) => batch.length)).toEqual([PUSH_BATCH_MAX_NOTES, 5]);
    expect(mostAnswering).toBe(1);
    // The joined batches must follow the order in which the cache lists its dirty notes, with none
    // repeated or lost at the cut between the batches.
    expect(batches.flat().map((note) => note.id)).toEqual(dirtyOrder);
  });

  it('stops sending a note refused as too large until it changes, and reports it with its size', async () => {
    const manager = await ready();
    const note = await manager.createNote(makeNote({ title: 'Scans' }));
    // The batch as a whole is answered 200 and the 413 belongs to the single note in it. A 413 for
    // the whole request is a different case, tested next.
    answerBatches(() => ({ status: 413, error: 'too large' }));
    const refusedReports: unknown[] = [];
    manager.onRefusedNotesChanged = (refused) => refusedReports.push(refused);

    // The second push finds the note still dirty but known as refused, so it sends nothing for it.
    // The list of refused notes did not change either, hence one report and not two.
    await manager.forcePush();
    await manager.forcePush();
    expect(pushedNotes(note.id)).toHaveLength(1);
    // The limit reported is 10 * 1024 * 1024, that is 10,485,760 bytes. The size depends on the
    // encrypted form, so any number is accepted.
    expect(refusedReports).toEqual([
      [{ noteId: note.id, sizeBytes: expect.any(Number), limitBytes: 10 * 1024 * 1024, reason: 'too large' }],
    ]);
    await expect(cache.getDirtyNoteIds()).resolves.toEqual(new Set([note.id]));

    // Editing the note lifts the refusal, whatever its new size, and the next push tries it again.
    // Once it is accepted, the listeners get an empty list, which tells them to drop the warning.
    await manager.updateNote(note.id, { content: '<p>smaller</p>' });
    answerBatches();
    await manager.forcePush();
    expect(pushedNotes(note.id)).toHaveLength(2);
    expect(refusedReports.at(-1)).toEqual([]);
    await expect(cache.getDirtyNoteIds()).resolves.toEqual(new Set());
  });

  it('sends the notes of a batch too large as a whole one by one, refusing only the one too large alone', async () => {
    const manager = await ready();
    const [small, large, other] = [makeNote(), makeNote(), makeNote()];
    await cache.putNotes([small, large, other], true);
    service.on('POST', BATCH_PATH, (request) => {
      const { notes } = request.body as PushBatchRequest;
      // Refuses a request with several notes as a whole, without naming a culprit, and refuses the
      // large note when it comes alone. The manager has to find out by itself which note is to
      // blame.
      if (notes.length > 1 || notes[0].id === large.id)
        return { status: 413, body: { error: 'The request body is too large.' } };
      return { body: { results: [{ id: notes[0].id, status: 200 }] } };
    });
    const refusedReports: { noteId: string }[][] = [];
    manager.onRefusedNotesChanged = (refused) => refusedReports.push(refused);

    await expect(manager.forcePush()).resolves.toMatchObject({ pushed: 2, failed: 1 });

    // The full batch of three is refused, then come three requests with one note each. Two of
    // these succeed, giving `pushed: 2`, and the third marks its note as refused.
    expect(
      requestsTo('POST', BATCH_PATH).map((request) => (request.body as PushBatchRequest).notes.length),
    ).toEqual([3, 1, 1, 1]);
    expect(refusedReports.at(-1)?.map((refused) => refused.noteId)).toEqual([large.id]);
    await expect(cache.getDirtyNoteIds()).resolves.toEqual(new Set([large.id]));
  });

  it('sends meta and content encrypted apart, without device-only fields', async () => {
    const manager = await ready();
    // Priority and location are the fields that stay on the device, so the note needs them set for
    // their absence from the request to mean something.
    const note = await manager.createNote(makeNote({ priority: 'urgent', location: { lat: 1, lng: 2 } }));
    answerBatches();
    const dirtyCounts: number[] = [];
    manager.onDirtyCountChanged = (count) => dirtyCounts.push(count);

    await manager.forcePush();

    const [put] = pushedNotes(note.id);
    // The exact list of members guards what leaves the device in the clear: the id and the time,
    // beside the encrypted parts and the history. A new member in the request fails here and needs
    // a decision.
    expect(Object.keys(put)).toEqual(['id', 'encryptedMeta', 'encryptedContent', 'updatedAt', 'history']);
    // The tab id goes out as the client id, the same value the event stream is opened with.
    expect(requestsTo('POST', BATCH_PATH)[0].headers).toMatchObject({
      Authorization: 'Bearer token',
      'X-Client-Id': 'tab-a',
    });
    const meta = await decryptedBody(put, 'encryptedMeta');
    expect(Object.keys(meta as object)).not.toContain('priority');
    await expect(decryptedBody(put, 'encryptedContent')).resolves.toEqual({ content: note.content });
    // The listener was attached after the note was created, so the single entry is the report made
    // by the push.
    expect(dirtyCounts).toEqual([0]);
  });

  it('tells the header that nothing waits once another tab of the device pushed what this one wrote', async () => {
    const tab = await ready('tab-a');
    const otherTab = await ready('tab-b');
    const dirtyCounts: number[] = [];
    tab.onDirtyCountChanged = (count) => dirtyCounts.push(count);
    await tab.createNote(makeNote());
    answerBatches();

    // The other tab finds the note through the common cache, pushes it and clears its dirty mark.
    // The first tab's own last report still says 1.
    await expect(otherTab.forcePush()).resolves.toMatchObject({ pushed: 1 });
    // This push has nothing to send, but it must still report the count. Reporting only after a
    // request would leave the first tab showing 1.
    await tab.forcePush();
    expect(dirtyCounts).toEqual([1, 0]);
  });

  it('skips a dirty note deleted here 10 seconds ago and pushes one deleted 2 minutes ago', async () => {
    const manager = await ready();
    const recent = makeNote();
    const old = makeNote();
    await cache.putNotes([recent, old], true);
    // The map holds the time of each local deletion in milliseconds. A dirty note still in the
    // cache soon after its deletion must not be pushed, as that would bring it back on the
    // service. Ten seconds lies within that shield and two minutes beyond it.
    manager.recentlyDeletedNoteIds.set(recent.id, Date.now() - 10_000);
    manager.recentlyDeletedNoteIds.set(old.id, Date.now() - 120_000);
    answerBatches();

    // A shielded note counts as skipped, neither pushed nor failed, so it does not turn the push
    // into an error.
    await expect(manager.forcePush()).resolves.toMatchObject({ pushed: 1, skipped: 1 });
    expect(pushedNotes().map((note) => note.id)).toEqual([old.id]);
  });

  it('after the first 401 stops the push, the interval and the stream once, and a new init resumes', async () => {
    const manager = await ready();
    const expired = vi.fn();
    manager.onSessionExpired = expired;
    // Two batches: the first is answered 401, and the second is never sent.
    const notes = Array.from({ length: PUSH_BATCH_MAX_NOTES + 1 }, () => makeNote());
    await cache.putNotes(notes, true);
    service.on('POST', BATCH_PATH, { status: 401, body: { error: 'No' } });

    manager.startBackgroundSync(8_000);
    // The push that background sync starts with meets the 401 and puts the manager into the error
    // state. The wait moves the fake clock in small steps, which is why the timestamp below is
    // matched with free milliseconds.
    await vi.waitFor(() => expect(manager.status).toBe('error'));
    expect(requestsTo('POST', BATCH_PATH)).toHaveLength(1);
    // An expired session ends the sync after the push step, so the pull that would follow is not
    // attempted.
    expect(service.requests.some((request) => request.path === '/api/sync/manifest')).toBe(false);
    expect(expired).toHaveBeenCalledExactlyOnceWith({
      message: SESSION_EXPIRED_MESSAGE,
      timestamp: expect.stringMatching(/^2025-03-01T12:00:00\.\d{3}Z$/),
    });
    expect(sources.latest().closed).toBe(true);

    const sent = service.requests.length;
    // Two full intervals of 8,000 ms pass. With the interval still running, the request count
    // would have grown.
    await vi.advanceTimersByTimeAsync(16_000);
    // A push asked for by hand sends nothing either, but it reports every waiting note as failed,
    // so the caller does not take the silence for success. The listener is not called a second
    // time.
    await expect(manager.forcePush()).resolves.toMatchObject({
      pushed: 0,
      failed: notes.length,
      sessionExpired: true,
    });
    expect(service.requests).toHaveLength(sent);
    expect(expired).toHaveBeenCalledTimes(1);

    answerBatches();
    // A fresh `initialize` with a new token is what lifts the stop. The notes stayed dirty
    // meanwhile, so the following push sends all of them under the new token.
    await manager.initialize({ provider: 'local', sessionToken: 'new-token', encryptionKey: key });
    await expect(manager.forcePush()).resolves.toMatchObject({
      pushed: notes.length,
      failed: 0,
      sessionExpired: false,
    });
    expect(service.requests.at(-1)?.headers.Authorization).toBe('Bearer new-token');
  });
});

describe('deletions', () => {
  it('queues a deletion made offline and sends it, with the other queued ones, before the next pull', async () => {
    const manager = await ready();
    const first = await manager.createNote(makeNote());
    const second = await manager.createNote(makeNote());
    online = false;
    await manager.deleteNote(first.id);
    await manager.deleteNote(second.id);
    // Both notes are gone from the cache at once while their deletions wait in its queue. Neither
    // had been pushed, and offline no attempt is made to send them first.
    expect(service.requests).toHaveLength(0);
    await expect(cache.getPendingOps()).resolves.toHaveLength(2);
    await expect(cache.getAllNoteIds()).resolves.toEqual([]);

    online = true;
    service.on('DELETE', `/api/notes/${first.id}`, OK);
    // A 404 means the service does not hold the note, which is what the deletion wanted. It must
    // count as done, or the operation would stay queued for good.
    service.on('DELETE', `/api/notes/${second.id}`, { status: 404, body: { error: 'Note not found' } });
    service.on('GET', '/api/sync/manifest', EMPTY_MANIFEST);
    service.on('GET', '/api/folders', { body: {} });
    await manager.backgroundSync();

    // The deletions go out before the manifest is read. In the reverse order the pull could list a
    // note deleted here as present and fetch it again.
    expect(service.requests.map((request) => `${request.method} ${request.path}`).slice(0, 3)).toEqual([
      `DELETE /api/notes/${first.id}`,
      `DELETE /api/notes/${second.id}`,
      'GET /api/sync/manifest',
    ]);
    await expect(cache.getPendingOps()).resolves.toEqual([]);
  });

  it('sends a bulk deletion in batches of 100 and keeps queued only the batches that did not arrive', async () => {
    const manager = await ready();
    const ids = Array.from({ length: 250 }, () => crypto.randomUUID());
    let batch = 0;
    // The counter makes the second request fail, whatever ids it carries.
    service.on('POST', '/api/notes/bulk-delete', () => (++batch === 2 ? { status: 500 } : OK));

    await manager.deleteNotes(ids);
    // `deleteNotes` returns before the sending is over, so the logged failure is the sign that it
    // has ended.
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Failed to sync bulk deletion:', expect.anything()),
    );

    const sent = requestsTo('POST', '/api/notes/bulk-delete').map((request) => request.body);
    // The third batch is not tried after the second has failed.
    expect(sent).toEqual([
      { ids: ids.slice(0, 100), permanent: false },
      { ids: ids.slice(100, 200), permanent: false },
    ]);
    const queued = await cache.getPendingOps();
    // Only the first 100 ids were confirmed, so the other 150 stay queued: the 100 of the failed
    // batch and the 50 that were not sent. Sending is retried from this queue, so dropping an
    // unconfirmed id would lose its deletion.
    expect(queued.map((operation) => operation.noteId)).toEqual(ids.slice(100));
  });

  it('sends 250 ids as three batches and leaves nothing queued', async () => {
    const manager = await ready();
    const ids = Array.from({ length: 250 }, () => crypto.randomUUID());
    service.on('POST', '/api/notes/bulk-delete', OK);
    await manager.deleteNotes(ids);
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('Bulk deletion synced: 250 notes'));
    // 250 ids make two full batches and a rest of 50.
    expect(
      requestsTo('POST', '/api/notes/bulk-delete').map((request) => (request.body as { ids: [] }).ids.length),
    ).toEqual([100, 100, 50]);
    await expect(cache.getPendingOps()).resolves.toEqual([]);
  });

  it('does nothing for an empty list', async () => {
    const manager = await ready();
    await manager.deleteNotes([]);
    await expect(cache.getPendingOps()).resolves.toEqual([]);
  });
});

describe('restore from backup', () => {
  /** Answers the backup pages from the records, `perPage` at a time, whatever the page size asked. */
  function serveBackupPages(records: ServerNoteRecord[], perPage: number, failAfter = Infinity) {
    // The cursor handed out is the index of the next record, as text. With 12 records at 5 per
    // page the starts are 0, 5 and 10, and the third page answers `next: null`, which ends the
    // paging. `failAfter` makes a page starting at or after that index fail.
    service.on('GET', '/api/sync/backup-page', (request) => {
      // The recorded path includes the query but no host, so a dummy base is needed to parse it.
      // The first request has no `before` and starts at 0.
      const start = Number(new URL(request.path, 'http://x').searchParams.get('before') ?? 0);
      if (start >= failAfter) return { status: 500, body: { error: 'Disk trouble' } };
      const end = start + perPage;
      return {
        body: {
          notes: records.slice(start, end),
          total: records.length,
          next: end < records.length ? String(end) : null,
        },
      };
    });
  }

  it('lists the pages as they come, reports its steps, and reports records it cannot decrypt', async () => {
    const manager = await ready();
    const notes = Array.from({ length: 12 }, (_, index) => makeNote({ title: `Note ${index}` }));
    // Record 5 is encrypted with a key the manager does not have. It sits inside the second page,
    // so the notes around it show that one failure does not drop its page.
    const records = await Promise.all(
      notes.map((note, index) => serverRecordOf(note, index === 5 ? otherKey : key)),
    );
    serveBackupPages(records, 5);
    service.on('GET', '/api/folders', {
      body: { folders: { encryptedData: await cryptoUtils.encryptJSON([{ id: 'f1', name: 'Work' }], key) } },
    });
    service.on('GET', '/api/search-index', {
      body: { encryptedIndex: await cryptoUtils.encryptJSON({ [notes[0].id]: 'note 0' }, key) },
    });
    const failures = vi.fn();
    manager.onDecryptionFailure = failures;
    const statuses: string[] = [];
    manager.onStatusChange = ({ status }) => statuses.push(status);
    const progress: string[] = [];
    const arrived: string[][] = [];

    const result = await manager.restoreFromBackup(
      (report) =>
        progress.push(`${report.step} ${report.progress} ${report.message} ${report.loaded}/${report.total}`),
      (batch) => arrived.push(batch.map((note) => note.title)),
    );

    // Between 30 and 75 the progress follows the records read: 30 + 45 * 5/12 is 48.75, shown as
    // 49, and 30 + 45 * 10/12 is 67.5, shown as 68. The unreadable record counts as read, so the
    // figure reaches 12/12 while 11 notes are restored.
    expect(progress).toEqual([
      'init 0 Restoring from backup... undefined/undefined',
      'fetching 10 Downloading backup from server... undefined/undefined',
      'decrypting 30 Decrypting 12 notes... undefined/undefined',
      'decrypting 49 Decrypting notes... (5/12) 5/12',
      'decrypting 68 Decrypting notes... (10/12) 10/12',
      'decrypting 75 Decrypting notes... (12/12) 12/12',
      'caching 75 Saving to local storage... 12/12',
      'folders 85 Restoring folders... 12/12',
      'searchIndex 92 Rebuilding search index... 12/12',
      'complete 100 Restored 11 notes 12/12',
    ]);
    const titles = notes.map((note) => note.title);
    // The pages arrive as 5, 4 and 2 notes: the second lacks the unreadable one, and the last
    // holds the rest. The caller can show notes before the restore has ended.
    expect(arrived).toEqual([titles.slice(0, 5), [...titles.slice(6, 10)], titles.slice(10)]);
    const pageRequests = service.requests.filter((request) => request.path.includes('backup-page'));
    // The first page is asked for with a small limit so that something can be shown early, and the
    // later ones with a large limit. The cursor is taken from the answer, not computed from the
    // limit, as this service returns fewer than asked.
    expect(pageRequests.map((request) => request.path)).toEqual([
      '/api/sync/backup-page?limit=100',
      '/api/sync/backup-page?limit=1000&before=5',
      '/api/sync/backup-page?limit=1000&before=10',
    ]);
    expect(statuses).toEqual(['syncing', 'idle']);
    expect(result?.notes.map((note) => note.title)).toEqual(titles.filter((_, index) => index !== 5));
    expect(result?.folders).toEqual([{ id: 'f1', name: 'Work' }]);
    expect(failures).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ noteId: notes[5].id }));
    expect(manager.getFailedDecryptionNoteIds()).toEqual([notes[5].id]);
    await expect(cache.getAllNotes()).resolves.toHaveLength(11);
    // Notes taken from the service must be stored as clean, or the next push would send the whole
    // backup back.
    await expect(cache.getDirtyCount()).resolves.toBe(0);
    // The index served by the service is stored as it came. One built from the notes would have
    // eleven entries here.
    await expect(cache.getSearchIndex()).resolves.toEqual({ [notes[0].id]: 'note 0' });
    await expect(cache.needsMigration()).resolves.toBe(false);
  });

  it('fails with the download that failed, keeping the pages it wrote', async () => {
    const manager = await ready();
    const notes = Array.from({ length: 4 }, () => makeNote());
    // Four records at two per page, failing from index 2 on: the first page arrives and the second
    // request is answered with an error.
    serveBackupPages(await Promise.all(notes.map((note) => serverRecordOf(note, key))), 2, 2);
    const statuses: string[] = [];
    manager.onStatusChange = ({ status, error }) => statuses.push(`${status} ${error}`);

    await expect(manager.restoreFromBackup()).rejects.toThrow('Disk trouble');

    expect(statuses).toEqual(['syncing null', 'error Disk trouble']);
    expect(console.error).toHaveBeenCalledWith('Restore from backup failed:', expect.anything());
    const cached = await cache.getAllNotes();
    expect(cached.map((note) => note.id).sort()).toEqual([notes[0].id, notes[1].id].sort());
    // A second attempt reaches the service again and fails in the same way. Had the first left
    // `syncInProgress` set, this one would resolve to null.
    await expect(manager.restoreFromBackup()).rejects.toThrow('Disk trouble');
  });

  it('fails with a page the cache could not write, keeping the pages written before it', async () => {
    const manager = await ready();
    const notes = Array.from({ length: 6 }, () => makeNote());
    serveBackupPages(await Promise.all(notes.map((note) => serverRecordOf(note, key))), 2);
    // Bound before the spy replaces the method, so the mock can still call the real one.
    const putNotes = cache.putNotes.bind(cache);
    // The first page is really written, the second write fails, and later writes would work again.
    // That way a page stored after the failed one would show up in the cache.
    vi.spyOn(cache, 'putNotes')
      .mockImplementationOnce(putNotes)
      .mockRejectedValueOnce(new Error('Quota exceeded'))
      .mockImplementation(putNotes);

    await expect(manager.restoreFromBackup()).rejects.toThrow('Quota exceeded');

    const cached = await cache.getAllNotes();
    // Only the two notes of the first page are there. The third page must not be stored past a
    // gap.
    expect(cached.map((note) => note.id).sort()).toEqual([notes[0].id, notes[1].id].sort());
    expect(console.error).toHaveBeenCalledWith('Restore from backup failed:', expect.anything());
  });

  it('returns null while another sync runs', async () => {
    const manager = await ready();
    // Set by hand to stand for a running sync. The call then resolves to null without an error, so
    // callers can tell a restore that did not start from one that failed.
    manager.syncInProgress = true;
    await expect(manager.restoreFromBackup()).resolves.toBeNull();
  });
});

describe('background sync and the manifest', () => {
  it('pulls by the manifest under the conflict rule and asks only for changes since the mark next time', async () => {
    const manager = await ready();
    const changed = makeNote({ title: 'Old', priority: 'important', location: { lat: 5, lng: 6 } });
    const dirty = makeNote({ title: 'Local edit' });
    const gone = makeNote();
    const fresh = makeNote({ title: 'From elsewhere' });
    // The four notes cover the cases of the rule: a clean note with a newer copy, a dirty one with
    // a newer copy, a clean one deleted on the service, and one this device has not seen.
    await cache.putNotes([changed, gone], false);
    await cache.putNote(dirty, true);
    service.on('PUT', `/api/notes/${dirty.id}`, { status: 500 });
    const later = '2025-02-01T00:00:00.000Z';
    service.on('GET', '/api/sync/manifest', {
      body: {
        notes: {
          [changed.id]: { updatedAt: later, deleted: false },
          [dirty.id]: { updatedAt: later, deleted: false },
          [gone.id]: { updatedAt: later, deleted: true },
          [fresh.id]: { updatedAt: later, deleted: false },
        },
        lastModified: '2025-02-01T00:00:00.000Z#7',
      },
    });
    await answerNote({ ...changed, title: 'New', updatedAt: later });
    await answerNote({ ...fresh, updatedAt: later });
    service.on('GET', '/api/folders', { body: {} });
    const updates = vi.fn();
    manager.onNotesUpdated = updates;

    const result = await manager.backgroundSync();

    expect(result.deleted).toEqual([gone.id]);
    expect(result.updated.map((note) => note.id)).toEqual([changed.id, fresh.id]);
    expect(updates).toHaveBeenCalledExactlyOnceWith({ updated: result.updated, deleted: [gone.id] });
    // For a note with unpushed changes the newer copy is not even fetched: the local edit wins and
    // stays dirty.
    expect(requestsTo('GET', `/api/notes/${dirty.id}`)).toHaveLength(0);
    await expect(cache.getNote(dirty.id)).resolves.toMatchObject({ title: 'Local edit', dirty: true });
    await expect(cache.getNote(gone.id)).resolves.toBeNull();
    // The title comes from the service, while priority and location are kept from the cached note.
    // They are not sent to the service, so replacing the note outright would erase them on each
    // pull.
    await expect(cache.getNote(changed.id)).resolves.toMatchObject({
      title: 'New',
      dirty: false,
      priority: 'important',
      location: { lat: 5, lng: 6 },
      createdAt: changed.createdAt,
    });

    // The mark is encoded as one path segment: each `:` becomes `%3A` and the `#` becomes `%23`.
    // Left as it is, the `#` would start a fragment and the rest of the mark would not be sent.
    service.on('GET', '/api/sync/manifest/since/2025-02-01T00%3A00%3A00.000Z%237', EMPTY_MANIFEST);
    await manager.backgroundSync();
    expect(requestsTo('GET', '/api/sync/manifest/since/2025-02-01T00%3A00%3A00.000Z%237')).toHaveLength(1);
  });

  it('reports a pulled note that cannot be decrypted and keeps the local copy', async () => {
    const manager = await ready();
    const note = makeNote();
    service.on('GET', '/api/sync/manifest', {
      body: { notes: { [note.id]: { updatedAt: note.updatedAt, deleted: false } }, lastModified: 'm' },
    });
    await answerNote(note, otherKey);
    service.on('GET', '/api/folders', { body: {} });
    const failures = vi.fn();
    manager.onDecryptionFailure = failures;

    // One unreadable note does not fail the sync. It is reported through its own callback and left
    // out of the updated list.
    await expect(manager.backgroundSync()).resolves.toMatchObject({ updated: [], deleted: [] });
    expect(failures).toHaveBeenCalledWith({
      noteId: note.id,
      error: 'The data could not be decrypted with this key.',
      timestamp: Date.now(),
    });
  });

  it('reports progress, ends with "All up to date" and clears the record 2,000 ms later', async () => {
    const manager = await ready();
    service.on('GET', '/api/sync/manifest', EMPTY_MANIFEST);
    service.on('GET', '/api/folders', { body: {} });
    const steps: (string | null)[] = [];
    // Null passes through unchanged, since it is the signal that the record has been cleared.
    manager.onBackgroundSyncProgress = (progress) =>
      steps.push(progress && `${progress.step} ${progress.message}`);

    await manager.backgroundSync(true);
    // One millisecond short of the delay the last step is still shown, and the next millisecond
    // clears it. The pair pins the delay to exactly 2,000 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(steps).toEqual([
      'init Starting sync...',
      'pulling Checking for updates...',
      'folders Syncing folders...',
      'complete All up to date',
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.at(-1)).toBeNull();
  });

  it('fails a sync whose manifest cannot be read, keeping the mark', async () => {
    const manager = await ready();
    // With a mark set, the pull asks for the changes since it, so the failing answer is registered
    // for that path.
    manager.lastManifestSync = 'kept';
    service.on('GET', '/api/sync/manifest/since/kept', { status: 500 });
    await expect(manager.backgroundSync()).resolves.toMatchObject({ error: 'Request failed: 500' });
    expect(manager.getStatus()).toMatchObject({
      status: 'error',
      error: 'Request failed: 500',
      syncInProgress: false,
    });
    // Keeping the old mark makes the next pull ask for the same changes again. Moving it on after
    // a failure would skip them.
    expect(manager.lastManifestSync).toBe('kept');
  });

  it('does nothing offline', async () => {
    const manager = await ready();
    online = false;
    // Being offline is a result of its own, not an error, and it is decided before a request is
    // made.
    await expect(manager.backgroundSync()).resolves.toEqual({
      updated: [],
      deleted: [],
      pushed: 0,
      offline: true,
    });
    expect(service.requests).toHaveLength(0);
  });
});

describe('a note deleted before its last version was pushed', () => {
  it('is sent first, so the service can keep it in the trash, and then deleted', async () => {
    const manager = await ready();
    const note = await manager.createNote(makeNote({ title: 'Hasty', content: '<p>Last words</p>' }));
    answerBatches();
    service.on('DELETE', `/api/notes/${note.id}`, OK);

    await manager.deleteNote(note.id);
    // `deleteNote` returns once the local part is done. The requests follow in the background, so
    // the test waits for the last of them.
    await untilSettled(() => requestsTo('DELETE', `/api/notes/${note.id}`).length > 0);
    const order = service.requests.map((request) => request.method + ' ' + request.path);
    // The service has not seen this note, so a deletion sent alone would leave it nothing to keep.
    // The content has to be sent before the DELETE, although the note leaves the cache on this
    // device.
    expect(order).toEqual([`POST ${BATCH_PATH}`, `DELETE /api/notes/${note.id}`]);
    const [put] = pushedNotes(note.id);
    expect(await decryptedBody(put, 'encryptedContent')).toMatchObject({ content: '<p>Last words</p>' });
    await expect(cache.getNote(note.id)).resolves.toBeNull();
  });

  it('is only deleted when it was pushed already, or when the device is offline', async () => {
    const manager = await ready();
    const pushed = makeNote({ title: 'Pushed' });
    // Stored as clean, which stands for a note the service already has. Its deletion needs no push
    // beforehand.
    await cache.putNote(pushed, false);
    const offline = await manager.createNote(makeNote({ title: 'Offline' }));
    for (const note of [pushed, offline]) service.on('DELETE', `/api/notes/${note.id}`, OK);

    await manager.deleteNote(pushed.id);
    await untilSettled(() => requestsTo('DELETE', `/api/notes/${pushed.id}`).length > 0);
    online = false;
    await manager.deleteNote(offline.id);
    // Neither deletion caused a push: the first note was already known to the service, and the
    // second was deleted with no connection to send it over.
    expect(pushedNotes()).toEqual([]);
    await expect(cache.getNote(offline.id)).resolves.toBeNull();
  });
});

describe('a note deleted here and brought back elsewhere', () => {
  it('is fetched once the shield of the deletion ends, though no newer change lists it', async () => {
    const manager = await ready();
    // Five seconds after the test starts, and so later than the deletion made here: the version
    // the note got when it was brought back on another device.
    const note = makeNote({ title: 'Back again', updatedAt: '2025-03-01T12:00:05.000Z' });
    await cache.putNote(note, false);
    service.on('DELETE', `/api/notes/${note.id}`, OK);
    service.on('GET', '/api/folders', { body: {} });
    await manager.deleteNote(note.id);
    const listed = { notes: { [note.id]: { updatedAt: note.updatedAt, deleted: false } }, lastModified: '7' };
    service.on('GET', '/api/sync/manifest', { body: listed });
    await manager.backgroundSync();
    // Right after a local deletion the manifest may still list the note from before, so the
    // listing is ignored and the note is not brought back.
    await expect(cache.getNote(note.id)).resolves.toBeNull();

    // 61 seconds carry the clock past the shield. The manifest answer is the same as before, so
    // the manager has to come back to the note it passed over even though no newer change points
    // to it.
    vi.advanceTimersByTime(61_000);
    await answerNote(note);
    await manager.backgroundSync();
    await expect(cache.getNote(note.id)).resolves.toMatchObject({ title: 'Back again', dirty: false });
  });
});

describe('a note deleted here and restored from the trash here', () => {
  it('tells the listeners once the deletion reached the service, and not after a failed one', async () => {
    const manager = await ready();
    const [sent, failed] = [makeNote({ title: 'Sent' }), makeNote({ title: 'Failed' })];
    for (const note of [sent, failed]) await cache.putNote(note, false);
    service.on('DELETE', `/api/notes/${sent.id}`, OK);
    service.on('DELETE', `/api/notes/${failed.id}`, { status: 500, body: { error: 'Down' } });
    const listener = vi.fn();
    const stopListening = manager.onDeletionsSent(listener);

    // The failing deletion goes first and is waited for. If it wrongly told the listener, the
    // count of exactly one below would catch it.
    await manager.deleteNote(failed.id);
    await untilSettled(() => requestsTo('DELETE', `/api/notes/${failed.id}`).length > 0);
    await manager.deleteNote(sent.id);
    await untilSettled(() => listener.mock.calls.length > 0);
    expect(listener).toHaveBeenCalledTimes(1);
    stopListening();
  });

  it('is fetched at once, though its deletion here still shields it', async () => {
    const manager = await ready();
    const note = makeNote({ title: 'Restored', updatedAt: '2025-03-01T12:00:05.000Z' });
    await cache.putNote(note, false);
    service.on('DELETE', `/api/notes/${note.id}`, OK);
    await manager.deleteNote(note.id);
    await answerNote(note);

    await manager.noteRestored(note.id);
    // The clock moves one second, enough for a fetch put on a short timer but far less than the
    // shield lasts. The note therefore comes back because of `noteRestored`, not because the
    // deletion has grown old.
    await vi.advanceTimersByTimeAsync(1_000);
    await untilSettled(() => requestsTo('GET', `/api/notes/${note.id}`).length > 0);
    await vi.waitFor(() => expect(cache.getNote(note.id)).resolves.toMatchObject({ title: 'Restored' }));
  });
});

describe('folders', () => {
  it('saves the list to the cache, the other tabs and the service', async () => {
    const manager = await ready();
    // The second tab stands for another open page and hears of the list through the channel hub,
    // without a request of its own.
    const other = await ready('tab-b');
    const seen = vi.fn();
    other.onFoldersUpdated = seen;
    service.on('PUT', '/api/folders', OK);

    await manager.saveFolders([{ id: 'f1', name: 'Work' }]);

    await expect(decryptedBody(requestsTo('PUT', '/api/folders')[0].body, 'encryptedData')).resolves.toEqual([
      { id: 'f1', name: 'Work' },
    ]);
    await vi.waitFor(() => expect(seen).toHaveBeenCalledWith([{ id: 'f1', name: 'Work' }]));
  });

  it('sends a list saved offline with the folder step of the next background sync, after a reload too', async () => {
    const closedPage = await ready('tab-closed');
    online = false;
    await closedPage.saveFolders([{ id: 'f1', name: 'Offline' }]);
    online = true;
    // A new manager on the same cache plays the reloaded page. It knows of the unsent list only if
    // that was recorded in the cache and not just in the memory of the closed page.
    const manager = await ready('tab-reloaded');
    service.on('GET', '/api/sync/manifest', EMPTY_MANIFEST);
    service.on('PUT', '/api/folders', OK);
    await manager.backgroundSync();
    // The waiting list is sent instead of fetching the one on the service, which would have
    // replaced the folders saved offline.
    expect(requestsTo('GET', '/api/folders')).toHaveLength(0);
    await expect(decryptedBody(requestsTo('PUT', '/api/folders')[0].body, 'encryptedData')).resolves.toEqual([
      { id: 'f1', name: 'Offline' },
    ]);
  });
});

describe('event stream', () => {
  // Starts background sync, waits until its first round is over and opens the stream. Waiting for
  // both the mark and the end of the sync keeps that round's requests out of what the test counts
  // later. The returned source is used to emit events.
  async function streaming(manager: UnifiedSyncManager) {
    service.on('GET', '/api/sync/manifest', EMPTY_MANIFEST);
    service.on('GET', '/api/folders', { body: {} });
    // An interval longer than the tests, so only the syncs a test causes run.
    manager.startBackgroundSync(600_000);
    await vi.waitFor(() => expect(manager.lastManifestSync).toBe('mark-1'));
    await vi.waitFor(() => expect(manager.syncInProgress).toBe(false));
    sources.latest().open();
    return sources.latest();
  }

  it('opens the stream with the encoded token and client id', async () => {
    const manager = await ready('client_1_x');
    // The second `initialize` swaps in a token with characters that mean something in a URL. They
    // have to arrive as `%2F` and `%2B`, since a bare `+` in a query is read as a space.
    await manager.initialize({ provider: 'local', sessionToken: 'to/ken+', encryptionKey: key });
    await streaming(manager);
    expect(sources.latest().url).toBe('/api/events?token=to%2Fken%2B&clientId=client_1_x');
  });

  it('folds three note events within 500 ms into one fetch and one report', async () => {
    const manager = await ready();
    const source = await streaming(manager);
    const notes = [makeNote({ title: 'a' }), makeNote({ title: 'b' }), makeNote({ title: 'c' })];
    for (const note of notes) await answerNote(note);
    const updates = vi.fn();
    manager.onNotesUpdated = updates;

    // The events fall at 0, 200 and 400 ms and the loop ends at 600. A window counted from the
    // first event would have closed at 500, so the absence of requests at this point shows that
    // each event starts the 500 ms anew.
    for (const note of notes) {
      source.emit('notes-updated', { noteId: note.id, action: 'updated' });
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(service.requests.filter((request) => request.path.startsWith('/api/notes/'))).toHaveLength(0);
    // 300 ms more make 900, which is 500 after the last event. The three notes then come in one
    // report, in the order they were announced.
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(updates).toHaveBeenCalledTimes(1));
    expect(updates.mock.calls[0][0].updated.map((note: Note) => note.title)).toEqual(['a', 'b', 'c']);
    await expect(cache.getDirtyCount()).resolves.toBe(0);
  });

  it('ignores news about a note pushed here 10 seconds ago and handles one pushed 40 seconds ago', async () => {
    const manager = await ready();
    const source = await streaming(manager);
    const recent = makeNote();
    const older = makeNote();
    await answerNote(older);
    const updates = vi.fn();
    manager.onNotesUpdated = updates;
    // The map holds the time of each push made here. News about such a note soon afterwards is
    // most likely the echo of that push, so it is ignored at 10 seconds and handled at 40.
    manager.recentlyPushedNoteIds.set(recent.id, Date.now() - 10_000);
    manager.recentlyPushedNoteIds.set(older.id, Date.now() - 40_000);

    source.emit('notes-updated', { noteId: recent.id, action: 'updated' });
    source.emit('notes-updated', { noteId: older.id, action: 'updated' });
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(updates).toHaveBeenCalledTimes(1));
    expect(requestsTo('GET', `/api/notes/${older.id}`)).toHaveLength(1);
    expect(requestsTo('GET', `/api/notes/${recent.id}`)).toHaveLength(0);
    // An entry that is too old is removed when it is looked up, so the map does not keep it for
    // good.
    expect(manager.recentlyPushedNoteIds.has(older.id)).toBe(false);
  });

  it('keeps a local edit saved while the announced copy was on the way', async () => {
    const manager = await ready();
    const source = await streaming(manager);
    const note = makeNote({ title: 'Before' });
    await cache.putNote(note, false);
    await answerNote({ ...note, title: 'From elsewhere' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let fetchSent = false;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Holds just the fetch of this note, so that the local edit falls between the request and
      // its answer.
      if (String(input).endsWith(note.id)) {
        fetchSent = true;
        await gate;
      }
      return service.fetch(input, init);
    });
    const updates = vi.fn();
    manager.onNotesUpdated = updates;

    source.emit('notes-updated', { noteId: note.id, action: 'updated' });
    await vi.advanceTimersByTimeAsync(500);
    await untilSettled(() => fetchSent);
    await manager.updateNote(note.id, { title: 'Local edit' });
    release();
    await untilSettled(() => !manager.syncInProgress);

    // The note was clean when the fetch began and dirty when the answer came. The check has to be
    // made at the time of writing, or the fetched copy would overwrite the edit.
    await expect(cache.getNote(note.id)).resolves.toMatchObject({ title: 'Local edit', dirty: true });
    expect(updates).not.toHaveBeenCalled();
  });

  it('applies a local edit that arrives while a pulled copy is being written after that write', async () => {
    const manager = await ready();
    const source = await streaming(manager);
    const note = makeNote({ title: 'Before' });
    await cache.putNote(note, false);
    await answerNote({ ...note, title: 'From elsewhere' });
    const putPulledNote = cache.putPulledNote.bind(cache);
    let localEdit: Promise<unknown> | null = null;
    // The edit starts at the very moment the pulled copy is about to be written. It is not awaited
    // here: an edit that rightly waits for this write would then block it for ever.
    vi.spyOn(cache, 'putPulledNote').mockImplementation(async (written, expectedHash) => {
      if (!localEdit) {
        localEdit = manager.updateNote(note.id, { tags: ['local'] });
        // Fifty turns give the edit ample time to read the old note and save it if nothing held it
        // back. In that case the final note could not carry both changes.
        for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
      }
      return putPulledNote(written, expectedHash);
    });

    source.emit('notes-updated', { noteId: note.id, action: 'updated' });
    await vi.advanceTimersByTimeAsync(500);
    await untilSettled(() => localEdit !== null && !manager.syncInProgress);
    await localEdit;

    // The title comes from the pulled copy and the tags from the edit, which shows that the edit
    // was laid over the new version and not over the one before it.
    await expect(cache.getNote(note.id)).resolves.toMatchObject({
      title: 'From elsewhere',
      tags: ['local'],
      dirty: true,
    });
  });

  it('reports an expired session once when a whole batch is answered 401', async () => {
    const manager = await ready();
    const source = await streaming(manager);
    const expired = vi.fn();
    manager.onSessionExpired = expired;
    const notes = [makeNote(), makeNote(), makeNote()];
    for (const note of notes) service.on('GET', `/api/notes/${note.id}`, { status: 401 });

    for (const note of notes) source.emit('notes-updated', { noteId: note.id, action: 'updated' });
    await vi.advanceTimersByTimeAsync(500);
    // Waits for the last note's request and for the end of the sync, so a second report would have
    // had time to appear.
    await untilSettled(
      () => requestsTo('GET', `/api/notes/${notes[2].id}`).length === 1 && !manager.syncInProgress,
    );

    // Three answers say the same thing, and the user should be told once. The stream is closed
    // too, since its token is no longer accepted.
    expect(expired).toHaveBeenCalledTimes(1);
    expect(source.closed).toBe(true);
  });

  it('deletes a clean note announced deleted, keeps a dirty one, and takes a 404 for a deletion', async () => {
    const manager = await ready();
    const source = await streaming(manager);
    const clean = makeNote();
    const dirty = makeNote();
    const missing = makeNote();
    await cache.putNotes([clean, missing], false);
    await cache.putNote(dirty, true);
    service.on('GET', `/api/notes/${missing.id}`, { status: 404, body: { error: 'Note not found' } });
    const updates = vi.fn();
    manager.onNotesUpdated = updates;

    // An announced deletion needs no fetch and is reported on its own. The missing note is
    // announced as updated, so it waits for the batch window and is found gone when the service
    // answers 404. That makes two reports.
    source.emit('notes-updated', { noteId: clean.id, action: 'deleted' });
    source.emit('notes-updated', { noteId: dirty.id, action: 'deleted' });
    source.emit('notes-updated', { noteId: missing.id, action: 'updated' });
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(updates).toHaveBeenCalledTimes(2));

    expect(updates.mock.calls).toEqual([
      [{ updated: [], deleted: [clean.id] }],
      [{ updated: [], deleted: [missing.id] }],
    ]);
    // The dirty note survives the announced deletion, because it holds changes the service has not
    // received.
    await expect(cache.getAllNoteIds()).resolves.toEqual([dirty.id]);
  });

  it('runs one full reconciliation pull 10,000 ms after the last note event', async () => {
    const manager = await ready();
    const source = await streaming(manager);
    const note = makeNote();
    await answerNote(note);
    const updates = vi.fn();
    manager.onNotesUpdated = updates;
    service.on('GET', '/api/sync/manifest/since/mark-1', EMPTY_MANIFEST);
    // Counts full pulls only. The path with a mark is a different one and does not match.
    const fullPulls = () => requestsTo('GET', '/api/sync/manifest').length;
    const before = fullPulls();
    // Emits one event, lets the 500 ms window pass and waits until that many reports have come.
    // The wait leaves the clock alone, so the times below add up exactly.
    const announce = async (fetches: number) => {
      source.emit('notes-updated', { noteId: note.id, action: 'updated' });
      await vi.advanceTimersByTimeAsync(500);
      await untilSettled(() => updates.mock.calls.length === fetches);
    };

    await announce(1);
    await vi.advanceTimersByTimeAsync(5_500);
    await announce(2);
    // The first event is at 0 and the second at 6,000, since 500 and 5,500 passed between them.
    // This step reaches 15,500: a timer running from the first event would have fired at 10,000,
    // while one restarted by the second is due at 16,000.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(fullPulls()).toBe(before);
    await vi.advanceTimersByTimeAsync(500);
    const logged = (line: string) => vi.mocked(console.log).mock.calls.some(([text]) => text === line);
    await untilSettled(() => logged('SSE: Reconciliation complete - 0 notes fetched'));
    expect(fullPulls()).toBe(before + 1);
  });

  it('replaces the folder list on "folders-updated" and passes e-mail notes and broadcasts on', async () => {
    const manager = await ready();
    const source = await streaming(manager);
    service.on('GET', '/api/folders', {
      body: { folders: { encryptedData: await cryptoUtils.encryptJSON([{ id: 'f', name: 'New' }], key) } },
    });
    const folders = vi.fn();
    const emails = vi.fn();
    const broadcasts = vi.fn();
    Object.assign(manager, {
      onFoldersUpdated: folders,
      onEmailNoteReceived: emails,
      onBroadcastReceived: broadcasts,
    });
    const mailId = crypto.randomUUID();

    source.emit('folders-updated', {});
    source.emit('email-note-received', {
      noteId: mailId,
      title: 'Mail',
      source: 'email',
      queued: true,
      timestamp: 3,
    });
    // The id is not a valid note id, so the event is dropped. The check below for exactly one call
    // covers this.
    source.emit('email-note-received', { noteId: '../../x', title: 'Bad' });
    // The event wraps the broadcast in an object, and the listener receives the inner value.
    source.emit('admin-broadcast', { broadcast: { id: 'b1', message: 'Hello' } });

    await vi.waitFor(() => expect(folders).toHaveBeenCalledWith([{ id: 'f', name: 'New' }]));
    await expect(cache.getFolders()).resolves.toEqual([{ id: 'f', name: 'New' }]);
    expect(emails).toHaveBeenCalledExactlyOnceWith({
      noteId: mailId,
      title: 'Mail',
      source: 'email',
      queued: true,
      timestamp: 3,
    });
    expect(broadcasts).toHaveBeenCalledWith({ id: 'b1', message: 'Hello' });
  });
});

describe('other tabs', () => {
  it('applies the writes of another tab, ignores its own and drops messages with bad ids', async () => {
    const tabA = await ready('tab-a');
    const tabB = await ready('tab-b');
    const seenByA = vi.fn();
    const seenByB = vi.fn();
    tabA.onNotesUpdated = seenByA;
    tabB.onNotesUpdated = seenByB;

    const note = await tabA.createNote(makeNote({ title: 'Shared' }));
    await vi.waitFor(() => expect(seenByB).toHaveBeenCalledTimes(1));
    expect(seenByB.mock.calls[0][0]).toMatchObject({
      updated: [{ id: note.id, title: 'Shared' }],
      deleted: [],
    });

    // The sender is a third tab, so both managers would handle this message if its id were valid.
    // Neither reports it.
    hub.deliver({ type: 'note-deleted', noteId: 'not-a-note', fromTabId: 'tab-c' });
    // A list with one bad id is not rejected as a whole: the valid one is applied and the other
    // left out.
    hub.deliver({ type: 'notes-bulk-deleted', noteIds: [note.id, '../x'], fromTabId: 'tab-c' });
    // Carries the id of tab A, so A takes it for its own message and ignores it while B applies
    // it. B ends with three reports: the creation, the bulk deletion and this one. A has the bulk
    // deletion alone.
    hub.deliver({ type: 'note-deleted', noteId: note.id, fromTabId: 'tab-a' });
    await vi.waitFor(() => expect(seenByB).toHaveBeenCalledTimes(3));
    expect(seenByB.mock.calls.slice(1)).toEqual([
      [{ updated: [], deleted: [note.id] }],
      [{ updated: [], deleted: [note.id] }],
    ]);
    expect(seenByA.mock.calls).toEqual([[{ updated: [], deleted: [note.id] }]]);
  });
});

describe('history', () => {
  it('sends entries with their note’s push, each once, the location inside the encrypted snapshot', async () => {
    const manager = await ready();
    const note = await manager.createNote(makeNote());
    const created = await manager.createHistoryEntry(note.id, 'created', { title: note.title });
    const entry = await manager.createHistoryEntry(
      note.id,
      'updated',
      { title: 'T', content: '<p>c</p>', folderId: null },
      { lat: 48.1, lng: 11.5 },
    );
    // Creating an entry sends nothing. Entries wait in the cache for the next push of their note.
    expect(service.requests).toHaveLength(0);
    // Fields left out of a snapshot are filled in, with an empty content and no folder, so an
    // entry can be restored without further checks.
    expect(created.snapshot).toEqual({ title: note.title, content: '', folderId: null });

    answerBatches();
    await manager.forcePush();
    expect(service.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `POST ${BATCH_PATH}`,
    ]);
    const sent = pushedNotes(note.id)[0].history! as unknown as Record<string, unknown>[];
    expect(sent.map((body) => body.id)).toEqual([created.id, entry.id]);
    // The clear `location` member is sent as null, and the real position is found only after
    // decryption. Filling the clear member would show the service where the note was edited.
    expect(sent[1]).toMatchObject({ location: null, action: 'updated' });
    await expect(cryptoUtils.decryptJSON(sent[1].encryptedSnapshot as string, key)).resolves.toEqual({
      title: 'T',
      content: '<p>c</p>',
      folderId: null,
      location: { lat: 48.1, lng: 11.5 },
    });

    await manager.updateNote(note.id, { title: 'Later' });
    const later = await manager.createHistoryEntry(note.id, 'updated', { title: 'Later' });
    await manager.forcePush();
    // The two earlier entries were accepted with the first push and are not repeated. The new one
    // goes alone.
    expect(pushedNotes(note.id)[1].history?.map((body) => body.id)).toEqual([later.id]);
  });

  it('stops posting a note’s history once the service calls it full, until it is purged', async () => {
    const manager = await ready();
    const note = await manager.createNote(makeNote());
    const one = await manager.createHistoryEntry(note.id, 'updated', { title: 'one' });
    const two = await manager.createHistoryEntry(note.id, 'updated', { title: 'two' });
    // The note is accepted, and its history entries are refused one by one with 409.
    answerBatches(() => ({
      refusedHistory: [one, two].map(({ id }) => ({ id, status: 409, error: 'full' })),
    }));
    await manager.forcePush();
    expect(pushedNotes(note.id)[0].history).toHaveLength(2);
    await expect(cache.getDirtyNoteIds()).resolves.toEqual(new Set());

    await manager.updateNote(note.id, { title: 'three' });
    await manager.createHistoryEntry(note.id, 'updated', { title: 'three' });
    answerBatches();
    await manager.forcePush();
    // Once the history is full, later pushes carry the note with an empty history, so a full
    // history does not block edits. The new entry is still kept on this device, which makes three.
    expect(pushedNotes(note.id)[1].history).toEqual([]);
    await expect(manager.getHistoryCount(note.id)).resolves.toBe(3);

    // The purge empties the history and also lifts the mark that it is full. Of the entries, just
    // the one made afterwards is sent; `three` went with the purge.
    service.on('POST', `/api/notes/${note.id}/history/purge`, { body: { success: true } });
    await manager.purgeHistory(note.id);
    const four = await manager.createHistoryEntry(note.id, 'updated', { title: 'four' });
    await manager.updateNote(note.id, { title: 'four' });
    await manager.forcePush();
    expect(pushedNotes(note.id)[2].history?.map((entry) => entry.id)).toEqual([four.id]);
    expect(service.requests.filter((request) => request.path.endsWith('/history'))).toEqual([]);
  });

  it('caches the service history, taking the location from the snapshot or else from older clear entries', async () => {
    const manager = await ready();
    const noteId = crypto.randomUUID();
    // With no location given, the member is undefined and JSON leaves it out, which gives a
    // snapshot in the older form.
    const snapshot = (title: string, location?: object) =>
      cryptoUtils.encryptJSON({ title, content: '', folderId: null, location }, key);
    service.on('GET', `/api/notes/${noteId}/history`, {
      body: {
        entries: [
          {
            id: 'old',
            timestamp: 't1',
            location: { lat: 1, lng: 2 },
            action: 'created',
            encryptedSnapshot: await snapshot('Old'),
          },
          {
            id: 'new',
            timestamp: 't2',
            location: null,
            action: 'updated',
            encryptedSnapshot: await snapshot('New', { lat: 3, lng: 4 }),
          },
          { id: 'bad', timestamp: 't3', location: null, action: 'updated', encryptedSnapshot: 'garbage' },
        ],
        sizeBytes: 10,
        isFull: false,
      },
    });

    const history = await manager.getHistory(noteId);

    // The first entry falls back to its clear location and the second uses the one from its
    // snapshot. The third cannot be decrypted and is left out without failing the whole list.
    expect(history?.entries.map((entry) => [entry.id, entry.location])).toEqual([
      ['old', { lat: 1, lng: 2 }],
      ['new', { lat: 3, lng: 4 }],
    ]);
    await expect(cache.getHistory(noteId)).resolves.toEqual(history);
    // Each read asks again, so that a version another device adds meanwhile shows; none is listed twice.
    await expect(manager.getHistory(noteId)).resolves.toEqual(history);
    expect(requestsTo('GET', `/api/notes/${noteId}/history`)).toHaveLength(2);
  });

  it('merges the service’s versions with the cached ones, and measures that list with the service’s full mark', async () => {
    const manager = await ready();
    const note = await manager.createNote(makeNote({ title: 'Shared' }));
    const mine = await manager.createHistoryEntry(note.id, 'updated', { title: 'Mine', content: '<p>b</p>' });
    const overwritten = {
      id: crypto.randomUUID(),
      timestamp: new Date(Date.parse(mine.timestamp) - 1_000).toISOString(),
      location: null,
      action: 'updated' as const,
      encryptedSnapshot: await cryptoUtils.encryptJSON({ title: 'Theirs', content: '<p>a</p>' }, key),
    };
    service.on('GET', `/api/notes/${note.id}/history`, {
      body: { entries: [overwritten], sizeBytes: 2_000_000, isFull: true },
    });

    const history = await manager.getHistory(note.id);

    expect(history?.entries.map((entry) => entry.snapshot.title)).toEqual(['Theirs', 'Mine']);
    // The size expected is the number of bytes of the merged history as JSON, not the 2,000,000
    // the service names, since that figure does not cover the version held here. Whether the
    // history is full, however, is for the service to say.
    const measured = new TextEncoder().encode(JSON.stringify(history)).length;
    await expect(manager.getHistorySize(note.id, history)).resolves.toEqual({
      sizeBytes: measured,
      isFull: true,
    });
    // Measuring uses the history passed in and the mark from the earlier answer, with no second
    // request.
    expect(requestsTo('GET', `/api/notes/${note.id}/history`)).toHaveLength(1);
  });

  it.each([
    ['the service fails', true, { status: 500, body: { error: 'Boom' } }],
    ['the note is not on the service yet', true, { status: 404, body: { error: 'Not found' } }],
    ['the device is offline', false, null],
  ])('keeps the cached versions when %s', async (_case, reachable, answer) => {
    const manager = await ready();
    const note = await manager.createNote(makeNote({ title: 'Here' }));
    const mine = await manager.createHistoryEntry(note.id, 'created', { title: 'Here' });
    if (answer) service.on('GET', `/api/notes/${note.id}/history`, answer);
    online = reachable;
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(manager.getHistory(note.id)).resolves.toEqual({ noteId: note.id, entries: [mine] });
    // A server error is logged once. A note the service does not know yet and a device without a
    // connection are ordinary states and must not show up as errors.
    expect(failures).toHaveBeenCalledTimes(answer?.status === 500 ? 1 : 0);
    failures.mockRestore();
  });

  it('purges offline in the cache only, and restores an entry as a new edit', async () => {
    const manager = await ready();
    const note = await manager.createNote(makeNote({ title: 'Now' }));
    const entry = await manager.createHistoryEntry(note.id, 'created', {
      title: 'Then',
      content: '<p>then</p>',
    });

    const restored = await manager.restoreFromHistory(note.id, entry.id);
    expect(restored).toMatchObject({ title: 'Then', content: '<p>then</p>', folderId: null });
    // Restoring does not add an entry by itself, so the count stays at 1.
    await expect(manager.getHistoryCount(note.id)).resolves.toBe(1);
    await expect(manager.restoreFromHistory(note.id, 'missing')).rejects.toThrow('History entry not found');

    const historyRequests = () => service.requests.filter((request) => request.path.includes('/history'));
    // Taken before going offline, because the calls above may have asked the service. The last
    // check compares against it to show that nothing was asked afterwards.
    const askedOnline = historyRequests().length;
    online = false;
    await expect(manager.purgeHistory(note.id)).resolves.toEqual({
      success: true,
      purgedEntries: 0,
      freedBytes: 0,
    });
    // A purged history reads as null, not as an empty list, and a restore from it fails with a
    // different message than an unknown entry does.
    await expect(manager.getHistory(note.id)).resolves.toBeNull();
    await expect(manager.restoreFromHistory(note.id, entry.id)).rejects.toThrow('No history found for note');
    expect(historyRequests()).toHaveLength(askedOnline);
  });
});

describe('purging the history of a note the service does not hold yet', () => {
  it('purges the cached history and sends none of it later', async () => {
    const manager = await ready();
    const note = await manager.createNote(makeNote({ title: 'Not sent yet' }));
    await manager.createHistoryEntry(note.id, 'created', { title: 'Not sent yet', content: '<p>x</p>' });
    // The service answers 404 because the note has not been pushed. The purge must still succeed,
    // or the history of a new note could not be cleared before its first push.
    service.on('POST', `/api/notes/${note.id}/history/purge`, {
      status: 404,
      body: { error: 'This note does not exist or was deleted.' },
    });

    await expect(manager.purgeHistory(note.id)).resolves.toMatchObject({ success: true });
    await expect(manager.getHistory(note.id)).resolves.toBeNull();
  });
});

describe('leaving the page', () => {
  function leave(): Event & { returnValue: unknown } {
    // The event must be cancelable, as `preventDefault` would otherwise have no effect and
    // `defaultPrevented` would stay false.
    const event = new Event('beforeunload', { cancelable: true });
    // jsdom's Event keeps a boolean returnValue; the browser's BeforeUnloadEvent keeps the text.
    Object.defineProperty(event, 'returnValue', { value: '', writable: true });
    window.dispatchEvent(event);
    return event as Event & { returnValue: unknown };
  }

  it('asks with the count of dirty notes and starts a push, and lets the page go without any', async () => {
    const manager = await ready();
    manager.setupBeforeUnloadHandler();
    expect(leave().defaultPrevented).toBe(false);

    const notes = [makeNote(), makeNote(), makeNote()];
    for (const note of notes) await manager.createNote(note);
    answerBatches();
    // `dispatchEvent` runs its handlers to the end before it returns, so the answer has to come
    // from a count the manager already holds. There is no time to read the database.
    const event = leave();
    expect(event.defaultPrevented).toBe(true);
    expect(event.returnValue).toBe('You have 3 unsaved changes. Are you sure you want to leave?');
    await vi.waitFor(() => expect(pushedNotes()).toHaveLength(3));
    // The notes are recorded as sent before their answers have been worked through. Waiting for
    // the end of the push makes sure the count is back to 0 before the page is left again.
    await vi.waitFor(() => expect(manager.pushInProgress).toBe(false));
    expect(leave().defaultPrevented).toBe(false);
  });

  it('asks for dirty notes of an earlier visit once the list has been read', async () => {
    // Prepares the cache without a manager, so the dirty note is there before the manager exists
    // and no write of its own has counted it.
    await cache.init();
    cache.setEncryptionKey(key);
    await cache.putNote(makeNote(), true);
    const manager = await ready();
    manager.setupBeforeUnloadHandler();
    // Reading the list is what tells the manager about the older dirty note, since the handler
    // cannot look it up when the page is left.
    await manager.getAllNotes();
    expect(leave().returnValue).toBe('You have 1 unsaved changes. Are you sure you want to leave?');
  });
});

describe('on Google Drive', () => {
  it('fails the push with the client’s error when Drive cannot be reached, and keeps the note dirty', async () => {
    // A client whose `initialize` rejects stands for a Drive that cannot be reached. It has just
    // the members this path needs, hence the cast below.
    const unreachable = {
      accessToken: 'access',
      setSessionToken: () => {},
      initialize: () => Promise.reject(new Error('Not authenticated with Google Drive')),
    };
    const manager = new UnifiedSyncManager({
      cache,
      tabId: 'tab-a',
      openEventSource: sources.open,
      openChannel: hub.open,
      isOnline: () => online,
      driveClient: () => unreachable as never,
    });
    managers.push(manager);
    await manager.initialize({ provider: 'google_drive', sessionToken: 'token', encryptionKey: key });
    const note = await manager.createNote(makeNote());
    // The push resolves with the client's message instead of rejecting, so callers handle it like
    // other failed pushes. The note stays dirty for a later attempt.
    await expect(manager.forcePush()).resolves.toMatchObject({
      pushed: 0,
      error: 'Not authenticated with Google Drive',
    });
    expect(manager.getStatus()).toMatchObject({ status: 'error' });
    await expect(cache.getDirtyNoteIds()).resolves.toEqual(new Set([note.id]));
  });
});
