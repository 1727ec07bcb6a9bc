/**
 * Large maps of small values kept as a fixed number of encrypted buckets, so that a change re-encrypts one
 * bucket and a whole read decrypts them a few at a time with the event loop free in between: one envelope
 * of a whole vault takes longer to parse than a frame may. A key lives in the bucket its FNV-1a hash names;
 * the hash and the bucket count are part of the stored format.
 */
import {
  decodeEnvelope,
  decryptCacheValue,
  encryptCacheValueToBytes,
  type ReadEnvelope,
} from './cacheEnvelope';
import { timeSlicer } from './wait';

/** Buckets per map: at 50,000 notes one bucket holds under a thousand values. */
export const BUCKET_COUNT = 64;

/** Buckets decrypted side by side; parsing them one after another stays within a slice. */
const BUCKETS_PER_TURN = 4;

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** The bucket of a key: 32-bit FNV-1a over its UTF-16 code units, modulo the bucket count. */
export function bucketOf(key: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash % BUCKET_COUNT;
}

const BUCKET_KEY_PREFIX = 'bucket:';

/** The record key of a bucket in its store. */
export function bucketRecordKey(bucket: number): string {
  return `${BUCKET_KEY_PREFIX}${bucket}`;
}

/** The bucket a record key names. */
export function bucketOfRecordKey(recordKey: string): number {
  return Number(recordKey.slice(BUCKET_KEY_PREFIX.length));
}

/** The range of every bucket's record key, and of no other key. */
export function bucketKeyRange(): IDBKeyRange {
  return IDBKeyRange.bound(BUCKET_KEY_PREFIX, `${BUCKET_KEY_PREFIX}\uffff`);
}

/** The stored form of one bucket: its envelope as bytes, or as base64 where an earlier version wrote it. */
export interface BucketRecord {
  key: string;
  encrypted: ReadEnvelope;
}

/** Every bucket's number. */
export function allBucketNumbers(): number[] {
  return Array.from({ length: BUCKET_COUNT }, (_, bucket) => bucket);
}

/**
 * The stored buckets of the numbers that have one, each read by a request of its own in the caller's
 * transaction: one reply holding every bucket, tens of megabytes for a large vault, would hold the main
 * thread while it arrives, where replies of their own arrive a task each. A bucket an earlier version
 * stored as base64 is decoded as it arrives: its texts, each a large object, then go before they outlive
 * the young generation, where held until every bucket was decrypted they would be left to the next full
 * garbage collection, whose pause grows with every one.
 */
export async function readBuckets<R>(
  store: { get(key: string): Promise<R | BucketRecord | undefined> },
  isBucket: (record: R | BucketRecord | undefined) => record is BucketRecord,
  numbers: Iterable<number> = allBucketNumbers(),
): Promise<BucketRecord[]> {
  const read = await Promise.all(
    [...numbers].map(async (bucket): Promise<BucketRecord | null> => {
      const record = await store.get(bucketRecordKey(bucket));
      return isBucket(record) ? { key: record.key, encrypted: decodeEnvelope(record.encrypted) } : null;
    }),
  );
  return read.filter((bucket): bucket is BucketRecord => bucket !== null);
}

/** The bucket numbers of the keys, without repeats. */
export function bucketsOf(keys: Iterable<string>): Set<number> {
  const buckets = new Set<number>();
  for (const key of keys) buckets.add(bucketOf(key));
  return buckets;
}

/** Decrypts bucket records a few at a time, in time slices; rejects when one cannot be decrypted. */
export async function openBuckets<T>(
  records: readonly BucketRecord[],
  key: CryptoKey,
): Promise<Map<string, T>> {
  const values = new Map<string, T>();
  const pause = timeSlicer();
  for (let start = 0; start < records.length; start += BUCKETS_PER_TURN) {
    await pause();
    const turn = records.slice(start, start + BUCKETS_PER_TURN);
    const opened = await Promise.all(turn.map((record) => decryptCacheValue<T>(record.encrypted, key)));
    turn.forEach((record, index) => values.set(record.key, opened[index]));
  }
  return values;
}

/** Encrypts bucket values one at a time, in time slices; the records to store. */
export async function sealBuckets<T>(
  values: ReadonlyMap<number, T>,
  key: CryptoKey,
): Promise<BucketRecord[]> {
  const records: BucketRecord[] = [];
  const pause = timeSlicer();
  for (const [bucket, value] of values) {
    await pause();
    records.push({ key: bucketRecordKey(bucket), encrypted: await encryptCacheValueToBytes(value, key) });
  }
  return records;
}

/**
 * Puts the records one after another in the caller's read-write transaction, each once the one before
 * has landed: copying a bucket into the database takes a while, and dozens issued at once would hold the
 * main thread for all of them in one go.
 */
export async function putOneByOne<R>(
  store: { put(record: R): Promise<unknown> },
  records: readonly R[],
): Promise<void> {
  for (const record of records) await store.put(record);
}

/** Values by key, held bucket by bucket, so that the values of one bucket are at hand without a scan. */
export class BucketedMap<T> {
  private readonly _buckets = new Map<number, Map<string, T>>();

  set(key: string, value: T): void {
    const number = bucketOf(key);
    let bucket = this._buckets.get(number);
    if (!bucket) this._buckets.set(number, (bucket = new Map()));
    bucket.set(key, value);
  }

  delete(key: string): void {
    this._buckets.get(bucketOf(key))?.delete(key);
  }

  has(key: string): boolean {
    return this._buckets.get(bucketOf(key))?.has(key) ?? false;
  }

  get size(): number {
    let size = 0;
    for (const bucket of this._buckets.values()) size += bucket.size;
    return size;
  }

  /** Takes a stored bucket's values as they are: they are in that bucket already. */
  setBucket(number: number, values: Readonly<Record<string, T>>): void {
    this._buckets.set(number, new Map(Object.entries(values)));
  }

  /** One bucket's values as the stored form keeps them. */
  recordOf(number: number): Record<string, T> {
    return Object.fromEntries(this._buckets.get(number) ?? []);
  }

  *keys(): IterableIterator<string> {
    for (const bucket of this._buckets.values()) yield* bucket.keys();
  }

  /**
   * Every bucket's values as a map of its own, by bucket number (empty where a bucket has none), copied
   * bucket by bucket in time slices: a holder of the copies may treat them as its own.
   */
  async bucketCopiesInSlices(): Promise<Map<string, T>[]> {
    const copies: Map<string, T>[] = [];
    const pause = timeSlicer();
    for (let number = 0; number < BUCKET_COUNT; number++) {
      await pause();
      copies.push(new Map(this._buckets.get(number)));
    }
    return copies;
  }

  /**
   * Every value in one plain object, as callers of the whole map take it, made bucket by bucket in time
   * slices: a whole vault's map takes a while.
   */
  async toRecordInSlices(): Promise<Record<string, T>> {
    const record: Record<string, T> = {};
    const pause = timeSlicer();
    for (const bucket of this._buckets.values()) {
      await pause();
      for (const [key, value] of bucket) record[key] = value;
    }
    return record;
  }
}
