import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { loadGoogleAccountsId } from './googleIdentityServices';

/** What the button hands over on success: the id token and the nonce the request carried. */
export interface GoogleCredentialResponse {
  credential: string;
  nonce: string;
}

export interface GoogleSignInButtonProps {
  onSuccess(response: GoogleCredentialResponse): void;
  /** The accounts script could not be loaded. */
  onError(): void;
  /** The language of the button's text. */
  locale?: string;
}

const GoogleSignInContext = createContext<{ clientId: string } | null>(null);

/** Holds the Google client identifier for every sign-in button below it. */
export function GoogleSignInProvider({ clientId, children }: { clientId: string; children: ReactNode }) {
  return <GoogleSignInContext.Provider value={{ clientId }}>{children}</GoogleSignInContext.Provider>;
}

/** The width Google's button is drawn at, in pixels. */
const BUTTON_WIDTH = 300;

/**
 * Google's sign-in button, drawn by the accounts script in popup mode (no One Tap). Each attempt has a nonce
 * of its own: after a credential the button is set up again with a fresh one.
 */
export function GoogleSignInButton({ onSuccess, onError, locale }: GoogleSignInButtonProps) {
  const context = useContext(GoogleSignInContext);
  const slot = useRef<HTMLDivElement>(null);
  // The button is set up once per attempt; the handlers it calls are those of the latest render.
  const handlers = useRef({ onSuccess, onError });
  useLayoutEffect(() => {
    handlers.current = { onSuccess, onError };
  });
  const [attempt, setAttempt] = useState(0);
  if (!context) throw new Error('GoogleSignInButton must be used within a GoogleSignInProvider');
  const { clientId } = context;

  useEffect(() => {
    let active = true;
    const nonce = crypto.randomUUID();
    loadGoogleAccountsId().then(
      (facility) => {
        if (!active || !slot.current) return;
        facility.initialize({
          client_id: clientId,
          nonce,
          auto_select: false,
          ux_mode: 'popup',
          callback: ({ credential }) => {
            if (!active) return;
            setAttempt((n) => n + 1);
            handlers.current.onSuccess({ credential, nonce });
          },
        });
        facility.renderButton(slot.current, {
          type: 'standard',
          theme: 'filled_black',
          shape: 'rectangular',
          size: 'large',
          width: BUTTON_WIDTH,
          text: 'signin_with',
          ...(locale ? { locale } : {}),
        });
      },
      (error: unknown) => {
        console.error(error);
        if (active) handlers.current.onError();
      },
    );
    return () => {
      active = false;
    };
  }, [clientId, locale, attempt]);

  return <div ref={slot} className="google-signin-button" />;
}
