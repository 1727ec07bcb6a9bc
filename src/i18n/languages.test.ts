/*
 * Pins the language table and the rules that pick a starting language from it. The cases build on
 * each other: reading the browser's list, matching it to the table, and then weighing a stored
 * choice against that match.
 */
import { describe, expect, it } from 'vitest';
import {
  aboutLanguages,
  browserPreferredLanguages,
  chooseInitialLanguage,
  getLanguageInfo,
  matchPreferredLanguage,
  supportedLanguages,
} from './languages';

describe('supportedLanguages', () => {
  it('lists the eight languages in order, with English and native names and flags', () => {
    // The order matters as well as the content: getLanguageInfo falls back to the first entry,
    // which must stay English.
    expect(supportedLanguages.map((l) => [l.code, l.name, l.nativeName, l.flag, l.rtl])).toEqual([
      ['en', 'English', 'English', '🇬🇧', false],
      ['es', 'Spanish', 'Español', '🇪🇸', false],
      ['fr', 'French', 'Français', '🇫🇷', false],
      ['de', 'German', 'Deutsch', '🇩🇪', false],
      ['it', 'Italian', 'Italiano', '🇮🇹', false],
      ['pt', 'Portuguese', 'Português', '🇵🇹', false],
      ['zh', 'Chinese', '中文', '🇨🇳', false],
      ['ja', 'Japanese', '日本語', '🇯🇵', false],
    ]);
  });

  it('gives the about page the same languages under their own names', () => {
    expect(aboutLanguages).toEqual(
      supportedLanguages.map(({ code, nativeName, flag }) => ({ code, name: nativeName, flag })),
    );
  });

  it.each([
    ['de', 'Deutsch'],
    ['ko', 'English'],
    ['', 'English'],
  ])('getLanguageInfo(%j) gives the entry named %s', (code, nativeName) => {
    expect(getLanguageInfo(code).nativeName).toBe(nativeName);
  });
});

describe('matching the browser preference', () => {
  // The user's order decides: in the fourth case Korean is skipped as unsupported and Japanese
  // wins over the later English. Region and letter case are ignored, so "EN-us" gives "en".
  it.each([
    [['pt-BR', 'en'], 'pt'],
    [['zh-TW'], 'zh'],
    [['ko'], null],
    [['ko-KR', 'ja-JP', 'en'], 'ja'],
    [['EN-us'], 'en'],
    [['de'], 'de'],
    [[], null],
  ])('%j gives %s', (preferred, expected) => {
    expect(matchPreferredLanguage(preferred)).toBe(expected);
  });

  // The single language counts only when the list is absent or empty.
  it.each([
    [{ languages: ['fr-CA', 'en'], language: 'de' }, ['fr-CA', 'en']],
    [{ languages: [], language: 'it-IT' }, ['it-IT']],
    [{ language: 'es' }, ['es']],
    [{ languages: [], language: '' }, []],
    [{}, []],
  ])('reads %j as %j', (browser, expected) => {
    expect(browserPreferredLanguages(browser)).toEqual(expected);
  });

  // Stored codes are not normalised the way browser tags are: "DE" is rejected, and the browser's
  // "it" is used instead.
  it.each([
    ['stored choice wins over the browser', 'ja', ['de'], 'ja'],
    ['nothing stored: the browser decides', null, ['pt-BR', 'en'], 'pt'],
    ['an unsupported stored code is ignored', 'ko', ['fr'], 'fr'],
    ['a stored code must match exactly', 'DE', ['it'], 'it'],
    ['no match anywhere gives English', null, ['ko'], 'en'],
    ['no browser language gives English', null, [], 'en'],
  ])('%s', (_case, stored, preferred, expected) => {
    expect(chooseInitialLanguage(stored, preferred)).toBe(expected);
  });
});
