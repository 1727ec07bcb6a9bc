/*
 * Pins the limits of the migration warning: 50 notes give none, and 51, 101 and 501 are the first
 * counts at which the text appears or changes.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../i18n';
import { sizeNotice } from './StorageDialogs';

describe('the switch dialog’s size warning', () => {
  it.each([
    [50, null],
    [51, 'This may take a while. You have 51 notes to migrate. Please keep this window open until complete.'],
    [
      101,
      'This may take a while. You have 101 notes to migrate. This could take a minute or two. Please keep this window open until complete.',
    ],
    [
      501,
      'This may take a while. You have 501 notes to migrate. This could take several minutes. Please keep this window open until complete.',
    ],
  ])('%i notes: %s', (count, warning) => {
    // The translator and the code 'en' must agree, as sizeNotice takes sentences through both.
    expect(sizeNotice(createTranslator('en'), 'en', count)).toBe(warning);
  });
});
