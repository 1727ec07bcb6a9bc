/*
 * Holds the signed-in session in one React state object and provides it, with the callbacks that
 * change it, through AuthContext. At mount it tries to restore a session; later a provider sign-in
 * yields either a session or a link token, which linking or skipping then exchanges for a session.
 * Those routes run the user partition first, then write the session record, and update the state
 * last. Salt, canary and provider calls read the token from that state, and their failed requests
 * come back as result objects, not exceptions.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { serviceOrigin, ServiceRequestError } from '../platform';
import type { AppleUserObject, ProviderId, SessionAnswer, SignInRequest } from '../protocol/api';
import { fetchSaltOnce, forgetEarlySalt } from './earlySessionAnswers';
import { forgetRememberedPassphrase } from './rememberedPassphraseKey';
import { restoreSession } from './restoreSession';
import {
  fetchLinkedProviders,
  isLinkingAnswer,
  linkAccount,
  postCanary,
  postLogout,
  postSalt,
  postUnlinkProvider,
  readSessionAnswer,
  signIn,
  skipLinking as postSkipLinking,
} from './sessionApi';
import {
  AuthContext,
  type AuthContextValue,
  type GetSaltResult,
  type LinkedProvidersResult,
  type LinkResult,
  type OperationResult,
  type SessionState,
  type SignInResult,
} from './sessionContext';
import { logSignInFailure, serviceErrorText, signInFailureText } from './sessionFailures';
import { freshSessionRecord, removeStoredSession, storeSession, storeTabSession } from './sessionRecord';
import { checkUserSwitch } from './userPartition';

/**
 * Used when a 429 answer's body has no numeric retryAfter; a numeric string falls back to this as
 * well.
 */
const DEFAULT_RETRY_AFTER_SECONDS = 60;

/**
 * Logout replaces the whole state with this object, so a pending link and an old error go together
 * with the user. The first render uses it too, but with isLoading set to true.
 */
const signedOut: SessionState = {
  isAuthenticated: false,
  isLoading: false,
  user: null,
  sessionToken: null,
  needsPassphrase: false,
  error: null,
  needsLinking: false,
  linkToken: null,
  linkingInfo: null,
};

/**
 * The three link fields are reset as a group, so needsLinking can't turn false while an old link
 * token stays behind.
 */
const noPendingLink = { needsLinking: false, linkToken: null, linkingInfo: null } as const;

/**
 * Returns only the session fields, so merging it leaves link data and error as they were; the
 * linking callbacks therefore add noPendingLink. A needsPassphrase that is absent counts as false.
 */
function signedIn(answer: SessionAnswer): Partial<SessionState> {
  return {
    isAuthenticated: true,
    isLoading: false,
    sessionToken: answer.sessionToken,
    user: answer.user,
    needsPassphrase: answer.needsPassphrase === true,
  };
}

/** Runs the user partition for the new session's user, logging `line` when it cleared the previous user. */
async function partitionFor(answer: SessionAnswer, line: string): Promise<void> {
  if (await checkUserSwitch(answer.user)) console.log(line);
}

/**
 * Throws where other callbacks return a failure. Its callers run it before their try block, so a
 * call made while signed out rejects the promise instead of resolving to a result.
 */
function requireToken(token: string | null): string {
  if (!token) throw new Error('No session token');
  return token;
}

/**
 * Sorts a failed salt request by status: 404 means the account still needs setup and is neither
 * logged nor given an error text, 429 carries a waiting time, and the rest become a plain error
 * text.
 */
function saltFailure(error: unknown): GetSaltResult {
  if (error instanceof ServiceRequestError && error.status === 404)
    return { success: false, needsSetup: true };
  if (error instanceof ServiceRequestError && error.status === 429) {
    // The body's shape is unknown here, so a null body or a missing field must pass through as
    // undefined. A body of { retryAfter: 30 } gives 30 seconds, both in the text and in the
    // result.
    const retryAfter = (error.body as { retryAfter?: unknown } | null)?.retryAfter;
    const seconds = typeof retryAfter === 'number' ? retryAfter : DEFAULT_RETRY_AFTER_SECONDS;
    const text = `Too many attempts. Please wait ${seconds} seconds and try again.`;
    console.warn('Rate limited on salt fetch:', text);
    return { success: false, error: text, rateLimited: true, retryAfter: seconds };
  }
  console.error('Get salt error:', error);
  return { success: false, error: serviceErrorText(error, 'Failed to get salt') };
}

/**
 * The object kept from the last render while each of its values is the same one, so that a context value
 * built from it is new only when one of them changes (the values here are callbacks of their own).
 */
function useUnchangedObject<T extends Record<string, unknown>>(next: T): T {
  const [kept, setKept] = useState(next);
  // The key count catches an entry that was removed, which walking over next alone would miss.
  const unchanged =
    Object.keys(next).length === Object.keys(kept).length &&
    Object.entries(next).every(([key, item]) => Object.is(item, kept[key]));
  // Setting state during render makes React run the component again before its children; that
  // second pass finds the values equal and stops there.
  if (!unchanged) setKept(next);
  return unchanged ? kept : next;
}

/** Owns the signed-in session: restores it at mount, signs in, links accounts and signs out. */
export function AuthProvider({ children }: { children: ReactNode }) {
  // Loading starts as true so that consumers can tell "not known yet" from "signed out" until the
  // restore settles.
  const [state, setState] = useState<SessionState>({ ...signedOut, isLoading: true });
  // Merges into the latest state, not the one captured at render, so a request that finishes late
  // overwrites only the fields it names. Its identity never changes, which keeps the restore
  // effect to one run per mount.
  const update = useCallback((changes: Partial<SessionState>) => setState((s) => ({ ...s, ...changes })), []);
  const { sessionToken, linkToken } = state;

  useEffect(() => {
    let mounted = true;
    // A failed restore is turned into null and so ends like an absent session: loading stops and
    // the user stays signed out.
    restoreSession()
      .catch(() => null)
      .then((restored) => {
        if (!mounted) return;
        if (!restored) return update({ isLoading: false });
        update({
          isAuthenticated: true,
          isLoading: false,
          sessionToken: restored.token,
          user: restored.user,
          needsPassphrase: restored.needsPassphrase,
        });
      });
    return () => {
      mounted = false;
    };
  }, [update]);

  // The shared route behind the three provider logins. It resolves for success, pending link and
  // failure alike, so callers have to look at the result.
  const signInWith = useCallback(
    async (provider: ProviderId, body: SignInRequest): Promise<SignInResult> => {
      update({ isLoading: true, error: null });
      console.log(
        `[Auth] Attempting ${provider} login to ${serviceOrigin || 'same origin'}/api/auth/${provider}`,
      );
      try {
        const answer = await signIn(provider, body);
        // An answer that asks for linking carries no session, so nothing is stored. The result has
        // success false without an error text; callers should check needsLinking before treating
        // it as a failure.
        if (isLinkingAnswer(answer)) {
          const { existingProviders, message } = answer;
          update({
            isLoading: false,
            needsLinking: true,
            linkToken: answer.linkToken,
            linkingInfo: { existingProviders, message, pendingProvider: provider },
          });
          return { success: false, needsLinking: true, linkingInfo: answer };
        }
        const session = readSessionAnswer(answer);
        // Awaited before the record is written: if the partition check rejects, the catch below
        // reports a failed sign-in and no session record or signed-in state follows.
        await partitionFor(session, '[Auth] User switch detected - previous user data cleared');
        storeSession(freshSessionRecord(session.sessionToken, session.user, Date.now()));
        update(signedIn(session));
        return { success: true, needsPassphrase: session.needsPassphrase === true };
      } catch (error) {
        logSignInFailure(provider, error);
        const text = signInFailureText(error);
        update({ isLoading: false, error: text });
        return { success: false, error: text };
      }
    },
    [update],
  );

  const loginWithGoogle = useCallback(
    (idToken: string, nonce: string) => signInWith('google', { idToken, nonce }),
    [signInWith],
  );
  const loginWithMicrosoft = useCallback(
    (idToken: string, nonce: string) => signInWith('microsoft', { idToken, nonce }),
    [signInWith],
  );
  const loginWithApple = useCallback(
    (idToken: string, appleUser: AppleUserObject | null, nonce: string) =>
      signInWith('apple', { idToken, user: appleUser, nonce }),
    [signInWith],
  );

  // Exchanges the link token kept by signInWith, plus the caller's confirmToken, for a session. On
  // failure the link fields stay in the state, so the user can try again with the same pending
  // link.
  const completeAccountLink = useCallback(
    async (confirmToken: string): Promise<LinkResult> => {
      if (!linkToken) return { success: false, error: 'No pending link request' };
      update({ isLoading: true, error: null });
      try {
        const answer = readSessionAnswer(await linkAccount({ linkToken, confirmToken }));
        await partitionFor(answer, '[Auth] Account link: User switch detected - previous user data cleared');
        storeTabSession(answer.sessionToken, answer.user);
        // Signing in and dropping the link token happen in one update, so no render shows a
        // signed-in user with a link still pending.
        update({ ...signedIn(answer), ...noPendingLink });
        return { success: true, message: answer.message };
      } catch (error) {
        console.error('Account link error:', error);
        const text = serviceErrorText(error, 'Failed to link account');
        update({ isLoading: false, error: text });
        return { success: false, error: text };
      }
    },
    [linkToken, update],
  );

  // Takes the same steps as completeAccountLink, but the link token alone is enough, and a failure
  // likewise leaves the pending link in place.
  const skipLinking = useCallback(async (): Promise<OperationResult> => {
    if (!linkToken) return { success: false, error: 'No pending link request' };
    update({ isLoading: true, error: null });
    try {
      const answer = readSessionAnswer(await postSkipLinking({ linkToken }));
      await partitionFor(answer, '[Auth] Skip linking: User switch detected - previous user data cleared');
      storeTabSession(answer.sessionToken, answer.user);
      update({ ...signedIn(answer), ...noPendingLink });
      return { success: true };
    } catch (error) {
      console.error('Skip linking error:', error);
      const text = serviceErrorText(error, 'Failed to create account');
      update({ isLoading: false, error: text });
      return { success: false, error: text };
    }
  }, [linkToken, update]);

  // Changes local state only; the service is not told that the link was given up.
  const cancelLinking = useCallback(() => update({ ...noPendingLink, error: null }), [update]);

  const getSalt = useCallback(async (): Promise<GetSaltResult> => {
    const token = requireToken(sessionToken);
    try {
      const answer = await fetchSaltOnce(token);
      // A canary missing from the answer is passed on as null, so callers have one absent value to
      // test for.
      return { success: true, salt: answer.salt, canary: answer.canary ?? null };
    } catch (error) {
      return saltFailure(error);
    }
  }, [sessionToken]);

  const storeSalt = useCallback(
    async (salt: string, canary: string | null = null): Promise<OperationResult> => {
      const token = requireToken(sessionToken);
      // Dropped before the request, so a later getSalt can't be served an answer fetched before
      // this write. If the write fails, the cost is just one more salt request.
      forgetEarlySalt();
      try {
        // Without a canary the key is left out of the body altogether, not sent as null.
        await postSalt(token, canary === null ? { salt } : { salt, canary });
        update({ needsPassphrase: false });
        return { success: true };
      } catch (error) {
        console.error('Store salt error:', error);
        return { success: false, error: serviceErrorText(error, 'Failed to store salt') };
      }
    },
    [sessionToken, update],
  );

  const storeCanary = useCallback(
    async (canary: string): Promise<OperationResult> => {
      // Follows storeSalt's order, but leaves needsPassphrase alone because no salt is being set
      // up here.
      const token = requireToken(sessionToken);
      forgetEarlySalt();
      try {
        await postCanary(token, { canary });
        console.log('[Auth] Canary stored for legacy user');
        return { success: true };
      } catch (error) {
        console.error('Store canary error:', error);
        return { success: false, error: serviceErrorText(error, 'Failed to store canary') };
      }
    },
    [sessionToken],
  );

  const getLinkedProviders = useCallback(async (): Promise<LinkedProvidersResult> => {
    // Being signed out is an ordinary result here, unlike in the salt and canary callbacks, which
    // throw.
    if (!sessionToken) return { success: false, error: 'Not authenticated' };
    try {
      const answer = await fetchLinkedProviders(sessionToken);
      return { success: true, linkedProviders: answer.linkedProviders };
    } catch (error) {
      console.error('Get linked providers error:', error);
      return { success: false, error: serviceErrorText(error, 'Failed to get linked providers') };
    }
  }, [sessionToken]);

  const unlinkProvider = useCallback(
    async (provider: ProviderId): Promise<LinkedProvidersResult> => {
      if (!sessionToken) return { success: false, error: 'Not authenticated' };
      try {
        const { linkedProviders } = await postUnlinkProvider(sessionToken, { provider });
        // Only the in-memory user changes; the stored record keeps its list until the next sign-in.
        setState((s) => ({ ...s, user: s.user && { ...s.user, linkedProviders } }));
        return { success: true, linkedProviders };
      } catch (error) {
        console.error('Unlink provider error:', error);
        return { success: false, error: serviceErrorText(error, 'Failed to unlink provider') };
      }
    },
    [sessionToken],
  );

  const logout = useCallback(() => {
    // Sent first and not waited for: the device signs out whatever the service answers, or when it cannot.
    if (sessionToken)
      postLogout(sessionToken).catch((error: unknown) =>
        console.warn('[Auth] Logout request failed:', error),
      );
    // Storage is cleared before the state changes, so components that render signed out no longer
    // find the old record.
    removeStoredSession();
    forgetRememberedPassphrase();
    setState(signedOut);
  }, [sessionToken]);

  const clearError = useCallback(() => update({ error: null }), [update]);
  const showError = useCallback((text: string) => update({ error: text }), [update]);
  const setNeedsPassphrase = useCallback((value: boolean) => update({ needsPassphrase: value }), [update]);

  // Each entry must be a memoized callback: a function created inline would differ on every render
  // and keep the component rendering without end. Entries that depend on the session or link token
  // change with it, and the object then changes too.
  const actions = useUnchangedObject({
    loginWithGoogle,
    loginWithMicrosoft,
    loginWithApple,
    completeAccountLink,
    skipLinking,
    cancelLinking,
    getSalt,
    storeSalt,
    storeCanary,
    getLinkedProviders,
    unlinkProvider,
    logout,
    clearError,
    showError,
    setNeedsPassphrase,
  });
  // A re-render of the parent alone leaves this value as it was, so context consumers aren't
  // rendered again for it.
  const value = useMemo<AuthContextValue>(() => ({ ...state, ...actions }), [state, actions]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
