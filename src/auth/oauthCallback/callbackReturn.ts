/** Reading a provider's return from the callback page's own URL. */
import type { AppleUserObject } from '../../protocol/api';

/** The parameters of a return; an empty parameter counts as absent. */
export interface CallbackReturn {
  /** Authorization code, from the query. */
  code: string | null;
  /** From the query, else the fragment. */
  state: string | null;
  /** From the query, else the fragment. */
  error: string | null;
  /** From the fragment. */
  idToken: string | null;
  /** The query's `provider`, which some code flows add to their redirect URI. */
  provider: string | null;
  /** Apple's user record from the fragment, still encoded once more as a URL component. */
  user: string | null;
}

/** The fragment's form-encoded parameters. */
export function fragmentParams(url: URL): URLSearchParams {
  return new URLSearchParams(url.hash.slice(1));
}

function present(params: URLSearchParams, name: string): string | null {
  return params.get(name) || null;
}

/** Reads the return's parameters from the query and the fragment. */
export function readCallbackReturn(url: URL): CallbackReturn {
  const query = url.searchParams;
  const fragment = fragmentParams(url);
  return {
    code: present(query, 'code'),
    state: present(query, 'state') ?? present(fragment, 'state'),
    error: present(query, 'error') ?? present(fragment, 'error'),
    idToken: present(fragment, 'id_token'),
    provider: present(query, 'provider'),
    user: present(fragment, 'user'),
  };
}

/** Apple's user record, or null with the reason when the value is there but unreadable. */
export type AppleUserParse = { user: AppleUserObject | null; failure: unknown };

/** Decodes Apple's `user` parameter once more and parses it; anything but a JSON object yields null. */
export function parseAppleUser(raw: string | null): AppleUserParse {
  if (raw === null) return { user: null, failure: null };
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(raw));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new TypeError('The user info is not a JSON object.');
    return { user: parsed as AppleUserObject, failure: null };
  } catch (failure) {
    return { user: null, failure };
  }
}
