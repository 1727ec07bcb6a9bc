import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where the service's documentation pages link their stylesheet (see server/sitePages/docsPages.ts). */
const DOCS_STYLESHEET_PATH = '/docs/styles.css';
const DOCS_STYLESHEET_SOURCE = resolve(import.meta.dirname, '../src/public/docsStyles.css');
/** An import of a stylesheet beside the importing one, the only kind the docs stylesheet uses. */
const SIBLING_IMPORT = /^@import '\.\/([\w-]+\.css)';$/gm;

/**
 * The stylesheet with each sibling it imports written in its place: the documentation pages are rendered
 * by the service and link one plain file, while the about page in the application imports the same
 * shared rules through the bundler.
 */
export function stylesheetWithImports(source: string): string {
  return readFileSync(source, 'utf8').replace(SIBLING_IMPORT, (_line, file: string) =>
    readFileSync(join(dirname(source), file), 'utf8').trimEnd(),
  );
}

/** Writes the documentation's stylesheet into the build, and serves the same text from the dev server. */
export function docsStylesheetPlugin(source = DOCS_STYLESHEET_SOURCE): Plugin {
  return {
    name: 'quorvelle-docs-stylesheet',
    configureServer(server) {
      server.middlewares.use(DOCS_STYLESHEET_PATH, (request, response, next) => {
        if ((request.url ?? '').replace(/\?.*$/, '') !== '/') return next();
        response.setHeader('content-type', 'text/css; charset=utf-8');
        response.end(stylesheetWithImports(source));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: DOCS_STYLESHEET_PATH.slice(1),
        source: stylesheetWithImports(source),
      });
    },
  };
}
