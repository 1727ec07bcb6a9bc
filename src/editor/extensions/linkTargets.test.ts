/*
 * Checks which link targets are accepted and which typed texts become links by themselves; the
 * second rule is narrower, since it needs a known start.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedLinkTarget, shouldAutoLinkText } from './linkTargets';

describe('isAllowedLinkTarget', () => {
  it.each([
    '#note:3f2b8c1e-9a4d-4e6f-8b2a-1c5d7e9f0a12',
    '#contact:c-1',
    'notes/today.html',
    '/path:with:colons',
    'HTTPS://example.org',
    'http://example.org',
    'mailto:ada@example.org',
    'tel:+15551234',
    'data:application/pdf;base64,JVBERi0=',
  ])('allows %s', (href) => {
    expect(isAllowedLinkTarget(href)).toBe(true);
  });

  // Blanks, control and zero-width characters are removed before the scheme is read, so the
  // disguised rows still yield `javascript`. `:nothing` has an empty scheme, which differs from
  // having none and is refused.
  it.each([
    '',
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    ' javascript:alert(1)',
    'java\u200bscript:alert(1)',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://example.org/1',
    ':nothing',
  ])('refuses %j', (href) => {
    expect(isAllowedLinkTarget(href)).toBe(false);
  });
});

describe('shouldAutoLinkText', () => {
  // A bare domain or e-mail address has no recognised start, so it stays text.
  it.each([
    ['https://example.org', true],
    ['http://example.org', true],
    ['mailto:ada@example.org', true],
    ['tel:+15551234', true],
    ['#note:abc', true],
    ['data:text/plain,hi', true],
    ['example.org', false],
    ['ada@example.org', false],
    ['ftp://example.org', false],
  ])('links %s by itself: %s', (text, linked) => {
    expect(shouldAutoLinkText(text)).toBe(linked);
  });
});
