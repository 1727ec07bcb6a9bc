import { DOCS_STYLESHEET, docsFooter, docsNav, OVERVIEW_PATH } from './docsPages';
import { pageContent, sitePage, type SitePageMeta } from './pageHead';

const DESCRIPTION =
  'Zero-knowledge encrypted notes with AI summaries, a knowledge graph and sync across all your devices. Your thoughts, truly private.';

const OVERVIEW_META: SitePageMeta = {
  path: OVERVIEW_PATH,
  title: 'All About Quorvelle - Features, Security & Documentation',
  description: DESCRIPTION,
  keywords: 'Quorvelle, encrypted notes, zero-knowledge, knowledge graph, AI summaries, documentation',
  ogType: 'website',
  twitterCard: true,
  structuredData: {
    '@context': 'https://schema.org',
    '@type': 'WebPage',
    name: 'All About Quorvelle',
    description: DESCRIPTION,
    about: {
      '@type': 'SoftwareApplication',
      name: 'Quorvelle',
      applicationCategory: 'ProductivityApplication',
      operatingSystem: 'Web, Android',
    },
  },
  stylesheets: [DOCS_STYLESHEET],
  // Readers who asked for another language go to the in-app about page, which is translated.
  scripts: ['/docs/aboutLanguageRedirect.js'],
};

/**
 * "/allAboutQuorvelle.html": the English twin of the in-app about page in the docs layout; its
 * documentation cards lead to the docs and download pages.
 */
export function overviewPage(siteUrl: string): string {
  const body = `${docsNav(OVERVIEW_PATH)}
    <main class="overview">
${pageContent('overview.html')}    </main>
${docsFooter({ path: '/download.html', label: 'Download App' })}`;
  return sitePage(OVERVIEW_META, siteUrl, body);
}
