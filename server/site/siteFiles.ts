/*
 * Serves robots.txt, sitemap.xml and the site's HTML pages as a Fastify plugin. siteFiles gathers
 * the different kinds of page into one list of paths and render functions, where a render function
 * takes the site's address and returns the finished text. renderedFor decides when that happens:
 * at registration if an address is configured, otherwise at each request, from its protocol and
 * host. The paths in the robots rules and the sitemap come from lists built at module load, so
 * only the address in front of them varies.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { landingPage } from './landingPages';
import { LANDING_LANGUAGES, languageAlternates } from './siteLanguages';
import { DOCS_PAGES, docsPage, OVERVIEW_PATH } from './docsPages';
import { overviewPage } from './overviewPage';
import { PLAIN_PAGES, plainPage } from './plainPages';

const DOCS_PATHS = DOCS_PAGES.map((page) => page.path);
/**
 * Kept by hand, as are the plain pages in the sitemap below: a page added to PLAIN_PAGES gets a
 * route by itself but no entry in either list.
 */
const STATIC_PAGES = [
  '/index.html',
  '/journey.html',
  '/allAboutQuorvelle.html',
  '/download.html',
  '/privacy.html',
  '/terms.html',
];
const landingPaths = LANDING_LANGUAGES.map((language) => `/${language}/`);

/** Published pages under /p/ stay readable: a shared link is meant to be found. */
export function robotsText(siteUrl: string): string {
  // For crawlers that apply the longest matching rule, 'Disallow: /api/' wins over 'Allow: /'. The
  // last empty string makes the file end with a line break.
  return [
    'User-agent: *',
    'Allow: /',
    ...[
      ...STATIC_PAGES,
      '/docs/',
      ...DOCS_PATHS,
      ...landingPaths,
      '/logo.png',
      '/logo.svg',
      '/favicon.svg',
    ].map((path) => `Allow: ${path}`),
    'Disallow: /api/',
    'Disallow: /oauth-callback.html',
    '',
    `Sitemap: ${siteUrl}/sitemap.xml`,
    '',
  ].join('\n');
}

interface SitemapEntry {
  path: string;
  changefreq: 'weekly' | 'monthly' | 'yearly';
  /**
   * Text rather than a number, since the number 1.0 would print as '1'.
   */
  priority: string;
}

/**
 * Without 'as const' the mapped changefreq would widen to string and no longer fit SitemapEntry.
 */
const SITEMAP: readonly SitemapEntry[] = [
  { path: '/', changefreq: 'weekly', priority: '1.0' },
  ...landingPaths.map((path) => ({ path, changefreq: 'monthly', priority: '0.9' }) as const),
  { path: '/journey.html', changefreq: 'monthly', priority: '0.7' },
  { path: '/allAboutQuorvelle.html', changefreq: 'monthly', priority: '0.9' },
  ...DOCS_PATHS.map((path) => ({ path, changefreq: 'monthly', priority: '0.9' }) as const),
  { path: '/privacy.html', changefreq: 'yearly', priority: '0.7' },
  { path: '/terms.html', changefreq: 'yearly', priority: '0.7' },
  { path: '/download.html', changefreq: 'monthly', priority: '0.8' },
];

/** Every entry carries one date: the day this build of the service started. */
export function sitemapXml(siteUrl: string, lastModified: string): string {
  // Nine links, for eight languages and x-default; they are attached to the root entry alone.
  const alternates = languageAlternates(siteUrl).map(
    ({ hreflang, href }) => `    <xhtml:link rel="alternate" hreflang="${hreflang}" href="${href}"/>`,
  );
  const entries = SITEMAP.map((entry) =>
    [
      '  <url>',
      `    <loc>${siteUrl}${entry.path}</loc>`,
      `    <lastmod>${lastModified}</lastmod>`,
      `    <changefreq>${entry.changefreq}</changefreq>`,
      `    <priority>${entry.priority}</priority>`,
      ...(entry.path === '/' ? alternates : []),
      '  </url>',
    ].join('\n'),
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9" xmlns:xhtml="http://www.w3.org/1999/xhtml">',
    ...entries,
    '</urlset>',
    '',
  ].join('\n');
}

/** The public site's address: the configured one, else the address the request came to. */
export function siteUrlOf(publicSiteUrl: string | null, request: FastifyRequest): string {
  // The fallback has no trailing slash, which suits the paths appended to it, as they begin with
  // one.
  return publicSiteUrl ?? `${request.protocol}://${request.host}`;
}

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  // no-cache lets a browser store the page but makes it check with the server before using it
  // again.
  return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
}

/**
 * A file that names the site's address: made once when that address is configured, else for the address
 * each request came to.
 */
function renderedFor(
  publicSiteUrl: string | null,
  render: (siteUrl: string) => string,
): (request: FastifyRequest) => string {
  if (publicSiteUrl === null) return (request) => render(siteUrlOf(null, request));
  // Runs during registration, so a content file that cannot be read fails there rather than at the
  // first request.
  const rendered = render(publicSiteUrl);
  return () => rendered;
}

/** "/robots.txt", "/sitemap.xml" and the site's pages, naming the public site's address. */
export function siteFiles(publicSiteUrl: string | null, now: () => number): FastifyPluginAsync {
  // The first ten characters of the ISO text are the UTC day as YYYY-MM-DD. It is fixed when
  // siteFiles is called and does not move on while the service runs.
  const lastModified = new Date(now()).toISOString().slice(0, 10);
  const pages: { path: string; render: (siteUrl: string) => string }[] = [
    ...LANDING_LANGUAGES.map((language) => ({
      path: `/${language}/`,
      render: (siteUrl: string) => landingPage(language, siteUrl),
    })),
    { path: OVERVIEW_PATH, render: overviewPage },
    ...PLAIN_PAGES.map((page) => ({
      path: page.path,
      render: (siteUrl: string) => plainPage(page, siteUrl),
    })),
    ...DOCS_PAGES.map((page) => ({ path: page.path, render: (siteUrl: string) => docsPage(page, siteUrl) })),
  ];
  return async (app) => {
    const robots = renderedFor(publicSiteUrl, robotsText);
    const sitemap = renderedFor(publicSiteUrl, (siteUrl) => sitemapXml(siteUrl, lastModified));
    app.get('/robots.txt', async (request, reply) =>
      reply.type('text/plain; charset=utf-8').send(robots(request)),
    );
    app.get('/sitemap.xml', async (request, reply) =>
      reply.type('application/xml; charset=utf-8').send(sitemap(request)),
    );
    for (const { path, render } of pages) {
      // Declared inside the loop, so each route's handler keeps its own page.
      const page = renderedFor(publicSiteUrl, render);
      app.get(path, async (request, reply) => sendPage(reply, page(request)));
    }
  };
}
