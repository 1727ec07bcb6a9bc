import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Text made safe inside HTML elements and quoted attributes. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Structured data for a script element, where "</script>" inside a text would end the element early. */
export function structuredDataScript(data: Record<string, unknown>): string {
  return `<script type="application/ld+json">${JSON.stringify(data).replace(/</g, '\\u003c')}</script>`;
}

/** What the head of one page of the public site says about it. */
export interface SitePageMeta {
  /** The page's path on the site, which with the site's address makes its canonical and sharing address. */
  path: string;
  title: string;
  description: string;
  keywords: string;
  ogType: 'website' | 'article';
  /** Language tag and Open Graph locale; English unless given. */
  language?: string;
  locale?: string;
  /** The documentation pages are shared as articles without a card of their own. */
  twitterCard: boolean;
  structuredData: Record<string, unknown>;
  stylesheets: readonly string[];
  /** Faces beyond the body and display ones, such as a script's own face. */
  extraFonts?: readonly string[];
  /** The page's own scripts, run once it has been parsed. */
  scripts?: readonly string[];
  /** Further head elements (language alternates, a page's inline styles), already HTML. */
  extraHead?: string;
}

const SITE_FONTS = ['inter', 'source-serif-4'];

function headElements(meta: SitePageMeta, siteUrl: string): string[] {
  const site = escapeText(siteUrl);
  const address = `${site}${escapeText(meta.path)}`;
  const title = escapeText(meta.title);
  const description = escapeText(meta.description);
  const image = `${site}/logo.png`;
  return [
    '<meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0" />',
    '<meta name="color-scheme" content="dark light" />',
    `<title>${title}</title>`,
    `<meta name="description" content="${description}" />`,
    `<meta name="keywords" content="${escapeText(meta.keywords)}" />`,
    '<meta name="author" content="Quorvelle" />',
    '<meta name="robots" content="index, follow" />',
    `<link rel="canonical" href="${address}" />`,
    `<meta property="og:type" content="${meta.ogType}" />`,
    '<meta property="og:site_name" content="Quorvelle" />',
    `<meta property="og:title" content="${title}" />`,
    `<meta property="og:description" content="${description}" />`,
    `<meta property="og:url" content="${address}" />`,
    `<meta property="og:image" content="${image}" />`,
    `<meta property="og:locale" content="${meta.locale ?? 'en_US'}" />`,
    ...(meta.twitterCard
      ? [
          '<meta name="twitter:card" content="summary" />',
          `<meta name="twitter:title" content="${title}" />`,
          `<meta name="twitter:description" content="${description}" />`,
          `<meta name="twitter:image" content="${image}" />`,
        ]
      : []),
    '<link rel="icon" type="image/svg+xml" href="/favicon.svg" />',
    '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />',
    ...[...SITE_FONTS, ...(meta.extraFonts ?? [])].map(
      (face) => `<link rel="stylesheet" href="/fonts/${face}.css" />`,
    ),
    ...meta.stylesheets.map((href) => `<link rel="stylesheet" href="${href}" />`),
    structuredDataScript(meta.structuredData),
    ...(meta.scripts ?? []).map((src) => `<script type="module" src="${src}"></script>`),
    ...(meta.extraHead ? [meta.extraHead] : []),
  ];
}

/** A whole page of the public site: the shared head, then the page's body. */
export function sitePage(meta: SitePageMeta, siteUrl: string, body: string): string {
  return `<!doctype html>
<html lang="${meta.language ?? 'en'}">
  <head>
    ${headElements(meta, siteUrl).join('\n    ')}
  </head>
  <body>
${body}
  </body>
</html>
`;
}

const contents = new Map<string, string>();

/** One of the HTML files of the site's pages kept beside this module, read once. */
export function pageContent(file: string): string {
  let content = contents.get(file);
  if (content === undefined) {
    content = readFileSync(join(import.meta.dirname, 'content', file), 'utf8');
    contents.set(file, content);
  }
  return content;
}
