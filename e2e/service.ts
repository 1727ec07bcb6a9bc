import { randomBytes } from 'node:crypto';
import { buildApp } from '../server/app/app';
import { configFromEnv, type ServiceConfig } from '../server/app/config';

/** What the services of this test process logged (warnings and errors) since the running test began. */
export const keptServiceLog: string[] = [];

/**
 * The setting that keeps a service's log for the report of the running test instead of printing it:
 * many tests provoke failures on purpose, and the service logs each one.
 */
export const KEEP_LOG: Pick<ServiceConfig, 'logDestination'> = {
  logDestination: { write: (line) => void keptServiceLog.push(line) },
};

/** A real service on a free loopback port with its data in `dataDir`, serving the built client. */
export interface TestService {
  baseURL: string;
  dataDir: string;
  /** The folder it serves the built client from. */
  clientDir: string;
  close(): Promise<void>;
}

/**
 * Starts the service the way `npm start` does, but on a free port (or the given one: a restart keeps
 * its address) and a temporary data folder; `overrides` replace settings no variable expresses, `env` adds to or overrides its environment.
 */
export async function startTestService(
  dataDir: string,
  port = 0,
  overrides: Partial<ServiceConfig> = {},
  env: NodeJS.ProcessEnv = {},
): Promise<TestService> {
  const config: ServiceConfig = {
    ...configFromEnv({
      ...process.env,
      ...env,
      PORT: '0',
      DATA_DIR: dataDir,
      STANDINS: 'on',
      LOG_LEVEL: 'warn',
      DRIVE_TOKEN_KEY: randomBytes(32).toString('base64'),
    }),
    ...overrides,
  };
  const app = await buildApp(config);
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The service did not report its port.');
  return {
    baseURL: `http://127.0.0.1:${address.port}`,
    dataDir,
    clientDir: config.clientDir,
    close: () => app.close(),
  };
}
