/*
 * Requests the crawler files and public pages from a running test service and checks the text that
 * comes back. The service is given a fixed public address, so canonical links, sitemap entries and
 * the download address can be compared as whole strings. The markup is searched as plain text
 * rather than parsed, which makes the checks depend on attribute order and spacing.
 */
import { describe, expect, it } from 'vitest';
import { withTestService, type TestService } from '../app/testSupport';

let service: TestService;
// The service arrives through a callback, so tests read the variable inside their bodies and not
// while they are being declared.
withTestService((started) => (service = started), { env: { PUBLIC_SITE_URL: 'https://notes.example' } });

describe('the crawler files', () => {
  it('let crawlers read the site and published pages, not the API or the sign-in callback', async () => {
    const robots = await service.request({ method: 'GET', url: '/robots.txt' });
    expect(robots.headers['content-type']).toMatch(/^text\/plain/);
    const lines = robots.body.split('\n');
    expect(lines.slice(0, 2)).toEqual(['User-agent: *', 'Allow: /']);
    expect(lines).toEqual(
      expect.arrayContaining(['Allow: /ja/', 'Disallow: /api/', 'Disallow: /oauth-callback.html']),
    );
    // No rule names /p/, so published pages fall under the general 'Allow: /'.
    expect(lines.filter((line) => line.includes('/p/'))).toEqual([]);
    expect(lines).toContain('Sitemap: https://notes.example/sitemap.xml');
  });

  it('list the site’s pages under the public address, without /about or published pages', async () => {
    const sitemap = (await service.request({ method: 'GET', url: '/sitemap.xml' })).body;
    const locations = [...sitemap.matchAll(/<loc>([^<]*)<\/loc>/g)].map(([, loc]) => loc);
    // In sitemap order: the root, eight landing pages, the story page, the overview, five
    // documentation pages, the privacy and terms pages, and the download page, 19 in all. A page
    // added to the sitemap has to be counted here too.
    expect(locations).toHaveLength(1 + 8 + 1 + 1 + 5 + 2 + 1);
    expect(locations[0]).toBe('https://notes.example/');
    expect(locations).toContain('https://notes.example/zh/');
    // '/about' is matched with its slash and in lower case, so '/allAboutQuorvelle.html' does not
    // trip it; '/p/' needs both slashes, so '/pt/' passes.
    expect(locations.filter((loc) => /\/about|\/p\//.test(loc))).toEqual([]);
    expect(sitemap).toContain('hreflang="x-default" href="https://notes.example/"');
    // The set has size 1 only if at least one entry carries a date and all the dates agree.
    expect(new Set([...sitemap.matchAll(/<lastmod>([^<]*)<\/lastmod>/g)].map(([, day]) => day)).size).toBe(1);
  });
});

describe('the landing pages', () => {
  it.each([
    ['en', 'Open Quorvelle', 'Available in Your Language', []],
    ['ja', 'Quorvelle を開く', 'あなたの言語で利用できます', ['/fonts/noto-sans-jp.css']],
  ])(
    '/%s/ is in its language, with links to all eight and its script’s face',
    async (language, open, languages, scriptFonts) => {
      const page = await service.request({ method: 'GET', url: `/${language}/` });
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.body).toContain(`<html lang="${language}">`);
      expect(page.body).toContain(open);
      expect(page.body).toContain(languages);
      expect(page.body).toContain(`<link rel="canonical" href="https://notes.example/${language}/" />`);
      // Eight language alternates and x-default, then the eight links to the languages: 8 + 1 + 8
      // = 17.
      expect(page.body.match(/hreflang="/g)).toHaveLength(8 + 1 + 8);
      expect(page.body).toContain('日本語');
      const fonts = [...page.body.matchAll(/href="(\/fonts\/[^"]+)"/g)].map(([, href]) => href);
      // Compared as a full list, so a font loaded for the wrong language fails, as does a changed
      // order: sitePage puts the shared faces first.
      expect(fonts).toEqual(['/fonts/inter.css', '/fonts/source-serif-4.css', ...scriptFonts]);
    },
  );
});

describe('the documentation pages', () => {
  it('share one head and navigation, with addresses on the public site and the current page marked', async () => {
    const page = await service.request({ method: 'GET', url: '/docs/knowledge-graph.html' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const html = page.body;
    expect(html).toContain('<link rel="canonical" href="https://notes.example/docs/knowledge-graph.html" />');
    expect(html).toContain('<meta property="og:type" content="article" />');
    expect(html).toContain('<meta property="og:image" content="https://notes.example/logo.png" />');
    // The head leaves out the whole twitter block when twitterCard is false, so it is enough to
    // look for one of its tags.
    expect(html).not.toContain('twitter:card');
    expect(html).toContain('<link rel="stylesheet" href="/fonts/inter.css" />');
    expect(html).toContain('"@type":"TechArticle","headline":"Knowledge Graph"');
    expect(html).toContain(
      '<a href="/docs/knowledge-graph.html" class="active" aria-current="page">Knowledge Graph</a>',
    );
    // One match overall shows that no other navigation link is marked as current.
    expect(html.match(/aria-current="page"/g)).toHaveLength(1);
    expect(html).toContain('<script type="module" src="/docs/languageBanner.js"></script>');
    expect(html).toContain('Bracket links');
  });
});

describe('the documentation topics', () => {
  /** The titles of a page's sections, each of which must be headed by an icon. */
  function sectionTitles(html: string): string[] {
    // The lazy group stops at the first closing h2, and the pattern allows a line break between
    // the section and its heading.
    return [...html.matchAll(/<section class="docs-section">\s*<h2>(.*?)<\/h2>/g)].map(([, heading]) => {
      // Runs once for each heading found; a page without matching sections yields an empty list,
      // which the comparison with the expected topics then rejects.
      expect(heading).toMatch(/^<span aria-hidden="true">[^<]+<\/span> /);
      return heading.replace(/^<span[^>]*>[^<]*<\/span> /, '');
    });
  }

  it.each([
    [
      'security-privacy',
      [
        'Zero-knowledge encryption',
        'Technical details',
        'What is encrypted',
        'The encrypted data structure',
        'The server storage structure',
        'Authentication',
        'Privacy practices',
        'Frequent questions',
      ],
    ],
    [
      'ai-features',
      [
        'Capabilities',
        'Summaries and keywords',
        'Voice notes',
        'Calendar and date extraction',
        'Search',
        'How processing flows',
        'Multimodal input',
      ],
    ],
    [
      'knowledge-graph',
      [
        'Bracket links',
        'Backlinks and references',
        'The graph view',
        'Relationship discovery',
        'Use cases',
        'Linking tips',
      ],
    ],
    [
      'sync-storage',
      [
        'Local-first design',
        'Two backup choices',
        'Sync strategy',
        'Data flows',
        'Offline work',
        'Version history',
      ],
    ],
    [
      'input-methods',
      [
        'Ways to create notes',
        'The editor',
        'E-mail to note',
        'Import',
        'Sign-in providers',
        'Contact sync',
        'The interface',
      ],
    ],
  ])('/docs/%s.html covers its topics in order, each under an icon', async (name, topics) => {
    const html = (await service.request({ method: 'GET', url: `/docs/${name}.html` })).body;
    // Order and length count too, so an added, dropped or moved section fails.
    expect(sectionTitles(html)).toEqual(topics);
  });
});

describe('the overview page', () => {
  it('shows the about page’s English text in the docs layout, its cards leading to the docs', async () => {
    const html = (await service.request({ method: 'GET', url: '/allAboutQuorvelle.html' })).body;
    expect(html).toContain('<link rel="canonical" href="https://notes.example/allAboutQuorvelle.html" />');
    expect(html).toContain(
      '<a href="/allAboutQuorvelle.html" class="active" aria-current="page">Overview</a>',
    );
    expect(html).toContain('All About Quorvelle</h1>');
    const cardLinks = [...html.matchAll(/<li class="about-card"[^>]*>\s*<a href="([^"]+)"/g)].map(
      ([, href]) => href,
    );
    expect(cardLinks).toEqual([
      '/docs/security-privacy.html',
      '/docs/ai-features.html',
      '/docs/knowledge-graph.html',
      '/docs/sync-storage.html',
      '/docs/input-methods.html',
      '/download.html',
    ]);
    // Five cards lead to documentation; the sixth, for the download page, has its own label.
    expect(html.match(/Learn more →/g)).toHaveLength(5);
    expect(html).toContain('Download →');
    expect(html).toContain('Frontend');
    expect(html).toContain('"@type":"WebPage"');
    expect(html).toContain('<script type="module" src="/docs/aboutLanguageRedirect.js"></script>');
  });
});

describe('the download and legal pages', () => {
  it.each([
    [
      '/download.html',
      'Download Quorvelle',
      ['Download APK', 'href="/quorvelle.apk" download', 'Installation Instructions'],
    ],
    ['/privacy.html', 'Privacy Policy', ['Last updated', 'Zero-Knowledge Encryption', '10. Contact Us']],
    ['/terms.html', 'Terms of Service', ['Last updated', '1. Acceptance of Terms', '12. Contact']],
  ])('%s carries its metadata, its text and a way back', async (path, heading, texts) => {
    // The query asks for French, yet the expected text stays English and the canonical address is
    // built from the path alone.
    const html = (await service.request({ method: 'GET', url: `${path}?lang=fr` })).body;
    expect(html).toContain(`<link rel="canonical" href="https://notes.example${path}" />`);
    expect(html).toContain('<meta name="twitter:card" content="summary" />');
    expect(html).toContain(`<h1>${heading}</h1>`);
    for (const text of texts) expect(html).toContain(text);
    expect(html).toContain('<a href="/">← Back to Quorvelle</a>');
    // The structured data also sits in a script element, but its type is application/ld+json, so
    // it does not match here.
    expect(html).not.toContain('<script type="module"');
  });

  it('names the Android package on the public site in the download page’s structured data', async () => {
    const html = (await service.request({ method: 'GET', url: '/download.html' })).body;
    expect(html).toContain('"@type":"MobileApplication"');
    // Absolute here, whereas the link in the page's text is the root-relative '/quorvelle.apk'.
    expect(html).toContain('"downloadUrl":"https://notes.example/quorvelle.apk"');
  });
});
