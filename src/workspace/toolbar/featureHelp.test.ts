/*
 * Covers the two pure helpers behind the feature tooltip: which text wins when several sources
 * could supply it, and where the box lands. The texts are compared with the real translation
 * tables, so rewording those entries fails here.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../i18n';
import { featureTooltipPosition, featureTooltipText } from './featureHelp';

const t = createTranslator('en');

describe('featureTooltipText', () => {
  it('prefers given texts, then the table, then generic ones', () => {
    expect(featureTooltipText('search', {}, t).question).toBe(
      'How does search work in Quorvelle? Can I search by tags, content, or use AI-powered search?',
    );
    expect(featureTooltipText('search', { description: 'Search (Ctrl+F)' }, t).description).toBe(
      'Search (Ctrl+F)',
    );
    // An id outside the table has no generic description, so that field stays undefined while the
    // name and question fall back.
    expect(featureTooltipText('unknown', {}, t)).toEqual({
      name: 'Feature',
      description: undefined,
      question: 'How does Feature work in Quorvelle?',
    });
  });

  it('asks the help assistant in the language of the screen', () => {
    expect(featureTooltipText('graph', {}, createTranslator('ja'))).toEqual({
      name: 'ナレッジグラフ',
      description: 'ノート同士のつながりを視覚化します',
      question:
        'Quorvelle のナレッジグラフとは何ですか？ノート同士のつながりを見つけるにはどう使えばよいですか？',
    });
    expect(featureTooltipText('unknown', { name: 'Suche' }, createTranslator('de')).question).toBe(
      'Wie funktioniert Suche in Quorvelle?',
    );
  });
});

describe('featureTooltipPosition', () => {
  const viewport = { width: 1000, height: 700 };
  // The box is 280 by 120 with a gap of 12. Below, top is 130 + 12 = 142 and left is 500 - 140 =
  // 360; above, 100 - 120 - 12 = -32 is raised to 8.
  const control = { top: 100, bottom: 130, left: 480, right: 520 };

  it.each([
    ['bottom', { top: 142, left: 360 }],
    ['top', { top: 8, left: 360 }],
    ['left', { top: 55, left: 188 }],
    ['right', { top: 55, left: 532 }],
  ] as const)('places a tooltip on the %s side', (side, expected) => {
    expect(featureTooltipPosition(control, viewport, side)).toEqual(expected);
  });

  it('keeps a tooltip 8 px inside the window', () => {
    // Unclamped this would be top 712 and left 850; the limits are 700 - 120 - 8 = 572 and 1000 -
    // 280 - 8 = 712.
    const nearCorner = { top: 680, bottom: 700, left: 980, right: 1000 };
    expect(featureTooltipPosition(nearCorner, viewport, 'bottom')).toEqual({ top: 572, left: 712 });
  });
});
