import type { HtmlTagDescriptor, Plugin } from 'vite';
import { languageAlternates } from '../server/site/siteLanguages.ts';

const SITE_URL_MARK = /%SITE_URL%/g;
/** The body and display faces of the application and its public viewer; served by the web fonts plugin, so added after the build's own checks. */
const SHELL_FONTS = ['/fonts/inter.css', '/fonts/source-serif-4.css'];

export interface ShellPageSettings {
  /** The public site's address; its absent form leaves the shell's addresses relative to its own origin. */
  siteUrl?: string;
  /** The Google API client script; loaded only when a build names one. */
  googleApiScript?: string;
}

/**
 * The shell page's metadata addresses on the public site, its language alternates (the landing pages'),
 * its fonts, and the scripts a build setting adds.
 */
export function shellPagePlugin(settings: ShellPageSettings): Plugin {
  const siteUrl = (settings.siteUrl ?? '').replace(/\/+$/, '');
  const fontTags: HtmlTagDescriptor[] = SHELL_FONTS.map((href) => ({
    tag: 'link',
    attrs: { rel: 'stylesheet', href },
    injectTo: 'head',
  }));
  const tags = [...fontTags];
  for (const { hreflang, href } of languageAlternates(siteUrl))
    tags.push({ tag: 'link', attrs: { rel: 'alternate', hreflang, href }, injectTo: 'head' });
  if (settings.googleApiScript)
    tags.push({ tag: 'script', attrs: { src: settings.googleApiScript, async: true }, injectTo: 'head' });
  return {
    name: 'quorvelle-shell-page',
    transformIndexHtml(html, context) {
      // The public viewer shows shared notes in the application's faces.
      if (context.path.endsWith('/public-note.html')) return { html, tags: fontTags };
      if (!context.path.endsWith('/index.html')) return html;
      return { html: html.replace(SITE_URL_MARK, siteUrl), tags };
    },
  };
}
