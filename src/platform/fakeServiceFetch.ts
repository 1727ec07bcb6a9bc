/**
 * A fake of the network edge for tests: answers fetch calls by method and path and records each request.
 * Tests install its `fetch` as the global one.
 */

export interface RecordedRequest {
  method: string;
  /** The address as requested, without the page origin. */
  path: string;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined without one. */
  body: unknown;
}

/** A status with a JSON body; an Error, which makes fetch reject as a network failure does; or "pending". */
export type FakeAnswer = { status?: number; body?: unknown } | Error | 'pending';

export interface FakeServiceFetch {
  fetch: typeof fetch;
  readonly requests: RecordedRequest[];
  /** Answers every later request to `method path` (path without query) this way. */
  on(method: string, path: string, answer: FakeAnswer | ((request: RecordedRequest) => FakeAnswer)): void;
}

function pendingUntilAborted(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
  });
}

function toResponse(answer: { status?: number; body?: unknown }): Response {
  const text = answer.body === undefined ? null : JSON.stringify(answer.body);
  return new Response(text, {
    status: answer.status ?? 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A fresh fake with no answers; an unanswered request gets a 501 whose `error` names it. */
export function createFakeServiceFetch(): FakeServiceFetch {
  const routes = new Map<string, FakeAnswer | ((request: RecordedRequest) => FakeAnswer)>();
  const requests: RecordedRequest[] = [];

  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const path = String(input).replace(/^https?:\/\/[^/]+/, '');
    const method = (init.method ?? 'GET').toUpperCase();
    const request: RecordedRequest = {
      method,
      path,
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const route = routes.get(`${method} ${path.split('?')[0]}`);
    const answer = typeof route === 'function' ? route(request) : route;
    if (answer === undefined)
      return toResponse({ status: 501, body: { error: `No fake answer for ${method} ${path}` } });
    if (answer === 'pending') return pendingUntilAborted(init.signal);
    if (answer instanceof Error) throw answer;
    return toResponse(answer);
  };

  return {
    fetch: fakeFetch as typeof fetch,
    requests,
    on(method, path, answer) {
      routes.set(`${method.toUpperCase()} ${path}`, answer);
    },
  };
}
