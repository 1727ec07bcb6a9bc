/** The language rule of the static page that explains the application. */
// The module itself, not the area's face: the face would bring every translation table into this small page.
import { DEFAULT_LANGUAGE, isSupportedLanguage } from '../i18n/languages';

/** Where the in-app about view lives; it offers every interface language. */
export const ABOUT_VIEW_PATH = '/about';

/** Either go to the about view, or stay and set the document's language (null: leave it). */
export type SiteLanguageRoute = { redirectTo: string } | { documentLanguage: string | null };

/**
 * The static page is written in English: an interface language other than English is better served by
 * the about view; any other `lang` stays and names the document's language.
 */
export function siteLanguageRoute(search: string): SiteLanguageRoute {
  const lang = new URLSearchParams(search).get('lang') || null;
  if (lang !== null && lang !== DEFAULT_LANGUAGE && isSupportedLanguage(lang))
    return { redirectTo: ABOUT_VIEW_PATH };
  return { documentLanguage: lang };
}
