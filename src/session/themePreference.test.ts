/*
 * Checks the pure theme rules: reading a stored value, combining a preference with the system
 * scheme, and the two ways of moving to another preference.
 */
import { describe, expect, it } from 'vitest';
import {
  nextThemePreference,
  parseThemePreference,
  resolveTheme,
  toggledThemePreference,
  type ResolvedTheme,
  type ThemePreference,
} from './themePreference';

describe('theme preference', () => {
  // Only 'system' consults the system scheme, with dark when that is null; a fixed choice wins, so
  // 'dark' on a light system stays dark.
  it.each<[ThemePreference, ResolvedTheme | null, ResolvedTheme]>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'dark'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
    ['light', 'dark', 'light'],
    ['light', null, 'light'],
  ])('%s with the system scheme %s shows %s', (preference, system, expected) => {
    expect(resolveTheme(preference, system)).toBe(expected);
  });

  it.each<[string | null, ThemePreference]>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [null, 'system'],
    ['blue', 'system'],
    ['', 'system'],
  ])('reads the stored %j as %s', (stored, expected) => {
    expect(parseThemePreference(stored)).toBe(expected);
  });

  it('cycles dark → light → system → dark', () => {
    // The index wraps: 'system' sits at 2, and (2 + 1) % 3 is 0, which is 'dark'.
    expect([
      nextThemePreference('dark'),
      nextThemePreference('light'),
      nextThemePreference('system'),
    ]).toEqual(['light', 'system', 'dark']);
  });

  // The input is the palette shown, not the preference, so a toggle never yields 'system'.
  it('toggles to the explicit opposite of the palette shown', () => {
    expect(toggledThemePreference('dark')).toBe('light');
    expect(toggledThemePreference('light')).toBe('dark');
  });
});
