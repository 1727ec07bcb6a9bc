/*
 * Pins both pure choices of the gate as tables: session flags to a screen, and a path to a view.
 */
import { describe, expect, it } from 'vitest';
import { chooseScreen, viewForPath } from './gate';

describe('chooseScreen', () => {
  // The second row shows loading winning with every flag set; the fourth shows a needed passphrase
  // being ignored while nobody is signed in.
  it.each([
    [true, false, false, 'loading'],
    [true, true, true, 'loading'],
    [false, false, false, 'login'],
    [false, false, true, 'login'],
    [false, true, true, 'passphrase-setup'],
    [false, true, false, 'dashboard'],
  ] as const)(
    'loading %s, signed in %s, needs passphrase %s → %s',
    (isLoading, isAuthenticated, needsPassphrase, screen) => {
      expect(chooseScreen({ isLoading, isAuthenticated, needsPassphrase })).toBe(screen);
    },
  );
});

describe('viewForPath', () => {
  // Paths are compared whole and case-sensitively, so "/about/" and "/About" both fall through to
  // the application.
  it.each([
    ['/about', 'about'],
    ['/about.html', 'about'],
    ['/about/', 'app'],
    ['/About', 'app'],
    ['/', 'app'],
    ['/about/x', 'app'],
  ] as const)('%s → %s', (path, view) => {
    expect(viewForPath(path)).toBe(view);
  });
});
