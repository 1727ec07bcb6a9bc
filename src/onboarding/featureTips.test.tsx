/*
 * Tests how a feature tip is picked, when it may appear, and how the rendered tip behaves. The
 * first block calls the selection functions directly over prepared localStorage entries. The
 * second block renders the tip under fake timers, with storage arranged so that one known feature
 * is left to offer. Storage and the guidance gate are shared by the tests, so both are set before
 * each test and the gate's start is ended after it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FEATURE_USAGE_STORAGE_KEY } from '../session';
import { FEATURES } from '../shared/featureUsage';
import { guidanceGate } from '../shared/guidanceGate';
import { FeatureTip } from './FeatureTip';
import {
  dismissTip,
  getDismissedTips,
  getFeatureUsageStats,
  getRandomTip,
  LAST_TIP_TIME_KEY,
  TIPS_ENABLED_KEY,
  tipDelayMs,
  tipMayShowNow,
} from './featureTips';
import type { LanguageCode } from '../i18n';
import { renderInLanguage } from '../testSupport/renderInLanguage';

const HOUR = 3_600_000;
const advancedIds = Object.values(FEATURES)
  .filter((feature) => !feature.isBasic)
  .map((feature) => feature.id);

/**
 * The stored values are placeholders: the statistics and the tip choice look at which ids are
 * present as keys, not at the dates or counts.
 */
function markUsed(ids: readonly string[]) {
  const usage = Object.fromEntries(ids.map((id) => [id, { firstUsed: 'x', lastUsed: 'x', useCount: 1 }]));
  localStorage.setItem(FEATURE_USAGE_STORAGE_KEY, JSON.stringify(usage));
}

beforeEach(() => {
  localStorage.clear();
  guidanceGate.setReady(true);
});
afterEach(() => {
  cleanup();
  // The gate is a module-level object that outlives a test, so a claim made by one tip would
  // otherwise carry over into the next test.
  guidanceGate.endStart();
  vi.useRealTimers();
});

describe('tip choice', () => {
  it('offers only advanced features neither used nor dismissed, and nothing once none is left', () => {
    // Leaves the first two advanced features unused. Dismissing the first makes the second the
    // sole candidate, so even 0.99 picks index floor(0.99 × 1) = 0.
    markUsed(['create_note', ...advancedIds.slice(2)]);
    dismissTip(advancedIds[0]);
    expect(getRandomTip(() => 0.99)?.id).toBe(advancedIds[1]);
    dismissTip(advancedIds[1]);
    expect(getRandomTip()).toBeNull();
  });

  it('never offers the basic features, used or not', () => {
    // With empty storage there are 50 candidates, so these shares pick the indexes 0, 10, 25 and
    // 49, both ends of the list included.
    const offered = new Set([0, 0.2, 0.5, 0.99].map((share) => getRandomTip(() => share)?.id));
    expect(['create_note', 'edit_note', 'delete_note'].filter((id) => offered.has(id))).toEqual([]);
  });

  it('reads a dismissed list it cannot parse as empty and adds each id once', () => {
    localStorage.setItem('quorvelle_tips_dismissed', '{broken');
    expect(getDismissedTips()).toEqual([]);
    dismissTip('voice_note');
    dismissTip('voice_note');
    expect(getDismissedTips()).toEqual(['voice_note']);
  });

  it.each([
    [34, true],
    [35, false],
  ])('with %i advanced features used, a tip is scheduled: %s', (used, scheduled) => {
    // 34 of 50 is 68 percent, below the limit of 70, while 35 of 50 is exactly 70 and already
    // counts as experienced.
    markUsed(advancedIds.slice(0, used));
    expect(getFeatureUsageStats()).toMatchObject({ advancedTotal: 50, advancedUsed: used, total: 53 });
    // A random share of 0.5 gives 60,000 + 0.5 × 120,000 = 120,000 ms.
    const delay = tipDelayMs(() => 0.5);
    expect(delay === null ? false : delay).toBe(scheduled ? 120_000 : false);
  });

  it.each([
    [23, false],
    [25, true],
  ])('a tip closed %i hours ago lets the next one show: %s', (hoursAgo, shows) => {
    const now = Date.parse('2026-12-28T12:00:00Z');
    // 23 hours are 82,800,000 ms, short of the pause of 86,400,000; 25 hours are 90,000,000 and
    // exceed it.
    localStorage.setItem(LAST_TIP_TIME_KEY, new Date(now - hoursAgo * HOUR).toISOString());
    expect(tipMayShowNow(now)).toBe(shows);
  });

  it('shows no tip at all once tips are switched off, until they are switched on again', () => {
    localStorage.setItem(TIPS_ENABLED_KEY, 'false');
    expect(tipMayShowNow(Date.now())).toBe(false);
    localStorage.setItem(TIPS_ENABLED_KEY, 'true');
    expect(tipMayShowNow(Date.now())).toBe(true);
  });
});

describe('FeatureTip', () => {
  function startWithOneCandidate(featureId: string, language: LanguageCode = 'en') {
    // Using 34 other features keeps the user at 68 percent, so a tip is still scheduled. The
    // remaining ones have to be dismissed instead, since one more used feature would reach 70
    // percent and stop tips altogether.
    markUsed(advancedIds.filter((id) => id !== featureId).slice(0, 34));
    for (const id of advancedIds.slice(34)) if (id !== featureId) dismissTip(id);
    // The fake clock has to be in place before rendering, so that the tip's delay is started on
    // it.
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-12-28T12:00:00Z'));
    renderInLanguage(<FeatureTip authToken="token" />, language);
  }

  it('appears within three minutes, once, and a dismissal keeps that feature out and starts the pause', () => {
    const featureId = advancedIds.find((id) => !FEATURES[id].screenshot)!;
    startWithOneCandidate(featureId);
    // The delay is random here, from 60,000 ms up to just under 180,000. Checking at 59,999 and
    // again at 180,000 therefore holds for whatever value is drawn.
    act(() => vi.advanceTimersByTime(59_999));
    expect(screen.queryByText('💡 Did you know?')).toBeNull();
    act(() => vi.advanceTimersByTime(120_001));
    screen.getByRole('heading', { name: FEATURES[featureId].name });
    expect(screen.queryByRole('button', { name: '👁️ Show me' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: "Don't show this tip" }));
    // The click only starts the closing animation; the dialog leaves the page 300 ms later.
    expect(document.querySelector('.feature-tip.animating-out')).not.toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(getDismissedTips()).toContain(featureId);
    // Start at 12:00:00, plus 180 seconds of waiting and 300 ms of animation: the pause is counted
    // from the end of the animation, not from the click.
    expect(localStorage.getItem(LAST_TIP_TIME_KEY)).toBe('2026-12-28T12:03:00.300Z');
  });

  it('waits for an open dialog to close, and does not come in a start that showed other guidance', () => {
    const featureId = advancedIds.find((id) => !FEATURES[id].screenshot)!;
    const releaseDialog = guidanceGate.hold();
    startWithOneCandidate(featureId);
    // The longest possible delay has passed, so what keeps the tip back now is the held gate.
    act(() => vi.advanceTimersByTime(180_000));
    expect(screen.queryByText('💡 Did you know?')).toBeNull();
    // No time is advanced after the release: a tip whose delay is over appears at once.
    act(() => releaseDialog());
    screen.getByRole('heading', { name: FEATURES[featureId].name });
    cleanup();

    // Ending the start and making the gate ready again begins a new one, which the share
    // invitation claims before the tip is rendered.
    guidanceGate.endStart();
    guidanceGate.setReady(true);
    guidanceGate.claim('shareInvitation');
    renderInLanguage(<FeatureTip authToken="token" />);
    act(() => vi.advanceTimersByTime(180_000));
    expect(screen.queryByText('💡 Did you know?')).toBeNull();
  });

  it('shows and hides the preview picture of a feature that has one', () => {
    startWithOneCandidate('voice_note');
    act(() => vi.advanceTimersByTime(180_000));
    fireEvent.click(screen.getByRole('button', { name: '👁️ Show me' }));
    expect(screen.getByRole('img', { name: 'Voice Notes preview' }).getAttribute('src')).toBe(
      FEATURES.voice_note.screenshot,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Hide preview' }));
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('names the feature and its tip in the language of the screen', () => {
    startWithOneCandidate('voice_note', 'fr');
    act(() => vi.advanceTimersByTime(180_000));
    screen.getByText('💡 Le saviez-vous ?');
    screen.getByRole('heading', { name: 'Notes vocales' });
    screen.getByText(/^Enregistrez des notes vocales transcrites par l’IA/);
    fireEvent.click(screen.getByRole('button', { name: '👁️ Montrez-moi' }));
    screen.getByRole('img', { name: 'Aperçu de Notes vocales' });
    screen.getByRole('button', { name: 'Désactiver toutes les astuces' });
  });
});
