import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The site's web fonts, each served from our own origin as "/fonts/{name}.css" with its files beside it.
 * Pages link the stylesheets they need: every page the two Latin faces, the Chinese and Japanese pages
 * also their script's face. The stylesheets split each face by Unicode range, so a browser fetches only
 * the files for characters a page shows.
 */
const WEB_FONTS = {
  inter: '@fontsource-variable/inter',
  'source-serif-4': '@fontsource-variable/source-serif-4',
  'noto-sans-jp': '@fontsource-variable/noto-sans-jp',
  'noto-sans-sc': '@fontsource-variable/noto-sans-sc',
} as const;

type WebFontName = keyof typeof WEB_FONTS;

const FONTS_PATH = '/fonts/';
const FILE_REFERENCE = /url\(\.\/files\/([\w.-]+\.woff2)\)/g;

const require = createRequire(import.meta.url);

function packageDir(name: WebFontName): string {
  return dirname(require.resolve(`${WEB_FONTS[name]}/package.json`));
}

interface ServedFace {
  name: WebFontName;
  /** The face's stylesheet with its file addresses under /fonts/. */
  css: string;
  /** The files that stylesheet names. */
  files: string[];
}

function servedFace(name: WebFontName): ServedFace {
  const css = readFileSync(join(packageDir(name), 'index.css'), 'utf8');
  const files = [...css.matchAll(FILE_REFERENCE)].map(([, file]) => file);
  return { name, css: css.replace(FILE_REFERENCE, `url(${FONTS_PATH}$1)`), files };
}

let servedFaces: ServedFace[] | null = null;

/** The faces' stylesheets, read and rewritten once for every request and build that follows. */
function allServedFaces(): ServedFace[] {
  servedFaces ??= (Object.keys(WEB_FONTS) as WebFontName[]).map(servedFace);
  return servedFaces;
}

function fontFile(name: WebFontName, file: string): Buffer {
  return readFileSync(join(packageDir(name), 'files', file));
}

/** Where a request under /fonts/ points: a face's stylesheet, or one of its files. */
function resolveFontRequest(path: string): { type: string; body: string | Buffer } | null {
  const name = path.slice(FONTS_PATH.length);
  for (const face of allServedFaces()) {
    if (name === `${face.name}.css`) return { type: 'text/css; charset=utf-8', body: face.css };
    if (face.files.includes(name)) return { type: 'font/woff2', body: fontFile(face.name, name) };
  }
  return null;
}

/** Writes /fonts/ into the build, and serves the same files from the dev server. */
export function webFontsPlugin(): Plugin {
  return {
    name: 'quorvelle-web-fonts',
    configureServer(server) {
      server.middlewares.use(FONTS_PATH, (request, response, next) => {
        const found = resolveFontRequest(FONTS_PATH + (request.url ?? '').replace(/^\/|\?.*$/g, ''));
        if (!found) return next();
        response.setHeader('content-type', found.type);
        response.end(found.body);
      });
    },
    generateBundle() {
      for (const { name, css, files } of allServedFaces()) {
        this.emitFile({ type: 'asset', fileName: `fonts/${name}.css`, source: css });
        for (const file of files)
          this.emitFile({ type: 'asset', fileName: `fonts/${file}`, source: fontFile(name, file) });
      }
    },
  };
}
