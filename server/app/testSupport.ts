// Shared by the service tests: a service on a temporary data folder with a fake clock and collected logs.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProviderId, SessionAnswer, SignInAnswer } from '../../src/protocol/api';
import { buildApp } from './app';
import { configFromEnv, type ServiceConfig } from './config';
import { createStandins, type Standins } from '../standins';
import type { MintClaims } from '../standins/identityProvider';

/** A request as the service tests describe it. */
export type TestRequest = Pick<
  InjectOptions,
  'method' | 'headers' | 'payload' | 'query' | 'remoteAddress'
> & {
  url: string;
};

/** An answer as the service tests read it. */
export type TestResponse = Pick<
  LightMyRequestResponse,
  'statusCode' | 'statusMessage' | 'headers' | 'body' | 'payload' | 'rawPayload' | 'json'
>;

/** A running test service, listening on a free loopback port. */
export interface TestService {
  app: FastifyInstance;
  /** Where the service listens, as `http://127.0.0.1:<port>`; a restart moves it to a new port. */
  origin: string;
  config: ServiceConfig;
  standins: Standins;
  clock: { now: number };
  logs: string[];
  dataDir: string;
  /** Closes this app and builds a new one on the same data folder and clock, as a restart does. */
  restart(): Promise<void>;
  close(): Promise<void>;
  /** Sends the request over the loopback socket. */
  request(options: TestRequest): Promise<TestResponse>;
  /** Signs in with a stand-in token minted for the claims, with a fresh nonce unless the claims name one. */
  signIn(provider: ProviderId, claims: MintClaims, extra?: Record<string, unknown>): Promise<TestResponse>;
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
  /** Routes the service lacks, added before it listens, for a test that needs an endpoint of its own. */
  extraRoutes?: (app: FastifyInstance) => void;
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
  // One connection pool per service, so that no kept-alive socket outlives it.
  const agent = new Agent({ keepAlive: true });
  const build = async () => {
    const app = await buildApp(config, standins);
    options.extraRoutes?.(app);
    return app;
  };
  const app = await build();
  const service: TestService = {
    app,
    origin: await listenOnLoopback(app),
    config,
    standins,
    clock,
    logs,
    dataDir,
    async restart() {
      await service.app.close();
      service.app = await build();
      service.origin = await listenOnLoopback(service.app);
    },
    async close() {
      await service.app.close();
      agent.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
    // A loopback socket can only come from 127.0.0.1, so a request posing as another peer is injected.
    request: (options) =>
      options.remoteAddress === undefined
        ? sendOverHttp(service.origin, agent, options)
        : service.app.inject(options),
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

async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Sends the request as a plain HTTP client would, and reads the whole answer. */
function sendOverHttp(origin: string, agent: Agent, options: TestRequest): Promise<TestResponse> {
  const { headers, body } = encodeRequest(options);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      origin,
      { method: options.method?.toUpperCase() ?? 'GET', path: requestPath(options), headers, agent },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const rawPayload = Buffer.concat(chunks);
          const text = rawPayload.toString();
          resolve({
            statusCode: incoming.statusCode!,
            statusMessage: incoming.statusMessage!,
            headers: incoming.headers,
            rawPayload,
            body: text,
            payload: text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * The headers and body as an injected request has them: the Host a browser on `http://localhost` sends
 * (which the tests' origins rely on), an object payload as JSON, and a length for any body.
 */
function encodeRequest(options: TestRequest): { headers: OutgoingHttpHeaders; body?: string | Buffer } {
  const headers: OutgoingHttpHeaders = { host: 'localhost:80' };
  for (const [name, value] of Object.entries(options.headers ?? {}))
    if (value !== undefined) headers[name.toLowerCase()] = value;
  const { payload } = options;
  if (payload === undefined) return { headers };
  let body: string | Buffer;
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) body = payload;
  else {
    body = JSON.stringify(payload);
    headers['content-type'] ??= 'application/json';
  }
  // Set here, since node sends none for a GET or DELETE with a body.
  headers['content-length'] ??= Buffer.byteLength(body);
  return { headers, body };
}

/** The path and query, normalised as an injected request (and a browser) has them. */
function requestPath({ url, query }: TestRequest): string {
  const parsed = new URL(url.startsWith('//') ? `http://localhost${url}` : url, 'http://localhost');
  const params = typeof query === 'string' ? [...new URLSearchParams(query)] : Object.entries(query ?? {});
  for (const name of new Set(params.map(([name]) => name))) parsed.searchParams.delete(name);
  for (const [name, values] of params)
    for (const value of [values].flat()) parsed.searchParams.append(name, value);
  return parsed.pathname + parsed.search;
}

/** The header of a bearer session. */
export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
