/**
 * A small, seeded pseudo-random source (mulberry32), so a failing fuzz or soak run can be replayed from its
 * seed. Plain code without a test runner's imports: unit tests and browser tests both use it.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}
