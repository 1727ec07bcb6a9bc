import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { LANDING_LANGUAGES } from './server/site/siteLanguages.ts';
import { shellPagePlugin } from './scripts/shellPage.ts';
import { webFontsPlugin } from './scripts/webFonts.ts';
import { docsStylesheetPlugin } from './scripts/docsStylesheet.ts';
import { callbackPagesPlugin } from './scripts/callbackPages.ts';
import { translationTablesPlugin } from './scripts/translationTables.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The build's version record: compiled into the client and published as /version.json. */
function makeVersionRecord() {
  const now = new Date();
  return {
    version: pkg.version,
    buildTime: now.toISOString(),
    buildDate: now.toISOString().slice(0, 10),
    buildTimestamp: now.getTime(),
  };
}

function versionRecordPlugin(record: ReturnType<typeof makeVersionRecord>): Plugin {
  return {
    name: 'quorvelle-version-record',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify(record, null, 2) });
    },
  };
}

/**
 * "/asset-manifest.json": the shell's files by logical name (its page, stylesheet and script, each lazily
 * loaded chunk and the workers) and the files the shell page itself loads, in its order: the stylesheet,
 * the early script (the chunk named `earlyChunkName`) and the entry. Every name but the page's carries a
 * content hash, so a new build never meets a stale cached file.
 */
function assetManifestPlugin(earlyChunkName: string): Plugin {
  return {
    name: 'quorvelle-asset-manifest',
    generateBundle(_options, bundle) {
      const files: Record<string, string> = { 'index.html': '/index.html' };
      const shellFiles: { css?: string; early?: string; main?: string } = {};
      for (const output of Object.values(bundle)) {
        const path = `/${output.fileName}`;
        if (output.type === 'chunk') {
          if (output.isEntry && output.name !== 'index') continue;
          const name = output.isEntry ? 'main.js' : `${output.name}.js`;
          // A chunk the bundler split off under a name another chunk has (a part loaded on demand and a
          // module it shares) is listed under its file name, so no chunk goes missing from the list.
          files[name in files ? output.fileName.replace(/^assets\//, '') : name] = path;
          if (output.isEntry) shellFiles.main = output.fileName;
          else if (output.name === earlyChunkName) shellFiles.early = output.fileName;
        } else if (output.fileName.startsWith('assets/index-') && output.fileName.endsWith('.css')) {
          files['main.css'] = path;
          shellFiles.css = output.fileName;
        } else if (/worker/i.test(output.fileName)) {
          files[output.fileName.replace(/^assets\//, '').replace(/-[\w-]{8}(?=\.m?js$)/, '')] = path;
        }
      }
      const entrypoints = [shellFiles.css, shellFiles.early, shellFiles.main].filter(
        (file) => file !== undefined,
      );
      this.emitFile({
        type: 'asset',
        fileName: 'asset-manifest.json',
        source: JSON.stringify({ files, entrypoints }, null, 2),
      });
    },
  };
}

/**
 * Every page of the site is a Vite input: the application shell and the stand-alone pages. The three
 * callback pages have no file of their own: the callback pages plugin makes each from one template.
 */
const pages = {
  index: resolve(import.meta.dirname, 'index.html'),
  oauthCallback: resolve(import.meta.dirname, 'oauth-callback.html'),
  contactsCallback: resolve(import.meta.dirname, 'contacts-callback.html'),
  calendarCallback: resolve(import.meta.dirname, 'calendar-callback.html'),
  publicNote: resolve(import.meta.dirname, 'public-note.html'),
};

/**
 * The shell's early script (`src/app/earlyStart.ts`): the entry imports it first, and it gets a chunk of its
 * own (with what it needs beyond the shared chunk) that the shell page starts before its entry
 * (`scripts/shellPage.ts`), so that it runs as soon as its few bytes arrive, not after the entry's download.
 * It is no build input of its own: a second entry sharing modules with the shell made the bundler split the
 * shell's crypto helpers into one more file.
 */
const earlyScript = { name: 'earlyStart', modulePath: '/src/app/earlyStart.ts' };
const EARLY_SCRIPT_MODULE = /\/src\/app\/earlyStart\.ts$/;

/**
 * The language script of the overview page, which the service renders: kept at one address, since that
 * page is not built here and cannot learn a hashed name.
 */
const overviewScript = {
  name: 'aboutLanguageRedirect',
  source: resolve(import.meta.dirname, 'src/public/allAboutQuorvellePage.ts'),
  fileName: 'docs/aboutLanguageRedirect.js',
};

/** The dev server answers the overview script's fixed address with the module, as the build emits it there. */
function overviewScriptInDevPlugin(): Plugin {
  const modulePath = `/${relative(import.meta.dirname, overviewScript.source)}`;
  return {
    name: 'quorvelle-overview-script-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        if (request.url === `/${overviewScript.fileName}`) request.url = modulePath;
        next();
      });
    },
  };
}

/** The site's pages that the service renders with the public site's address. */
const SERVICE_PAGES = `^/(allAboutQuorvelle|download|privacy|terms|journey|docs/[\\w-]+)\\.html$|^/(${LANDING_LANGUAGES.join('|')})/$`;

/**
 * The application's own modules do their work when called, never on import (stylesheets aside), so the
 * bundler may leave out a module nothing uses. Without this, every module behind an area's index counts
 * as needed wherever that index is imported: the sign-in screen's entry would carry sync, Drive and
 * settings code because it imports one small thing from those areas.
 */
const SOURCE_SIDE_EFFECTS = [
  { test: /\.css$/, sideEffects: true },
  // The shell's early script does its work on import: the entry imports it so that it has run first.
  { test: EARLY_SCRIPT_MODULE, sideEffects: true },
  { test: /\/src\/.*\.tsx?$/, sideEffects: false },
];

/**
 * The small modules the shell shares with the stand-alone pages (the callback pages with their texts, the
 * about page's language script) go in one chunk: left to itself the bundler makes a chunk for each set of
 * pages that shares a module, and on a slow network each file costs the sign-in screen a round trip. The
 * callback page's own entry stays out: in the shared chunk it would run its sign-in flow on every page.
 */
const SHARED_WITH_STAND_ALONE_PAGES =
  /\/src\/(auth\/oauthCallback\/(?!main\.ts$)[^/]+|protocol\/outsideServices|platform\/(buildSettings|serviceHttp)|i18n\/(languages|placeholders|families\/callbackPages))\.ts$/;

const servicePort = Number(process.env.PORT ?? 8080);

export default defineConfig(({ mode }) => {
  const record = makeVersionRecord();
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return {
    plugins: [
      react(),
      versionRecordPlugin(record),
      assetManifestPlugin(earlyScript.name),
      webFontsPlugin(),
      docsStylesheetPlugin(),
      callbackPagesPlugin(import.meta.dirname),
      translationTablesPlugin(import.meta.dirname),
      overviewScriptInDevPlugin(),
      shellPagePlugin({
        siteUrl: env.VITE_PUBLIC_SITE_URL,
        googleApiScript: env.VITE_GOOGLE_API_SCRIPT,
        earlyScript,
      }),
    ],
    publicDir: 'static',
    define: {
      __BUILD_INFO__: JSON.stringify(record),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // Every browser the build targets preloads modules itself.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { ...pages, [overviewScript.name]: overviewScript.source },
        treeshake: { moduleSideEffects: SOURCE_SIDE_EFFECTS },
        output: {
          entryFileNames: (chunk: { name: string }) =>
            chunk.name === overviewScript.name ? overviewScript.fileName : 'assets/[name]-[hash].js',
          codeSplitting: {
            groups: [
              { name: 'shared', test: SHARED_WITH_STAND_ALONE_PAGES },
              { name: earlyScript.name, test: EARLY_SCRIPT_MODULE },
            ],
          },
        },
      },
    },
    // The importers' parsers are bundled up front, so the dev server never reloads a page that reaches them first.
    optimizeDeps: { include: ['saxes', 'fflate'] },
    server: {
      proxy: {
        '/api': `http://127.0.0.1:${servicePort}`,
        '/standins': `http://127.0.0.1:${servicePort}`,
        [SERVICE_PAGES]: `http://127.0.0.1:${servicePort}`,
      },
    },
  };
});
