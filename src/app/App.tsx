import { useEffect, useState } from 'react';
import { AboutPage } from '../public';
import { AuthProvider, LanguageProvider, ThemeProvider } from '../session';
import { UpdateNotification } from '../settings';
import { AppContent } from './AppContent';
import { viewForPath } from './gate';

/** The root: the about view at its two paths, the application everywhere else. */
export function App() {
  const [view, setView] = useState(() => viewForPath(window.location.pathname));

  useEffect(() => {
    const onHistoryNavigation = () => setView(viewForPath(window.location.pathname));
    window.addEventListener('popstate', onHistoryNavigation);
    return () => window.removeEventListener('popstate', onHistoryNavigation);
  }, []);

  // The theme and language providers keep their place in both views, so switching views keeps their state.
  return (
    <ThemeProvider>
      <LanguageProvider>
        {view === 'about' ? (
          <AboutPage />
        ) : (
          <AuthProvider>
            <div className="app">
              <AppContent />
              <UpdateNotification />
            </div>
          </AuthProvider>
        )}
      </LanguageProvider>
    </ThemeProvider>
  );
}
