// Every JSON route of the service, as Fastify registers it, given bodies no client sends.
import type { RouteOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bearer, withTestService, type TestService } from './testSupport';
import { MAX_BODY_DEPTH } from '../core/wellFormedText';

const registered = vi.hoisted(() => [] as RouteOptions[]);
// The service's own app, with one more hook in front: it records each route as it is registered.
vi.mock('fastify', async (importOriginal) => {
  const actual = await importOriginal<typeof import('fastify')>();
  const recording = ((options?: object) => {
    const app = actual.default(options);
    app.addHook('onRoute', (route) => void registered.push(route));
    return app;
  }) as unknown as typeof actual.default;
  return { ...actual, default: recording, fastify: recording };
});

const ADMIN = 'admin@example.org';
/** Reads its body as the bytes a signature covers, never as JSON, and refuses it unsigned. */
const SIGNED_NOTIFICATION = 'POST /api/donations/webhook';
let service: TestService;
withTestService((started) => (service = started), { env: { ADMIN_EMAIL: ADMIN } });

interface JsonSchema {
  type?: string | string[];
  const?: unknown;
  enum?: unknown[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
}

interface JsonRoute {
  method: string;
  url: string;
  body?: JsonSchema;
}

/** The routes of /api that take a JSON body, once each (a route and its trailing-slash twin are one). */
function jsonRoutes(): JsonRoute[] {
  const routes = new Map<string, JsonRoute>();
  for (const route of registered) {
    for (const method of [route.method].flat()) {
      if (!['POST', 'PUT', 'PATCH'].includes(method) || !route.url.startsWith('/api/')) continue;
      const url = route.url.replace(/(.)\/$/, '$1');
      const body = (route.schema as { body?: JsonSchema } | undefined)?.body;
      routes.set(`${method} ${url}`, { method, url, body });
    }
  }
  return [...routes.values()];
}

/** Path parameters as the client fills them: a provider's name, a published item's code, else an id. */
const PARAMETER_VALUES: Record<string, string> = { provider: 'google', shortcode: 'abc123', email: ADMIN };
const pathOf = (url: string) =>
  url.replace(/:(\w+)/g, (_match, name: string) => PARAMETER_VALUES[name] ?? randomUUID());

/** What Fastify's default coercion would have turned into the type a schema names. */
const COERCIBLE: Record<string, unknown> = {
  string: 42,
  number: '7',
  integer: '7',
  boolean: 'true',
  array: 'x',
};

interface WrongTypedBody {
  body: Record<string, unknown>;
  /** The field of the wrong type, as the validation names it. */
  field: string;
  type: string;
}

/** A value that is valid wherever the schema can say so without knowing the route: a constant, a choice, null. */
function evidentValue(schema: JsonSchema): { value: unknown } | null {
  if (schema.const !== undefined) return { value: schema.const };
  if (schema.enum) return { value: schema.enum[0] };
  const alternatives = schema.anyOf ?? schema.oneOf ?? [];
  if ([schema.type].flat().includes('null') || alternatives.some((option) => option.type === 'null'))
    return { value: null };
  return null;
}

/**
 * A body whose first field a value could be given for is given one of the wrong type. The fields before it
 * hold evident values and every required field is present, so validation reaches it first.
 */
function wrongTypedBody(schema: JsonSchema, at = 'body'): WrongTypedBody | null {
  const form = schema.oneOf?.[0] ?? schema;
  const body: Record<string, unknown> = Object.fromEntries((form.required ?? []).map((name) => [name, null]));
  for (const [name, field] of Object.entries(form.properties ?? {})) {
    const path = `${at}/${name}`;
    if (typeof field.type === 'string' && field.type in COERCIBLE && field.const === undefined && !field.enum)
      return { body: { ...body, [name]: COERCIBLE[field.type] }, field: path, type: field.type };
    if (field.type === 'object') {
      const inner = wrongTypedBody(field, path);
      return inner && { ...inner, body: { ...body, [name]: inner.body } };
    }
    const evident = evidentValue(field);
    if (!evident) return null;
    body[name] = evident.value;
  }
  return null;
}

function nested(kind: 'object' | 'array', depth: number): string {
  return kind === 'object'
    ? `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`
    : `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

/** Status and error text of the answer, or the status alone when it is no error. */
async function answerTo(route: JsonRoute, token: string, payload: string): Promise<string> {
  const answer = await service.request({
    method: route.method,
    url: pathOf(route.url),
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload,
  });
  const error = answer.statusCode >= 400 ? (answer.json() as { error?: string }).error : undefined;
  return error === undefined ? String(answer.statusCode) : `${answer.statusCode} ${error}`;
}

const errorLines = () => service.logs.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);

let token: string;
beforeEach(async () => {
  token = (await service.newUser(ADMIN)).sessionToken;
});

describe('the JSON routes', () => {
  it('are all found, the open ones and those behind a session', () => {
    const urls = jsonRoutes().map((route) => `${route.method} ${route.url}`);
    expect(urls.length).toBeGreaterThan(40);
    expect(urls).toEqual(expect.arrayContaining(['POST /api/ai-help/ask', 'PUT /api/folders']));
  });

  it('refuse a body nested too deeply before they run, logging no error', async () => {
    const answers: Record<string, string[]> = {};
    for (const route of jsonRoutes())
      answers[`${route.method} ${route.url}`] = [
        await answerTo(route, token, nested('object', 3_000)),
        await answerTo(route, token, nested('array', 5_000)),
        await answerTo(route, token, nested('array', MAX_BODY_DEPTH + 1)),
      ];
    const refusalOf = (route: string) =>
      route === SIGNED_NOTIFICATION
        ? '400 The payment notification could not be verified.'
        : '400 The request body is nested too deeply.';
    expect(answers).toEqual(
      Object.fromEntries(Object.keys(answers).map((route) => [route, Array(3).fill(refusalOf(route))])),
    );
    expect(errorLines()).toEqual([]);
  });

  it('take a body nested as deeply as allowed', async () => {
    const ask = jsonRoutes().find((route) => route.url === '/api/ai-help/ask')!;
    expect(await answerTo(ask, token, nested('array', MAX_BODY_DEPTH))).toMatch(
      /^400 The request is not valid: body must be object/,
    );
  });

  it('refuse a field of the wrong type instead of changing it', async () => {
    const answers: Record<string, string> = {};
    const expected: Record<string, string> = {};
    for (const route of jsonRoutes()) {
      const probe = route.body && wrongTypedBody(route.body);
      if (!probe) continue;
      const name = `${route.method} ${route.url}`;
      const answer = await answerTo(route, token, JSON.stringify(probe.body));
      const named = `${probe.field} must be ${probe.type}`;
      answers[name] = answer.startsWith('400 ') && answer.includes(named) ? `400 ${named}` : answer;
      expected[name] = `400 ${named}`;
    }
    expect(Object.keys(answers)).toEqual(expect.arrayContaining(['POST /api/ai-help/ask']));
    expect(answers).toEqual(expected);
    expect(errorLines()).toEqual([]);
  });

  it('still read a query string into the types its schema names', async () => {
    const events = (days: string) =>
      service.request({
        method: 'GET',
        url: `/api/calendar-auth/events?days=${days}`,
        headers: bearer(token),
      });
    // Past the check of its query, the route finds no calendar to read.
    expect((await events('7')).json()).toEqual({ error: 'No calendar connected.' });
    expect((await events('seven')).json<{ error: string }>().error).toContain('must be integer');
  });
});
