/*
 * Checks the start-up decision with rows of three facts and the three actions expected, at least
 * one row for each outcome.
 */
import { describe, expect, it } from 'vitest';
import { emptyCacheStart } from './emptyCacheStart';

describe('a start-up with an empty cache', () => {
  it.each([
    // startedFresh, reloading, backupHoldsNotes → askRestore, visibleSync, backgroundSync
    [true, false, null, false, true, true],
    [true, true, true, false, true, true],
    [false, true, true, true, true, true],
    [false, false, false, false, false, true],
    [false, false, true, true, false, false],
    [false, false, null, true, false, false],
  ])(
    'started fresh %s, reloading %s, backup holds notes %s: asks %s, visible sync %s, background %s',
    (startedFresh, reloading, backupHoldsNotes, askRestore, visibleSync, backgroundSync) => {
      // The row with both flags true expects no question, because startedFresh is tested before
      // reloading; toEqual compares all three actions together.
      expect(emptyCacheStart({ startedFresh, reloading, backupHoldsNotes })).toEqual({
        askRestore,
        visibleSync,
        backgroundSync,
      });
    },
  );
});
