/*
 * Feeds single key presses to the pure function behind the find bar's result list and compares the
 * returned effect. Null means that the key stays with the find bar, so both tables also fix which
 * presses the list must not take.
 */
import { describe, expect, it } from 'vitest';
import { FRESH_RESULTS, resultsKey, type ResultsCursor } from './searchResultKeys';

const NONE = { shiftKey: false, mod: false, altKey: false };
const hidden: ResultsCursor = { expanded: false, active: -1 };
const on = (active: number): ResultsCursor => ({ expanded: true, active });

describe('resultsKey', () => {
  it.each([
    ['Down from no result goes to the first', 'ArrowDown', FRESH_RESULTS, { cursor: on(0) }],
    ['Down from the last wraps to the first', 'ArrowDown', on(2), { cursor: on(0) }],
    ['Up from no result goes to the last', 'ArrowUp', FRESH_RESULTS, { cursor: on(2) }],
    ['Up from the first wraps to the last', 'ArrowUp', on(0), { cursor: on(2) }],
    ['Down shows a hidden list on its first result', 'ArrowDown', hidden, { cursor: on(0) }],
    ['Enter opens the chosen result and hides the list', 'Enter', on(1), { cursor: hidden, open: 1 }],
    ['Enter with no result chosen is the find bar’s', 'Enter', FRESH_RESULTS, null],
    ['Enter on a hidden list is the find bar’s', 'Enter', { expanded: false, active: 1 }, null],
    ['other keys are the field’s', 'Home', on(1), null],
  ])('%s', (_case, key, cursor, effect) => {
    // With three results, Down from 2 gives (2 + 1) % 3 = 0 and Up from 0 gives 3 - 1 = 2. A
    // hidden list counts as having no active result, whatever its cursor says.
    expect(resultsKey(key, NONE, cursor, 3)).toEqual(effect);
  });

  it.each([
    ['Shift+Enter', 'Enter', { ...NONE, shiftKey: true }, 3],
    ['Mod+Down, which steps to the next note', 'ArrowDown', { ...NONE, mod: true }, 3],
    ['Alt+Down', 'ArrowDown', { ...NONE, altKey: true }, 3],
    ['Down without results', 'ArrowDown', NONE, 0],
  ])('leaves %s to the find bar', (_case, key, held, count) => {
    // The cursor stands on a result, so Enter would open it if Shift were not held.
    expect(resultsKey(key, held, on(1), count)).toBeNull();
  });
});
