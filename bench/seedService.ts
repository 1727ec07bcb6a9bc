/**
 * Fills an account on the service with notes straight over HTTP, many requests at once, encrypted in
 * Node with the account's key exactly as a device would. For figures that need a full backup but do not
 * time how it was filled.
 */
import { newNote, PARAGRAPH_TEXT } from '../e2e/noteFactory';
import type { SyncAccount } from '../e2e/syncPages';
import { cryptoUtils } from '../src/crypto';
import { encodeNoteForServer } from '../src/sync/serverRecords';

/** Requests in flight at once; enough to keep the service busy without queuing in the socket pool. */
const CONCURRENT_PUTS = 16;

/** Stores `count` new notes of a paragraph each on the service for the account. */
export async function seedServiceNotes(baseURL: string, account: SyncAccount, count: number): Promise<void> {
  const key = await cryptoUtils.deriveKey(account.passphrase, account.salt);
  let next = 0;
  const putNext = async (): Promise<void> => {
    while (next < count) {
      const number = ++next;
      const note = newNote(`Seeded ${number}`, `${number} ${PARAGRAPH_TEXT}`);
      const response = await fetch(`${baseURL}/api/notes/${note.id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${account.sessionToken}` },
        body: JSON.stringify(await encodeNoteForServer(note, key)),
      });
      if (!response.ok) throw new Error(`PUT /api/notes answered ${response.status}.`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENT_PUTS }, putNext));
}
