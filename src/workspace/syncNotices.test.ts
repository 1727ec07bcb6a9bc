/*
 * Checks the header lines built from a sync state, comparing whole arrays so that both wording and
 * order are fixed. Two plain notes serve as the lookup from note id to title, and each case passes
 * its own set of inputs.
 */
import { describe, expect, it } from 'vitest';
import { makePlainNote } from '../store/noteFixtures';
import { SESSION_EXPIRED_MESSAGE } from '../sync';
import { syncNotices } from './syncNotices';

const big = makePlainNote({ title: 'Scans' });
/**
 * The empty title makes the notice fall back to “Untitled”.
 */
const kept = makePlainNote({ title: '' });

describe('syncNotices', () => {
  it('names an expired session, a refused note with its size and a note kept after a deletion', () => {
    // The size is shown in units of 1024 * 1024 bytes: 13,002,342 / 1,048,576 is about 12.4.
    expect(
      syncNotices({
        sessionExpired: true,
        refusedNotes: [{ noteId: big.id, sizeBytes: 13_002_342, limitBytes: 10 * 1024 * 1024 }],
        keptAfterDeletion: [kept.id],
        notes: [big, kept],
      }),
    ).toEqual([
      SESSION_EXPIRED_MESSAGE,
      '“Scans”: This note is too large to sync (12.4 MB of 10 MB). It is kept on this device.',
      '“Untitled” was deleted on another device and has been kept here.',
    ]);
  });

  it('gives the service’s own sentence for a note within the limit that it refused (its storage is full)', () => {
    // Passed as the reason, this text replaces the size sentence, while the closing sentence about
    // the device is still added.
    const full =
      'Your storage on this service is full. Delete notes or purge their history to make room for changes.';
    expect(
      syncNotices({
        sessionExpired: false,
        refusedNotes: [{ noteId: big.id, sizeBytes: 2_000, limitBytes: 10 * 1024 * 1024, reason: full }],
        keptAfterDeletion: [],
        notes: [big],
      }),
    ).toEqual([`“Scans”: ${full} It is kept on this device.`]);
  });

  it('is empty while every change reaches the backup', () => {
    expect(
      syncNotices({ sessionExpired: false, refusedNotes: [], keptAfterDeletion: [], notes: [big] }),
    ).toEqual([]);
  });
});
