/** Script of "/allAboutQuorvelle.html": applies the language rule as soon as the page loads. */
import { siteLanguageRoute } from './siteLanguage';

/** Sends a reader who asked for another interface language to the about view; else names the page's language. */
function aboutPageLanguageRedirect(): void {
  const route = siteLanguageRoute(window.location.search);
  // replace, not assign: Back from the about view should not land here and bounce forward again.
  if ('redirectTo' in route) window.location.replace(route.redirectTo);
  else if (route.documentLanguage) document.documentElement.lang = route.documentLanguage;
}

aboutPageLanguageRedirect();
