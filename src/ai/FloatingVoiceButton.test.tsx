/*
 * Checks how the floating button tells a single tap from a double one, using fake timers so that
 * the waiting time passes on demand. Storage is emptied before each test, since the button takes
 * its starting place from there.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../session';
import { DOUBLE_TAP_MS, FloatingVoiceButton } from './FloatingVoiceButton';

function renderButton() {
  const onOpenRecorder = vi.fn();
  render(
    <LanguageProvider>
      <FloatingVoiceButton isVisible onHide={() => {}} onOpenRecorder={onOpenRecorder} />
    </LanguageProvider>,
  );
  return { onOpenRecorder, button: screen.getByRole('button', { name: 'Record voice note' }) };
}

describe('FloatingVoiceButton', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    // Unmounting comes first, so the component clears its timers while the fake clock is still
    // installed.
    cleanup();
    vi.useRealTimers();
  });

  it('opens the recorder on a single tap once no second tap follows', () => {
    const { onOpenRecorder, button } = renderButton();
    fireEvent.click(button, { detail: 1 });
    expect(onOpenRecorder).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(onOpenRecorder).toHaveBeenCalledOnce();
  });

  it('only resets its place on a double tap, recording nothing', () => {
    // Stored before rendering because the component reads its place only once, when its state is
    // created.
    localStorage.setItem('quorvelle_voice_btn_position', '{"x":100,"y":120}');
    const { onOpenRecorder, button } = renderButton();
    expect(button.style.left).toBe('100px');
    fireEvent.click(button, { detail: 1 });
    fireEvent.click(button, { detail: 2 });
    fireEvent.doubleClick(button);
    // Twice the wait, so an opening that survived the double tap would have fired by now.
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(onOpenRecorder).not.toHaveBeenCalled();
    expect(button.style.left).toBe('');
    expect(localStorage.getItem('quorvelle_voice_btn_position')).toBeNull();
  });
});
