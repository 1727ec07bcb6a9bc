/*
 * Checks the restore prompt's icon, step markers and count text as pure functions of step,
 * progress and number.
 */
import { describe, expect, it } from 'vitest';
import { restoreNoteCountText, restoreStepIcon, restoreStepMarkers } from './restorePromptView';

/**
 * Keyed by label so that a row can state the markers as one object; the comparison therefore
 * ignores their order.
 */
function states(step: string, progress: number) {
  return Object.fromEntries(restoreStepMarkers(step, progress).map(({ label, state }) => [label, state]));
}

describe('the restore prompt view', () => {
  it.each([
    ['listing', '☁️'],
    ['downloading', '📥'],
    ['searchIndex', '🔍'],
    ['complete', '✅'],
    ['archive', '🔄'],
    ['init', '🔄'],
  ])('shows %s as %s', (step, icon) => {
    expect(restoreStepIcon(step)).toBe(icon);
  });

  // A marker listing the step is active; otherwise progress decides. 'archive' belongs to no
  // marker, so 61 alone counts: above 20 and 60, hence Download and Decrypt are done, but not
  // above 90 for Save.
  it.each([
    ['init', 0, { Download: null, Decrypt: null, Save: null, Ready: null }],
    ['downloading', 15, { Download: 'active', Decrypt: null, Save: null, Ready: null }],
    ['decrypting', 40, { Download: 'done', Decrypt: 'active', Save: null, Ready: null }],
    ['folders', 85, { Download: 'done', Decrypt: 'done', Save: 'active', Ready: null }],
    ['complete', 100, { Download: 'done', Decrypt: 'done', Save: 'done', Ready: 'active' }],
    ['archive', 61, { Download: 'done', Decrypt: 'done', Save: null, Ready: null }],
  ])('marks the steps for %s at %i %%', (step, progress, expected) => {
    expect(states(step, progress)).toEqual(expected);
  });

  it('counts one note and many', () => {
    expect(restoreNoteCountText(1)).toBe('1 note');
    expect(restoreNoteCountText(12)).toBe('12 notes');
  });
});
