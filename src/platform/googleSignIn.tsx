import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { googleAccountsHost } from './buildSettings';
import { buildGoogleAuthorizationUrl, readAuthorizationMessage } from './googleAuthorization';

/** What the button hands over on success: the id token and the nonce the request carried. */
export interface GoogleCredentialResponse {
  credential: string;
  nonce: string;
}

export interface GoogleSignInButtonProps {
  onSuccess(response: GoogleCredentialResponse): void;
  onError(): void;
  text?: string;
}

const GoogleSignInContext = createContext<{ clientId: string } | null>(null);

/** Holds the Google client identifier for every sign-in button below it. */
export function GoogleSignInProvider({ clientId, children }: { clientId: string; children: ReactNode }) {
  return <GoogleSignInContext.Provider value={{ clientId }}>{children}</GoogleSignInContext.Provider>;
}

const POPUP_NAME = 'google-signin';
const POPUP_FEATURES = 'width=500,height=600';

/** Opens Google's sign-in in a popup and reports the id token it hands back. */
export function GoogleSignInButton({
  onSuccess,
  onError,
  text = 'Sign in with Google',
}: GoogleSignInButtonProps) {
  const context = useContext(GoogleSignInContext);
  const stopListening = useRef<(() => void) | null>(null);
  useEffect(() => () => stopListening.current?.(), []);
  if (!context) throw new Error('GoogleSignInButton must be used within a GoogleSignInProvider');
  const { clientId } = context;

  const startSignIn = () => {
    stopListening.current?.();
    const accountsHost = googleAccountsHost();
    const state = crypto.randomUUID();
    const nonce = crypto.randomUUID();
    const url = buildGoogleAuthorizationUrl({
      accountsHost,
      clientId,
      redirectUri: window.location.origin,
      state,
      nonce,
    });
    const expected = { accountsOrigin: new URL(accountsHost).origin, state };
    const stop = () => {
      window.removeEventListener('message', onMessage);
      stopListening.current = null;
    };
    function onMessage(event: MessageEvent) {
      const answer = readAuthorizationMessage(event, expected);
      if (answer.kind === 'ignored') return;
      stop();
      if (answer.kind === 'token') onSuccess({ credential: answer.idToken, nonce });
      else onError();
    }
    window.addEventListener('message', onMessage);
    stopListening.current = stop;
    if (!window.open(url, POPUP_NAME, POPUP_FEATURES)) {
      stop();
      onError();
    }
  };

  return (
    <button type="button" className="google-signin-button" onClick={startSignIn}>
      {text}
    </button>
  );
}
