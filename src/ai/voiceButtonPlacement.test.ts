/*
 * Checks the pure rules of the floating record button with plain values: reading a stored centre,
 * telling a drag from a tap, keeping the centre inside the window and deciding whether to show it.
 */
import { describe, expect, it } from 'vitest';
import {
  draggedCentre,
  floatingVoiceButtonWanted,
  isDrag,
  parseStoredPosition,
} from './voiceButtonPlacement';

describe('the floating record button placement', () => {
  it.each([
    ['{"x":10,"y":20}', { x: 10, y: 20 }],
    ['{"x":"10","y":20}', null],
    ['[1,2]', null],
    ['null', null],
    ['not json', null],
    [null, null],
  ])('reads the stored centre %j as %j', (stored, centre) => {
    // An array passes the object check but has no x or y, so it also reads as null.
    expect(parseStoredPosition(stored)).toEqual(centre);
  });

  it('drags only beyond 10 px on either axis', () => {
    // The comparison is strict, so exactly 10 px still counts as a tap.
    expect(isDrag(10, -10)).toBe(false);
    expect(isDrag(11, 0)).toBe(true);
    expect(isDrag(0, -11)).toBe(true);
  });

  it('follows the finger but keeps the centre 30 px inside the window', () => {
    const window = { width: 400, height: 800 };
    expect(draggedCentre({ x: 200, y: 400 }, 15, -20, window)).toEqual({ x: 215, y: 380 });
    // 380 + 500 = 880 is cut to 400 - 30 = 370, and 1280 to 770.
    expect(draggedCentre({ x: 380, y: 780 }, 500, 500, window)).toEqual({ x: 370, y: 770 });
    expect(draggedCentre({ x: 20, y: 20 }, -100, -100, window)).toEqual({ x: 30, y: 30 });
  });

  it.each([
    [{}, true],
    [{ quorvelle_floating_voice_enabled: 'false' }, false],
    [{ quorvelle_floating_voice_hidden: 'true' }, false],
    [{ quorvelle_floating_voice_enabled: 'true', quorvelle_floating_voice_hidden: 'no' }, true],
  ])('shows the button for the stored keys %j: %s', (stored: Record<string, string>, shown) => {
    // A missing key must read as null, as in real storage; neither key set means shown.
    expect(floatingVoiceButtonWanted({ getItem: (key) => stored[key] ?? null })).toBe(shown);
  });
});
