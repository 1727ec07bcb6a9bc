/** The languages of the landing pages, in the order the site lists them. */
export const LANDING_LANGUAGES = ['en', 'es', 'fr', 'de', 'it', 'pt', 'zh', 'ja'] as const;

export type LandingLanguage = (typeof LANDING_LANGUAGES)[number];

/**
 * Each language's landing page, and the site's root for readers of any other language. Kept apart from
 * the pages' texts so the client build can name the same alternates without loading them.
 */
export function languageAlternates(siteUrl: string): { hreflang: string; href: string }[] {
  return [
    ...LANDING_LANGUAGES.map((language) => ({ hreflang: language, href: `${siteUrl}/${language}/` })),
    { hreflang: 'x-default', href: `${siteUrl}/` },
  ];
}
