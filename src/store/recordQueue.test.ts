/*
 * Checks the order in which queued operations run by having each push a label into an array. A
 * gate opened by hand keeps one operation unfinished, so a later one that failed to wait would log
 * too early.
 */
import { describe, expect, it } from 'vitest';
import { RecordQueue } from './recordQueue';

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return, which is
 * what the `!` asserts.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('RecordQueue', () => {
  it('starts an operation on a record only after the earlier one settled, even when it failed', async () => {
    const queue = new RecordQueue();
    const events: string[] = [];
    const gate = deferred();
    const first = queue.run(['a'], async () => {
      events.push('first start');
      await gate.promise;
      events.push('first end');
      throw new Error('first failed');
    });
    const second = queue.run(['a'], async () => {
      events.push('second start');
      return 2;
    });
    const other = queue.run(['b'], async () => {
      events.push('other record');
    });
    // Settles while the gate is still shut, so 'b' does not wait for 'a'; if it did, the test
    // would hang here.
    await other;
    gate.resolve();
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe(2);
    expect(events).toEqual(['first start', 'other record', 'first end', 'second start']);
  });

  it('waits for every record an operation spans', async () => {
    const queue = new RecordQueue();
    const events: string[] = [];
    const gate = deferred();
    const onB = queue.run(['b'], async () => {
      await gate.promise;
      events.push('b');
    });
    // Nothing is queued on 'a', so only the unfinished operation on 'b' can hold this one back.
    const onAandB = queue.run(['a', 'b'], async () => {
      events.push('a+b');
    });
    gate.resolve();
    await Promise.all([onB, onAandB]);
    expect(events).toEqual(['b', 'a+b']);
  });
});
