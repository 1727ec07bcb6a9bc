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
