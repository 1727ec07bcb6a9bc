import { randomToken } from '../core/secrets';
import type { ConnectionKind } from './connectionGrants';

/** A consent round trip may take a while (a sign-in, a second factor); ten minutes covers it. */
export const CONNECTION_STATE_LIFETIME_MS = 10 * 60 * 1000;

/** What a `state` was handed out for; the callback must come from the same. */
export interface ConnectionStateBinding {
  userId: string;
  kind: ConnectionKind;
  provider: string;
  redirectUri: string;
}

/**
 * The `state` values of consent round trips in progress: random, bound to the user, the provider and
 * the kind, good once and for ten minutes. Kept in memory: a restart only asks the user to try again.
 */
export class ConnectionStates {
  private readonly pending = new Map<string, ConnectionStateBinding & { expiresAt: number }>();

  constructor(private readonly now: () => number) {}

  /** A new state for the binding. */
  issue(binding: ConnectionStateBinding): string {
    const now = this.now();
    for (const [state, entry] of this.pending) if (entry.expiresAt <= now) this.pending.delete(state);
    const state = randomToken();
    this.pending.set(state, { ...binding, expiresAt: now + CONNECTION_STATE_LIFETIME_MS });
    return state;
  }

  /** Whether the state is one of these (a family that also runs other round trips tells them apart so). */
  holds(state: unknown): boolean {
    return typeof state === 'string' && this.pending.has(state);
  }

  /**
   * Takes the state out (a presented state is never good twice) and gives its binding when it is still
   * valid and was handed out to this user for this provider and kind; null otherwise.
   */
  take(
    state: unknown,
    userId: string,
    kind: ConnectionKind,
    provider: string,
  ): ConnectionStateBinding | null {
    if (typeof state !== 'string') return null;
    const entry = this.pending.get(state);
    this.pending.delete(state);
    if (!entry || entry.expiresAt <= this.now()) return null;
    if (entry.userId !== userId || entry.kind !== kind || entry.provider !== provider) return null;
    return entry;
  }
}
