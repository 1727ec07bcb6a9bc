/** Goals of figures: whether a value meets one, and how a report line reads it. */
import type { Goal } from './types';

export function meetsGoal(value: number, goal: Goal): boolean {
  return 'atMost' in goal ? value <= goal.atMost : value >= goal.atLeast;
}

/** "goal ≤ 16 ms: met", "goal ≥ 1000 notes/s: MISSED"; a value that is no number never meets a goal. */
export function goalVerdict(value: number, unit: string, goal: Goal): string {
  const bound = 'atMost' in goal ? `≤ ${goal.atMost}` : `≥ ${goal.atLeast}`;
  return `goal ${bound} ${unit}: ${meetsGoal(value, goal) ? 'met' : 'MISSED'}`;
}
