/*
 * Checks that the settings switch writes its value to storage and announces it by a window event,
 * both on mounting and on a click. A leftover hidden flag is planted first, to show that an
 * enabled setting removes it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../session';
import { VoiceButtonSetting } from './VoiceButtonSetting';

describe('VoiceButtonSetting', () => {
  beforeEach(() => localStorage.clear());

  it('announces the setting when shown and on every change, and turning it on unhides the button', () => {
    localStorage.setItem('quorvelle_floating_voice_hidden', 'true');
    const announced = vi.fn();
    window.addEventListener('voiceButtonSettingChanged', (event) =>
      announced((event as CustomEvent<{ enabled: boolean }>).detail.enabled),
    );
    render(
      <LanguageProvider>
        <VoiceButtonSetting />
      </LanguageProvider>,
    );
    const toggle = screen.getByRole('switch', { name: 'Floating Voice Button' });
    // Nothing was stored for the enabled key, and a missing value counts as on.
    expect((toggle as HTMLInputElement).checked).toBe(true);
    expect(localStorage.getItem('quorvelle_floating_voice_enabled')).toBe('true');
    expect(localStorage.getItem('quorvelle_floating_voice_hidden')).toBeNull();

    fireEvent.click(toggle);
    expect(localStorage.getItem('quorvelle_floating_voice_enabled')).toBe('false');
    // The first call comes from mounting, the second from the click that turned the switch off.
    expect(announced.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByText('Show a floating button for quick voice notes')).toBeTruthy();
  });
});
