/**
 * History entries in the form the service keeps them. The snapshot travels encrypted, and so does the
 * location: where the user was when they saved is as private as what they wrote. Entries written by
 * older clients carry the location in clear, and readers still take it from there.
 */
import { cryptoUtils } from '../crypto';
import { HISTORY_LIMIT_BYTES, type ServerHistoryEntry } from '../protocol/api';
import type { HistoryEntry, NoteHistory } from '../store';
import type { HistorySize } from './types';

type HistoryLocation = HistoryEntry['location'];

interface EncryptedSnapshot extends Partial<HistoryEntry['snapshot']> {
  location?: HistoryLocation;
}

/** A history entry as the service receives it; its clear `location` is always null. */
export async function encodeHistoryEntry(entry: HistoryEntry, key: CryptoKey): Promise<ServerHistoryEntry> {
  const snapshot: EncryptedSnapshot = { ...entry.snapshot, location: entry.location };
  return {
    id: entry.id,
    timestamp: entry.timestamp,
    location: null,
    action: entry.action,
    encryptedSnapshot: await cryptoUtils.encryptJSON(snapshot, key),
  };
}

function isLocation(value: unknown): value is NonNullable<HistoryLocation> {
  const { lat, lng } = (value ?? {}) as { lat?: unknown; lng?: unknown };
  return typeof lat === 'number' && typeof lng === 'number';
}

/**
 * A service entry as the cache keeps it: the decrypted snapshot (or an older plain one), and the location
 * from inside the snapshot, else the clear one of older entries. Fails when the snapshot cannot be read.
 */
export async function decodeHistoryEntry(
  entry: ServerHistoryEntry & { snapshot?: EncryptedSnapshot },
  key: CryptoKey,
): Promise<HistoryEntry> {
  const snapshot: EncryptedSnapshot =
    typeof entry.encryptedSnapshot === 'string'
      ? await cryptoUtils.decryptJSON<EncryptedSnapshot>(entry.encryptedSnapshot, key)
      : (entry.snapshot ?? {});
  const location = [snapshot.location, entry.location].find(isLocation) ?? null;
  return {
    id: entry.id,
    timestamp: entry.timestamp,
    location,
    action: entry.action,
    snapshot: {
      title: snapshot.title ?? '',
      content: snapshot.content ?? '',
      folderId: snapshot.folderId ?? null,
    },
  };
}

/** The size of a cached history: the UTF-8 bytes of its JSON text; full from 1,048,576 bytes on. */
export function measureHistory(history: NoteHistory | null): HistorySize {
  if (!history) return { sizeBytes: 0, isFull: false };
  const text = JSON.stringify({ noteId: history.noteId, entries: history.entries });
  const sizeBytes = new TextEncoder().encode(text).length;
  return { sizeBytes, isFull: sizeBytes >= HISTORY_LIMIT_BYTES };
}

/**
 * One list of the versions of a note from two sources, each entry once by its id (the cached copy kept),
 * oldest first; entries of the same time keep the order they came in.
 */
export function mergeHistoryEntries(
  cached: readonly HistoryEntry[],
  served: readonly HistoryEntry[],
): HistoryEntry[] {
  const known = new Set(cached.map((entry) => entry.id));
  const merged = [...cached, ...served.filter((entry) => !known.has(entry.id))];
  return merged
    .map((entry, order) => ({ entry, order, at: Date.parse(entry.timestamp) }))
    .sort((a, b) => a.at - b.at || a.order - b.order)
    .map(({ entry }) => entry);
}
