/*
 * Builds the documentation pages of the site from a list of page records. `docsPage` puts the
 * navigation, a header, the page's stored HTML and the footer together as the body, and hands it
 * to `sitePage` with the metadata that `docsMeta` derives from the same record. The navigation is
 * made from the list too, so a new record also appears as a link on the other documentation pages.
 */
import { escapeText, pageContent, sitePage, type SitePageMeta } from './pageHead';

/** One documentation page: where it lives, how the docs navigation names it, and its header. */
export interface DocsPage {
  /**
   * Serves as link target in the navigation and is compared with the current page's path, so it
   * must be root-relative and match exactly.
   */
  path: string;
  navLabel: string;
  /**
   * Put into the heading without escaping and hidden from screen readers, which get the title
   * alone.
   */
  icon: string;
  title: string;
  /**
   * Shown under the heading and used again as the description in the page's metadata and
   * structured data.
   */
  subtitle: string;
  keywords: string;
  /** The page's sections, kept as HTML beside this module. */
  content: string;
}

/**
 * The overview has no record in `DOCS_PAGES`; `docsNav` puts its link in front of the others.
 */
export const OVERVIEW_PATH = '/allAboutQuorvelle.html';

/**
 * The order here is the order of the links in the navigation.
 */
export const DOCS_PAGES: readonly DocsPage[] = [
  {
    path: '/docs/security-privacy.html',
    navLabel: 'Security',
    icon: '🔐',
    title: 'Security & Privacy',
    subtitle: 'How Quorvelle keeps your notes readable by you alone.',
    keywords: 'zero-knowledge encryption, AES-256-GCM, passphrase, privacy, encrypted notes',
    content: 'security-privacy.html',
  },
  {
    path: '/docs/ai-features.html',
    navLabel: 'AI Features',
    icon: '🤖',
    title: 'AI Features',
    subtitle: 'Summaries, keywords and voice notes, with a key you control.',
    keywords: 'AI summaries, keywords, voice notes, transcription, smart search',
    content: 'ai-features.html',
  },
  {
    path: '/docs/knowledge-graph.html',
    navLabel: 'Knowledge Graph',
    icon: '🕸️',
    title: 'Knowledge Graph',
    subtitle: 'Link notes and see how your ideas connect.',
    keywords: 'knowledge graph, bidirectional links, backlinks, relationship discovery',
    content: 'knowledge-graph.html',
  },
  {
    path: '/docs/sync-storage.html',
    navLabel: 'Sync & Storage',
    icon: '☁️',
    title: 'Sync & Storage',
    subtitle: 'Local first, backed up where you choose.',
    keywords: 'local-first, sync, Google Drive, offline notes, version history',
    content: 'sync-storage.html',
  },
  {
    path: '/docs/input-methods.html',
    navLabel: 'Input Methods',
    icon: '✍️',
    title: 'Input Methods',
    subtitle: 'Every way a note gets into Quorvelle.',
    keywords: 'note editor, e-mail to note, import, Evernote, Roam Research, OneNote, voice',
    content: 'input-methods.html',
  },
];

/** The documentation's stylesheet, which the overview page shares. */
export const DOCS_STYLESHEET = '/docs/styles.css';
const LANGUAGE_BANNER_SCRIPT = '/docs/languageBanner.js';

/** The docs navigation, the current page marked for sight and for screen readers. */
export function docsNav(currentPath: string): string {
  // The comparison is exact. For '/docs/ai-features.html' the third of six links, after Overview
  // and Security, is marked; a path that is not in the list marks none.
  const links = [
    { path: OVERVIEW_PATH, label: 'Overview' },
    ...DOCS_PAGES.map((page) => ({ path: page.path, label: page.navLabel })),
  ].map(({ path, label }) =>
    path === currentPath
      ? `<a href="${path}" class="active" aria-current="page">${escapeText(label)}</a>`
      : `<a href="${path}">${escapeText(label)}</a>`,
  );
  return `    <nav class="docs-nav" aria-label="Documentation">
      <a class="brand" href="/"><img src="/logo.svg" alt="" /> Quorvelle</a>
      ${links.join('\n      ')}
    </nav>`;
}

/** The footer of the documentation pages and the overview; its last link leads on from the page. */
export function docsFooter(onward: { path: string; label: string }): string {
  // The onward path and label enter the markup as given, so a caller passes text that is already
  // valid HTML.
  return `    <footer>
      <p>Quorvelle — Your thoughts, truly private.</p>
      <p>
        <a href="/">Sign In</a> · <a href="/privacy.html">Privacy Policy</a> · <a href="/terms.html">Terms of Service</a>
        · <a href="${onward.path}">${onward.label}</a>
      </p>
    </footer>`;
}

function docsMeta(page: DocsPage): SitePageMeta {
  // Title and subtitle are passed on unescaped here, whereas `docsPage` escapes them for the
  // visible header.
  return {
    path: page.path,
    title: `${page.title} · Quorvelle Documentation`,
    description: page.subtitle,
    keywords: page.keywords,
    ogType: 'article',
    twitterCard: false,
    structuredData: {
      '@context': 'https://schema.org',
      '@type': 'TechArticle',
      headline: page.title,
      description: page.subtitle,
      author: { '@type': 'Organization', name: 'Quorvelle' },
      publisher: { '@type': 'Organization', name: 'Quorvelle' },
    },
    stylesheets: [DOCS_STYLESHEET],
    scripts: [LANGUAGE_BANNER_SCRIPT],
  };
}

/** One documentation page in the docs layout, its addresses on the public site. */
export function docsPage(page: DocsPage, siteUrl: string): string {
  // The stored sections go in as HTML, without escaping. The closing main tag follows them
  // directly, so a line break before it has to come from the content itself.
  const body = `${docsNav(page.path)}
    <main>
      <header>
        <h1><span aria-hidden="true">${page.icon}</span> ${escapeText(page.title)}</h1>
        <p class="subtitle">${escapeText(page.subtitle)}</p>
      </header>
${pageContent(page.content)}    </main>
${docsFooter({ path: OVERVIEW_PATH, label: 'All Features' })}`;
  return sitePage(docsMeta(page), siteUrl, body);
}
