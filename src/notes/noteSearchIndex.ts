/**
 * The main screen's search index: one lower-case text per note. It never changes in place; a change gives
 * a new index that shares every bucket but the changed ones with the old, so an edit costs one bucket's
 * copy however large the vault is, while the old index stays valid for whoever renders it.
 */
import { bucketOf, BUCKET_COUNT, type SearchIndex } from '../store';

type Buckets = readonly ReadonlyMap<string, string>[];

const NO_ENTRIES: ReadonlyMap<string, string> = new Map();

export class NoteSearchIndex {
  static readonly EMPTY = new NoteSearchIndex(
    Array.from({ length: BUCKET_COUNT }, () => NO_ENTRIES),
    0,
  );

  private constructor(
    private readonly _buckets: Buckets,
    /** Number of entries. */
    readonly size: number,
  ) {}

  /** The index of a whole map, made in one go: for small maps and tests. */
  static of(entries: Readonly<SearchIndex>): NoteSearchIndex {
    return NoteSearchIndex.EMPTY.with(entries);
  }

  /**
   * The index of maps by bucket number, each holding the entries of its bucket, as the cache hands its
   * index over; the index takes the maps as its own, so they must not change afterwards.
   */
  static ofBuckets(buckets: readonly Map<string, string>[]): NoteSearchIndex {
    if (buckets.length !== BUCKET_COUNT) throw new RangeError(`An index has ${BUCKET_COUNT} buckets.`);
    return new NoteSearchIndex(
      buckets,
      buckets.reduce((size, bucket) => size + bucket.size, 0),
    );
  }

  get(noteId: string): string | undefined {
    return this._buckets[bucketOf(noteId)].get(noteId);
  }

  /** Calls `visit` with every entry, bucket by bucket: no note's bucket is worked out for it. */
  forEachEntry(visit: (noteId: string, entry: string) => void): void {
    for (const bucket of this._buckets) for (const [noteId, entry] of bucket) visit(noteId, entry);
  }

  /** The index with the entries laid over it. */
  with(entries: Readonly<SearchIndex>): NoteSearchIndex {
    return this._changed(Object.keys(entries), (bucket, noteId) => bucket.set(noteId, entries[noteId]));
  }

  /** The index without the notes' entries. */
  without(noteIds: readonly string[]): NoteSearchIndex {
    return this._changed(noteIds, (bucket, noteId) => bucket.delete(noteId));
  }

  /**
   * The entries this index has set since `older`, one it was made from: only the buckets the two do not
   * share are compared, so this costs the changes, not the vault.
   */
  entriesSetSince(older: NoteSearchIndex): SearchIndex {
    const entries: SearchIndex = {};
    this._buckets.forEach((bucket, number) => {
      const was = older._buckets[number];
      if (bucket === was) return;
      for (const [noteId, entry] of bucket) if (was.get(noteId) !== entry) entries[noteId] = entry;
    });
    return entries;
  }

  /** Every entry as one plain map, as the cache stores a whole index. */
  toRecord(): SearchIndex {
    const record: SearchIndex = {};
    this.forEachEntry((noteId, entry) => (record[noteId] = entry));
    return record;
  }

  private _changed(
    noteIds: readonly string[],
    change: (bucket: Map<string, string>, noteId: string) => void,
  ): NoteSearchIndex {
    if (noteIds.length === 0) return this;
    const buckets = [...this._buckets];
    const copied = new Set<number>();
    let size = this.size;
    for (const noteId of noteIds) {
      const number = bucketOf(noteId);
      if (!copied.has(number)) {
        buckets[number] = new Map(buckets[number]);
        copied.add(number);
      }
      const bucket = buckets[number] as Map<string, string>;
      size -= bucket.size;
      change(bucket, noteId);
      size += bucket.size;
    }
    return new NoteSearchIndex(buckets, size);
  }
}
