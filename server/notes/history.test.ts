/*
 * Sends history requests to a running test service: posting entries, reading them back and purging
 * them. Most tests first sign in as Ada and push a note, because a history can be reached only
 * through a live note of the signed-in user. They then compare the answers with the posted entries
 * and with byte counts from `sizeOf`.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HISTORY_LIMIT_BYTES, type ServerHistoryEntry } from '../../src/protocol/api';
import { syncClient, type SyncClient } from './syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

/**
 * Each call draws a new id, so two calls give two entries: the store knows a repeat by its id
 * alone. With the defaults the JSON text is 150 bytes long, and 142 with an empty snapshot.
 */
function historyEntry(overrides: Partial<ServerHistoryEntry> = {}): ServerHistoryEntry {
  return {
    id: randomUUID(),
    timestamp: '2025-01-15T12:00:00.000Z',
    location: null,
    action: 'updated',
    encryptedSnapshot: 'snapshot',
    ...overrides,
  };
}

/** The size the service counts for an entry: the byte length of its JSON text as it is sent. */
const sizeOf = (entry: ServerHistoryEntry) => Buffer.byteLength(JSON.stringify(entry), 'utf8');

async function adaWithNote(): Promise<{ client: SyncClient; historyUrl: string }> {
  const client = await syncClient(service, 'ada@example.org');
  const id = randomUUID();
  await client.put(id);
  return { client, historyUrl: `/api/notes/${id}/history` };
}

describe('note history', () => {
  it('keeps posted entries oldest first with their size, and stores a repeated entry once', async () => {
    const { client, historyUrl } = await adaWithNote();
    // Posted before the earlier one, so the order read back must come from the timestamps and not
    // from arrival.
    const later = historyEntry({
      timestamp: '2025-01-15T12:05:00.000Z',
      location: { lat: 52.52, lng: 13.4 },
    });
    const earlier = historyEntry({ timestamp: '2025-01-15T12:01:00.000Z', action: 'created' });
    expect((await client.send('POST', historyUrl, { entry: later })).json()).toEqual({ success: true });
    await client.send('POST', historyUrl, { entry: earlier });
    // The store reports a repeat as known, and the route refuses only a full history, so the
    // answer is success again.
    expect((await client.send('POST', historyUrl, { entry: earlier })).json()).toEqual({ success: true });

    expect((await client.get(historyUrl)).json()).toEqual({
      entries: [earlier, later],
      sizeBytes: sizeOf(earlier) + sizeOf(later),
      isFull: false,
    });
  });

  it('counts the size of the entry as sent, without members it does not keep', async () => {
    const { client, historyUrl } = await adaWithNote();
    const entry = historyEntry({ location: { lat: 1, lng: 2 } });
    // The members come in another order and with an extra `accuracy`. The store rebuilds the
    // location as `lat`, `lng` before it measures, so the count equals `sizeOf(entry)`, not the
    // longer text posted here.
    await client.send('POST', historyUrl, { entry: { ...entry, location: { lng: 2, lat: 1, accuracy: 9 } } });
    expect((await client.get(historyUrl)).json()).toMatchObject({
      entries: [entry],
      sizeBytes: sizeOf(entry),
    });
  });

  it('takes entries up to exactly 1,048,576 bytes and refuses one that would go past', async () => {
    const { client, historyUrl } = await adaWithNote();
    const small = historyEntry();
    // Leaves room for exactly `small` after the first entry. With a limit of 1,048,576 the padding
    // is 1,048,576 - 150 - 142 = 1,048,284, each `x` being one byte in JSON. The padded entry then
    // takes 142 + 1,048,284 = 1,048,426 bytes, and 150 remain.
    const padding = HISTORY_LIMIT_BYTES - sizeOf(small) - sizeOf(historyEntry({ encryptedSnapshot: '' }));
    await client.send('POST', historyUrl, {
      entry: historyEntry({ encryptedSnapshot: 'x'.repeat(padding) }),
    });
    const before = (await client.get(historyUrl)).json();

    // One byte more than what is left is refused, and the history stays as it was.
    const oneByteTooMany = historyEntry({ encryptedSnapshot: `${small.encryptedSnapshot}y` });
    const refused = await client.send('POST', historyUrl, { entry: oneByteTooMany });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatch(/history is full/);
    expect((await client.get(historyUrl)).json()).toEqual(before);

    // 1,048,426 + 150 lands on the limit itself. The store refuses only a sum above it, while
    // `isFull` is already true at equality.
    await client.send('POST', historyUrl, { entry: small });
    const full = (await client.get(historyUrl)).json();
    expect(full).toMatchObject({ sizeBytes: HISTORY_LIMIT_BYTES, isFull: true });
    expect((await client.send('POST', historyUrl, { entry: historyEntry() })).statusCode).toBe(409);

    // The store measures `freedBytes` before it deletes the rows; measured afterwards it would be
    // 0.
    expect((await client.send('POST', `${historyUrl}/purge`)).json()).toEqual({
      success: true,
      purgedEntries: 2,
      freedBytes: HISTORY_LIMIT_BYTES,
    });
    expect((await client.get(historyUrl)).json()).toEqual({ entries: [], sizeBytes: 0, isFull: false });
    expect((await client.send('POST', historyUrl, { entry: historyEntry() })).statusCode).toBe(200);
  });

  it('purges an empty history with nothing freed', async () => {
    const { client, historyUrl } = await adaWithNote();
    expect((await client.send('POST', `${historyUrl}/purge`)).json()).toEqual({
      success: true,
      purgedEntries: 0,
      freedBytes: 0,
    });
  });

  // Each body has a single defect. JSON has no `undefined`, so that snapshot is missing from the
  // text sent.
  it.each([
    ['no entry', {}],
    ['an entry id that is no UUID', { entry: historyEntry({ id: 'h1' }) }],
    ['an unknown action', { entry: { ...historyEntry(), action: 'restored' } }],
    ['no encryptedSnapshot', { entry: { ...historyEntry(), encryptedSnapshot: undefined } }],
    ['a location off the globe', { entry: historyEntry({ location: { lat: 91, lng: 0 } }) }],
    ['a timestamp that is no time', { entry: historyEntry({ timestamp: 'now' }) }],
  ])('answers 400 to a post with %s', async (_case, body) => {
    const { client, historyUrl } = await adaWithNote();
    expect((await client.send('POST', historyUrl, body)).statusCode).toBe(400);
    expect((await client.get(historyUrl)).json().entries).toEqual([]);
  });

  it('answers 404 for a note the user does not have, and 400 for a note id that is no UUID', async () => {
    const client = await syncClient(service, 'ada@example.org');
    const unknown = `/api/notes/${randomUUID()}/history`;
    expect((await client.get(unknown)).statusCode).toBe(404);
    expect((await client.send('POST', unknown, { entry: historyEntry() })).statusCode).toBe(404);
    expect((await client.send('POST', `${unknown}/purge`)).statusCode).toBe(404);
    // The id's form is checked before the note is looked up, or this would be a 404 too.
    expect((await client.get('/api/notes/nope/history')).statusCode).toBe(400);
  });

  it("gives another user no access to a user's history", async () => {
    const { client, historyUrl } = await adaWithNote();
    const entry = historyEntry();
    await client.send('POST', historyUrl, { entry });
    const grace = await syncClient(service, 'grace@example.org');
    expect((await grace.get(historyUrl)).statusCode).toBe(404);
    expect((await grace.send('POST', historyUrl, { entry: historyEntry() })).statusCode).toBe(404);
    expect((await grace.send('POST', `${historyUrl}/purge`)).statusCode).toBe(404);
    expect((await client.get(historyUrl)).json().entries).toEqual([entry]);
  });

  it('keeps the history of a deleted note out of reach', async () => {
    const { client, historyUrl } = await adaWithNote();
    await client.send('POST', historyUrl, { entry: historyEntry() });
    // Without `/history` this is the note's own address. The deleted note's row stays, but
    // `exists` no longer counts it, hence the 404 below.
    await client.send('DELETE', historyUrl.replace('/history', ''));
    expect((await client.get(historyUrl)).statusCode).toBe(404);
  });
});
