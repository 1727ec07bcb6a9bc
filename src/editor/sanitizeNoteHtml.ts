import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { cellStyleOf, readInlineStyle } from './extensions/cellStyle';
import { ALLOWED_LINK_SCHEMES, urlSchemeOf } from './extensions/linkTargets';
import { TEXT_ALIGNMENTS } from './extensions/textAlignments';
import type { NoteHtml } from './types';

/** The elements the editor writes, and the emphasis importers bring in. */
const NOTE_HTML_TAGS = (
  'p h1 h2 h3 h4 h5 h6 ul ol li blockquote hr br pre code img table colgroup col tbody tr th td ' +
  'label input div span strong b em i s u del mark a audio'
).split(' ');

/** The attributes the editor writes on them. */
const NOTE_HTML_ATTRIBUTES = (
  'href target rel class download data-attachment data-filename data-contact-link data-contact-id ' +
  'data-note-link data-note-id data-bracket-link data-roam-link src alt title width height style colspan ' +
  'rowspan colwidth data-type data-checked data-due-date data-priority data-mime data-content sourcenoteid ' +
  'sourceblockid transclusiontype staticcontent transcludedat data-transclusion data-id data-label ' +
  'data-mention-suggestion-char type checked disabled controls'
).split(' ');

/** Targets with one of the link schemes, or with none (a fragment, a relative path). */
const ALLOWED_URI = new RegExp(
  `^(?:(?:${ALLOWED_LINK_SCHEMES.join('|')}):|[^a-z]|[a-z0-9+.\\-]+(?:[^a-z+.\\-:]|$))`,
  'i',
);

/** Schemes of link targets; a `data:` target only on an attachment link, which downloads its file. */
const LINK_SCHEMES = new Set(ALLOWED_LINK_SCHEMES.filter((scheme) => scheme !== 'data'));
const IMAGE_SCHEMES = new Set(['http', 'https', 'data']);

/** Style properties kept outside table cells: text formatting and box spacing, nothing that loads or moves. */
const KEPT_STYLE_PROPERTY =
  /^(?:color|background-color|font-(?:weight|style|size|family)|text-(?:decoration(?:-line)?|align)|(?:margin|padding)(?:-(?:top|right|bottom|left))?|(?:min-|max-)?(?:width|height)|list-style(?:-type)?)$/;
/** Values that could fetch, run or break out of their declaration. */
const UNSAFE_STYLE_VALUE = /url\(|expression|\\|\/\*|\*\/|;|[<>]/i;
/** Alignment is kept only in the values the editor knows for paragraphs and headings. */
const KEPT_ALIGNMENTS = new Set<string>(TEXT_ALIGNMENTS);

function keepsDeclaration(property: string, value: string): boolean {
  if (property === 'text-align') return KEPT_ALIGNMENTS.has(value.toLowerCase());
  return KEPT_STYLE_PROPERTY.test(property) && !UNSAFE_STYLE_VALUE.test(value);
}

/** Whether a link or image keeps its target: links to the web, mail and the note itself; images inline or from the web. */
function keepsUrl(element: Element, attribute: string, url: string): boolean {
  const scheme = urlSchemeOf(url);
  if (element.tagName === 'IMG' && attribute === 'src')
    return scheme !== undefined && IMAGE_SCHEMES.has(scheme);
  if (element.tagName === 'A' && attribute === 'href') {
    if (scheme === undefined || LINK_SCHEMES.has(scheme)) return true;
    return scheme === 'data' && element.hasAttribute('data-attachment');
  }
  return true;
}

/** The declarations of a style that only format text, each checked on its own; null when none is left. */
function formattingStyleOf(styleText: string): string | null {
  const kept = [...readInlineStyle(styleText)].filter(([property, value]) =>
    keepsDeclaration(property, value),
  );
  return kept.length > 0 ? kept.map(([property, value]) => `${property}: ${value}`).join('; ') : null;
}

let purifier: Purifier | undefined;

/**
 * A purifier of its own, so its hook does not reach other users of the library. Table cells keep the
 * declarations the editor itself would write for them; other elements keep their text formatting.
 */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (element, data) => {
    if (data.attrName === 'href' || data.attrName === 'src') {
      if (!keepsUrl(element, data.attrName, data.attrValue)) data.keepAttr = false;
      return;
    }
    if (data.attrName !== 'style') return;
    const style =
      element.tagName === 'TD' || element.tagName === 'TH'
        ? cellStyleOf(element as HTMLElement)
        : formattingStyleOf(data.attrValue);
    if (style) data.attrValue = style;
    else data.keepAttr = false;
  });
  return purifier;
}

/**
 * Note HTML reduced to the elements and attributes of the stored format, safe to show as HTML. It is the
 * one allow-list of the product: the editor, the importers and every page that shows outside HTML use it.
 */
export function sanitizeNoteHtml(html: NoteHtml): NoteHtml {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS: NOTE_HTML_TAGS,
    ALLOWED_ATTR: NOTE_HTML_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  });
}
