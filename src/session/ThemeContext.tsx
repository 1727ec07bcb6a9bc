/*
 * Keeps the user's theme preference, works out the palette to show and marks the document with it.
 * The preference is read from storage at mount, and the setters write it back. While it is
 * "system", the provider also subscribes to the platform's dark-scheme query, so a change there
 * re-renders with a new palette. Preference and palette are separate values: cycling steps through
 * the former, toggling starts from the latter.
 */
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import './theme.css';
import {
  nextThemePreference,
  parseThemePreference,
  resolveTheme,
  THEME_COLORS,
  THEME_STORAGE_KEY,
  toggledThemePreference,
  type ResolvedTheme,
  type ThemePreference,
} from './themePreference';

export type { ResolvedTheme, ThemePreference } from './themePreference';

/** What `useTheme` gives: the preference, the palette shown and the ways to change them. */
export interface ThemeContextValue {
  theme: ThemePreference;
  resolvedTheme: ResolvedTheme;
  setTheme: (preference: ThemePreference) => void;
  cycleTheme: () => void;
  toggleTheme: () => void;
  isDark: boolean;
  isLight: boolean;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/**
 * Gives null where `matchMedia` does not exist, and the code below treats that as an unknown
 * scheme.
 */
function darkSchemeQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_SCHEME_QUERY) : null;
}

function schemeOf(query: MediaQueryList | null): ResolvedTheme | null {
  if (!query) return null;
  return query.matches ? 'dark' : 'light';
}

/**
 * `useSyncExternalStore` needs a subscribe function that returns an unsubscribe. Being defined
 * outside the component, this one keeps its identity and causes no resubscribing.
 */
function ignoreSchemeChanges(): () => void {
  return () => {};
}

// The stylesheet picks its palette from these marks; the meta colour tints the browser's own frame.
function markDocument(theme: ResolvedTheme): void {
  const root = document.documentElement;
  // Both classes go first, so exactly one remains whichever theme was shown before.
  root.classList.remove('theme-dark', 'theme-light');
  root.classList.add(`theme-${theme}`);
  root.setAttribute('data-theme', theme);
  // A page without this meta tag is simply left without a frame colour.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLORS[theme]);
}

/** Keeps the theme preference, applies the palette it resolves to, and provides both to `useTheme`. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setPreference] = useState(() =>
    parseThemePreference(localStorage.getItem(THEME_STORAGE_KEY)),
  );
  // Held in state so that one query object lasts as long as the provider, and listeners are
  // removed from the object they were added to.
  const [schemeQuery] = useState(darkSchemeQuery);

  // Only "system" listens to the platform, so an explicit preference never reacts to scheme changes.
  const subscribeToScheme = useMemo(() => {
    if (theme !== 'system' || !schemeQuery) return ignoreSchemeChanges;
    return (onChange: () => void) => {
      schemeQuery.addEventListener('change', onChange);
      return () => schemeQuery.removeEventListener('change', onChange);
    };
  }, [theme, schemeQuery]);
  // The snapshot is a string or null, so it compares equal between renders until the scheme really
  // changes; a fresh object each time would make React render again and again.
  const systemScheme = useSyncExternalStore(subscribeToScheme, () => schemeOf(schemeQuery));
  const resolvedTheme = resolveTheme(theme, systemScheme);

  // Runs before paint, so the page is not drawn with the previous palette first.
  useLayoutEffect(() => markDocument(resolvedTheme), [resolvedTheme]);

  const setTheme = useCallback((preference: ThemePreference) => {
    // Written before the state changes; `cycleTheme` and `toggleTheme` both come through here, so
    // their results are stored as well.
    localStorage.setItem(THEME_STORAGE_KEY, preference);
    setPreference(preference);
  }, []);
  const cycleTheme = useCallback(() => setTheme(nextThemePreference(theme)), [setTheme, theme]);
  // Depends on the palette shown, so on "system" with a dark platform it selects "light"
  // explicitly and the provider stops following the platform.
  const toggleTheme = useCallback(
    () => setTheme(toggledThemePreference(resolvedTheme)),
    [setTheme, resolvedTheme],
  );

  const value = useMemo<ThemeContextValue>(
    () => ({
      theme,
      resolvedTheme,
      setTheme,
      cycleTheme,
      toggleTheme,
      isDark: resolvedTheme === 'dark',
      isLight: resolvedTheme === 'light',
    }),
    [theme, resolvedTheme, setTheme, cycleTheme, toggleTheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The theme value of the enclosing `ThemeProvider`. */
export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}
