import { describe, expect, it } from 'vitest';
import { chooseScreen, earlyStartFor, viewForPath } from './gate';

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

describe('earlyStartFor', () => {
  it.each([
    // The native app captures its links whatever else holds, and never fetches the accounts script.
    [true, false, '/', 'capture-deep-links'],
    [true, true, '/about', 'capture-deep-links'],
    // On the web only a newcomer on the application's own path is about to meet the sign-in screen.
    [false, false, '/', 'fetch-google-accounts-script'],
    [false, false, '/notes/some-id', 'fetch-google-accounts-script'],
    // A returning user's session check and salt are asked before the entry has arrived.
    [false, true, '/', 'ask-session-questions'],
    [false, true, '/about', 'nothing'],
    [false, false, '/about', 'nothing'],
    [false, false, '/about.html', 'nothing'],
  ] as const)(
    'native %s, session stored %s, path %s → %s',
    (nativePlatform, sessionStored, pathname, work) => {
      expect(earlyStartFor({ nativePlatform, sessionStored, pathname })).toBe(work);
    },
  );
});
