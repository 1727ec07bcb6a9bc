/*
 * Starts the service as a child process on a temporary data folder and measures note writes under
 * two SQLite synchronous modes, then one full backup of 1 GiB. Services are stopped in finally
 * blocks, which also deletes their folders. The write half gathers the figures of both modes
 * before it reports ratios between them. The backup half fills the database directly, then runs
 * the download, a memory sampler and another user's verify calls side by side. The halves run one
 * after the other, so neither loads the machine while the other is timed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { signInOverHttp } from '../e2e/apiSession';
import { openDatabase, type SynchronousMode } from '../server/core/db';
import type { BenchContext } from './types';

export const name = 'service';

const LOAD_SECONDS = 10;
const IN_FLIGHT = [1, 16];
/** About the size of an encrypted note of a page of text. */
const NOTE_TEXT = randomBytes(3 * 1024).toString('base64');
/**
 * 1,024 notes of 1,048,576 characters each make the 1 GiB that the report labels name, and the
 * 1024 in the speed figure; change them together.
 */
const BACKUP_NOTES = 1024;
const BACKUP_NOTE_BYTES = 1024 * 1024;

/** A service process on loopback with its data in a fresh folder. */
interface ServiceProcess {
  origin: string;
  dataDir: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

async function startService(synchronous: SynchronousMode): Promise<ServiceProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-bench-service-'));
  // The script path is relative, so the benchmark has to run from the project root. Standard
  // output is piped because the port arrives there.
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serviceProcess.ts', synchronous], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child prints its port once it is listening, so the first line tells both that it is ready
  // and where. An exit before that line rejects instead of leaving the caller waiting; a later
  // exit finds the promise settled and changes nothing.
  const firstLine = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`The service process ended with ${code}.`)));
  });
  const { port } = JSON.parse(firstLine) as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    child,
    // Waits for the exit before deleting the folder, because the service may hold its database
    // files open until it has closed.
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Takes the sorted element at floor(length × share): 250 values at 0.99 give index 247, the third
 * largest, and 50 values give index 49, the largest. The cap matters at a share of 1. An empty
 * array gives undefined.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** Pushes new notes from `inFlight` loops for the given seconds: writes per second and their p99 in ms. */
async function loadWrites(origin: string, token: string, inFlight: number, seconds: number) {
  const latencies: number[] = [];
  // The loops share this deadline and check it before each request, so a write begun just in time
  // still finishes and counts.
  const end = performance.now() + seconds * 1000;
  const loop = async () => {
    while (performance.now() < end) {
      const started = performance.now();
      const response = await fetch(`${origin}/api/notes/${randomUUID()}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          encryptedMeta: 'meta',
          encryptedContent: NOTE_TEXT,
          updatedAt: new Date().toISOString(),
        }),
      });
      // One refused push fails the whole measurement, so quick error answers cannot pass as fast
      // writes.
      if (!response.ok) throw new Error(`A push answered ${response.status}: ${await response.text()}`);
      // Reading the body to its end makes the latency cover the whole answer and frees the
      // connection for the next request.
      await response.arrayBuffer();
      latencies.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, loop));
  return { perSecond: latencies.length / seconds, p99: percentile(latencies, 0.99) };
}

/** The resident memory of a process, in bytes (Linux). */
function residentBytes(pid: number): number {
  // VmRSS is given in units of 1024 bytes: 204800 kB becomes 209,715,200. A status without that
  // line gives 0.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB$/m);
  return line ? Number(line[1]) * 1024 : 0;
}

/** Latencies of one-after-another `/api/auth/verify` calls until `until` settles (at least one). */
async function verifyLatencies(origin: string, token: string, until: Promise<unknown>): Promise<number[]> {
  // The flag is tested after each call, so the call in flight when `until` settles still counts
  // and the list is never empty, which percentile needs.
  let done = false;
  void until.finally(() => (done = true));
  const latencies: number[] = [];
  do {
    const started = performance.now();
    const response = await fetch(`${origin}/api/auth/verify`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await response.arrayBuffer();
    latencies.push(performance.now() - started);
  } while (!done);
  return latencies;
}

/**
 * The bytes of an answer as they arrive, without decoding them: the benchmark measures the service, so
 * its own side does as little as it can.
 */
function receivedBytes(url: string, headers: Record<string, string>): Promise<number> {
  // A failure can surface on the request, before an answer, or on the response midway; both
  // reject.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.byteLength));
      response.on('end', () => resolve(bytes));
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** Gives the user 1 GiB of notes of random hex text, written straight into the database. */
function seedGibibyte(dataDir: string, email: string): void {
  const db = openDatabase(dataDir);
  try {
    // The user must have signed in before, or there is no row to take the id from. The insert then
    // counts i from 1 to 1,024 in a single statement, with i as the last digits of each note id.
    // hex() writes two characters per byte, hence the halved blob size.
    const { id } = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE email = ?').get(email)!;
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO notes (user_id, id, encrypted_meta, encrypted_content, created_at, updated_at, change_seq)
       SELECT ?, printf('00000000-0000-4000-8000-%012d', i), 'meta', hex(randomblob(? / 2)),
         '2025-01-15T12:00:00.000Z', '2025-01-15T12:00:00.000Z', i FROM n`,
    ).run(BACKUP_NOTES, id, BACKUP_NOTE_BYTES);
    // Keeps the recorded last sequence equal to the highest change_seq of the rows inserted above.
    db.prepare('INSERT INTO change_sequences (user_id, last_seq) VALUES (?, ?)').run(id, BACKUP_NOTES);
    // Asks SQLite to move the write-ahead log into the main file and empty it, so the backup need
    // not read through a huge log.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

async function benchWrites(report: BenchContext['report']): Promise<void> {
  // Keyed as `FULL/16`, so runs from separate services can be paired afterwards. Each mode starts
  // on an empty database; its second load continues on what the first one wrote.
  const figures: Record<string, { perSecond: number; p99: number }> = {};
  for (const mode of ['NORMAL', 'FULL'] as const) {
    const service = await startService(mode);
    try {
      const { sessionToken } = await signInOverHttp(service.origin, `writes-${mode}@example.test`);
      for (const inFlight of IN_FLIGHT)
        figures[`${mode}/${inFlight}`] = await loadWrites(
          service.origin,
          sessionToken,
          inFlight,
          LOAD_SECONDS,
        );
    } finally {
      await service.stop();
    }
  }
  for (const inFlight of IN_FLIGHT) {
    const full = figures[`FULL/${inFlight}`];
    const normal = figures[`NORMAL/${inFlight}`];
    report(`note writes at ${inFlight} in flight, synchronous FULL`, full.perSecond, 'writes/s');
    report(`p99 of a note write at ${inFlight} in flight, FULL`, full.p99, 'ms');
    // Below 1 means FULL is slower: 800 against 1,000 writes/s gives 0.8. The p99 ratio reads the
    // other way.
    report(
      `writes per second at ${inFlight} in flight, FULL vs NORMAL`,
      full.perSecond / normal.perSecond,
      'x',
    );
    report(`p99 at ${inFlight} in flight, FULL vs NORMAL`, full.p99 / normal.p99, 'x');
  }
}

async function benchBackup(report: BenchContext['report']): Promise<void> {
  const service = await startService('FULL');
  try {
    // This sign-in is for the users row that seedGibibyte looks up; the download uses the token of
    // the later one.
    await signInOverHttp(service.origin, 'backup-owner@example.test');
    const other = await signInOverHttp(service.origin, 'backup-bystander@example.test');
    seedGibibyte(service.dataDir, 'backup-owner@example.test');
    const owner = await signInOverHttp(service.origin, 'backup-owner@example.test');
    const idleVerify = await verifyLatencies(
      service.origin,
      other.sessionToken,
      new Promise((resolve) => setTimeout(resolve, 2000)),
    );
    const idle = residentBytes(service.child.pid!);

    // Starting from idle keeps the ratio at 1 or more. A spike shorter than the 50 ms between
    // samples can go unseen.
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(service.child.pid!))), 50);
    const started = performance.now();
    // Not awaited here, so the verify calls overlap the download; the same promise ends their
    // loop.
    const backup = receivedBytes(`${service.origin}/api/sync/full-backup`, {
      authorization: `Bearer ${owner.sessionToken}`,
      // Compressed, as the service answers a browser (which accepts brotli).
      'accept-encoding': 'br',
    });
    const busyVerify = await verifyLatencies(service.origin, other.sessionToken, backup);
    const bytes = await backup;
    const seconds = (performance.now() - started) / 1000;
    // Stopped before the service is, since a later tick would read the /proc entry of an ended
    // process.
    clearInterval(sampler);

    const busyP99 = percentile(busyVerify, 0.99);
    report('full backup of 1 GiB, compressed answer', bytes / 1024 ** 3, 'GiB');
    // Counts stored text, not compressed bytes: 8 seconds give 128 MiB/s however small the answer
    // was.
    report('full backup of 1 GiB, speed', 1024 / seconds, 'MiB/s');
    report('service memory during a 1 GiB backup vs idle (goal < 2)', peak / idle, 'x');
    report("p99 of another user's /api/auth/verify during the backup", busyP99, 'ms');
    report('p99 of /api/auth/verify during the backup vs idle', busyP99 / percentile(idleVerify, 0.99), 'x');
  } finally {
    await service.stop();
  }
}

/** The service alone on loopback, in its own process: durable writes under load and a 1 GiB backup. */
export async function run({ report }: BenchContext): Promise<void> {
  await benchWrites(report);
  await benchBackup(report);
}
