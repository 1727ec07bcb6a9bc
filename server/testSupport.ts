// Shared by the service tests: a service on a temporary data folder with a fake clock and collected logs.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProviderId, SessionAnswer, SignInAnswer } from '../src/protocol/api';
import { buildApp } from './app';
import { configFromEnv, type ServiceConfig } from './config';
import { createStandins, type Standins } from './standins';
import type { MintClaims } from './standins/identityProvider';

/** A running test service. */
export interface TestService {
  app: FastifyInstance;
  config: ServiceConfig;
  standins: Standins;
  clock: { now: number };
  logs: string[];
  dataDir: string;
  /** Closes this app and builds a new one on the same data folder and clock, as a restart does. */
  restart(): Promise<void>;
  close(): Promise<void>;
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Signs in with a stand-in token minted for the claims, with a fresh nonce unless the claims name one. */
  signIn(
    provider: ProviderId,
    claims: MintClaims,
    extra?: Record<string, unknown>,
  ): Promise<LightMyRequestResponse>;
  /** Signs in a new user and returns the session answer. */
  newUser(email: string, provider?: ProviderId): Promise<SessionAnswer>;
}

/** The fake clock's time at the start of every test. */
export const TEST_START_TIME = Date.UTC(2025, 0, 15, 12);

interface TestServiceOptions {
  clientDir?: string;
  /** Settings read from the environment, as `configFromEnv` takes them. */
  env?: NodeJS.ProcessEnv;
  /** Settings put over those read from the environment, for what no variable can express. */
  config?: Partial<ServiceConfig>;
}

/**
 * Gives every test of the file a fresh service (handed to `use`), closed after the test. The stand-ins
 * are made once per file, since making their RSA keys is the slow part; they read the same fake clock,
 * which every test starts at `TEST_START_TIME`.
 */
export function withTestService(use: (service: TestService) => void, options: TestServiceOptions = {}): void {
  const clock = { now: TEST_START_TIME };
  let standins: Standins;
  let service: TestService;
  beforeAll(async () => {
    standins = await createStandins(() => clock.now);
  });
  beforeEach(async () => {
    clock.now = TEST_START_TIME;
    service = await startTestService({ ...options, standins, clock });
    use(service);
  });
  afterEach(() => service.close());
}

/** Starts a service with stand-ins on, its data in a fresh temporary folder, `clientDir` as given. */
async function startTestService(
  options: TestServiceOptions & { standins: Standins; clock: { now: number } },
): Promise<TestService> {
  const { standins, clock } = options;
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-test-'));
  const logs: string[] = [];
  const config: ServiceConfig = {
    ...configFromEnv({
      DATA_DIR: dataDir,
      CLIENT_DIR: options.clientDir ?? join(dataDir, 'no-client'),
      STANDINS: 'on',
      DRIVE_TOKEN_KEY: randomBytes(32).toString('base64'),
      ...options.env,
    }),
    // Every line, the per-request ones included, so tests can check what a log would hold.
    logLevel: 'debug',
    now: () => clock.now,
    logDestination: { write: (line) => void logs.push(line) },
    ...options.config,
  };
  const service: TestService = {
    app: await buildApp(config, standins),
    config,
    standins,
    clock,
    logs,
    dataDir,
    async restart() {
      await service.app.close();
      service.app = await buildApp(config, standins);
    },
    async close() {
      await service.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    request: (injectOptions) => service.app.inject(injectOptions),
    async signIn(provider, claims, extra = {}) {
      const nonce = claims.nonce ?? randomUUID();
      const idToken = await standins[provider].mintIdToken({ ...claims, nonce });
      return service.request({
        method: 'POST',
        url: `/api/auth/${provider}`,
        payload: { idToken, nonce, ...extra },
      });
    },
    async newUser(email, provider = 'google') {
      const answer = (
        await service.signIn(provider, { email, name: email.split('@')[0] })
      ).json<SignInAnswer>();
      if (!('sessionToken' in answer))
        throw new Error(`${email} was not signed in: ${JSON.stringify(answer)}`);
      return answer;
    },
  };
  return service;
}

/** The header of a bearer session. */
export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
