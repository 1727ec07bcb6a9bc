/*
 * Pins down how a restore's progress reports become the store's records and how its folder list is
 * cleaned. Each case passes literal input to one function and compares the whole result, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { restoreFinishRecord, restoreProgressRecord, withoutRepeatedFolders } from './restoreProgress';

describe('restoreProgressRecord', () => {
  // The first case has no `noteCount` and expects 0; `loaded` and `total` appear only when the
  // report carries both.
  it.each([
    [
      { step: 'init', message: 'Restoring from backup...', progress: 0 },
      { message: 'Restoring from backup...', progress: 0, step: 'init', noteCount: 0 },
    ],
    [
      {
        step: 'decrypting',
        message: 'Decrypting 3 notes...',
        progress: 40,
        noteCount: 3,
        loaded: 1,
        total: 3,
      },
      // The count so far, shown as "1 of 3".
      {
        message: 'Decrypting 3 notes...',
        progress: 40,
        step: 'decrypting',
        noteCount: 3,
        loaded: 1,
        total: 3,
      },
    ],
    [
      { step: 'listing', message: 'Listing files...', progress: 10, noteCount: 0 },
      { message: 'Listing files...', progress: 10, step: 'listing', noteCount: 0 },
    ],
  ])('copies %o as the store keeps it', (report, expected) => {
    // `toEqual` ignores members that are undefined, so this would still pass if the record held
    // `loaded: undefined`.
    expect(restoreProgressRecord(report)).toEqual(expected);
  });

  // `as const` keeps each phase a literal type, which the parameter's union requires. Finalizing
  // shares the step `processing`; only message and progress tell them apart.
  it.each([
    ['processing', { message: 'Processing 2 notes...', progress: 95, step: 'processing' }],
    ['finalizing', { message: 'Finalizing...', progress: 98, step: 'processing' }],
    ['complete', { message: 'Restored 2 notes successfully!', progress: 100, step: 'complete' }],
  ] as const)('adds the store step %s', (phase, expected) => {
    expect(restoreFinishRecord(phase, 2)).toEqual({ ...expected, noteCount: 2, loaded: 2, total: 2 });
  });
});

describe('withoutRepeatedFolders', () => {
  it('keeps the first folder of each id and drops entries without one', () => {
    const folders = [
      { id: 'a', name: 'Work' },
      { id: '', name: 'Nameless' },
      { id: 'b', name: 'Home' },
      { id: 'a', name: 'Work (old)' },
    ];
    // Order counts here: "Work (old)" repeats id `a` and goes, while the empty id is dropped as
    // falsy.
    expect(withoutRepeatedFolders(folders)).toEqual([
      { id: 'a', name: 'Work' },
      { id: 'b', name: 'Home' },
    ]);
  });
});
