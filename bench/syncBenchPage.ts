/**
 * The page side of the sync benchmark: fills the page's cache fast and times the cache and sync manager
 * against raw WebCrypto in the same page. Imported by benchmark pages through the module server.
 */
import { newNote, PARAGRAPH_TEXT } from '../e2e/noteFactory';
import { encryptedCache, syncManager } from '../e2e/syncDriver';
import { base64ToBytes } from '../src/crypto';
import type { CacheEnvelope, SearchIndex } from '../src/store';
import { extractSearchableText } from '../src/sync';
import { median } from './stats';

export { syncManager };

/** Notes per `putNotes` call: one transaction each, small enough to keep the page responsive. */
const FILL_BATCH = 500;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Adds `count` notes to the cache in batches, clean or dirty, and sets the search index to all cached
 * notes' entries, as a device that has synced them holds it. Resolves to the new notes' ids.
 */
export async function fillCache(count: number, dirty: boolean): Promise<string[]> {
  const ids: string[] = [];
  const index: SearchIndex = await encryptedCache.getSearchIndex();
  for (let start = 0; start < count; start += FILL_BATCH) {
    const batch = Array.from({ length: Math.min(FILL_BATCH, count - start) }, (_, i) =>
      newNote(`Note ${start + i + 1}`, `${start + i + 1} ${PARAGRAPH_TEXT}`),
    );
    await encryptedCache.putNotes(batch, dirty);
    for (const note of batch) {
      ids.push(note.id);
      index[note.id] = extractSearchableText(note.content, note.title, note.tags);
    }
  }
  await syncManager.saveSearchIndex(index);
  return ids;
}

/** What raw WebCrypto does to list a note: decode, decrypt and parse its metadata envelope. */
async function decryptRaw(envelope: CacheEnvelope, key: CryptoKey): Promise<unknown> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: base64ToBytes(envelope.iv) },
    key,
    base64ToBytes(envelope.ciphertext),
  );
  return JSON.parse(new TextDecoder().decode(plain));
}

/**
 * Median times of listing the cache (`getAllNotes`, metadata only) and of decrypting the same metadata
 * envelopes with raw WebCrypto, in alternating rounds after one warm-up of each.
 */
export async function timeOpening(rounds: number): Promise<{ count: number; ours: number; raw: number }> {
  const key = syncManager.encryptionKey!;
  const db = await encryptedCache.init();
  const envelopes = (await db.getAll('notes')).map((record) => record.encryptedMeta!);
  const ours = () => encryptedCache.getAllNotes();
  const raw = () => Promise.all(envelopes.map((envelope) => decryptRaw(envelope, key)));
  const count = (await ours()).length;
  await raw();
  const oursTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    oursTimes.push(await timed(ours));
    rawTimes.push(await timed(raw));
  }
  return { count, ours: median(oursTimes), raw: median(rawTimes) };
}

/** Median time of one `updateNote`, each on another of the notes, after a few warm-up edits. */
export async function timeEdits(noteIds: string[], edits: number): Promise<number> {
  const warmUp = 3;
  const times: number[] = [];
  for (let i = 0; i < warmUp + edits; i++) {
    const noteId = noteIds[i % noteIds.length];
    const time = await timed(() =>
      syncManager.updateNote(noteId, { content: `<p>Edit ${i} ${PARAGRAPH_TEXT}</p>` }),
    );
    if (i >= warmUp) times.push(time);
  }
  // The edits scheduled a push; it goes now rather than in the middle of the next figure.
  await syncManager.forcePush();
  return median(times);
}
