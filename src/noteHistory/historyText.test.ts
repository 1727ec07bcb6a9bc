/*
 * Checks the texts a note's history is shown with: ages, device and origin labels, plain text from
 * HTML, and sizes. Table rows pair an input with its exact English wording, and the ages are
 * measured back from one fixed moment, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatDeviceLabel, formatRelativeTime, htmlToText, originLabel } from './historyText';
import { createTranslator } from '../i18n';

const en = createTranslator('en');

/**
 * Months count from zero in Date.UTC, so this is 20 March 2025 at noon. Ten days earlier is still
 * in 2025, which the year check below relies on.
 */
const NOW = Date.UTC(2025, 2, 20, 12);
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('relative times', () => {
  // A time one minute in the future gives -1 whole minutes, which is below 1 and so still reads
  // "Just now".
  it.each([
    [-60_000, 'Just now'],
    [30_000, 'Just now'],
    [60_000, '1 minute ago'],
    [5 * 60_000, '5 minutes ago'],
    [3_600_000, '1 hour ago'],
    [86_400_000, '1 day ago'],
    [3 * 86_400_000, '3 days ago'],
  ])('%i ms ago reads "%s"', (elapsed, text) =>
    expect(formatRelativeTime(ago(elapsed), en, 'en', NOW)).toBe(text),
  );

  it('gives the date with the year after a week, and "Unknown" without a time', () => {
    expect(formatRelativeTime(ago(10 * 86_400_000), en, 'en', NOW)).toMatch(/2025/);
    expect(formatRelativeTime(undefined, en, 'en', NOW)).toBe('Unknown');
  });
});

describe('device labels', () => {
  // A Chrome user agent also contains "Safari", and Edge's contains both, so these rows depend on
  // how browserOf excludes one name when another is present.
  const chrome = 'Mozilla/5.0 (Macintosh) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
  it.each([
    [chrome, 'MacIntel', 'Chrome on macOS'],
    [`${chrome} Edg/120.0`, 'Win32', 'Edge on Windows'],
    ['Mozilla/5.0 (X11) Gecko Firefox/121.0', 'Linux x86_64', 'Firefox on Linux'],
    ['Mozilla/5.0 (iPhone) AppleWebKit Version/17 Safari/604.1', 'iPhone', 'Safari on iPhone'],
    ['curl/8', '', 'Unknown browser on Unknown OS'],
    ['unknown', 'MacIntel', 'Unknown device'],
    [null, null, 'Unknown device'],
    ['server-email-handler', 'server', 'Server (Email Handler)'],
  ])('%s on %s reads "%s"', (userAgent, platform, label) =>
    expect(formatDeviceLabel(userAgent, platform, en)).toBe(label),
  );
});

describe('origin labels', () => {
  // "constructor" is a name every plain object inherits; it comes back unchanged because the icon
  // lookup accepts own keys alone.
  it.each([
    ['user', '👤 Created by user'],
    ['email', '📧 From email'],
    ['evernote-enex', '📦 Imported from Evernote (ENEX)'],
    ['evernote-html', '📦 Imported from Evernote (HTML)'],
    ['import', '📥 Imported'],
    ['roam', 'roam'],
    ['onenote-graph', 'onenote-graph'],
    ['constructor', 'constructor'],
    ['', 'Unknown'],
  ])('%s reads "%s"', (source, label) => expect(originLabel(source, en)).toBe(label));
});

describe('texts of a history', () => {
  it('reads the text of HTML without running what it holds', () => {
    // The image's onerror handler would set this flag if the markup were live.
    (globalThis as { ran?: boolean }).ran = false;
    expect(htmlToText('<p>Hello <b>you</b></p><img src=x onerror="globalThis.ran = true">')).toBe(
      'Hello you',
    );
    expect((globalThis as { ran?: boolean }).ran).toBe(false);
    expect(htmlToText('')).toBe('');
  });

  it('counts bytes', () => {
    expect(formatBytes(1_048_576)).toBe('1 MB');
  });
});
