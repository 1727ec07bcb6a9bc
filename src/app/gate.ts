/** The first screen of the application view. */
export type GateScreen = 'loading' | 'login' | 'passphrase-setup' | 'dashboard';

/** Picks the screen from the session state; loading wins over everything, then sign-in, then set-up. */
export function chooseScreen(session: {
  isLoading: boolean;
  isAuthenticated: boolean;
  needsPassphrase: boolean;
}): GateScreen {
  if (session.isLoading) return 'loading';
  if (!session.isAuthenticated) return 'login';
  return session.needsPassphrase ? 'passphrase-setup' : 'dashboard';
}

export type AppView = 'about' | 'app';

/** The about view has exactly two paths; any other (a trailing slash, other letter case) is the application. */
export function viewForPath(pathname: string): AppView {
  return pathname === '/about' || pathname === '/about.html' ? 'about' : 'app';
}

/** What the page starts before its entry has arrived. */
export type EarlyStart =
  | 'capture-deep-links'
  | 'fetch-google-accounts-script'
  | 'ask-session-questions'
  | 'nothing';

/**
 * The native app queues the links it is opened with from the start. On the web, a newcomer on the
 * application's own path meets the sign-in screen next, whose Google button needs the accounts script;
 * a returning user (a stored session) there meets the session check and the unlock, whose first
 * questions to the service can travel at once. The about view needs neither.
 */
export function earlyStartFor(page: {
  nativePlatform: boolean;
  sessionStored: boolean;
  pathname: string;
}): EarlyStart {
  if (page.nativePlatform) return 'capture-deep-links';
  if (viewForPath(page.pathname) !== 'app') return 'nothing';
  return page.sessionStored ? 'ask-session-questions' : 'fetch-google-accounts-script';
}
