/**
 * When guidance may appear: the tour, the AI onboarding, a tip, the share invitation and the toolbar
 * hint each ask the one gate before they open. They never open while a dialog is open or an import runs
 * (either holds the gate), nor before the main screen is ready, and one of them at most shows per start
 * of the main screen: the first to open claims the start.
 */
import { useEffect, useSyncExternalStore } from 'react';

export type GuidanceKind = 'tour' | 'aiOnboarding' | 'tip' | 'shareInvitation' | 'toolbarHint';

export interface GuidanceGateState {
  /** The main screen's notes are unlocked and loaded, and no start-up question is open. */
  ready: boolean;
  /** Open dialogs and running imports. */
  holds: number;
  /** The guidance this start has shown (or kept for the tour), or null. */
  claimedBy: GuidanceKind | null;
}

/** Guidance of this kind may open now: ready, nothing held, and the start not claimed by another kind. */
export function guidanceMayOpen(state: GuidanceGateState, kind: GuidanceKind): boolean {
  return state.ready && state.holds === 0 && (state.claimedBy === null || state.claimedBy === kind);
}

export class GuidanceGate {
  private state: GuidanceGateState = { ready: false, holds: 0, claimedBy: null };
  private readonly listeners = new Set<() => void>();

  /** For `useSyncExternalStore`; replaced on every change. */
  readonly snapshot = (): GuidanceGateState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The main screen became ready, or stopped being. A start that is to show the tour keeps itself for it
   * (`keepFor`), so that nothing quicker takes its place in the moment before it opens.
   */
  setReady(ready: boolean, keepFor: GuidanceKind | null = null): void {
    const claimedBy = ready && this.state.claimedBy === null ? keepFor : this.state.claimedBy;
    this.update({ ready, claimedBy });
  }

  /** Holds guidance back until the returned release is called (once). */
  hold(): () => void {
    this.update({ holds: this.state.holds + 1 });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.update({ holds: this.state.holds - 1 });
    };
  }

  mayOpen(kind: GuidanceKind): boolean {
    return guidanceMayOpen(this.state, kind);
  }

  /** True when guidance of this kind may open now; it then is this start's one piece. */
  claim(kind: GuidanceKind): boolean {
    if (!this.mayOpen(kind)) return false;
    if (this.state.claimedBy !== kind) this.update({ claimedBy: kind });
    return true;
  }

  /** The main screen is gone: its next start may show guidance again. Holds stay with their owners. */
  endStart(): void {
    this.update({ ready: false, claimedBy: null });
  }

  private update(change: Partial<GuidanceGateState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}

export const guidanceGate = new GuidanceGate();

/** Whether guidance of this kind may open now, following the gate. */
export function useGuidanceMayOpen(kind: GuidanceKind): boolean {
  const state = useSyncExternalStore(guidanceGate.subscribe, guidanceGate.snapshot);
  return guidanceMayOpen(state, kind);
}

/** Holds guidance back while `active` and the component is mounted. */
export function useGuidanceHold(active = true): void {
  useEffect(() => (active ? guidanceGate.hold() : undefined), [active]);
}
