/** Figures of repeated measurements, for benchmark code in Node and in pages alike. */

/** The middle value (the upper one of an even count): one slow run does not move it. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
