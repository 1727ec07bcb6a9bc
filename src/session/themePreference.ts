/** What the user chose: a fixed palette, or whatever the system uses. */
export type ThemePreference = 'dark' | 'light' | 'system';

/** The palette actually shown. */
export type ResolvedTheme = 'dark' | 'light';

export const THEME_STORAGE_KEY = 'quorvelle_theme';

/** The meta "theme-color" of each palette: its primary background colour. */
export const THEME_COLORS: Readonly<Record<ResolvedTheme, string>> = { dark: '#0a0a0a', light: '#f8f9fa' };

const THEME_CYCLE: readonly ThemePreference[] = ['dark', 'light', 'system'];

/** The preference held in storage; anything unknown (or nothing) counts as "system". */
export function parseThemePreference(stored: string | null): ThemePreference {
  return THEME_CYCLE.find((preference) => preference === stored) ?? 'system';
}

/** The palette a preference shows, given the system scheme (null when the platform reports none). */
export function resolveTheme(preference: ThemePreference, systemScheme: ResolvedTheme | null): ResolvedTheme {
  return preference === 'system' ? (systemScheme ?? 'dark') : preference;
}

/** The preference after `preference` in the cycle dark → light → system → dark. */
export function nextThemePreference(preference: ThemePreference): ThemePreference {
  return THEME_CYCLE[(THEME_CYCLE.indexOf(preference) + 1) % THEME_CYCLE.length];
}

/** The explicit preference opposite to the palette now shown. */
export function toggledThemePreference(resolved: ResolvedTheme): ThemePreference {
  return resolved === 'dark' ? 'light' : 'dark';
}
