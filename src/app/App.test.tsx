import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Counts how often each context provider is mounted, to tell kept state from a fresh provider.
const mounts = vi.hoisted(() => ({ theme: 0, language: 0 }));
// Vitest moves vi.mock calls above the imports, so the counters these factories use have to come
// from vi.hoisted.
vi.mock('../session/ThemeContext', () => ({
  ThemeProvider({ children }: { children: ReactNode }) {
    // With an empty dependency list the effect runs once per mount and not on re-renders, so the
    // counter rises only when React builds the provider anew.
    useEffect(() => {
      mounts.theme += 1;
    }, []);
    return children;
  },
}));
vi.mock('../session/LanguageContext', async () => {
  const { createTranslator } = await import('../i18n');
  // Built once in the factory, so useLanguage hands out the same object and the same translator on
  // every render.
  const english = { language: 'en', setLanguage: () => {}, t: createTranslator('en') };
  return {
    LanguageProvider({ children }: { children: ReactNode }) {
      useEffect(() => {
        mounts.language += 1;
      }, []);
      return children;
    },
    useLanguage: () => english,
  };
});

import { createFakeServiceFetch, GoogleSignInProvider, type FakeServiceFetch } from '../platform';
import { errorReporter } from '../settings';
import { App } from './App';
import { SESSION_STORAGE_KEY } from '../session';

let service: FakeServiceFetch;

beforeEach(() => {
  mounts.theme = 0;
  mounts.language = 0;
  service = createFakeServiceFetch();
  service.on('GET', '/api/auth/verify', 'pending');
  vi.stubGlobal('fetch', service.fetch);
  vi.spyOn(errorReporter, 'init').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({
      token: 't',
      user: { email: 'a@example.test', name: 'A', linkedProviders: [] },
      expiresAt: Date.now() + 60_000,
    }),
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  localStorage.clear();
  // The tests share one window, so the path is put back for the next one.
  window.history.replaceState(null, '', '/');
});

function renderAt(path: string) {
  // The path has to be set before rendering, because App reads it in its initial state and
  // afterwards only on popstate.
  window.history.replaceState(null, '', path);
  return render(
    <GoogleSignInProvider clientId="client">
      <App />
    </GoogleSignInProvider>,
  );
}

describe('App', () => {
  it.each(['/about', '/about.html'])('shows the about page at %s without any session check', (path) => {
    renderAt(path);
    expect(screen.getByRole('heading', { name: 'All About Quorvelle' })).toBeTruthy();
    // The about view is rendered outside AuthProvider, so even with a session in storage nothing
    // asks the service to verify it.
    expect(service.requests).toHaveLength(0);
    expect(errorReporter.init).not.toHaveBeenCalled();
  });

  // Only the two exact about paths count: a trailing slash or a capital letter leads to the
  // application.
  it.each(['/about/', '/About', '/'])('shows the application at %s', (path) => {
    const { container } = renderAt(path);
    expect(container.querySelector('.app')).not.toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(service.requests.map((r) => r.path)).toEqual(['/api/auth/verify']);
    expect(errorReporter.init).toHaveBeenCalledTimes(1);
  });

  it('switches views on history navigation and keeps the theme and language providers', () => {
    renderAt('/about');

    act(() => {
      window.history.pushState(null, '', '/');
      // pushState changes the address without firing popstate, so the event that App listens for
      // is dispatched by hand.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });

    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(service.requests).toHaveLength(1);

    act(() => {
      window.history.pushState(null, '', '/about');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });

    expect(screen.getByRole('heading', { name: 'All About Quorvelle' })).toBeTruthy();
    // Still one mount each after two switches. Moving either provider inside the branch that
    // depends on the view would raise its count.
    expect(mounts).toEqual({ theme: 1, language: 1 });
  });

  it('stops listening to history navigation when removed', () => {
    const { unmount } = renderAt('/about');
    const remove = vi.spyOn(window, 'removeEventListener');
    unmount();
    expect(remove).toHaveBeenCalledWith('popstate', expect.any(Function));
  });
});
