/** Schemes a link target may have; targets without a scheme (fragments, relative paths) are allowed too. */
export const ALLOWED_LINK_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'data'];

const AUTO_LINK_START = /^(?:https?:\/\/|mailto:|tel:|#|data:)/i;
const SCHEME = /^([^:/?#]*):/;
/** Browsers skip control characters and blanks inside a URL, so "java\tscript:" still runs script. */
const IGNORED_URL_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f\u3000\ufeff]/g;

const CHARACTER_REFERENCE = /&(?:#x([0-9a-f]+)|#(\d+)|(colon|tab|newline));?/gi;
const NAMED_REFERENCES: Readonly<Record<string, string>> = { colon: ':', tab: '\t', newline: '\n' };

/**
 * Character references left inside a value, decoded once more: the HTML parser has decoded the value's
 * own, so this catches a doubly written "jav&amp;#x09;ascript:".
 */
function decodeCharacterReferences(value: string): string {
  return value.replace(CHARACTER_REFERENCE, (reference, hex?: string, decimal?: string, name?: string) => {
    if (name) return NAMED_REFERENCES[name.toLowerCase()];
    const codePoint = hex ? parseInt(hex, 16) : Number(decimal);
    return codePoint > 0 && codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : reference;
  });
}

/** The scheme of a URL as a browser reads it, in lower case; none for a fragment or a relative address. */
export function urlSchemeOf(url: string): string | undefined {
  const decoded = decodeCharacterReferences(url.replace(IGNORED_URL_CHARACTERS, ''));
  return SCHEME.exec(decoded.replace(IGNORED_URL_CHARACTERS, ''))?.[1]?.toLowerCase();
}

/** Whether a link target has no scheme or one of the allowed schemes. */
export function isAllowedLinkTarget(href: string | null | undefined): boolean {
  if (!href) return false;
  const scheme = urlSchemeOf(href);
  return scheme === undefined || ALLOWED_LINK_SCHEMES.includes(scheme);
}

/** Whether typed or pasted text may turn into a link by itself. */
export function shouldAutoLinkText(text: string): boolean {
  return AUTO_LINK_START.test(text);
}
