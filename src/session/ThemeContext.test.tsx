/*
 * Tests the theme provider against a fake colour-scheme query that can be switched while the
 * provider is mounted. The checks look at the hook's value, the marks on the document, the stored
 * preference and the number of listeners left on the query. Together they pin down that only the
 * "system" preference follows the platform.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider, useTheme } from './ThemeContext';

type Scheme = 'dark' | 'light';

/** Stands in for the platform's colour-scheme query, which jsdom lacks. */
function stubSystemScheme(initial: Scheme) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  // One shared, mutable object: the provider keeps the query it receives, so later switches have
  // to show on this same object.
  const query = {
    matches: initial === 'dark',
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.delete(listener),
  };
  // Answers only the dark-scheme query; any other query text gets undefined.
  vi.stubGlobal('matchMedia', (media: string) => (media === query.media ? query : undefined));
  return {
    switchTo(scheme: Scheme) {
      // Set before the listeners run, because the provider rereads `matches` from the query when
      // notified and does not use the event's value.
      query.matches = scheme === 'dark';
      // `act` flushes the resulting render and effects, so a test can assert right after
      // `switchTo`.
      act(() => listeners.forEach((listener) => listener({ matches: query.matches })));
    },
    listenerCount: () => listeners.size,
  };
}

function renderTheme() {
  return renderHook(() => useTheme(), { wrapper: ThemeProvider });
}

/**
 * Collects the page's theme marks. All `theme-` classes are listed, so an exact comparison also
 * fails when the previous class was left behind.
 */
function pageMarks() {
  const root = document.documentElement;
  return {
    classes: [...root.classList].filter((name) => name.startsWith('theme-')),
    dataTheme: root.getAttribute('data-theme'),
    metaColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  };
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
  document.documentElement.removeAttribute('data-theme');
  // Starts with a colour that differs from both expected palette colours, so a match proves that
  // the provider wrote it.
  document.head.innerHTML = '<meta name="theme-color" content="#1a1a2e">';
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('ThemeProvider', () => {
  it('follows a dark system with nothing stored, and switches the page at once when the system turns light', () => {
    const system = stubSystemScheme('dark');
    const { result } = renderTheme();

    expect(result.current).toMatchObject({
      theme: 'system',
      resolvedTheme: 'dark',
      isDark: true,
      isLight: false,
    });
    expect(pageMarks()).toEqual({ classes: ['theme-dark'], dataTheme: 'dark', metaColor: '#0a0a0a' });

    system.switchTo('light');

    expect(result.current).toMatchObject({
      theme: 'system',
      resolvedTheme: 'light',
      isDark: false,
      isLight: true,
    });
    expect(pageMarks()).toEqual({ classes: ['theme-light'], dataTheme: 'light', metaColor: '#f8f9fa' });
  });

  it('keeps a stored "light" through every system change, without listening to the system', () => {
    localStorage.setItem('quorvelle_theme', 'light');
    const system = stubSystemScheme('dark');
    const { result } = renderTheme();

    system.switchTo('light');
    // Ends on dark, the opposite of the stored preference; ending on light would pass even if the
    // provider followed the system.
    system.switchTo('dark');

    expect(result.current.resolvedTheme).toBe('light');
    expect(pageMarks().classes).toEqual(['theme-light']);
    expect(system.listenerCount()).toBe(0);
  });

  // The toggle works on the palette shown, not on the preference: "system" shown as dark becomes
  // "light", and the next toggle gives "dark".
  it('toggles "system" on a dark system to a stored "light" that ignores later system changes', () => {
    const system = stubSystemScheme('dark');
    const { result } = renderTheme();

    act(() => result.current.toggleTheme());
    expect(result.current).toMatchObject({ theme: 'light', resolvedTheme: 'light' });
    expect(localStorage.getItem('quorvelle_theme')).toBe('light');

    system.switchTo('dark');
    expect(result.current.resolvedTheme).toBe('light');

    act(() => result.current.toggleTheme());
    expect(result.current).toMatchObject({ theme: 'dark', resolvedTheme: 'dark' });
  });

  it('cycles from "system" to "dark", then "light", then back to "system", storing each step', () => {
    stubSystemScheme('light');
    const { result } = renderTheme();
    const seen: [string, string | null][] = [];
    for (let step = 0; step < 3; step += 1) {
      // Each step has its own `act` and reads `result.current` afresh, since `cycleTheme` is bound
      // to the preference of its render. Three calls on one captured function would all start from
      // "system".
      act(() => result.current.cycleTheme());
      seen.push([result.current.theme, localStorage.getItem('quorvelle_theme')]);
    }
    expect(seen).toEqual([
      ['dark', 'dark'],
      ['light', 'light'],
      ['system', 'system'],
    ]);
    // Back on "system", the palette comes from the stub again, which reports light.
    expect(result.current.resolvedTheme).toBe('light');
  });

  it('brings a preference set before a remount back after it', () => {
    stubSystemScheme('dark');
    const first = renderTheme();
    act(() => first.result.current.setTheme('light'));
    // Unmounting first means the second provider shares no React state with the first, so "light"
    // on a dark system must come from storage.
    first.unmount();

    const second = renderTheme();
    expect(second.result.current).toMatchObject({ theme: 'light', resolvedTheme: 'light' });
    expect(pageMarks().metaColor).toBe('#f8f9fa');
  });

  it('stops listening to the system when it is removed', () => {
    const system = stubSystemScheme('dark');
    const { unmount } = renderTheme();
    // Checked before the unmount too, so that the zero afterwards shows a removal and not a
    // listener that was never added.
    expect(system.listenerCount()).toBe(1);
    unmount();
    expect(system.listenerCount()).toBe(0);
  });

  it('shows dark for "system" when the platform reports no colour scheme', () => {
    // With `matchMedia` missing, the provider has no query to read or listen to and must still
    // settle on a palette.
    vi.stubGlobal('matchMedia', undefined);
    const { result } = renderTheme();
    expect(result.current.resolvedTheme).toBe('dark');
    expect(pageMarks().classes).toEqual(['theme-dark']);
  });

  it('reads an unknown stored text as "system"', () => {
    // Light is stubbed because dark is also the result without a known scheme; a light result
    // shows that the system was really consulted.
    localStorage.setItem('quorvelle_theme', 'sepia');
    stubSystemScheme('light');
    const { result } = renderTheme();
    expect(result.current).toMatchObject({ theme: 'system', resolvedTheme: 'light' });
    expect(pageMarks().classes).toEqual(['theme-light']);
  });

  it('refuses useTheme outside a ThemeProvider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within a ThemeProvider');
  });
});
