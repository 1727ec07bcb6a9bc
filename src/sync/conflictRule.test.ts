/*
 * Pins the two halves of a pull: the decision whether the backup's version replaces the local
 * note, and the merge that keeps local fields when it does. The decision is tested as a table of
 * local state, pulled change and expected outcome; the merge is tested on whole notes.
 */
import { describe, expect, it } from 'vitest';
import type { Note } from '../store';
import {
  keepDeviceOnlyFields,
  resolvePulledChange,
  type LocalNoteState,
  type PulledChange,
} from './conflictRule';

/**
 * T1 is the earlier time, but the rule only asks whether the two texts differ, so a clean T2 note
 * still takes a listed T1.
 */
const T1 = '2024-05-01T10:00:00.000Z';
const T2 = '2024-05-01T11:00:00.000Z';

const clean = (updatedAt: string): LocalNoteState => ({ updatedAt, dirty: false });
const dirty = (updatedAt: string): LocalNoteState => ({ updatedAt, dirty: true });

describe('resolvePulledChange', () => {
  // Each row's label and outcome fill the two `%s` of the test name. Dirty rows expect
  // 'keep-local' for every kind of change, since that check comes before the kind is looked at.
  it.each<[string, LocalNoteState | null, PulledChange, string]>([
    ['a listed note absent here', null, { kind: 'listed', updatedAt: T1 }, 'take-remote'],
    ['a listed newer version of a clean note', clean(T1), { kind: 'listed', updatedAt: T2 }, 'take-remote'],
    ['a listed equal version', clean(T1), { kind: 'listed', updatedAt: T1 }, 'no-change'],
    ['a listed older version of a clean note', clean(T2), { kind: 'listed', updatedAt: T1 }, 'take-remote'],
    ['a listed older version of a dirty note', dirty(T2), { kind: 'listed', updatedAt: T1 }, 'keep-local'],
    ['a listed newer version of a dirty note', dirty(T1), { kind: 'listed', updatedAt: T2 }, 'keep-local'],
    ['a fetched copy over a clean note', clean(T2), { kind: 'copy' }, 'take-remote'],
    ['a fetched copy of a note absent here', null, { kind: 'copy' }, 'take-remote'],
    ['a fetched copy over a dirty note', dirty(T1), { kind: 'copy' }, 'keep-local'],
    ['a deletion of a clean note', clean(T1), { kind: 'deletion' }, 'take-remote'],
    ['a deletion of a dirty note', dirty(T1), { kind: 'deletion' }, 'keep-local'],
    ['a deletion of a note absent here', null, { kind: 'deletion' }, 'no-change'],
  ])('%s: %s', (_label, local, change, outcome) => {
    expect(resolvePulledChange(local, change)).toBe(outcome);
  });
});

describe('keepDeviceOnlyFields', () => {
  // Carries a `createdAt` but no priority, location, origin or source, so the merge has one field
  // to overwrite and four to add.
  const pulled = {
    id: 'n',
    title: 'Server title',
    content: '<p>server</p>',
    createdAt: '2024-06-01T00:00:00.000Z',
    updatedAt: T2,
  } as Note;

  it('keeps the local priority, location, origin, source and creation time over a pulled copy', () => {
    const origin = { source: 'user' } as Note['origin'];
    const local = {
      ...pulled,
      title: 'Local title',
      priority: 'urgent',
      location: { lat: 1, lng: 2 },
      origin,
      source: 'voice',
      createdAt: '2024-01-01T00:00:00.000Z',
    } as Note;
    // The title stays 'Server title' because it is not a device-only field, while `createdAt` goes
    // back to the local January value.
    expect(keepDeviceOnlyFields(pulled, local)).toEqual({
      ...pulled,
      priority: 'urgent',
      location: { lat: 1, lng: 2 },
      origin,
      source: 'voice',
      createdAt: '2024-01-01T00:00:00.000Z',
    });
  });

  it('takes the pulled copy as it is when there is no local note', () => {
    // `toBe` checks identity: without a local note the same object is returned, not a copy.
    expect(keepDeviceOnlyFields(pulled, null)).toBe(pulled);
  });
});
