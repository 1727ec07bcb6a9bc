import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { FullBackupAnswer } from '../../src/protocol/api';
import { MAX_CONCURRENT_BACKUPS } from './fullBackup';
import { notePush, syncClient, tableRows, writeRows, type SyncClient } from './syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

// A collection on demand, so that what the process holds can be told apart from garbage not yet swept.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const MIB = 1024 * 1024;

/** Gives Ada `count` notes of one MiB of hex text each (as incompressible as ciphertext). */
function seedNotes(count: number): void {
  const [ada] = tableRows(service, "SELECT id FROM users WHERE email = 'ada@example.org'") as {
    id: string;
  }[];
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

function openBackup(origin: string, client: SyncClient): Promise<Response> {
  return fetch(`${origin}/api/sync/full-backup`, {
    headers: { authorization: `Bearer ${client.token}`, 'accept-encoding': 'identity' },
  });
}

const heldBytes = () => {
  collectGarbage();
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.arrayBuffers;
};

// Each test moves tens of megabytes, which takes seconds on a busy machine.
describe('the full backup', { timeout: 60_000 }, () => {
  it(
    'streams an account many times the size of what the service holds meanwhile',
    { timeout: 60_000 },
    async () => {
      const noteCount = 48;
      const ada = await syncClient(service, 'ada@example.org');
      seedNotes(noteCount);
      const { origin } = service;
      const before = heldBytes();

      const response = await openBackup(origin, ada);
      expect(response.headers.get('content-length')).toBeNull();
      const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
      // Only the count of notes and the last characters are kept, so the test itself holds nothing.
      let notesSeen = 0;
      let tail = '';
      let peak = 0;
      for (let chunk = 0; ; chunk++) {
        const { value, done } = await reader.read();
        if (done) break;
        const window = tail + value;
        notesSeen += window.split('"encryptedContent":').length - 1;
        tail = window.slice(-32).replace(/^[\s\S]*"encryptedContent":/, '');
        if (chunk % 128 === 0) peak = Math.max(peak, heldBytes());
      }
      expect(tail.endsWith('"}]}')).toBe(true);
      expect(notesSeen).toBe(noteCount);
      // Whole, the answer is 48 MiB (96 MiB as a JS string); streamed, a few notes are held at a time, plus
      // what the sockets buffer while a busy machine reads slowly.
      expect(peak - before).toBeLessThan(24 * MIB);
    },
  );

  it('answers one moment of the account while pushes go on', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    seedNotes(24);
    const { origin } = service;
    const response = await openBackup(origin, ada);
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = (await reader.read()).value ?? '';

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
    seedNotes(16);
    const { origin } = service;
    // Left unread, each holds its place: the service writes no faster than the device reads.
    const running = await Promise.all([openBackup(origin, ada), openBackup(origin, ada)]);
    expect(running.map((response) => response.status)).toEqual([200, 200]);

    const refused = await openBackup(origin, ada);
    expect(refused.status).toBe(503);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({ error: expect.stringMatching(/busy with other backups/) });

    await running[0].text();
    await running[1].text();
    const later = await openBackup(origin, ada);
    expect(later.status).toBe(200);
    expect((JSON.parse(await later.text()) as FullBackupAnswer).notes).toHaveLength(16);
  });

  it('is compressed for a device that accepts it', async () => {
    const ada = await syncClient(service, 'ada@example.org');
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
