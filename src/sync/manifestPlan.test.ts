/*
 * Checks the pull planner as a pure function: each case hands it a manifest, the cached versions
 * and the local state, then compares the plan that comes back. No cache, network or clock takes
 * part, since even the current time is an input. A case states just the inputs it is about and
 * takes the rest from shared defaults.
 */
import { describe, expect, it } from 'vitest';
import { planManifestPull, type ManifestPlanInput } from './manifestPlan';

const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';
const C = '33333333-3333-4333-8333-333333333333';
const T1 = '2024-05-01T10:00:00.000Z';
const T2 = '2024-05-01T11:00:00.000Z';
const NOW = 1_000_000;

/**
 * The overrides are spread last, so each one replaces its default whole. Without them the device
 * is empty and deletions are shielded for 60 seconds.
 */
function plan(overrides: Partial<ManifestPlanInput>) {
  return planManifestPull({
    notes: {},
    cached: new Map(),
    dirtyIds: new Set(),
    recentlyDeleted: new Map(),
    now: NOW,
    deletionShieldMs: 60_000,
    ...overrides,
  });
}

describe('planManifestPull', () => {
  it('fetches new and moved notes in the manifest order and passes over equal versions', () => {
    const result = plan({
      notes: {
        [C]: { updatedAt: T2, deleted: false },
        [A]: { updatedAt: T1, deleted: false },
        [B]: { updatedAt: T2, deleted: false },
      },
      cached: new Map([
        [A, { updatedAt: T1 }],
        [B, { updatedAt: T1 }],
      ]),
    });
    // C is not cached and B moved from T1 to T2, while A has T1 on both sides. C precedes B
    // because UUID keys keep their insertion order.
    expect(result.fetch).toEqual([C, B]);
    expect(result.delete).toEqual([]);
  });

  it('neither fetches nor deletes a note that is dirty here', () => {
    const result = plan({
      notes: { [A]: { updatedAt: T2, deleted: false }, [B]: { updatedAt: T2, deleted: true } },
      cached: new Map([
        [A, { updatedAt: T1 }],
        [B, { updatedAt: T1 }],
      ]),
      dirtyIds: new Set([A, B]),
    });
    expect(result).toMatchObject({ fetch: [], delete: [] });
  });

  it('deletes a cached clean note the service deleted and ignores a deletion of an absent one', () => {
    const result = plan({
      notes: { [A]: { updatedAt: T2, deleted: true }, [B]: { updatedAt: T2, deleted: true } },
      cached: new Map([[A, { updatedAt: T1 }]]),
    });
    // B was never cached, so its deletion leaves nothing to do.
    expect(result).toMatchObject({ fetch: [], delete: [A] });
  });

  it('skips a note deleted here 30 seconds ago and fetches it again after 61 seconds', () => {
    const notes = { [A]: { updatedAt: T1, deleted: false } };
    expect(plan({ notes, recentlyDeleted: new Map([[A, NOW - 30_000]]) })).toMatchObject({
      fetch: [],
      skipped: 1,
      expiredShields: [],
    });
    // 61,000 ms exceeds the 60,000 ms shield, so one plan both reports the shield as expired and
    // fetches the note.
    expect(plan({ notes, recentlyDeleted: new Map([[A, NOW - 61_000]]) })).toMatchObject({
      fetch: [A],
      skipped: 0,
      expiredShields: [A],
    });
  });

  it('rejects entries whose id is not a note id or whose version is unreadable', () => {
    const result = plan({
      notes: {
        '../../api/admin': { updatedAt: T1, deleted: false },
        [A]: { deleted: false } as never,
        [B]: { updatedAt: T1, deleted: false },
      },
    });
    // A bad entry is counted and passed over without ending the loop, so B, listed last, is still
    // planned.
    expect(result).toMatchObject({ fetch: [B], rejected: 2 });
  });
});
