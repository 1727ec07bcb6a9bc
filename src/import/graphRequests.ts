/**
 * Requests to Microsoft Graph v1.0. The bearer token goes to the configured Graph root only: a resource
 * address that points anywhere else is never fetched with it.
 */
import { bytesToBase64 } from '../crypto/base64';

/** Graph's paging is throttled: after every tenth page the walk pauses a moment. */
const PAGES_BEFORE_PAUSE = 10;
const PAGE_PAUSE_MS = 50;

export interface GraphPage<Item> {
  value?: Item[];
  '@odata.nextLink'?: string;
}

export interface GraphResource {
  base64: string;
  contentType: string;
  fileName: string | null;
}

async function failureDetail(response: Response): Promise<string> {
  try {
    return (await response.text()) || response.statusText;
  } catch {
    return response.statusText;
  }
}

export async function graphGetJson<T>(url: string, token: string, fetcher: typeof fetch = fetch): Promise<T> {
  const response = await fetcher(url, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  if (!response.ok)
    throw new Error(`Graph request failed (HTTP ${response.status}): ${await failureDetail(response)}`);
  return (await response.json()) as T;
}

/**
 * Every item of a collection, page by page as its next links lead; a page is fetched only when the
 * caller has taken the items before it, so a caller that stops early asks for no more.
 */
export async function* graphPaginate<Item>(
  url: string,
  token: string,
  onPage?: (items: Item[], answer: GraphPage<Item>) => void,
  options: { fetcher?: typeof fetch; pause?: (ms: number) => Promise<void> } = {},
): AsyncGenerator<Item> {
  const pause = options.pause ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  let next: string | undefined = url;
  for (let fetched = 0; next; fetched++) {
    if (fetched > 0 && fetched % PAGES_BEFORE_PAUSE === 0) await pause(PAGE_PAUSE_MS);
    const answer: GraphPage<Item> = await graphGetJson<GraphPage<Item>>(next, token, options.fetcher);
    const page = answer.value ?? [];
    onPage?.(page, answer);
    yield* page;
    next = answer['@odata.nextLink'];
  }
}

/** The absolute form of a resource address as OneNote writes it: absolute, "/v1.0/…", "v1.0/…" or "/me/…". */
export function absoluteGraphUrl(url: string, root: string): string {
  if (!url || url.startsWith(`${root}/`)) return url;
  if (url.startsWith('/v1.0/')) return `${root}${url}`;
  if (url.startsWith('v1.0/')) return `${root}/${url}`;
  if (url.startsWith('/me/')) return `${root}/v1.0${url}`;
  return url;
}

/** Only an address on the Graph root's origin, below its v1.0 base, may carry the token. */
export function isGraphUrl(url: string, root: string): boolean {
  try {
    const target = new URL(url);
    const base = new URL(`${root}/v1.0/`);
    return target.origin === base.origin && target.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

function decodedOrAsIs(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The file name of a `Content-Disposition` header: the extended `filename*` first, then `filename`. */
export function contentDispositionFileName(header: string | null): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*[^']*'[^']*'([^;]*)/i.exec(header);
  if (extended) return decodedOrAsIs(extended[1].trim());
  const plain = /filename\s*=\s*"?([^";]*)/i.exec(header);
  return plain ? plain[1].trim() : null;
}

/** One OneNote resource, or null for an address outside Graph, which is left as it is. */
export async function fetchGraphResource(
  url: string,
  token: string,
  root: string,
  fetcher: typeof fetch = fetch,
): Promise<GraphResource | null> {
  const absolute = absoluteGraphUrl(url, root);
  if (!isGraphUrl(absolute, root)) return null;
  const response = await fetcher(absolute, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok)
    throw new Error(`Resource fetch failed (HTTP ${response.status}): ${await failureDetail(response)}`);
  return {
    base64: bytesToBase64(new Uint8Array(await response.arrayBuffer())),
    contentType: response.headers.get('Content-Type') ?? 'application/octet-stream',
    fileName: contentDispositionFileName(response.headers.get('Content-Disposition')),
  };
}
