import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { languageAlternates } from '../server/site/siteLanguages.ts';

const SITE_URL_MARK = /%SITE_URL%/g;
/** The body and display faces of the application and its public viewer; served by the web fonts plugin, so added after the build's own checks. */
const SHELL_FONTS = ['/fonts/inter.css', '/fonts/source-serif-4.css'];

export interface ShellPageSettings {
  /** The public site's address; its absent form leaves the shell's addresses relative to its own origin. */
  siteUrl?: string;
  /** The Google API client script; loaded only when a build names one. */
  googleApiScript?: string;
  /**
   * The script that starts the first screen's own fetches: its chunk's name in the build, and the module's
   * address for the dev server, which serves the sources.
   */
  earlyScript?: { name: string; modulePath: string };
}

/**
 * The early script's tags: in the build its chunk with a preload of each chunk it imports, so that these
 * are asked for right beside it, ahead of the entry's own (on a connection per file, a page gets only a
 * few at once); in the dev server the module itself.
 */
function earlyScriptTags(
  earlyScript: NonNullable<ShellPageSettings['earlyScript']>,
  context: IndexHtmlTransformContext,
): HtmlTagDescriptor[] {
  if (!context.bundle) return [earlyScriptTag(earlyScript.modulePath)];
  const chunk = Object.values(context.bundle).find(
    (output) => output.type === 'chunk' && output.name === earlyScript.name,
  );
  if (chunk?.type !== 'chunk')
    throw new Error(`The build has no chunk named "${earlyScript.name}" for the shell's early script.`);
  return [
    earlyScriptTag(`/${chunk.fileName}`),
    ...chunk.imports.map((file): HtmlTagDescriptor => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
      injectTo: 'head-prepend',
    })),
  ];
}

function earlyScriptTag(src: string): HtmlTagDescriptor {
  return {
    tag: 'script',
    attrs: { type: 'module', async: true, crossorigin: true, src },
    injectTo: 'head-prepend',
  };
}

/**
 * The shell page's metadata addresses on the public site, its language alternates (the landing pages'),
 * its fonts, its early script, and the scripts a build setting adds. The early script comes first in the
 * page and runs as soon as it has arrived (`async`), while the main entry is still downloading.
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
      const pageTags = settings.earlyScript
        ? [...earlyScriptTags(settings.earlyScript, context), ...tags]
        : tags;
      return { html: html.replace(SITE_URL_MARK, siteUrl), tags: pageTags };
    },
  };
}
