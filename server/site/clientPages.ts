import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { Errors, isApiPath } from '../core/errors';
import { viewerPagePolicy } from '../core/securityHeaders';

const SHELL_PAGE = 'index.html';
/** The about page is a view of the application shell, also under its old address. */
const SHELL_PATHS = new Set(['/', '/about', '/about.html']);
/** The public viewer shows every published item at /p/{shortcode}. */
const VIEWER_PAGE = 'public-note.html';
const VIEWER_PATH = /^\/p\//;
/** Vite names every file under assets/ by a hash of its content, so a name never changes content. */
const HASHED_ASSETS = '/assets/';
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Pages, the version record and unhashed files are checked again at every load, so updates show at once. */
const REVALIDATE = 'no-cache';

const MISSING_BUILD_PAGE =
  'Quorvelle is running, but the client has not been built yet.\n\nRun "npm run build" and reload this page.\n';

/** Serves the built client: the shell page for application paths, the stand-alone pages and the assets. */
export function clientPages(clientDir: string, viewerApiOrigins: string[] = []): FastifyPluginAsync {
  return async (app) => {
    // The build writes .br and .gz copies of its text files; where one fits the browser it is sent as it
    // is, and other files are compressed as they go out. Caching is set per file below.
    await app.register(fastifyStatic, { serve: false, preCompressed: true, cacheControl: false });

    app.get('/*', async (request, reply) => {
      if (isApiPath(request.url)) return reply.callNotFound();
      if (!existsSync(join(clientDir, SHELL_PAGE))) {
        return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD_PAGE);
      }
      const path = decodedPath(request.url);
      if (path === null) throw Errors.badRequest();
      if (VIEWER_PATH.test(path)) {
        void reply.header('content-security-policy', viewerPagePolicy(viewerApiOrigins));
        return sendFile(reply, clientDir, VIEWER_PAGE, REVALIDATE);
      }
      if (SHELL_PATHS.has(path) || extname(path) === '')
        return sendFile(reply, clientDir, SHELL_PAGE, REVALIDATE);
      const file = fileWithin(clientDir, path);
      if (!file) throw Errors.notFound();
      return sendFile(reply, clientDir, file, path.startsWith(HASHED_ASSETS) ? IMMUTABLE : REVALIDATE);
    });
  };
}

function sendFile(reply: FastifyReply, root: string, file: string, cacheControl: string): FastifyReply {
  reply.header('cache-control', cacheControl);
  return reply.sendFile(file, root);
}

function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split(/[?#]/)[0]);
  } catch {
    return null;
  }
}

/**
 * The file a path names, relative to the root, when it is a regular file inside it. Paths that climb
 * out, hidden files and NUL characters name nothing.
 */
function fileWithin(root: string, path: string): string | null {
  if (path.includes('\0')) return null;
  const relative = normalize(path).replace(/^[/\\]+/, '');
  if (relative.split(/[/\\]/).some((segment) => segment.startsWith('.'))) return null;
  const absolute = join(root, relative);
  if (!absolute.startsWith(root + sep)) return null;
  try {
    return statSync(absolute).isFile() ? relative : null;
  } catch {
    return null;
  }
}
