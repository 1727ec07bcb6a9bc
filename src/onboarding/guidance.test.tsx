/*
 * Tests the tour, the AI introduction and the hook that decides which of them opens after the main
 * screen is ready. The two dialogs are rendered alone, with mocks for their callbacks. The hook
 * runs over real state flags, and its tests steer it through localStorage, the new-passphrase
 * mark, the guidance gate and fake time. Delays are checked on both sides of their limit, so a
 * changed delay in the hook needs matching numbers here.
 */
import { act, cleanup, fireEvent, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guidanceGate } from '../shared/guidanceGate';
import { AIOnboardingModal } from './AIOnboardingModal';
import { clearNewPassphraseMark, markNewPassphraseChosen } from './newAccountStart';
import { OnboardingTour } from './OnboardingTour';
import { useGuidance, type GuidanceFlags, type GuidanceInputs } from './useGuidance';
import { renderInLanguage } from '../testSupport/renderInLanguage';

beforeEach(() => {
  localStorage.clear();
  // The mark is a module variable, so clearing localStorage does not reset it, and a test that
  // sets it would turn the next one into a new account.
  clearNewPassphraseMark();
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the return to real timers, so effects can still cancel their timers on
  // the fake clock that started them.
  cleanup();
  vi.useRealTimers();
});

const counter = () => document.querySelector('.tour-counter')?.textContent;

describe('OnboardingTour', () => {
  it('steps one at a time however fast Next is pressed, and stops at the last step', () => {
    renderInLanguage(<OnboardingTour isOpen onDismissPermanently={vi.fn()} />);
    screen.getByRole('heading', { name: 'Welcome to Quorvelle' });
    expect(counter()).toBe('1 / 13');
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The second click falls within the 150 ms step change and is ignored; otherwise the counter
    // would read 3 / 13.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    act(() => vi.advanceTimersByTime(150));
    expect(counter()).toBe('2 / 13');

    // The steps can also be chosen by name, which jumps from step 2 straight to step 13.
    fireEvent.click(screen.getByRole('button', { name: 'Additional Features' }));
    act(() => vi.advanceTimersByTime(150));
    expect(counter()).toBe('13 / 13');
    fireEvent.keyDown(document, { key: 'ArrowRight' });
    act(() => vi.advanceTimersByTime(150));
    expect(counter()).toBe('13 / 13');
    // Going back to 12 shows that the ignored key press at the end did not leave the tour stuck.
    fireEvent.keyDown(document, { key: 'ArrowLeft' });
    act(() => vi.advanceTimersByTime(150));
    expect(counter()).toBe('12 / 13');
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('is left for good through %s', (_way, leave) => {
    const onDismissPermanently = vi.fn();
    renderInLanguage(<OnboardingTour isOpen onDismissPermanently={onDismissPermanently} />);
    // Either way out calls the permanent dismissal; the tour offers no "later" through these two.
    leave();
    expect(onDismissPermanently).toHaveBeenCalledOnce();
  });

  it.each([
    ['ja', 'Quorvelle へようこそ', 'すべてのノートをエンドツーエンドで暗号化', '次へ'],
    ['de', 'Willkommen bei Quorvelle', 'Ihre Passphrase verlässt nie Ihren Browser', 'Weiter'],
  ] as const)('walks in %s, its highlights and buttons included', (language, heading, highlight, next) => {
    renderInLanguage(<OnboardingTour isOpen onDismissPermanently={vi.fn()} />, language);
    screen.getByRole('heading', { name: heading });
    screen.getByText(highlight);
    fireEvent.click(screen.getByRole('button', { name: next }));
    act(() => vi.advanceTimersByTime(150));
    // The second step has four highlights, so this count also shows that Next moved the tour on in
    // this language.
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
  });
});

describe('AIOnboardingModal', () => {
  it('remembers "Maybe Later" and leads "Set Up AI Now" to the settings', () => {
    const onClose = vi.fn();
    const onSetupNow = vi.fn();
    const { rerender } = renderInLanguage(
      <AIOnboardingModal isOpen onClose={onClose} onSetupNow={onSetupNow} />,
    );
    screen.getByRole('heading', { name: 'Smart Note Summaries' });
    fireEvent.click(screen.getByRole('button', { name: 'Maybe Later' }));
    expect(localStorage.getItem('quorvelle_ai_onboarding_seen')).toBe('true');
    expect(onClose).toHaveBeenCalledOnce();

    // The mocked onClose does not change isOpen, so the dialog is still on screen and its other
    // button can be pressed in the same test.
    rerender(<AIOnboardingModal isOpen onClose={onClose} onSetupNow={onSetupNow} />);
    fireEvent.click(screen.getByRole('button', { name: '⚡ Set Up AI Now' }));
    expect(onSetupNow).toHaveBeenCalledOnce();
    // One call from "Maybe Later" and one from the set-up button, which closes the dialog besides
    // leading to the settings.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows its slides and sample cards in German', () => {
    renderInLanguage(<AIOnboardingModal isOpen onClose={vi.fn()} onSetupNow={vi.fn()} />, 'de');
    screen.getByRole('heading', { name: 'KI-Superkräfte freischalten' });
    screen.getByRole('heading', { name: 'Intelligente Zusammenfassungen' });
    expect([...document.querySelectorAll('.ai-mock-pills span')].map((pill) => pill.textContent)).toEqual([
      'Start',
      'Budget',
      'Beta',
    ]);
    screen.getByRole('button', { name: '⚡ KI jetzt einrichten' });
  });
});

/** The flags the main screen holds for the two dialogs. */
function useScreenFlags(): GuidanceFlags {
  const [showOnboardingTour, setShowOnboardingTour] = useState(false);
  const [showAIOnboarding, setShowAIOnboarding] = useState(false);
  return { showOnboardingTour, setShowOnboardingTour, showAIOnboarding, setShowAIOnboarding };
}

describe('useGuidance', () => {
  // An existing account with its notes loaded and no AI configured. The openAISettings mock is
  // shared by the whole block and not cleared in this file, so the called-once check further down
  // needs the other tests to leave it uncalled.
  const ready: GuidanceInputs = {
    isReady: true,
    isNewUser: false,
    aiSettled: true,
    aiConfigured: false,
    openAISettings: vi.fn(),
  };
  // The overrides apply to the first render only. A later rerender replaces the props as a whole,
  // so it must be given a complete set of inputs.
  const start = (inputs: Partial<GuidanceInputs> = {}) =>
    renderHook(
      (props: GuidanceInputs) => {
        // The flags live inside the rendered callback, so when the hook sets one, it renders again
        // with the new value, as it would within a screen.
        const flags = useScreenFlags();
        return useGuidance(props, flags);
      },
      { initialProps: { ...ready, ...inputs } },
    );

  it('opens the tour 800 ms after a first start, and never once it was dismissed', () => {
    const { result } = start();
    act(() => vi.advanceTimersByTime(799));
    expect(result.current.dialogs.tour.isOpen).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.dialogs.tour.isOpen).toBe(true);
    act(() => result.current.dialogs.tour.onDismissPermanently());
    expect(localStorage.getItem('quorvelle_tour_dismissed')).toBe('true');

    const later = start();
    act(() => vi.advanceTimersByTime(5_000));
    expect(later.result.current.dialogs.tour.isOpen).toBe(false);
    // Asking for the tour by hand opens it in spite of the stored dismissal, which holds back just
    // the automatic opening.
    act(() => later.result.current.onTour());
    expect(later.result.current.dialogs.tour.isOpen).toBe(true);
  });

  it('waits for the notes to be ready again when the restore question interrupts the delay', () => {
    const { result, rerender } = start();
    // Half of the delay has run when the notes stop being ready. The 2,000 ms that follow would be
    // more than enough for a timer left running, so the closed tour shows that it was cancelled.
    act(() => vi.advanceTimersByTime(400));
    rerender({ ...ready, isReady: false });
    act(() => vi.advanceTimersByTime(2_000));
    expect(result.current.dialogs.tour.isOpen).toBe(false);
    rerender(ready);
    act(() => vi.advanceTimersByTime(800));
    expect(result.current.dialogs.tour.isOpen).toBe(true);
  });

  it('opens the tour only once no dialog is open, and keeps the start for it meanwhile', () => {
    // The hold is taken before the hook mounts, as if another dialog were already open.
    const releaseDialog = guidanceGate.hold();
    const { result } = start();
    act(() => vi.advanceTimersByTime(5_000));
    expect(result.current.dialogs.tour.isOpen).toBe(false);
    // The claim is made while the tour still waits, which keeps other guidance from taking this
    // start in the meantime.
    expect(guidanceGate.snapshot().claimedBy).toBe('tour');
    act(() => releaseDialog());
    act(() => vi.advanceTimersByTime(800));
    expect(result.current.dialogs.tour.isOpen).toBe(true);
  });

  it('keeps the tour closed when another tab dismisses it within the 800 ms', () => {
    const { result } = start();
    // Written after the hook has mounted, and a write in the same window fires no storage event.
    // The hook therefore has to read the flag again when its delay ends.
    localStorage.setItem('quorvelle_tour_dismissed', 'true');
    act(() => vi.advanceTimersByTime(800));
    expect(result.current.dialogs.tour.isOpen).toBe(false);
  });

  it.each([
    ['a new account on a browser that has seen the tour', 'true', true, true],
    ['a new account on a browser without the tour flag', null, true, false],
    ['an existing account', 'true', false, false],
  ])('shows the AI onboarding after 1,000 ms to %s: %s', (_who, tourFlag, isNew, shown) => {
    // The null row leaves the key absent, which is how a browser that never dismissed the tour
    // looks.
    if (tourFlag) localStorage.setItem('quorvelle_tour_dismissed', tourFlag);
    if (isNew) markNewPassphraseChosen();
    const { result } = start();
    // Both conditions are needed: the rows lacking either the tour flag or the new-passphrase mark
    // stay closed at 1,000 ms as well.
    act(() => vi.advanceTimersByTime(999));
    expect(result.current.dialogs.aiOnboarding.isOpen).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.dialogs.aiOnboarding.isOpen).toBe(shown);
  });

  it('shows no AI onboarding in a start whose guidance was another piece', () => {
    localStorage.setItem('quorvelle_tour_dismissed', 'true');
    markNewPassphraseChosen();
    guidanceGate.setReady(true);
    // Everything else matches the row above in which the dialog does open, so this claim, made
    // before the hook mounts, is the one difference.
    guidanceGate.claim('toolbarHint');
    const { result } = start();
    act(() => vi.advanceTimersByTime(5_000));
    expect(result.current.dialogs.aiOnboarding.isOpen).toBe(false);
  });

  it('remembers the AI onboarding when it leads to the settings', () => {
    const { result } = start();
    // The handler is called without waiting for the dialog: what matters is that it stores the
    // seen flag as well as opening the settings, so the introduction is not offered again.
    act(() => result.current.dialogs.aiOnboarding.onSetupNow());
    expect(localStorage.getItem('quorvelle_ai_onboarding_seen')).toBe('true');
    expect(ready.openAISettings).toHaveBeenCalledOnce();
  });
});
