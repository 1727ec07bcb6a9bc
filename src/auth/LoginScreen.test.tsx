/*
 * Drives the whole sign-in screen inside its real session providers, with the network, Google's
 * accounts script, `window.open` and the console replaced. A sign-in takes three steps in order:
 * register the service's answer, click the provider button, then post the result a popup would
 * hand over. Language, last provider and the link marker live in browser storage, which is why
 * both storages are emptied after each test.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, LanguageProvider } from '../session';
import {
  createFakeServiceFetch,
  GoogleSignInProvider,
  installFakeGoogleAccounts,
  type FakeGoogleAccounts,
  type FakeServiceFetch,
} from '../platform';
import { LoginScreen } from './LoginScreen';
import {
  linkingAnswer,
  pendingStateOf,
  postHandOver,
  sessionAnswer,
  tokenForPendingAttempt,
} from './signInTestSupport';

let service: FakeServiceFetch;
let google: FakeGoogleAccounts;

beforeEach(() => {
  google = installFakeGoogleAccounts();
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  // Browsers return null for a blocked popup; this fake window reports that it is open, so a click
  // counts as a popup that came up.
  vi.spyOn(window, 'open').mockReturnValue({ closed: false } as Window);
  // Fixes the language before the first render, so the English texts expected below do not depend
  // on the machine. A test for another language overwrites this entry before it renders.
  localStorage.setItem('quorvelle_language', 'en');
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

// Unmounts first, while the fakes are still in place, so that no component's clean-up runs against
// the real `fetch` or a removed Google object.
afterEach(() => {
  cleanup();
  google.uninstall();
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * Resolves to the level-one heading once it is there, so a caller can query the screen straight
 * away or check the heading itself.
 */
async function renderScreen() {
  render(
    <GoogleSignInProvider clientId="client">
      <LanguageProvider>
        <AuthProvider>
          <LoginScreen />
        </AuthProvider>
      </LanguageProvider>
    </GoogleSignInProvider>,
  );
  return screen.findByRole('heading', { level: 1 });
}

/**
 * Throws when no button or more than one matches, so a bare `button(name)` call already works as
 * an assertion.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Signs in with Microsoft through the popup; the service answers as told. */
async function signInWithMicrosoft(
  answer: Parameters<FakeServiceFetch['on']>[2],
  name = 'Sign in with Microsoft',
) {
  // Registered before the hand-over is posted, so the answer is ready when the request comes.
  service.on('POST', '/api/auth/microsoft', answer);
  fireEvent.click(button(name));
  // The token and the state belong to the attempt that the click starts, so they are asked for
  // after it.
  postHandOver({
    type: 'oauth-callback',
    provider: 'microsoft',
    idToken: tokenForPendingAttempt('microsoft'),
    state: pendingStateOf('microsoft'),
    user: null,
  });
}

describe('the sign-in view', () => {
  it('explains the application and offers every configured provider', async () => {
    expect((await renderScreen()).textContent).toBe('Quorvelle');

    expect(screen.getByText('Your secure, private note-taking app')).toBeTruthy();
    expect(screen.getByText('secure note-taking application').tagName).toBe('STRONG');
    expect(screen.getByText('Authentication:').tagName).toBe('STRONG');
    expect(screen.getByText('Google Verified App')).toBeTruthy();
    // Google's button is drawn once its accounts script is there.
    await screen.findByRole('button', { name: 'Sign in with Google' });
    for (const name of ['Sign in with Microsoft', 'Sign in with Apple']) button(name);
    // Storage is empty here, so no provider may carry the badge.
    expect(document.querySelector('.last-used')).toBeNull();
    expect(screen.queryByText('Last used')).toBeNull();
  });

  it.each(['microsoft', 'apple'] as const)('marks %s as last used when it was', async (provider) => {
    localStorage.setItem('quorvelle_last_login_provider', provider);
    await renderScreen();

    // The count rules out a second badge; the text check then proves that the one badge sits with
    // the stored provider's button.
    const slots = document.querySelectorAll('.last-used');
    expect(slots).toHaveLength(1);
    expect(within(slots[0] as HTMLElement).getByText('Last used')).toBeTruthy();
    expect(slots[0].textContent).toContain(
      provider === 'apple' ? 'Sign in with Apple' : 'Sign in with Microsoft',
    );
  });

  it('shows no badge for a stored provider it does not know', async () => {
    localStorage.setItem('quorvelle_last_login_provider', 'yahoo');
    await renderScreen();
    expect(screen.queryByText('Last used')).toBeNull();
  });

  it('shows the busy line naming the provider by its id while a sign-in runs', async () => {
    await renderScreen();

    // No hand-over follows, so the sign-in stays pending and the busy line stays on screen.
    fireEvent.click(button('Sign in with Microsoft'));

    // Queried without waiting: the busy line has to appear with the click itself.
    expect(screen.getByRole('status').textContent).toBe('Signing in with microsoft...');
    expect(screen.queryByRole('button', { name: 'Sign in with Apple' })).toBeNull();
  });

  it('shows a failed sign-in in the error box until it is dismissed', async () => {
    await renderScreen();

    await signInWithMicrosoft({ status: 401, body: { error: 'Invalid Microsoft token' } });

    // The alert is awaited because the service's answer arrives asynchronously; the dismissal
    // below takes effect at once.
    expect((await screen.findByRole('alert')).textContent).toContain('Invalid Microsoft token');
    fireEvent.click(button('Close'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('links the static pages with the interface language, opening them without opener or referrer', async () => {
    await renderScreen();

    const links = screen.getAllByRole('link');
    // Compares order, texts and addresses together. The journey and download pages take no `lang`
    // parameter.
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Our Story', '/journey.html'],
      ['Learn More', '/allAboutQuorvelle.html?lang=en'],
      ['Terms of Service', '/terms.html?lang=en'],
      ['Privacy Policy', '/privacy.html?lang=en'],
      ['Download Android App', '/download.html'],
    ]);
    for (const link of links) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
    // Only the start is compared, since the rest holds a build date that changes.
    expect(screen.getByText(/^Build: /).getAttribute('title')).toMatch(/^Build: /);
  });
});

describe('the language chooser', () => {
  it('lists the eight languages and switches every text of the screen at once', async () => {
    await renderScreen();
    // Named by the language it shows, as it reads; described by what it is for.
    const chooser = screen.getByRole('button', { name: 'English', description: 'Select language' });
    // The flag and the arrow are hidden from assistive technology, so the accessible name is just
    // "English", yet `textContent` includes them.
    expect(chooser.textContent).toBe('🇬🇧 English ▼');

    fireEvent.click(chooser);
    const items = screen.getAllByRole('menuitem');
    // The check mark belongs to the active language alone, and the order is part of the
    // expectation.
    expect(items.map((item) => item.textContent)).toEqual([
      '🇬🇧 English ✓',
      '🇪🇸 Español',
      '🇫🇷 Français',
      '🇩🇪 Deutsch',
      '🇮🇹 Italiano',
      '🇵🇹 Português',
      '🇨🇳 中文',
      '🇯🇵 日本語',
    ]);
    expect(items[0].className).toBe('active');
    expect(chooser.textContent).toBe('🇬🇧 English ▲');

    fireEvent.click(screen.getByRole('menuitem', { name: /Deutsch/ }));

    expect(screen.queryByRole('menu')).toBeNull();
    // Finding the button by its German description proves that its tooltip is translated as well.
    expect(screen.getByRole('button', { description: 'Sprache auswählen' }).textContent).toBe('🇩🇪 Deutsch ▼');
    button('Mit Microsoft anmelden');
    // Google draws its own button, in the language it is told.
    await waitFor(() => expect(google.buttonOptions?.locale).toBe('de'));
    expect(screen.getByRole('link', { name: 'Nutzungsbedingungen' }).getAttribute('href')).toBe(
      '/terms.html?lang=de',
    );
    // The same key that the set-up writes before a render, so the choice is there for the next
    // start.
    expect(localStorage.getItem('quorvelle_language')).toBe('de');
  });
});

describe('the link view', () => {
  // Reaches the link view the way a visitor does: a Microsoft sign-in is answered with a demand to
  // link, for an account that has the two other providers.
  async function showLinkView() {
    await renderScreen();
    await signInWithMicrosoft(linkingAnswer(['google', 'apple']));
    return screen.findByRole('heading', { name: 'Link Your Account' });
  }

  it('asks for a sign-in with the original account, offering Google but never Apple', async () => {
    await showLinkView();

    expect(
      screen.getByText(
        'To access your notes, please sign in with your original account (Google or Apple) to link this microsoft sign-in method.',
      ),
    ).toBeTruthy();
    // Awaited like on the sign-in view, because Google's button appears only after its script is
    // there.
    await screen.findByRole('button', { name: 'Sign in with Google' });
    expect(screen.queryByRole('button', { name: /Apple/ })).toBeNull();
    // The account does not have Microsoft, so signing in with it again could not confirm the link.
    expect(screen.queryByRole('button', { name: 'Sign in with Microsoft' })).toBeNull();
  });

  it('speaks German', async () => {
    localStorage.setItem('quorvelle_language', 'de');
    await renderScreen();
    // The button is looked up by its accessible name, so the German label has to be passed along.
    await signInWithMicrosoft(linkingAnswer(['google', 'apple']), 'Mit Microsoft anmelden');
    await screen.findByRole('heading', { name: 'Konto verknüpfen' });
    expect(
      screen.getByText(
        'Um auf Ihre Notizen zuzugreifen, melden Sie sich bitte mit Ihrem ursprünglichen Konto (Google oder Apple) an, um diese microsoft-Anmeldemethode zu verknüpfen.',
      ),
    ).toBeTruthy();
    expect(button('Stattdessen ein eigenes Konto anlegen')).toBeTruthy();
  });

  it('offers the Microsoft confirmation when the account has Microsoft', async () => {
    await renderScreen();
    await signInWithMicrosoft(linkingAnswer(['microsoft']));
    await screen.findByRole('heading', { name: 'Link Your Account' });

    // On this view the same label confirms the link instead of starting a fresh sign-in.
    fireEvent.click(button('Sign in with Microsoft'));

    expect(screen.getByRole('status').textContent).toBe('Linking accounts...');
    expect(sessionStorage.getItem('microsoft_link_confirm')).toBe('true');
    // Both ways out are locked while the link runs, so that it cannot be abandoned for a separate
    // account halfway.
    expect(button('Create a separate account instead')).toHaveProperty('disabled', true);
    expect(button('← Back to sign in')).toHaveProperty('disabled', true);
  });

  it('makes a separate account on request', async () => {
    service.on('POST', '/api/auth/skip-linking', sessionAnswer('separate'));
    await showLinkView();

    fireEvent.click(button('Create a separate account instead'));

    // Waits for the request alone; what the screen shows after the answer is not checked here.
    await waitFor(() =>
      expect(service.requests.map((request) => request.path)).toContain('/api/auth/skip-linking'),
    );
  });

  it('goes back to the sign-in view', async () => {
    await showLinkView();

    fireEvent.click(button('← Back to sign in'));

    // Going back needs no answer from the service, so the heading is read without waiting.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Quorvelle');
    button('Sign in with Microsoft');
  });
});

describe('an insecure connection', () => {
  afterEach(() => {
    delete (window as { isSecureContext?: boolean }).isSecureContext;
  });

  it('says in one sentence that a secure connection is needed, instead of offering a sign-in', async () => {
    // `configurable` is what lets the clean-up above delete the property; otherwise the delete
    // would throw and the false value would reach later tests.
    Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true });
    await renderScreen();

    // `getByRole` accepts a single match, so this also proves that no error box is shown beside
    // the sentence.
    expect(screen.getByRole('alert').textContent).toBe(
      'Quorvelle needs a secure connection (https or localhost) to encrypt your notes.',
    );
    expect(screen.queryByRole('button', { name: 'Sign in with Microsoft' })).toBeNull();
  });
});
