/**
 * Serialises operations per record key. Read-modify-write operations on one cache record span several
 * asynchronous steps; two of them interleaving would lose one change, so each starts after the earlier
 * operations on the same record have finished (successfully or not).
 */
export class RecordQueue {
  private readonly _tails = new Map<string, Promise<void>>();

  /** Runs the operation once every earlier operation on any of the record keys has settled. */
  run<T>(recordKeys: readonly string[], operation: () => Promise<T>): Promise<T> {
    const earlier = recordKeys.flatMap((recordKey) => this._tails.get(recordKey) ?? []);
    const result = Promise.all(earlier).then(operation);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    for (const recordKey of recordKeys) this._tails.set(recordKey, tail);
    void tail.then(() => this._forget(recordKeys, tail));
    return result;
  }

  private _forget(recordKeys: readonly string[], tail: Promise<void>): void {
    for (const recordKey of recordKeys) {
      if (this._tails.get(recordKey) === tail) this._tails.delete(recordKey);
    }
  }
}
