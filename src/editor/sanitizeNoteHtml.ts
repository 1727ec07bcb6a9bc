import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { HANDLER_MARKER, parseMarkedHtml, withoutMarker } from '../shared/inertHtml';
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
/** The one form of a recording in a note: the voice recorder's, inline, never loaded from anywhere. */
const INLINE_RECORDING = /^data:audio\/[\w.+-]+(?:;[\w.+-]+=[\w.+-]+)*;base64,[A-Za-z0-9+/=\s]*$/i;
/** Every attribute a browser reads an address from, so none of them escapes the check of addresses. */
const ADDRESS_ATTRIBUTES = new Set(
  (
    'href src srcset poster action formaction data xlink:href background cite longdesc ping usemap ' +
    'manifest codebase archive classid dynsrc lowsrc icon profile'
  ).split(' '),
);

/**
 * The class names the editor, the importers and the application's own sections write; a page that shows
 * a note never meets a class of its own in it.
 */
const NOTE_CLASSES = new Set(
  (
    'note-link bracket-link contact-link roam-page-link attachment-placeholder roam-import ' +
    'roam-unresolved-link roam-block-ref roam-command roam-tag ai-summary'
  ).split(' '),
);
/** A code block names its language for the highlighter. */
const CODE_LANGUAGE_CLASS = /^language-[a-z0-9][\w+#.-]{0,39}$/i;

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

/**
 * Whether an address stays: a link's target on the web, in mail, in the note itself or an attachment's
 * data; an image inline or from the web; a recording inline. No other element keeps an address.
 */
function keepsAddress(element: Element, attribute: string, address: string): boolean {
  const scheme = urlSchemeOf(address);
  switch (`${element.tagName} ${attribute}`) {
    case 'A href':
      if (scheme === undefined || LINK_SCHEMES.has(scheme)) return true;
      return scheme === 'data' && element.hasAttribute('data-attachment');
    case 'IMG src':
      return scheme !== undefined && IMAGE_SCHEMES.has(scheme);
    case 'AUDIO src':
      return INLINE_RECORDING.test(address);
    default:
      return false;
  }
}

/** The element's class names that notes are written with; null when none is left. */
function noteClassesOf(element: Element, classText: string): string | null {
  const kept = classText
    .split(/\s+/)
    .filter(
      (name) => NOTE_CLASSES.has(name) || (element.tagName === 'CODE' && CODE_LANGUAGE_CLASS.test(name)),
    );
  return kept.length > 0 ? kept.join(' ') : null;
}

/** The only input a note holds is a task's check box. */
function isCheckbox(element: Element): boolean {
  return element.getAttribute('type')?.trim().toLowerCase() === 'checkbox';
}

/** The declarations of a style that only format text, each checked on its own; null when none is left. */
function formattingStyleOf(styleText: string): string | null {
  const kept = [...readInlineStyle(styleText)].filter(([property, value]) =>
    keepsDeclaration(property, value),
  );
  return kept.length > 0 ? kept.map(([property, value]) => `${property}: ${value}`).join('; ') : null;
}

const LEADING_WHITE_SPACE = /^[\r\n\t ]+/;

let purifier: Purifier | undefined;

/**
 * A purifier of its own, so its hook does not reach other users of the library. Table cells keep the
 * declarations the editor itself would write for them; other elements keep their text formatting.
 */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node as Text;
      if (text.data.includes(HANDLER_MARKER)) text.data = withoutMarker(text.data);
    } else if (node.nodeName === 'INPUT' && !isCheckbox(node as Element)) (node as Element).remove();
  });
  purifier.addHook('uponSanitizeAttribute', (element, data) => {
    // The marked parse's handler attributes, and its marker anywhere else (see `parseMarkedHtml`).
    if (data.attrName.includes(HANDLER_MARKER)) {
      data.keepAttr = false;
      return;
    }
    data.attrValue = withoutMarker(data.attrValue);
    if (ADDRESS_ATTRIBUTES.has(data.attrName)) {
      if (!keepsAddress(element, data.attrName, data.attrValue)) data.keepAttr = false;
      return;
    }
    if (data.attrName === 'class') {
      const classes = noteClassesOf(element, data.attrValue);
      if (classes) data.attrValue = classes;
      else data.keepAttr = false;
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
 * The HTML as the purifier takes it: parsed so that no event-handler attribute is ever made, with the
 * leading white space the parser would drop; the hooks take the marks out as they visit each node. Text
 * without markup the purifier reads itself.
 */
function inertMarkup(html: string): string | Node {
  if (!html.includes('<')) return html;
  const { body } = parseMarkedHtml(html);
  const leading = LEADING_WHITE_SPACE.exec(html)?.[0];
  if (leading) body.prepend(leading);
  return body;
}

/**
 * Note HTML reduced to the elements and attributes of the stored format, safe to show as HTML. It is the
 * one allow-list of the product: the editor, the importers and every page that shows outside HTML use it.
 */
export function sanitizeNoteHtml(html: NoteHtml): NoteHtml {
  return getPurifier().sanitize(inertMarkup(html), {
    ALLOWED_TAGS: NOTE_HTML_TAGS,
    ALLOWED_ATTR: NOTE_HTML_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  });
}
