/*
 * Checks which `lang` values leave the static page and which stay to name the document's language.
 */
import { describe, expect, it } from 'vitest';
import { siteLanguageRoute } from './siteLanguage';

describe('siteLanguageRoute', () => {
  it.each(['es', 'fr', 'de', 'it', 'pt', 'zh', 'ja'])('sends lang=%s to the about view', (lang) => {
    expect(siteLanguageRoute(`?lang=${lang}`)).toEqual({ redirectTo: '/about' });
  });

  // `DE` stays although `de` redirects: the match is case-sensitive and exact, so `pt-BR` stays
  // too.
  it.each([
    ['?lang=en', 'en'],
    ['?lang=nl', 'nl'],
    ['?lang=pt-BR', 'pt-BR'],
    ['?lang=DE', 'DE'],
    ['?other=1', null],
    ['?lang=', null],
    ['', null],
  ])('stays for %j and sets the document language to %j', (search, documentLanguage) => {
    expect(siteLanguageRoute(search)).toEqual({ documentLanguage });
  });
});
