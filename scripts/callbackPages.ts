import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { callbackPages } from '../src/i18n/families/callbackPages.ts';

const TEMPLATE = resolve(import.meta.dirname, '../src/ui/callbackPage.html');

/** What a page shows before its script runs; the script then writes the page in the person's language. */
interface CallbackPage {
  title: string;
  heading: string;
  /** The page's module, as the page names it. */
  script: string;
}

/** The pages a provider returns to after an authorization, by their address; each is the one template filled in. */
const english = callbackPages.en;

export const CALLBACK_PAGES: Readonly<Record<string, CallbackPage>> = {
  'oauth-callback.html': {
    title: english.signingIn,
    heading: english.signingIn,
    script: '/src/auth/oauthCallback/main.ts',
  },
  'contacts-callback.html': {
    title: english.contacts.title,
    heading: english.contacts.heading,
    script: '/src/people/contactsCallbackMain.ts',
  },
  'calendar-callback.html': {
    title: english.calendar.title,
    heading: english.calendar.heading,
    script: '/src/people/calendarCallbackMain.ts',
  },
};

/** One callback page's HTML: the template with the page's title, heading, waiting message and module. */
export function callbackPageHtml(page: CallbackPage): string {
  return readFileSync(TEMPLATE, 'utf8')
    .replace('%CALLBACK_TITLE%', page.title)
    .replace('%CALLBACK_HEADING%', page.heading)
    .replace('%CALLBACK_MESSAGE%', english.pleaseWait)
    .replace('%CALLBACK_SCRIPT%', page.script);
}

/**
 * Makes the callback pages from their template: in the build each is an HTML input at its address under
 * the project root (see vite.config.ts), and the dev server answers the same addresses.
 */
export function callbackPagesPlugin(root: string): Plugin {
  const pageAt = (id: string) =>
    Object.entries(CALLBACK_PAGES).find(([file]) => resolve(root, file) === id)?.[1];
  return {
    name: 'quorvelle-callback-pages',
    resolveId: (id) => (pageAt(id) ? id : null),
    load: (id) => {
      const page = pageAt(id);
      return page ? callbackPageHtml(page) : null;
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const url = request.url ?? '';
        const page = CALLBACK_PAGES[url.replace(/[?#].*$/, '').slice(1)];
        if (!page) return next();
        try {
          const html = await server.transformIndexHtml(url, callbackPageHtml(page), request.originalUrl);
          response.setHeader('content-type', 'text/html; charset=utf-8');
          response.end(html);
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
