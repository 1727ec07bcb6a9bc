/*
 * Checks the wording of feature tooltips and the arithmetic that places them beside a control.
 * Both functions are pure, so window and control are plain numbers and no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { featureTooltipPosition, featureTooltipText } from './featureHelp';

describe('featureTooltipText', () => {
  it('prefers given texts, then the table, then generic ones', () => {
    expect(featureTooltipText('search', {}).question).toBe(
      'How does search work in Quorvelle? Can I search by tags, content, or use AI-powered search?',
    );
    expect(featureTooltipText('search', { description: 'Search (Ctrl+F)' }).description).toBe(
      'Search (Ctrl+F)',
    );
    // An id missing from the table leaves the description undefined, and the question is built
    // from the fallback name.
    expect(featureTooltipText('unknown', {})).toEqual({
      name: 'Feature',
      description: undefined,
      question: 'How does Feature work in Quorvelle?',
    });
  });
});

describe('featureTooltipPosition', () => {
  const viewport = { width: 1000, height: 700 };
  const control = { top: 100, bottom: 130, left: 480, right: 520 };

  // The control's centre is (500, 115) and the tooltip is 280 by 120, so centring gives left 500 -
  // 140 = 360 and top 115 - 60 = 55. Above the control, 100 - 120 - 12 = -32 is raised to 8.
  it.each([
    ['bottom', { top: 142, left: 360 }],
    ['top', { top: 8, left: 360 }],
    ['left', { top: 55, left: 188 }],
    ['right', { top: 55, left: 532 }],
  ] as const)('places a tooltip on the %s side', (side, expected) => {
    expect(featureTooltipPosition(control, viewport, side)).toEqual(expected);
  });

  it('keeps a tooltip 8 px inside the window', () => {
    const nearCorner = { top: 680, bottom: 700, left: 980, right: 1000 };
    // Unclamped this would be top 712 and left 850; the limits are 700 - 120 - 8 = 572 and 1000 -
    // 280 - 8 = 712.
    expect(featureTooltipPosition(nearCorner, viewport, 'bottom')).toEqual({ top: 572, left: 712 });
  });
});
