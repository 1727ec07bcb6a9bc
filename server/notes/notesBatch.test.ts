/*
 * Pushes batches of notes over HTTP to a test service with small limits and compares the answer
 * for each note with what the service kept. The builders make valid notes and history entries with
 * fresh ids, and a test overrides single fields to provoke a refusal. What was kept is read back
 * through the manifest, the note and history routes, the event stream or the tables. The table
 * queries filter by no user, so they count on a database that holds nothing from another test.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  HISTORY_LIMIT_BYTES,
  PUSH_BATCH_MAX_NOTES,
  type BatchNotePush,
  type PushBatchAnswer,
  type ServerHistoryEntry,
} from '../../src/protocol/api';
import { openStream } from './eventStreamTestSupport';
import { notePush, syncClient, tableRows, type SyncClient } from './syncTestSupport';
import { bearer, withTestService, type TestService } from '../app/testSupport';

/**
 * The batch route takes a body of twice this, 4 MiB, so a batch with one note just over 2 MiB
 * still gets in and that note is refused alone.
 */
const NOTE_LIMIT_BYTES = 2 * 1024 * 1024;
/**
 * Larger than the limit of one note, so a note can pass the size check and still not fit:
 * 1,500,000 characters stored and 1,800,000 more make 3,300,000, over the 3,145,728 bytes here.
 */
const QUOTA_BYTES = 3 * 1024 * 1024;

let service: TestService;
withTestService((started) => (service = started), {
  config: { bodyLimit: NOTE_LIMIT_BYTES },
  env: { STORAGE_QUOTA_BYTES: String(QUOTA_BYTES) },
});

const ada = () => syncClient(service, 'ada@example.org');

/**
 * The overrides are spread last and win over the generated id and push fields, so a test can put
 * in a wrong value or add a history.
 */
function batchNote(overrides: Partial<BatchNotePush> = {}): BatchNotePush {
  return { id: randomUUID(), ...notePush(), ...overrides };
}

function historyEntry(overrides: Partial<ServerHistoryEntry> = {}): ServerHistoryEntry {
  return {
    id: randomUUID(),
    timestamp: '2025-01-15T12:00:00.000Z',
    location: null,
    action: 'created',
    encryptedSnapshot: `snapshot-${randomUUID()}`,
    ...overrides,
  };
}

/**
 * Takes unknown notes so that malformed ones can be sent. Without a client id the spread adds
 * nothing and the x-client-id header is left out.
 */
function pushBatch(client: SyncClient, notes: unknown[], clientId?: string) {
  return service.request({
    method: 'POST',
    url: '/api/notes/batch',
    headers: { ...bearer(client.token), ...(clientId && { 'x-client-id': clientId }) },
    payload: { notes },
  });
}

/**
 * Expects 200 for the request even when notes in it are refused, since a refusal stands in the
 * status of that note's own result.
 */
async function results(client: SyncClient, notes: unknown[]) {
  const answer = await pushBatch(client, notes);
  expect(answer.statusCode).toBe(200);
  return answer.json<PushBatchAnswer>().results;
}

/**
 * UUID keys keep the order they have in the JSON answer, so comparing this list checks the order
 * as well.
 */
const manifestIds = async (client: SyncClient) =>
  Object.keys((await client.get('/api/sync/manifest')).json().notes);

describe('the batched push', () => {
  it('stores every acceptable note in the order sent and refuses each wrong one alone', async () => {
    const client = await ada();
    const entries = [historyEntry(), historyEntry({ action: 'updated' })];
    const first = batchNote({ history: entries });
    const second = batchNote();
    // The content of the second alone fills the 2 MiB, so its remaining fields push the note over
    // the limit.
    const refused = [
      batchNote({ updatedAt: 'yesterday' }),
      batchNote({ encryptedContent: 'x'.repeat(NOTE_LIMIT_BYTES) }),
      batchNote({ id: 'not-a-uuid' }),
      batchNote({ encryptedMeta: '' }),
    ];
    // The good notes stand between wrong ones, so a push that stopped at the first refusal or
    // answered out of order would fail.
    const sent = [refused[0], first, refused[1], refused[2], second, refused[3]];

    const answered = await results(client, sent);

    expect(answered.map(({ id, status }) => [id, status])).toEqual([
      [refused[0].id, 400],
      [first.id, 200],
      [refused[1].id, 413],
      [refused[2].id, 400],
      [second.id, 200],
      [refused[3].id, 400],
    ]);
    // The schema check puts the word note before the validator's path, so /updatedAt is reported
    // as note/updatedAt.
    expect(answered[0].error).toMatch(/^The request is not valid: note\/updatedAt .*\.$/);
    expect(answered[2].error).toBe('The request body is too large.');
    expect(await manifestIds(client)).toEqual([first.id, second.id]);
    expect((await client.get(`/api/notes/${first.id}`)).json().note).toMatchObject({
      encryptedMeta: first.encryptedMeta,
      encryptedContent: first.encryptedContent,
      updatedAt: first.updatedAt,
    });
    expect((await client.get(`/api/notes/${first.id}/history`)).json().entries).toEqual(entries);
    expect(tableRows(service, 'SELECT id FROM notes ORDER BY change_seq')).toEqual([
      { id: first.id },
      { id: second.id },
    ]);
  });

  it('refuses a note that would fill the storage with its 413 and stores the others', async () => {
    const client = await ada();
    const large = batchNote({ encryptedContent: 'x'.repeat(1_500_000) });
    expect((await results(client, [large]))[0].status).toBe(200);
    // The middle note is below the 2 MiB for one note, so its 413 comes from the quota; the small
    // note after it must still fit.
    const [before, overQuota, after] = [
      batchNote(),
      batchNote({ encryptedContent: 'y'.repeat(1_800_000) }),
      batchNote(),
    ];

    const answered = await results(client, [before, overQuota, after]);

    expect(answered.map(({ status }) => status)).toEqual([200, 413, 200]);
    expect(answered[1].error).toMatch(/^Your storage on this service is full\./);
    expect(await manifestIds(client)).toEqual([large.id, before.id, after.id]);
  });

  it('keeps a history entry that would fill the history out, and the note and the other entries in', async () => {
    const client = await ada();
    // Two of these snapshots together reach HISTORY_LIMIT_BYTES, so the first is kept and the
    // second refused, while a small entry after them still finds room.
    const half = () => historyEntry({ encryptedSnapshot: 'x'.repeat(HISTORY_LIMIT_BYTES / 2) });
    const [kept, tooMuch, small, malformed] = [
      half(),
      half(),
      historyEntry(),
      historyEntry({ action: 'restored' as 'updated' }),
    ];
    const note = batchNote({ history: [kept, tooMuch, small, malformed] });

    const [answer] = await results(client, [note]);

    // The note itself answers 200; its refused entries are listed in the order sent, each with its
    // own status.
    expect(answer).toEqual({
      id: note.id,
      status: 200,
      refusedHistory: [
        { id: tooMuch.id, status: 409, error: expect.stringMatching(/history is full/) },
        { id: malformed.id, status: 400, error: expect.stringMatching(/^The request is not valid: /) },
      ],
    });
    const history = (await client.get(`/api/notes/${note.id}/history`)).json();
    expect(history.entries.map((entry: ServerHistoryEntry) => entry.id)).toEqual([kept.id, small.id]);
  });

  it('changes nothing when the same batch comes again, and announces only what changed', async () => {
    const client = await ada();
    // Opened before the first push so that it receives those events too, and under another client
    // id than the pushes below.
    const otherTab = await openStream(service.origin, client.token, 'client_2_y');
    const notes = [batchNote({ history: [historyEntry()] }), batchNote()];
    await results(client, notes);
    const { lastModified } = (await client.get('/api/sync/manifest')).json();

    const again = await pushBatch(client, notes, 'client_1_x');
    // A repeated push answers 200 like the first, so a device that lost the answer can send the
    // batch again.
    expect(again.json()).toEqual({ results: notes.map(({ id }) => ({ id, status: 200 })) });
    expect((await client.get('/api/sync/manifest')).json().lastModified).toBe(lastModified);
    expect(tableRows(service, 'SELECT COUNT(*) AS entries FROM note_history')).toEqual([{ entries: 1 }]);

    // Keeps the id and changes the content and time, which makes it an update; notes[0] goes along
    // unchanged and must cause no event.
    const edited = { ...notes[1], encryptedContent: 'edited', updatedAt: '2025-01-15T12:05:00.000Z' };
    const added = batchNote();
    await pushBatch(client, [notes[0], edited, added], 'client_1_x');
    // The repeated batch announced nothing: the next event after the first batch's two is the edit.
    const events = [];
    for (let count = 0; count < 4; count++) events.push(await otherTab.nextEvent());
    expect(events).toEqual(
      [
        { noteId: notes[0].id, action: 'created' },
        { noteId: notes[1].id, action: 'created' },
        { noteId: edited.id, action: 'updated' },
        { noteId: added.id, action: 'created' },
      ].map((data) => ({ event: 'notes-updated', data })),
    );
  });

  it("keeps each user's notes apart, and takes none without a session", async () => {
    const adaClient = await ada();
    const grace = await syncClient(service, 'grace@example.org');
    const adaNote = batchNote({ history: [historyEntry()] });
    await results(adaClient, [adaNote]);

    // The id is set after the spread to replace the generated one, giving both users a note of the
    // same id with different content.
    const graceNote = { ...batchNote({ history: [historyEntry()] }), id: adaNote.id };
    expect(await results(grace, [graceNote])).toEqual([{ id: adaNote.id, status: 200 }]);

    expect((await adaClient.get(`/api/notes/${adaNote.id}`)).json().note.encryptedMeta).toBe(
      adaNote.encryptedMeta,
    );
    expect((await adaClient.get(`/api/notes/${adaNote.id}/history`)).json().entries).toEqual(adaNote.history);
    // The note is valid, so the 401 is owed to the missing session alone.
    const anonymous = await service.request({
      method: 'POST',
      url: '/api/notes/batch',
      payload: { notes: [batchNote()] },
    });
    expect(anonymous.statusCode).toBe(401);
    expect(await manifestIds(grace)).toEqual([adaNote.id]);
  });

  // These break the shape of the batch itself, so the request gets a single 400 instead of a
  // result for each note.
  it.each<[string, unknown]>([
    ['no notes', { notes: [] }],
    ['no list of notes', { notes: batchNote() }],
    [
      `${PUSH_BATCH_MAX_NOTES + 1} notes`,
      { notes: Array.from({ length: PUSH_BATCH_MAX_NOTES + 1 }, () => batchNote()) },
    ],
  ])('refuses a batch of %s as a whole', async (_case, payload) => {
    const client = await ada();
    const answer = await service.request({
      method: 'POST',
      url: '/api/notes/batch',
      headers: bearer(client.token),
      payload: payload as object,
    });
    expect(answer.statusCode).toBe(400);
    expect(tableRows(service, 'SELECT id FROM notes')).toEqual([]);
  });
});
