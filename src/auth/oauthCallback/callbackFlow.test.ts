/*
 * Pins down how a callback URL and the storage markers found on load become a flow decision and
 * then an outcome. URL suffixes go through the real `readCallbackReturn`, so its parsing is
 * exercised too, while markers are passed as plain sets and no browser storage is needed. The
 * `decideFlow` cases fix the order of precedence: calendar, contacts, sign-in entry, then the URL
 * itself. The `planWebReturn` cases fix what follows from that decision, including which check
 * wins when a URL carries several results at once.
 */
import { describe, expect, it } from 'vitest';
import { decideFlow, planWebReturn, type FlowMarkers } from './callbackFlow';
import { readCallbackReturn } from './callbackReturn';

const page = 'https://notes.example/oauth-callback.html';
/**
 * The suffix brings its own `?` or `#`, so a case can put parameters in the query, in the fragment
 * or in both.
 */
const returnOf = (suffix: string) => readCallbackReturn(new URL(`${page}${suffix}`));
/**
 * The first list stands for local storage keys, the second for per-tab keys. With no arguments
 * nothing is present, and the URL alone decides.
 */
const markers = (local: string[] = [], tab: string[] = []): FlowMarkers => ({
  local: new Set(local),
  tab: new Set(tab),
});

describe('decideFlow', () => {
  // Columns are case name, URL suffix, markers, expected provider and expected flow. Where two
  // markers of one storage compete, the loser is listed first, so a result that followed insertion
  // order instead of the fixed precedence would fail.
  it.each([
    ['no marker', '?code=c', markers(), 'google', 'byUrl'],
    ['the query provider', '?code=c&provider=yahoo', markers(), 'yahoo', 'byUrl'],
    ['a Graph state', '?code=c&state=msgraph_abc', markers(), 'microsoft', 'byUrl'],
    ['a Google calendar marker', '?code=c', markers(['google_calendar_auth']), 'google', 'calendar'],
    ['a Microsoft calendar marker', '?code=c', markers(['microsoft_calendar_auth']), 'microsoft', 'calendar'],
    [
      'a calendar marker over a Graph state',
      '?code=c&state=msgraph_x',
      markers(['google_calendar_auth']),
      'google',
      'calendar',
    ],
    [
      'both calendar markers',
      '?code=c',
      markers(['microsoft_calendar_auth', 'google_calendar_auth']),
      'google',
      'calendar',
    ],
    [
      'a calendar marker over a contacts marker',
      '?code=c',
      markers(['yahoo_contacts_auth', 'microsoft_calendar_auth']),
      'microsoft',
      'calendar',
    ],
    ['a Yahoo contacts marker', '?code=c', markers(['yahoo_contacts_auth']), 'yahoo', 'contacts'],
    [
      'Microsoft contacts before Google contacts',
      '?code=c',
      markers(['google_contacts_auth', 'microsoft_contacts_auth']),
      'microsoft',
      'contacts',
    ],
    [
      'a contacts marker over a sign-in entry',
      '#id_token=t',
      markers(['google_contacts_auth'], ['apple_auth_state']),
      'google',
      'contacts',
    ],
    ['a Microsoft sign-in entry', '#id_token=t', markers([], ['microsoft_auth_state']), 'microsoft', 'byUrl'],
    ['an Apple sign-in entry', '#id_token=t', markers([], ['apple_auth_state']), 'apple', 'byUrl'],
    [
      'Microsoft before Apple sign-in entries',
      '#id_token=t',
      markers([], ['apple_auth_state', 'microsoft_auth_state']),
      'microsoft',
      'byUrl',
    ],
  ])('follows %s', (_case, suffix, present, provider, flow) => {
    // A partial match, so `graph` and `consumedMarker` are left to other tests.
    expect(decideFlow(returnOf(suffix), present)).toMatchObject({ provider, flow });
  });

  it('consumes only the contacts marker that decided', () => {
    const decision = decideFlow(
      returnOf('?code=c'),
      markers(['google_contacts_auth', 'yahoo_contacts_auth']),
    );
    // Google is looked up before Yahoo, so only its marker is reported for removal and the Yahoo
    // one stays for its own return.
    expect(decision.consumedMarker).toBe('google_contacts_auth');
    // A calendar marker decides the flow but is not reported as consumed.
    expect(decideFlow(returnOf('?code=c'), markers(['google_calendar_auth'])).consumedMarker).toBeNull();
  });
});

describe('planWebReturn', () => {
  // Without this entry the provider would fall back to `google`, and an id token would not count
  // as a sign-in.
  const msSignIn = markers([], ['microsoft_auth_state']);

  it('turns a Microsoft id token into a sign-in message', () => {
    expect(planWebReturn(returnOf('#id_token=m.t&state=s1'), msSignIn).outcome).toEqual({
      kind: 'signIn',
      message: { type: 'oauth-callback', provider: 'microsoft', idToken: 'm.t', state: 's1', user: null },
      userFailure: null,
    });
  });

  it("carries Apple's user record, or null with the failure when it does not parse", () => {
    const user = { name: { firstName: 'Ada', lastName: 'L' } };
    // Encoded twice, so a single round of decoding would still leave escaped text; the expected
    // object shows that both layers are undone.
    const encoded = encodeURIComponent(encodeURIComponent(JSON.stringify(user)));
    const apple = markers([], ['apple_auth_state']);
    const good = planWebReturn(returnOf(`#code=c&id_token=a.t&state=s&user=${encoded}`), apple).outcome;
    expect(good).toMatchObject({ kind: 'signIn', message: { provider: 'apple', user } });
    // `%7Bnope` decodes to `{nope`, which is not JSON. The sign-in still goes ahead with a null
    // user, and the parse failure travels beside the message.
    const bad = planWebReturn(returnOf('#id_token=a.t&state=s&user=%7Bnope'), apple).outcome;
    expect(bad).toMatchObject({ kind: 'signIn', message: { user: null }, userFailure: expect.any(Error) });
  });

  it('reports a provider error before anything else, also with a token present', () => {
    // The same URL without `error` would be a valid Microsoft sign-in, so this holds only while
    // the error check comes first.
    const { outcome } = planWebReturn(returnOf('#id_token=m.t&error=access_denied&state=s'), msSignIn);
    expect(outcome).toEqual({ kind: 'providerError', error: 'access_denied' });
  });

  it('treats an id token without a sign-in entry as a code flow, which then lacks its code', () => {
    expect(planWebReturn(returnOf('#id_token=m.t&state=s'), markers()).outcome).toEqual({
      kind: 'missingCode',
    });
  });

  it('does not sign in with an id token on a Graph state', () => {
    // The sign-in entry already makes the provider `microsoft`, so the `msgraph_` prefix alone
    // keeps the token from being used; the code in the query becomes the result.
    const { outcome } = planWebReturn(returnOf('?code=c#id_token=t&state=msgraph_1'), msSignIn);
    expect(outcome).toMatchObject({ kind: 'code', message: { type: 'msgraph-oauth-callback' } });
  });

  // The Graph prefix outranks a contacts marker when the message type is chosen, as the last row
  // shows; a contacts code otherwise shares the sign-in type.
  it.each([
    ['a Drive code', '?code=c1&state=s', markers(), 'google-oauth-callback', 'google'],
    ['a contacts code', '?code=c1&state=s', markers(['yahoo_contacts_auth']), 'oauth-callback', 'yahoo'],
    ['a Graph code', '?code=c1&state=msgraph_s', markers(), 'msgraph-oauth-callback', 'microsoft'],
    [
      'a Graph code with a contacts marker',
      '?code=c1&state=msgraph_s',
      markers(['microsoft_contacts_auth']),
      'msgraph-oauth-callback',
      'microsoft',
    ],
  ])('gives %s the type of its flow', (_case, suffix, present, type, provider) => {
    const { outcome } = planWebReturn(returnOf(suffix), present);
    expect(outcome).toMatchObject({ kind: 'code', message: { type, provider, code: 'c1' } });
  });

  it('keeps a calendar code for the calendar opener', () => {
    const { outcome } = planWebReturn(
      returnOf('?code=c2&state=msgraph_s'),
      markers(['microsoft_calendar_auth']),
    );
    // The calendar branch returns before a message type is picked, so even a Graph state is passed
    // on unchanged and without a type.
    expect(outcome).toEqual({ kind: 'calendar', provider: 'microsoft', code: 'c2', state: 'msgraph_s' });
  });
});
