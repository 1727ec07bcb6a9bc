/*
 * Checks the gate on two levels. A table puts hand-written states through the pure rule, and then
 * fresh gate instances go through sequences of calls. Order matters in those sequences, since what
 * a claim answers depends on the readiness, holds and earlier claims left by the calls before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { GuidanceGate, guidanceMayOpen, type GuidanceGateState, type GuidanceKind } from './guidanceGate';

describe('the guidance rule', () => {
  it.each<[string, GuidanceGateState, GuidanceKind, boolean]>([
    ['a ready screen with nothing open', { ready: true, holds: 0, claimedBy: null }, 'tip', true],
    ['a screen still loading or asking', { ready: false, holds: 0, claimedBy: null }, 'tour', false],
    ['an open dialog or a running import', { ready: true, holds: 1, claimedBy: null }, 'tip', false],
    ['two of them', { ready: true, holds: 2, claimedBy: 'tour' }, 'tour', false],
    ['a start that showed other guidance', { ready: true, holds: 0, claimedBy: 'tour' }, 'tip', false],
    ['a start kept for this kind', { ready: true, holds: 0, claimedBy: 'tour' }, 'tour', true],
  ])('%s: %o lets %s open: %s', (_name, state, kind, opens) => {
    expect(guidanceMayOpen(state, kind)).toBe(opens);
  });
});

describe('the guidance gate', () => {
  it('lets one piece of guidance open per start, and none while something holds it', () => {
    const gate = new GuidanceGate();
    const heard = vi.fn();
    gate.subscribe(heard);
    expect(gate.claim('tip')).toBe(false);

    gate.setReady(true);
    const releaseDialog = gate.hold();
    const releaseImport = gate.hold();
    expect(gate.claim('shareInvitation')).toBe(false);
    releaseDialog();
    // Calling the same release twice must count once: holds goes from 2 to 1, not to 0, so the
    // import still blocks the next check.
    releaseDialog();
    expect(gate.mayOpen('shareInvitation')).toBe(false);
    releaseImport();

    expect(gate.claim('shareInvitation')).toBe(true);
    expect(gate.claim('shareInvitation')).toBe(true);
    expect(gate.claim('tip')).toBe(false);
    expect(heard).toHaveBeenCalled();

    gate.endStart();
    // Ending the start clears readiness along with the claim, so even a free start refuses until
    // the screen reports ready again.
    expect(gate.claim('tip')).toBe(false);
    gate.setReady(true);
    expect(gate.claim('tip')).toBe(true);
  });

  it('keeps a start for the tour from the moment the screen is ready', () => {
    const gate = new GuidanceGate();
    gate.setReady(true, 'tour');
    // The refusal comes from the reservation made by setReady alone; no tour has claimed anything
    // yet.
    expect(gate.claim('toolbarHint')).toBe(false);
    expect(gate.claim('tour')).toBe(true);

    // Readiness that lapses and returns (the restore question) keeps what the start showed.
    gate.setReady(false);
    // No kind is passed this time, yet claimedBy stays 'tour', because setReady fills it only when
    // it is null.
    gate.setReady(true);
    expect(gate.mayOpen('tip')).toBe(false);
  });
});
