/*
 * Pins the three decisions behind a return to the app: whether a return belongs there, which link
 * opens it, and what the relay is sent. Id tokens travel by the relay alone, so the link cases
 * expect them dropped while the relay case expects them present. The device cases vary one trait
 * at a time against a fixed page URL on the service host.
 */
import { describe, expect, it } from 'vitest';
import {
  isNativeReturn,
  NATIVE_SHELL_MARKER,
  nativeReturnUrl,
  relayRequestFor,
  type DeviceTraits,
} from './nativeReturn';

const SERVICE = 'https://notes.example';
const page = new URL(`${SERVICE}/oauth-callback.html#state=s&id_token=t`);

/**
 * The baseline has every native trait off, so each variant below differs from it in a single field
 * and a failing row points at that trait.
 */
const desktop: DeviceTraits = {
  userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0',
  standaloneExposed: false,
  displayStandalone: false,
};
const android = { ...desktop, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/140.0 Mobile' };
const iphone = { ...desktop, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) Safari' };
const ipad = { ...desktop, userAgent: 'Mozilla/5.0 (iPad; CPU OS 18_0 like Mac OS X) Safari' };
const appWebView = { ...desktop, userAgent: `${desktop.userAgent} ${NATIVE_SHELL_MARKER}` };
// Safari exposes `navigator.standalone` even as false; having it at all counts.
const standaloneFlag = { ...desktop, standaloneExposed: true };
const homeScreenApp = { ...desktop, displayStandalone: true };

describe('isNativeReturn', () => {
  it.each([
    ['an Android browser', android, SERVICE],
    ['an iPhone browser', iphone, SERVICE],
    ['an iPad browser', ipad, SERVICE],
    ["the app's web view", appWebView, SERVICE],
    ['a platform with the standalone flag', standaloneFlag, SERVICE],
    ['a home-screen app', homeScreenApp, SERVICE],
    ['a phone on the service host under another port', android, 'https://notes.example:8443'],
  ])('goes back to the app from %s without opener', (_case, device, serviceWebOrigin) => {
    // The last row differs from the page's origin only by port 8443, so the comparison must not
    // include the port.
    expect(isNativeReturn(page, serviceWebOrigin, device, false)).toBe(true);
  });

  it.each([
    ['a desktop browser', desktop, SERVICE, false],
    ['a phone whose popup still has its opener', android, SERVICE, true],
    ['a phone on another host than the service', android, 'https://other.example', false],
    ['a phone with an unreadable service origin', android, 'not a url', false],
  ])('stays on the web for %s', (_case, device, serviceWebOrigin, hasOpener) => {
    // The Android rows would go to the app but for one condition each: a live opener, a different
    // host, or an origin that does not parse, which must give false instead of throwing.
    expect(isNativeReturn(page, serviceWebOrigin, device, hasOpener)).toBe(false);
  });
});

describe('nativeReturnUrl', () => {
  it.each([
    [
      'the fragment only, without the id token',
      '#state=s1&id_token=t1',
      'quorvelle://oauth-callback#state=s1',
    ],
    ['the query only', '?state=s2&code=4%2F0A', 'quorvelle://oauth-callback?state=s2&code=4%2F0A'],
    ['both, fragment first', '?code=c3#state=s3&id_token=t3', 'quorvelle://oauth-callback#state=s3&code=c3'],
    ['neither', '', 'quorvelle://oauth-callback?'],
  ])('carries %s', (_case, suffix, expected) => {
    // With both parts present, the query's parameters join the fragment's behind a single '#',
    // giving `#state=s3&code=c3`. With neither, the link still ends in '?'.
    expect(nativeReturnUrl(new URL(`${SERVICE}/oauth-callback.html${suffix}`))).toBe(expected);
  });

  // Unencoded, the '&' would end the value at 'a b' and the '+' would read back as a space.
  it('re-encodes values so that they survive the trip whole', () => {
    const awkward = 'a b&c=d#e/f+g%h';
    const url = new URL(`${SERVICE}/oauth-callback.html#state=${encodeURIComponent(awkward)}&id_token=x`);
    const link = nativeReturnUrl(url);
    expect(new URLSearchParams(link.split('#')[1]).get('state')).toBe(awkward);
  });
});

describe('relayRequestFor', () => {
  it('sends the fragment state as state and session id, the id token, and "google"', () => {
    const url = new URL(`${SERVICE}/oauth-callback.html#state=st-1&id_token=tok&user=x`);
    expect(relayRequestFor(url)).toEqual({
      sessionId: 'st-1',
      idToken: 'tok',
      provider: 'google',
      state: 'st-1',
    });
  });

  // The query's state 'q' must not stand in for the fragment's. `toEqual` also tells null from a
  // missing key, so the fields have to be sent explicitly.
  it('sends null for what the fragment lacks, also when the query has it', () => {
    const url = new URL(`${SERVICE}/oauth-callback.html?state=q&code=c`);
    expect(relayRequestFor(url)).toEqual({ sessionId: null, idToken: null, provider: 'google', state: null });
  });
});
