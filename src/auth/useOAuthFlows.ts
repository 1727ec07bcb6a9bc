import { useEffect, useLayoutEffect, useState } from 'react';
import { useAuth } from '../session';
import { getNativeBridge, type GoogleCredentialResponse } from '../platform';
import type { ProviderId } from '../protocol/api';
import { readLastLoginProvider, writeLastLoginProvider } from './lastLoginProvider';
import { watchNativeOAuthReturn } from './nativeSignInReturn';
import { watchOAuthPopupMessages } from './popupReturn';
import { createFlowHost } from './signInFlows';
import {
  confirmGoogleLink,
  confirmMicrosoftLink,
  handleGoogleCredential,
  handleGoogleFailure,
  skipAccountLink,
  startSignIn,
} from './signInStarts';

/** What the sign-in screen shows of its flows and the operations its buttons run. */
export interface OAuthFlows {
  /** The provider of the sign-in under way (the screen is busy), or null. */
  busyProvider: ProviderId | null;
  linking: boolean;
  lastProvider: ProviderId | null;
  native: boolean;
  startGoogleLogin(): void;
  startMicrosoftLogin(): void;
  startAppleLogin(): void;
  handleGoogleCredential(response: GoogleCredentialResponse): void;
  handleGoogleFailure(): void;
  confirmGoogleLink(response: GoogleCredentialResponse): void;
  confirmGoogleLinkFailure(): void;
  confirmMicrosoftLink(): void;
  handleSkipLinking(): void;
}

/**
 * The sign-in flows of one shown sign-in screen: its flags, its operations, and the return listeners
 * (the popup's on the web, the native ones on the app) installed while it is shown.
 */
export function useOAuthFlows(): OAuthFlows {
  const session = useAuth();
  const [busyProvider, setAttempt] = useState<ProviderId | null>(null);
  const [linking, setLinking] = useState(false);
  const [lastProvider, setLastProvider] = useState(readLastLoginProvider);
  const [native] = useState(() => getNativeBridge().isNativePlatform());
  const [host] = useState(() =>
    createFlowHost(session, {
      setAttempt,
      setLinking,
      recordLastLoginProvider(provider) {
        writeLastLoginProvider(provider);
        setLastProvider(provider);
      },
    }),
  );

  // Returns that finish after an await reach the session operations of the latest render.
  useLayoutEffect(() => host.adoptSession(session), [host, session]);

  useEffect(() => {
    const stopWatching = native ? watchNativeOAuthReturn(host) : watchOAuthPopupMessages(host);
    return () => {
      stopWatching();
      host.cancelTimers();
    };
  }, [host, native]);

  return {
    busyProvider,
    linking,
    lastProvider,
    native,
    startGoogleLogin: () => void startSignIn(host, 'google'),
    startMicrosoftLogin: () => void startSignIn(host, 'microsoft'),
    startAppleLogin: () => void startSignIn(host, 'apple'),
    handleGoogleCredential: (response) => void handleGoogleCredential(host, response),
    handleGoogleFailure: () => handleGoogleFailure(host),
    confirmGoogleLink: (response) => void confirmGoogleLink(host, response),
    confirmGoogleLinkFailure: () => console.error('Google link confirmation failed'),
    confirmMicrosoftLink: () => void confirmMicrosoftLink(host),
    handleSkipLinking: () => void skipAccountLink(host),
  };
}
