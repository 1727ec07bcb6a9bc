/*
 * Tests the share feature from the decision to invite up to the opened share window. The decision
 * functions are called with a fixed time, the hook is run over real state flags with fake timers,
 * the target addresses are parsed back into their parts, and the dialog is rendered and clicked.
 * The parts meet in localStorage, where milestones, dismissals and shares are remembered, and in
 * the guidance gate. Both are therefore prepared before each test, and the gate's start is ended
 * afterwards.
 */
import { act, cleanup, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guidanceGate } from '../shared/guidanceGate';
import { ShareModal } from './ShareModal';
import { dueShareMilestone, shareBackoffDays } from './sharePrompt';
import { createTranslator } from '../i18n';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { openShareTarget, shareSettings, shareTargetUrl, shareTexts } from './shareTargets';
import { useShareDialog } from './useSharePrompt';

const DAY = 86_400_000;
/**
 * A fixed moment lets the day limits be tested exactly, without the real clock moving between
 * set-up and check.
 */
const NOW = Date.parse('2026-12-28T12:00:00Z');
const english = createTranslator('en');
/**
 * Built by the same function the code under test uses, so the target tests check where each text
 * goes and not its wording.
 */
const SHARE_TEXTS = shareTexts(english);

beforeEach(() => {
  localStorage.clear();
  guidanceGate.setReady(true);
});
afterEach(() => {
  cleanup();
  guidanceGate.endStart();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the invitation check', () => {
  // The expected days double from 7 with each dismissal up to a ceiling of 90: four dismissals
  // would give 112 and are cut to 90, and nine stay there.
  it.each([
    [0, 7],
    [1, 14],
    [2, 28],
    [3, 56],
    [4, 90],
    [9, 90],
  ])('waits %i dismissals out for %i days', (dismissals, days) => {
    expect(shareBackoffDays(dismissals)).toBe(days);
  });

  it.each<[string, Record<string, string>, number, number | null]>([
    ['nothing stored, 4 notes', {}, 4, null],
    ['nothing stored, 120 notes: the lowest milestone first', {}, 120, 5],
    ['milestone 5 used, 25 notes', { quorvelle_last_milestone: '5' }, 25, 20],
    ['milestone 5 used, 19 notes', { quorvelle_last_milestone: '5' }, 19, null],
    ['"Don\'t Ask Again"', { quorvelle_never_ask_share: 'true' }, 50, null],
    ['shared 29 days ago', { quorvelle_last_shared: String(NOW - 29 * DAY) }, 50, null],
    ['shared 30 days ago', { quorvelle_last_shared: String(NOW - 30 * DAY) }, 50, 5],
    [
      'dismissed once, 13 days ago',
      { quorvelle_share_dismiss_count: '1', quorvelle_share_dismissed_at: String(NOW - 13 * DAY) },
      50,
      null,
    ],
    [
      'dismissed once, 14 days ago',
      { quorvelle_share_dismiss_count: '1', quorvelle_share_dismissed_at: String(NOW - 14 * DAY) },
      50,
      5,
    ],
    ['unreadable numbers', { quorvelle_last_shared: 'soon', quorvelle_last_milestone: 'x' }, 5, 5],
  ])('%s → %s', (_case, stored, notes, milestone) => {
    // Stored numbers are strings, as localStorage keeps them. Text that is not a number counts as
    // nothing stored, so the last row still gets milestone 5.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // The limits are inclusive: a share exactly 30 days ago or a first dismissal exactly 14 days
    // ago no longer holds the invitation back, while one day less does. Milestones come in order,
    // so 120 notes without a record give 5 and not a higher one.
    expect(dueShareMilestone(notes, false, NOW)).toBe(milestone);
  });

  it('asks nothing of a new account that is still setting up', () => {
    expect(dueShareMilestone(50, true, NOW)).toBeNull();
  });
});

/** The invitation and openers over the flags the main screen holds. */
function useScreenShareDialog(count: number) {
  const [showShareModal, setShowShareModal] = useState(false);
  const [shareModalPromptMode, setShareModalPromptMode] = useState(false);
  const flags = { showShareModal, setShowShareModal, shareModalPromptMode, setShareModalPromptMode };
  // The flags are spread into the result too, so a test can read the dialog's state beside the
  // hook's open and close functions.
  return { ...flags, ...useShareDialog(count, false, flags) };
}

describe('useShareDialog', () => {
  it('invites 3 seconds after the fifth note, postponed by a further change, and uses up the milestone', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ count }) => useScreenShareDialog(count), {
      initialProps: { count: 4 },
    });
    rerender({ count: 5 });
    act(() => vi.advanceTimersByTime(2_000));
    // The sixth note arrives 2,000 ms into the wait and starts the 3 seconds again, so the
    // invitation opens 5,000 ms after the fifth note and not at 3,000.
    rerender({ count: 6 });
    act(() => vi.advanceTimersByTime(2_999));
    expect(result.current.showShareModal).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ showShareModal: true, shareModalPromptMode: true });
    // The milestone reached is stored, not the note count of 6, so the next one due is still
    // measured from 5.
    expect(localStorage.getItem('quorvelle_last_milestone')).toBe('5');

    act(() => result.current.closeShareModal());
    // Opening by hand must clear the prompt mode left by the invitation, or the user would be
    // shown "Maybe Later" in a panel they asked for.
    act(() => result.current.openShareModal());
    expect(result.current).toMatchObject({ showShareModal: true, shareModalPromptMode: false });
  });

  it('leaves the share panel the user opened as it is when a milestone comes due meanwhile', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ count }) => useScreenShareDialog(count), {
      initialProps: { count: 4 },
    });
    // The panel is already open when the fifth note starts the wait, so the due invitation finds
    // the dialog taken. Switching it to prompt mode would change the panel under the user's hands.
    act(() => result.current.openShareModal());
    rerender({ count: 5 });
    act(() => vi.advanceTimersByTime(3_000));
    // Kept for an invitation that can open.
    expect(localStorage.getItem('quorvelle_last_milestone')).toBeNull();
    expect(result.current).toMatchObject({ showShareModal: true, shareModalPromptMode: false });
  });

  it.each([
    ['while a dialog is open or an import runs', () => guidanceGate.hold()],
    ['in a start that showed other guidance', () => void guidanceGate.claim('tour')],
  ])('invites nothing %s, keeping the milestone for a later check', (_when, holdBack) => {
    vi.useFakeTimers();
    // Holding the gate returns a release function, while the claim case returns undefined because
    // of its void; hence the optional call below.
    const release = holdBack();
    const { result, rerender } = renderHook(({ count }) => useScreenShareDialog(count), {
      initialProps: { count: 5 },
    });
    act(() => vi.advanceTimersByTime(3_000));
    expect(result.current.showShareModal).toBe(false);
    expect(localStorage.getItem('quorvelle_last_milestone')).toBeNull();

    release?.();
    // A claim lasts for the whole start, so a new start is needed before an invitation can come in
    // the second case.
    guidanceGate.endStart();
    guidanceGate.setReady(true);
    // The changed count triggers another check. Milestone 5 was not used up, so it is still due
    // with six notes.
    rerender({ count: 6 });
    act(() => vi.advanceTimersByTime(3_000));
    expect(result.current).toMatchObject({ showShareModal: true, shareModalPromptMode: true });
  });
});

describe('share targets', () => {
  it.each([
    [
      'twitter',
      `${shareSettings.hosts.twitter}/intent/tweet`,
      { text: SHARE_TEXTS.post, url: SHARE_TEXTS.url },
    ],
    [
      'bluesky',
      `${shareSettings.hosts.bluesky}/intent/compose`,
      { text: `${SHARE_TEXTS.post} ${SHARE_TEXTS.url}` },
    ],
    [
      'facebook',
      `${shareSettings.hosts.facebook}/sharer/sharer.php`,
      { u: SHARE_TEXTS.url, quote: SHARE_TEXTS.quote },
    ],
    ['linkedin', `${shareSettings.hosts.linkedin}/sharing/share-offsite/`, { url: SHARE_TEXTS.url }],
    [
      'reddit',
      `${shareSettings.hosts.reddit}/submit`,
      { url: SHARE_TEXTS.url, title: SHARE_TEXTS.redditTitle },
    ],
    ['whatsapp', `${shareSettings.hosts.whatsapp}/`, { text: `${SHARE_TEXTS.chat} ${SHARE_TEXTS.url}` }],
  ])('%s opens %s with its texts', (target, page, query) => {
    // Parsing the address decodes its query, so the comparison covers the escaping of spaces and
    // punctuation and fails on a missing or additional parameter.
    const url = new URL(shareTargetUrl(target, english)!);
    expect(`${url.origin}${url.pathname}`).toBe(page);
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
  });

  it('writes an e-mail with the subject and the quote above the address', () => {
    const address = shareTargetUrl('email', english)!;
    expect(address.startsWith('mailto:?')).toBe(true);
    // The part after the prefix is read as a query string, which turns the escaped line breaks of
    // the body back into real ones.
    const query = new URLSearchParams(address.slice('mailto:?'.length));
    expect(query.get('subject')).toBe(SHARE_TEXTS.emailSubject);
    expect(query.get('body')).toBe(`${SHARE_TEXTS.quote}\n\n${SHARE_TEXTS.url}`);
  });

  it('opens a small window that cannot reach back, remembers the share, and ignores unknown targets', () => {
    // Browsers return null from window.open when noopener is set, so the mock does the same.
    // Success must not be judged by the returned window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // An unknown target has to be refused before a window opens, and the false result keeps the
    // dialog from thanking for it.
    expect(openShareTarget('myspace', english, NOW)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(openShareTarget('linkedin', english, NOW)).toBe(true);
    expect(open).toHaveBeenCalledWith(
      expect.any(String),
      '_blank',
      'width=600,height=400,noopener,noreferrer',
    );
    expect(localStorage.getItem('quorvelle_last_shared')).toBe(String(NOW));
  });
});

describe('ShareModal', () => {
  it('counts "Maybe Later" of an invitation and stops for good after "Don\'t Ask Again"', () => {
    const onClose = vi.fn();
    const { rerender } = renderInLanguage(<ShareModal isOpen promptMode onClose={onClose} />);
    screen.getByRole('heading', { name: 'Enjoying Quorvelle?' });
    fireEvent.click(screen.getByRole('button', { name: 'Maybe Later' }));
    expect(localStorage.getItem('quorvelle_share_dismiss_count')).toBe('1');
    expect(localStorage.getItem('quorvelle_share_dismissed_at')).not.toBeNull();

    // onClose is a mock and isOpen stays true, so the invitation is still there for its second
    // button.
    rerender(<ShareModal isOpen promptMode onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: "Don't Ask Again" }));
    expect(localStorage.getItem('quorvelle_never_ask_share')).toBe('true');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('changes nothing stored when the normal panel is closed', () => {
    renderInLanguage(<ShareModal isOpen onClose={vi.fn()} />);
    screen.getByRole('heading', { name: 'Share Quorvelle' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // An empty storage covers the dismissal count, its time and the opt-out in one check.
    expect(localStorage.length).toBe(0);
  });

  it('thanks after a share, and leaving the thanks of an invitation still counts a dismissal', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    renderInLanguage(<ShareModal isOpen promptMode onClose={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: /Reddit/ }));
    screen.getByRole('heading', { name: 'Thank You!' });
    // Escape goes through the dialog's cancel path, which counts a dismissal in prompt mode
    // whichever view is showing.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(localStorage.getItem('quorvelle_last_shared')).not.toBeNull();
    expect(localStorage.getItem('quorvelle_share_dismiss_count')).toBe('1');
  });

  it('copies the link text and says so', async () => {
    const writeText = vi.fn(async () => {});
    // The clipboard is a read-only property of navigator, so a plain assignment would not replace
    // it; configurable allows it to be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    renderInLanguage(<ShareModal isOpen onClose={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy Link' }));
    // The label changes after the asynchronous write has finished, so it has to be waited for.
    await waitFor(() => screen.getByRole('button', { name: 'Copied!' }));
    expect(writeText).toHaveBeenCalledWith(SHARE_TEXTS.copy);
    // Copying is not recorded as a share, so it does not start the 30 days without invitations.
    expect(localStorage.getItem('quorvelle_last_shared')).toBeNull();
  });

  it('invites and shares in the language of the screen', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderInLanguage(<ShareModal isOpen promptMode onClose={vi.fn()} />, 'de');
    screen.getByRole('heading', { name: 'Gefällt Ihnen Quorvelle?' });
    screen.getByRole('button', { name: 'Vielleicht später' });
    fireEvent.click(screen.getByTitle('Auf X (Twitter) teilen'));
    const shared = new URL(open.mock.calls[0][0] as string);
    expect(shared.searchParams.get('text')).toBe(shareTexts(createTranslator('de')).post);
    // The check above compares two results of the same translator and would also pass if both fell
    // back to English; the literal German words rule that out.
    expect(shared.searchParams.get('text')).toContain('Ich bin begeistert von @quorvelle');
    screen.getByRole('heading', { name: 'Vielen Dank!' });
  });
});
