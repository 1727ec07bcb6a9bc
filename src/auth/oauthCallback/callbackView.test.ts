/*
 * Runs the view against a small DOM, checking that URL text stays text and that a second display
 * replaces the first one's status box. The displays come from the real builders, so the expected
 * strings also depend on their wording and the English table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callbackPages } from '../../i18n/families/callbackPages';
import { providerErrorDisplay, signInDisplay } from './callbackDisplay';
import { showCallbackDisplay } from './callbackView';

// The view throws when one of these four ids is absent, so the markup must keep them all;
// rebuilding it also drops the previous case's status box.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="spinner"></div><h1 id="title">Signing in...</h1>
    <p id="message">Please wait while we complete the authorization.</p><div id="status"></div>`;
});

const en = callbackPages.en;
const byId = (id: string) => document.getElementById(id)!;

describe('showCallbackDisplay', () => {
  it('puts texts from the URL in as plain text, markup included', () => {
    showCallbackDisplay(document, providerErrorDisplay(en, 'google', '<img src=x onerror=alert(1)>'));

    // Parsed as HTML, the error text would have left an img element here.
    expect(byId('status').querySelector('img')).toBeNull();
    expect(byId('status').textContent).toBe('Error: <img src=x onerror=alert(1)>');
    expect(byId('status').firstElementChild?.className).toBe('error');
    expect(byId('title').textContent).toBe('Authorization Failed');
    expect(byId('spinner').hidden).toBe(true);
  });

  it('replaces an earlier status box', () => {
    showCallbackDisplay(document, providerErrorDisplay(en, 'google', 'x'));
    showCallbackDisplay(document, signInDisplay(en, 'apple'));

    expect(byId('status').children).toHaveLength(1);
    expect(byId('status').firstElementChild?.className).toBe('success');
    expect(byId('message').textContent).toBe('Apple sign-in successful.');
  });
});
