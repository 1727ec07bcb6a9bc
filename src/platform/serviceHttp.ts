import { serviceOrigin } from './buildSettings';

/** How a service request failed: no answer in time, no answer at all, or an answer outside 200-299. */
export type ServiceRequestErrorKind = 'timeout' | 'network' | 'http';

/** A failed service request; `serverError` is the answer's `error` text, meant for the user, when present. */
export class ServiceRequestError extends Error {
  readonly kind: ServiceRequestErrorKind;
  /** The answer's status; null when no answer came. */
  readonly status: number | null;
  /** The answer's body (parsed JSON, else its text); null when no answer came. */
  readonly body: unknown;
  readonly serverError: string | null;

  constructor(
    kind: ServiceRequestErrorKind,
    message: string,
    status: number | null = null,
    body: unknown = null,
  ) {
    super(message);
    this.name = 'ServiceRequestError';
    this.kind = kind;
    this.status = status;
    this.body = body;
    this.serverError = readErrorText(body);
  }
}

export interface ServiceRequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as a bearer token. */
  token?: string | null;
  /** Further headers, laid over the JSON and bearer headers. */
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Cancels the request; the promise then rejects with the signal's reason, not a ServiceRequestError. */
  signal?: AbortSignal;
}

export const DEFAULT_SERVICE_TIMEOUT_MS = 30_000;

function readErrorText(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : null;
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function requestHeaders(options: ServiceRequestOptions): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  return { ...headers, ...options.headers };
}

/**
 * Sends one JSON request to the service (service origin + path) and resolves to the parsed answer
 * (null for an empty one). Throws ServiceRequestError on time-out, network failure or a failure status.
 */
export async function serviceRequest<T>(path: string, options: ServiceRequestOptions = {}): Promise<T> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_SERVICE_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const cancel = () => controller.abort(options.signal?.reason);
  options.signal?.addEventListener('abort', cancel);
  try {
    options.signal?.throwIfAborted();
    const response = await fetch(`${serviceOrigin}${path}`, {
      method: options.method ?? 'GET',
      headers: requestHeaders(options),
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: controller.signal,
    });
    const body = parseBody(await response.text());
    if (!response.ok) {
      const message = readErrorText(body) ?? `Server error: ${response.status}`;
      throw new ServiceRequestError('http', message, response.status, body);
    }
    if (typeof body === 'string') {
      throw new ServiceRequestError('http', 'The service sent an unreadable answer.', response.status, body);
    }
    return body as T;
  } catch (error) {
    if (error instanceof ServiceRequestError) throw error;
    if (options.signal?.aborted) throw options.signal.reason;
    if (timedOut) throw new ServiceRequestError('timeout', `Request timeout after ${timeoutMs} ms`);
    throw new ServiceRequestError('network', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', cancel);
  }
}
