/** The keys that move the keyboard's row in the note list. */
const MOVES: Readonly<Record<string, (current: number, last: number, page: number) => number>> = {
  ArrowDown: (current, last) => Math.min(current + 1, last),
  ArrowUp: (current) => Math.max(current - 1, 0),
  PageDown: (current, last, page) => Math.min(current + page, last),
  PageUp: (current, _last, page) => Math.max(current - page, 0),
  Home: () => 0,
  End: (_current, last) => last,
};

/**
 * The row a key moves to in a list of `count` rows from `current` (-1 when no row is chosen yet, so any move
 * lands on the first row; Home and End still go to their ends), or null when the key moves nothing.
 * `page` is the number of rows that fit in the view.
 */
export function movedRow(key: string, current: number, count: number, page: number): number | null {
  const move = MOVES[key];
  if (!move || count === 0) return null;
  if (current < 0 && key !== 'End') return 0;
  return move(current, count - 1, Math.max(page, 1));
}
