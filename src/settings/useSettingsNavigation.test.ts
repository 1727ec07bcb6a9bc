/*
 * Checks which section the settings navigation shows across openings and closings, by rendering
 * the hook already open and by rerendering it from closed to open.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSettingsNavigation } from './useSettingsNavigation';

describe('useSettingsNavigation', () => {
  it('shows the section asked for whether the dialog mounts open or opens later, and the list after closing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A dialog whose code arrives on demand mounts already open.
    const mountedOpen = renderHook(() => useSettingsNavigation(true, 'donations'));
    expect(mountedOpen.result.current).toMatchObject({ activeSection: 'donations', openedAtSection: true });

    const later = renderHook(({ isOpen, section }) => useSettingsNavigation(isOpen, section), {
      initialProps: { isOpen: false, section: null as string | null },
    });
    // While closed the hook stays on the list; the rerender below changes the open flag and the
    // section together, as a caller naming a section would.
    expect(later.result.current.activeSection).toBe('list');
    later.rerender({ isOpen: true, section: 'about' });
    expect(later.result.current).toMatchObject({ activeSection: 'about', openedAtSection: true });
    // Closing resets both values, so the plain opening after it must not show "about" again.
    later.rerender({ isOpen: false, section: null });
    later.rerender({ isOpen: true, section: null });
    expect(later.result.current).toMatchObject({ activeSection: 'list', openedAtSection: false });
  });
});
