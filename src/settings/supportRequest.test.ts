/*
 * Checks the support request helpers at their boundaries: ticket numbers, titles, attachment
 * limits, sizes and clock times. The helpers are plain functions, so the date and the random
 * source are passed in, and attachments are bare name and size pairs. Refusals come back as keyed
 * texts, which the tests translate before comparing, so the wording is covered along with the
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { translateKeyed, type LanguageCode } from '../i18n';
import {
  acceptAttachments,
  clockText,
  formatSize,
  generateTicketNumber,
  requestTitle,
} from './supportRequest';

const MB = 1_048_576;
const file = (name: string, size: number) => ({ name, size });

describe('support request helpers', () => {
  it('draws tickets of the UTC date and four digits from 1000 to 9999', () => {
    // One minute before midnight UTC: in zones ahead of UTC the local date is already 9 January,
    // so a ticket built from local time would fail here.
    const day = new Date(Date.UTC(2026, 0, 8, 23, 59));
    expect(generateTicketNumber(day, () => 0)).toBe('SUP-20260108-1000');
    // 0.99999 × 9000 is 8999.91, floored to 8999, which gives the top number 9999.
    expect(generateTicketNumber(day, () => 0.99999)).toBe('SUP-20260108-9999');
  });

  it('titles a request of spaces only as a support request', () => {
    expect(requestTitle('   ', 'SUP-20260108-1234')).toBe('Support Request [SUP-20260108-1234]');
    expect(requestTitle(' Sync ', 'SUP-20260108-1234')).toBe('Sync [SUP-20260108-1234]');
  });

  it('accepts four files of 6 MB and refuses the fifth for the total', () => {
    // Four files make 24 MB; the fifth would bring the total to 30 MB. Each is below the 10 MB
    // limit for one file, so only the total can refuse it.
    const files = [1, 2, 3, 4, 5].map((n) => file(`f${n}`, 6 * MB));
    const { accepted, error } = acceptAttachments(0, files);
    expect(accepted.map((entry) => entry.name)).toEqual(['f1', 'f2', 'f3', 'f4']);
    expect(translateKeyed('en', error!)).toBe('Total attachment size exceeds 25MB limit');
  });

  it.each([
    [10_485_760, null],
    [10_485_761, 'File "big" is too large (max 10MB)'],
  ])('takes a file of %i bytes with the refusal %j', (size, error) => {
    // 10,485,760 bytes is exactly 10 MB and still passes; one byte more is refused.
    const refusal = acceptAttachments(0, [file('big', size)]).error;
    expect(refusal && translateKeyed('en', refusal)).toBe(error);
  });

  it.each([
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [6 * MB, '6.0 MB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it.each<[LanguageCode, string, string, string]>([
    ['de', '1,5 KB', '6,0 MB', 'Die Datei „Bericht.pdf“ ist zu groß (max. 10 MB)'],
    ['fr', '1,5 Ko', '6,0 Mo', 'Le fichier « Bericht.pdf » est trop volumineux (max. 10 Mo)'],
    ['ja', '1.5 KB', '6.0 MB', 'ファイル「Bericht.pdf」は大きすぎます（最大 10MB）'],
  ])('writes sizes and the refusal of a large file in %s', (language, small, large, refusal) => {
    expect([formatSize(1536, language), formatSize(6 * MB, language)]).toEqual([small, large]);
    const { error } = acceptAttachments(0, [file('Bericht.pdf', 11 * MB)]);
    expect(translateKeyed(language, error!)).toBe(refusal);
  });

  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [120, '2:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
