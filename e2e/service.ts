import { randomBytes } from 'node:crypto';
import { buildApp } from '../server/app';
import { configFromEnv } from '../server/config';

/** A real service on a free loopback port with its data in `dataDir`, serving the built client. */
export interface TestService {
  baseURL: string;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Starts the service the way `npm start` does, but on a free port (or the given one: a restart keeps
 * its address) and a temporary data folder; `settings` adds to or overrides its environment.
 */
export async function startTestService(
  dataDir: string,
  port = 0,
  settings: Record<string, string> = {},
): Promise<TestService> {
  const config = configFromEnv({
    ...process.env,
    ...settings,
    PORT: '0',
    DATA_DIR: dataDir,
    STANDINS: 'on',
    LOG_LEVEL: 'warn',
    DRIVE_TOKEN_KEY: randomBytes(32).toString('base64'),
  });
  const app = await buildApp(config);
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The service did not report its port.');
  return {
    baseURL: `http://127.0.0.1:${address.port}`,
    dataDir,
    close: () => app.close(),
  };
}
