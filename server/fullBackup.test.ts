/*
 * Tests the full backup for bounded memory, a consistent snapshot, the limit on parallel runs and
 * compression. The first three seed notes directly by SQL and read the answer over a real socket,
 * where an unread response holds the service back. Each test obtains Ada's client before anything
 * else, since seeding looks up her user row. All of them share the `service` variable.
 */
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { FullBackupAnswer } from '../src/protocol/api';
import { MAX_CONCURRENT_BACKUPS } from './fullBackup';
import { notePush, syncClient, tableRows, writeRows, type SyncClient } from './syncTestSupport';
import { withTestService, type TestService } from './testSupport';

let service: TestService;
withTestService((started) => (service = started));

// A collection on demand, so that what the process holds can be told apart from garbage not yet swept.
setFlagsFromString('--expose-gc');
/**
 * The flag is set after startup, so the current global object has no `gc`; a context created
 * afterwards does.
 */
const collectGarbage = runInNewContext('gc') as () => void;

const MIB = 1024 * 1024;

/** Gives Ada `count` notes of one MiB of hex text each (as incompressible as ciphertext). */
function seedNotes(count: number): void {
  const [ada] = tableRows(service, "SELECT id FROM users WHERE email = 'ada@example.org'") as {
    id: string;
  }[];
  // `hex` doubles the length, so a blob of 524,288 bytes becomes 1,048,576 characters. Ids and
  // `change_seq` both follow `i`: note 24 ends in `000000000024` and is read 24th.
  writeRows(
    service,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO notes (user_id, id, encrypted_meta, encrypted_content, created_at, updated_at, change_seq)
     SELECT ?, printf('00000000-0000-4000-8000-%012d', i), 'meta', hex(randomblob(? / 2)),
       '2025-01-15T12:00:00.000Z', '2025-01-15T12:00:00.000Z', i FROM n`,
    count,
    ada.id,
    MIB,
  );
  writeRows(service, 'INSERT INTO change_sequences (user_id, last_seq) VALUES (?, ?)', ada.id, count);
}

/**
 * Port 0 lets the system pick a free port, which is then read back from the server.
 */
async function listen(): Promise<string> {
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
}

/**
 * The promise resolves at the headers, so the caller decides when, or whether, the body is read.
 */
function openBackup(origin: string, client: SyncClient): Promise<Response> {
  return fetch(`${origin}/api/sync/full-backup`, {
    headers: { authorization: `Bearer ${client.token}`, 'accept-encoding': 'identity' },
  });
}

/**
 * Buffers live outside the V8 heap, so `heapUsed` alone would miss them.
 */
const heldBytes = () => {
  collectGarbage();
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.arrayBuffers;
};

describe('the full backup', () => {
  it('streams an account many times the size of what the service holds meanwhile', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const noteCount = 96;
    seedNotes(noteCount);
    const origin = await listen();
    // Taken after seeding, so only what the backup adds is measured.
    const before = heldBytes();

    const response = await openBackup(origin, ada);
    expect(response.headers.get('content-length')).toBeNull();
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    let peak = 0;
    for (let chunk = 0; ; chunk++) {
      const { value, done } = await reader.read();
      if (done) break;
      text += value;
      // Test and service share a process, so the text gathered here is taken off at two bytes per
      // character. Only chunks 0, 64, 128 and so on are sampled, because each sample forces a full
      // collection.
      if (chunk % 64 === 0) peak = Math.max(peak, heldBytes() - text.length * 2);
    }
    const answer = JSON.parse(text) as FullBackupAnswer;
    expect(answer.notes).toHaveLength(noteCount);
    expect(answer.notes[0].encryptedContent).toHaveLength(MIB);
    // Whole, the answer is 96 MiB (192 MiB as a JS string); streamed, a few notes are held at a time.
    expect(peak - before).toBeLessThan(24 * MIB);
  });

  it('answers one moment of the account while pushes go on', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    seedNotes(24);
    const origin = await listen();
    const response = await openBackup(origin, ada);
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    // `BEGIN` alone takes no snapshot; the folder query ahead of the first chunk does. Waiting for
    // that chunk fixes the backup's moment before the pushes below.
    let text = (await reader.read()).value ?? '';

    // One push changes the note that is read last, the other adds a new one; neither may alter the
    // set of ids in the answer.
    await ada.put('00000000-0000-4000-8000-000000000024', notePush({ encryptedContent: 'changed' }));
    await ada.put('00000000-0000-4000-8000-000000000099', notePush());
    for (let step = await reader.read(); !step.done; step = await reader.read()) text += step.value;

    const ids = (JSON.parse(text) as FullBackupAnswer).notes.map((note) => note.id);
    expect(ids).toHaveLength(24);
    expect(new Set(ids).size).toBe(24);
    expect(ids).not.toContain('00000000-0000-4000-8000-000000000099');
  });

  it(`runs ${MAX_CONCURRENT_BACKUPS} at once and asks a further device to come back later`, async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // The answer must exceed what the socket buffers can hold, or it would finish unread and free
    // its place.
    seedNotes(16);
    const origin = await listen();
    // Left unread, each holds its place: the service writes no faster than the device reads.
    const running = await Promise.all([openBackup(origin, ada), openBackup(origin, ada)]);
    expect(running.map((response) => response.status)).toEqual([200, 200]);

    const refused = await openBackup(origin, ada);
    expect(refused.status).toBe(503);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({ error: expect.stringMatching(/busy with other backups/) });

    // A place is freed only when its stream closes, so both bodies are read to the end before the
    // next attempt.
    await running[0].text();
    await running[1].text();
    const later = await openBackup(origin, ada);
    expect(later.status).toBe(200);
    expect((JSON.parse(await later.text()) as FullBackupAnswer).notes).toHaveLength(16);
  });

  it('is compressed for a device that accepts it', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // Repeated characters compress well, unlike the random hex of the seeded notes, so the size
    // difference is clear.
    await ada.put('00000000-0000-4000-8000-000000000001', notePush({ encryptedContent: 'c'.repeat(4096) }));
    const response = await ada.get('/api/sync/full-backup');
    const compressed = await service.request({
      method: 'GET',
      url: '/api/sync/full-backup',
      headers: { authorization: `Bearer ${ada.token}`, 'accept-encoding': 'gzip' },
    });
    expect(compressed.headers['content-encoding']).toBe('gzip');
    expect(compressed.rawPayload.length).toBeLessThan(response.rawPayload.length);
  });
});
