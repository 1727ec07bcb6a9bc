/*
 * Holds the metadata of the single-column pages as a table and turns one entry at a time into a
 * complete HTML document. plainPage reads the entry's text through pageContent, calls its
 * structuredData with the site's address and hands both to sitePage. The entry's path ends up in
 * the canonical address and is also the route the page is served at.
 */
import { DOCS_STYLESHEET } from './docsPages';
import { pageContent, sitePage } from './pageHead';

/** A page of one column of text (the download, legal and story pages), its text kept beside this module. */
export interface PlainPage {
  path: string;
  title: string;
  description: string;
  keywords: string;
  /**
   * Name of a file in the content folder, which pageContent reads as ready HTML; not the text
   * itself.
   */
  content: string;
  /** What the page tells search engines, with addresses on the public site. */
  structuredData: (siteUrl: string) => Record<string, unknown>;
}

/**
 * Used for both the meta description and the structured data, so the two stay identical.
 */
const DOWNLOAD_DESCRIPTION =
  'Download Quorvelle for Android: zero-knowledge encrypted notes that work offline.';

/**
 * Ignores the address it is called with, since this data holds no link; a function without
 * parameters still fits the structuredData type.
 */
function webPage(name: string, description: string): () => Record<string, unknown> {
  return () => ({
    '@type': 'WebPage',
    name,
    description,
    publisher: { '@type': 'Organization', name: 'Quorvelle' },
  });
}

export const PLAIN_PAGES: readonly PlainPage[] = [
  {
    path: '/download.html',
    title: 'Download Quorvelle for Android · Quorvelle',
    description: DOWNLOAD_DESCRIPTION,
    keywords: 'Quorvelle Android, APK download, encrypted notes app, offline notes',
    content: 'download.html',
    // Uses the address to make downloadUrl absolute.
    structuredData: (siteUrl) => ({
      '@type': 'MobileApplication',
      name: 'Quorvelle',
      description: DOWNLOAD_DESCRIPTION,
      operatingSystem: 'Android',
      applicationCategory: 'ProductivityApplication',
      downloadUrl: `${siteUrl}/quorvelle.apk`,
      offers: { '@type': 'Offer', price: '0', priceCurrency: 'EUR' },
    }),
  },
  {
    path: '/privacy.html',
    title: 'Privacy Policy · Quorvelle',
    description:
      'How Quorvelle handles your information: zero-knowledge encryption, what we store, and your rights.',
    keywords: 'Quorvelle privacy policy, zero-knowledge encryption, data protection',
    content: 'privacy.html',
    structuredData: webPage('Privacy Policy', 'How Quorvelle handles your information.'),
  },
  {
    path: '/terms.html',
    title: 'Terms of Service · Quorvelle',
    description: 'The terms under which you use Quorvelle, the zero-knowledge encrypted notes app.',
    keywords: 'Quorvelle terms of service, acceptable use',
    content: 'terms.html',
    structuredData: webPage('Terms of Service', 'The terms under which you use Quorvelle.'),
  },
  {
    path: '/journey.html',
    title: 'Our Story · Quorvelle',
    description: 'How Quorvelle, the zero-knowledge encrypted notes app, came to be.',
    keywords: 'Quorvelle story, encrypted notes, development journey',
    content: 'journey.html',
    structuredData: webPage('Our Story', 'How Quorvelle came to be.'),
  },
];

/** The page in one column; a `lang` in its address changes nothing, as it runs no script. */
export function plainPage(page: PlainPage, siteUrl: string): string {
  return sitePage(
    {
      path: page.path,
      title: page.title,
      description: page.description,
      keywords: page.keywords,
      ogType: 'website',
      twitterCard: true,
      structuredData: { '@context': 'https://schema.org', ...page.structuredData(siteUrl) },
      stylesheets: [DOCS_STYLESHEET],
    },
    siteUrl,
    `    <main class="page-column">\n${pageContent(page.content)}    </main>`,
  );
}
