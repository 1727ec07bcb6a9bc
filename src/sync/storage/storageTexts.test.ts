/*
 * Checks the pure functions of the storage switch against fixed inputs, with no fakes, timers or
 * storage. Functions that return a keyed text have it translated to English first, so a wrong key
 * and a wrong placeholder value both fail as a different sentence. The tables hold the boundary
 * cases of each rule, and a change to the English wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { translateKeyed } from '../../i18n';
import {
  downloadReport,
  keysRemovedByReset,
  KEYS_KEPT_BY_RESET,
  migrationErrorText,
  parsingMessage,
  previewOfHtml,
} from './storageTexts';

/**
 * Equals the divisor the code uses for megabytes, so multiples of it give exact one-decimal
 * figures.
 */
const MB = 1_048_576;

describe('the storage switch’s texts', () => {
  // The order of the checks matters: "Upload failed: 401" and "Upload failed: 503" also fit the
  // general upload pattern, but the status checks come first. That pattern is anchored at both
  // ends, so "Upload failed: 500 (quota)" is shown unchanged.
  it.each([
    [
      'Failed to fetch',
      'Google Drive connection failed. Your session may have expired. Please try again or reconnect Google Drive in Settings.',
    ],
    [
      'Blocked by CORS policy',
      'Google Drive connection failed. Your session may have expired. Please try again or reconnect Google Drive in Settings.',
    ],
    ['Upload failed: 401', 'Google Drive authorization expired. Please reconnect Google Drive in Settings.'],
    ['Unauthorized', 'Google Drive authorization expired. Please reconnect Google Drive in Settings.'],
    ['Upload failed: 503', 'Google Drive is temporarily unavailable. Please try again in a few minutes.'],
    ['Upload failed: 500', 'Google Drive did not accept an upload. Please try again.'],
    ['Upload failed: 500 (quota)', 'Upload failed: 500 (quota)'],
    ['Encryption key not available', 'Encryption key not available'],
    [undefined, 'Failed to switch storage provider'],
  ])('shows the failure "%s" as "%s"', (message, text) => {
    expect(migrationErrorText(message)).toBe(text);
  });

  // Speed is the bytes since the last report over the seconds since then: 1 MB in 500 ms gives 2.0
  // MB/s. With 0 ms the division is skipped and a plain 0 is shown, not "0.0".
  it.each([
    [
      'a compressed answer stays at 5 and names its compressed size',
      { received: 3 * MB, expected: MB, compressed: true, bytesSinceReport: MB, msSinceReport: 500 },
      {
        progress: 5,
        message: 'Downloading from Quorvelle Server: 3.0 MB (2.0 MB/s) [gzip: 1.0 MB compressed]',
      },
    ],
    [
      'a compressed answer without a length',
      { received: MB, expected: null, compressed: true, bytesSinceReport: MB, msSinceReport: 0 },
      { progress: 5, message: 'Downloading from Quorvelle Server: 1.0 MB (0 MB/s) [gzip: ? MB compressed]' },
    ],
    [
      'a plain answer with a length runs from 3 to 7',
      { received: 2 * MB, expected: 4 * MB, compressed: false, bytesSinceReport: MB, msSinceReport: 1000 },
      { progress: 5, message: 'Downloading from Quorvelle Server: 2.0/4.0 MB (1.0 MB/s) - 50%' },
    ],
    [
      'a plain answer without a length',
      { received: MB / 2, expected: null, compressed: false, bytesSinceReport: MB / 2, msSinceReport: 250 },
      { progress: 5, message: 'Downloading from Quorvelle Server: 0.5 MB (2.0 MB/s)' },
    ],
  ])('reports the download of %s', (_case, state, report) => {
    const { progress, message } = downloadReport(state);
    expect({ progress, message: translateKeyed('en', message) }).toEqual(report);
  });

  // The share is 4/4 = 1, so the progress is 3 + 1 * 4 = 7, the top of the range.
  it('reports the end of a plain download at 7', () => {
    const state = {
      received: 4 * MB,
      expected: 4 * MB,
      compressed: false,
      bytesSinceReport: 0,
      msSinceReport: 1,
    };
    expect(downloadReport(state).progress).toBe(7);
  });

  it('names the compressed size while parsing only when it is known', () => {
    expect(translateKeyed('en', parsingMessage(3 * MB, MB, true))).toBe(
      'Parsing 3.0 MB (was 1.0 MB compressed)...',
    );
    expect(translateKeyed('en', parsingMessage(3 * MB, null, true))).toBe('Parsing 3.0 MB...');
  });

  it('makes the preview of the content without its tags', () => {
    expect(previewOfHtml('<p>Hello <strong>world</strong></p>')).toBe('Hello world');
    // Tags go before the cut; cutting first would spend three characters on "<p>" and leave 97.
    expect(previewOfHtml(`<p>${'a'.repeat(150)}</p>`)).toHaveLength(100);
  });

  it('removes every application key on reset but the six kept ones, and the start-fresh choice', () => {
    const keys = [
      ...KEYS_KEPT_BY_RESET,
      'quorvelle_started_fresh',
      'quorvelle_sync_token',
      'quorvelle_toolbar',
      'other_app',
    ];
    // The result keeps the input's order, and "other_app" stays out because it lacks the
    // application's prefix.
    expect(keysRemovedByReset(keys)).toEqual([
      'quorvelle_started_fresh',
      'quorvelle_sync_token',
      'quorvelle_toolbar',
    ]);
  });
});
