/*
 * Compares how long the trash dialog takes to show a full list with how long decrypting the same
 * metadata takes by itself. Node encrypts the entries under a key derived here, while the page
 * receives the passphrase and salt and derives its own, so both sides must use the same pair.
 * Seeding has to finish first, because the page waits for as many rows as there are entries.
 */
import { randomUUID } from 'node:crypto';
import { signInOverHttp } from '../e2e/apiSession';
import { inPageModule } from '../e2e/syncPages';
import { cryptoUtils } from '../src/crypto';
import type { BenchContext } from './types';

export const name = 'trash';

type BenchPage = typeof import('./trashPage');

const BENCH_PAGE_PATH = '/bench/trashPage.tsx';
const ENTRY_COUNT = 1_000;
const ROUNDS = 5;
const CONCURRENT_POSTS = 16;
const PASSPHRASE = 'correct horse battery staple';
const SALT = '0123456789abcdef0123456789abcdef';

/** Fills the account's trash with entries whose metadata is encrypted under the key, as a device makes them. */
async function seedTrash(baseURL: string, token: string, key: CryptoKey, count: number): Promise<void> {
  // Shared by all the posting loops, so together they send `count` entries, whichever loop is
  // faster.
  let next = 0;
  const postNext = async (): Promise<void> => {
    while (next < count) {
      // Taken before the first `await`, so no two loops can get the same number; titles run from 1
      // to `count`.
      const number = ++next;
      const meta = { title: `Deleted ${number}`, preview: 'A line of the note', folderId: null };
      const response = await fetch(`${baseURL}/api/trash`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          type: 'overwrite',
          originalId: randomUUID(),
          originalLocation: { folderId: null },
          encryptedMeta: await cryptoUtils.encryptJSON(meta, key),
          encryptedContent: await cryptoUtils.encryptJSON({ content: '<p>text</p>' }, key),
          metadata: { overwrittenAt: new Date().toISOString() },
        }),
      });
      if (!response.ok) throw new Error(`POST /api/trash answered ${response.status}.`);
    }
  };
  // Starts 16 loops at once; one failed post rejects the whole seeding, so nothing is timed on a
  // partly filled trash.
  await Promise.all(Array.from({ length: CONCURRENT_POSTS }, postNext));
}

/** The trash dialog with 1,000 entries, from the list request to the rows shown, against decryption alone. */
export async function run({ page, service, report }: BenchContext): Promise<void> {
  const { sessionToken } = await signInOverHttp(service.baseURL, `trash-bench-${randomUUID()}@example.test`);
  const key = await cryptoUtils.deriveKey(PASSPHRASE, SALT);
  await seedTrash(service.baseURL, sessionToken, key, ENTRY_COUNT);
  const result = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage, arg: Parameters<BenchPage['timeTrashDialog']>[0]) => module.timeTrashDialog(arg),
    { token: sessionToken, passphrase: PASSPHRASE, salt: SALT, count: ENTRY_COUNT, rounds: ROUNDS },
  );
  report(`trash dialog with ${ENTRY_COUNT} entries, list request to rows shown`, result.dialog, 'ms');
  report(`decryptJSON of the same ${ENTRY_COUNT} metadata values`, result.decrypt, 'ms');
  // A dialog time of 300 ms against 200 ms of decryption gives 1.5.
  report('trash dialog vs decryption alone', result.dialog / result.decrypt, 'x');
}
