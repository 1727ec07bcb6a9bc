/**
 * The page side of the benchmarks that start the built application: leaves a device's storage as the
 * application does after an unlock and everyday use (the session, the remembered passphrase, the cached
 * notes with their search index), and times the two steps a start-up cannot avoid. Imported by benchmark
 * pages through the module server.
 */
import { newNote, PARAGRAPH_TEXT } from '../e2e/noteFactory';
import { freshSessionRecord, storeSession, type User } from '../src/session/sessionRecord';
import { rememberPassphrase } from '../src/auth/rememberedPassphrase';
import { cryptoUtils } from '../src/crypto';
import { encryptedCache, type Note } from '../src/store';
import { extractSearchableText } from '../src/sync/searchText';
import { median } from './stats';

/** Notes per `putNotes` call: one transaction each, small enough to keep the page responsive. */
const FILL_BATCH = 500;

export interface DeviceAccount {
  passphrase: string;
  salt: string;
}

export interface DeviceSetup extends DeviceAccount {
  sessionToken: string;
  user: User;
  noteCount: number;
}

/**
 * Leaves the device as the application does after an unlock: `noteCount` clean notes in the cache under
 * the account's key, the session stored and the passphrase remembered under the device key.
 */
export async function prepareSignedInDevice(setup: DeviceSetup): Promise<void> {
  await addCachedNotes(setup, 0, setup.noteCount);
  storeSession(freshSessionRecord(setup.sessionToken, setup.user, Date.now()));
  await rememberPassphrase(setup.passphrase);
}

async function openCache(account: DeviceAccount): Promise<void> {
  encryptedCache.setEncryptionKey(await cryptoUtils.deriveKey(account.passphrase, account.salt));
}

/** The n-th note of a device, numbered from 1: a title and a paragraph of text. */
function numberedNote(number: number): Note {
  return newNote(`Note ${number}`, `${number} ${PARAGRAPH_TEXT}`);
}

/** Writes notes in batches and then their search-index entries, as a device that holds them has the index. */
async function cacheNotes(notes: readonly Note[], dirty: boolean): Promise<void> {
  const index = await encryptedCache.getSearchIndex();
  for (let start = 0; start < notes.length; start += FILL_BATCH) {
    await encryptedCache.putNotes(notes.slice(start, start + FILL_BATCH), dirty);
  }
  for (const note of notes) index[note.id] = extractSearchableText(note.content, note.title, note.tags);
  // Written after the notes, so the application's start finds no entry older than its note.
  await encryptedCache.putSearchIndex(index);
}

/** Adds `count` notes, numbered on from `after`, to the cache under the account's key; clean unless `dirty`. */
export async function addCachedNotes(
  account: DeviceAccount,
  after: number,
  count: number,
  dirty = false,
): Promise<void> {
  await openCache(account);
  await cacheNotes(
    Array.from({ length: count }, (_, i) => numberedNote(after + i + 1)),
    dirty,
  );
}

/**
 * Edits `count` of the cached notes offline: each gets a new paragraph and stays dirty, waiting for the
 * next push. Resolves to the edit's time, the notes' new `updatedAt`, in ms since the epoch.
 */
export async function editCachedNotes(account: DeviceAccount, count: number): Promise<number> {
  await openCache(account);
  const cached = (await encryptedCache.getAllNotes()).slice(0, count);
  const editedAt = new Date().toISOString();
  const edited = await Promise.all(
    cached.map(async ({ id }) => {
      const note = await encryptedCache.getNote(id);
      if (!note) throw new Error(`Note ${id} left the cache.`);
      return { ...note, content: `${note.content}<p>Edited offline.</p>`, updatedAt: editedAt };
    }),
  );
  await cacheNotes(edited, true);
  return Date.parse(editedAt);
}

export interface CacheOpening {
  /** The key derivation from the passphrase, as the unlock runs it. */
  deriveMs: number;
  /** Reading the cache's note list (metadata only), median of the rounds. */
  openMs: number;
  count: number;
}

/** The two steps a start-up cannot avoid, each timed alone in this page: the key and the cache's note list. */
export async function timeCacheOpening(account: DeviceAccount, rounds: number): Promise<CacheOpening> {
  let start = performance.now();
  const key = await cryptoUtils.deriveKey(account.passphrase, account.salt);
  const deriveMs = performance.now() - start;
  encryptedCache.setEncryptionKey(key);
  let count = (await encryptedCache.getAllNotes()).length;
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    start = performance.now();
    count = (await encryptedCache.getAllNotes()).length;
    times.push(performance.now() - start);
  }
  return { deriveMs, openMs: median(times), count };
}
