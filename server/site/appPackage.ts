import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { Errors } from '../core/errors';

export interface AppPackageOptions {
  clientDir: string;
  apkPath: string | null;
}

export const APK_ADDRESS = '/quorvelle.apk';

interface PackageFacts {
  url: string;
  sha256: string;
  size: number;
}

/** Digest and size of the package as it is now; a replaced file is described anew. */
function packageFacts(apkPath: string): PackageFacts | null {
  if (!existsSync(apkPath)) return null;
  const content = readFileSync(apkPath);
  return {
    url: APK_ADDRESS,
    sha256: createHash('sha256').update(content).digest('hex'),
    size: content.length,
  };
}

/**
 * The version record with the Android package's address, digest and size, so the app can check what it
 * downloaded before it installs it; and the package itself.
 */
export function appPackageRoutes({ clientDir, apkPath }: AppPackageOptions): FastifyPluginAsync {
  return async (app) => {
    app.get('/version.json', async (_request, reply) => {
      const recordFile = join(clientDir, 'version.json');
      if (!existsSync(recordFile)) throw Errors.notFound();
      const record = JSON.parse(readFileSync(recordFile, 'utf8')) as Record<string, unknown>;
      const facts = apkPath ? packageFacts(apkPath) : null;
      reply.header('cache-control', 'no-cache');
      return facts ? { ...record, package: facts } : record;
    });

    app.get(APK_ADDRESS, async (_request, reply) => {
      if (!apkPath || !existsSync(apkPath) || !statSync(apkPath).isFile()) throw Errors.notFound();
      reply.header('cache-control', 'no-cache');
      return reply.type('application/vnd.android.package-archive').send(readFileSync(apkPath));
    });
  };
}
