/** Schemes a link target may have; targets without a scheme (fragments, relative paths) are allowed too. */
export const ALLOWED_LINK_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'data'];

const AUTO_LINK_START = /^(?:https?:\/\/|mailto:|tel:|#|data:)/i;
const SCHEME = /^([^:/?#]*):/;
/** Browsers skip control characters and blanks inside a URL, so "java\tscript:" still runs script. */
const IGNORED_URL_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f\u3000\ufeff]/g;

/** Whether a link target has no scheme or one of the allowed schemes. */
export function isAllowedLinkTarget(href: string | null | undefined): boolean {
  if (!href) return false;
  const scheme = SCHEME.exec(href.replace(IGNORED_URL_CHARACTERS, ''))?.[1];
  return scheme === undefined || ALLOWED_LINK_SCHEMES.includes(scheme.toLowerCase());
}

/** Whether typed or pasted text may turn into a link by itself. */
export function shouldAutoLinkText(text: string): boolean {
  return AUTO_LINK_START.test(text);
}
