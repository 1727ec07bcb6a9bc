import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { cellStyleOf } from './extensions/cellStyle';
import { ALLOWED_LINK_SCHEMES } from './extensions/linkTargets';
import type { NoteHtml } from './types';

/** The elements the editor writes. */
const NOTE_HTML_TAGS = (
  'p h1 h2 h3 h4 h5 h6 ul ol li blockquote hr br pre code img table colgroup col tbody tr th td ' +
  'label input div span strong em s u a audio'
).split(' ');

/** The attributes the editor writes on them. */
const NOTE_HTML_ATTRIBUTES = (
  'href target rel class download data-attachment data-filename data-contact-link data-contact-id ' +
  'data-note-link data-note-id data-bracket-link src alt title width height style colspan rowspan colwidth ' +
  'data-type data-checked data-due-date data-priority data-mime data-content sourcenoteid sourceblockid ' +
  'transclusiontype staticcontent transcludedat data-transclusion data-id data-label ' +
  'data-mention-suggestion-char type checked disabled controls'
).split(' ');

/** Targets with one of the link schemes, or with none (a fragment, a relative path). */
const ALLOWED_URI = new RegExp(
  `^(?:(?:${ALLOWED_LINK_SCHEMES.join('|')}):|[^a-z]|[a-z0-9+.\\-]+(?:[^a-z+.\\-:]|$))`,
  'i',
);

let purifier: Purifier | undefined;

/**
 * A purifier of its own, so its hook does not reach other users of the library. Styles survive only on
 * table cells, and only as the declarations the editor itself would write for them.
 */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (element, data) => {
    if (data.attrName !== 'style') return;
    const style =
      element.tagName === 'TD' || element.tagName === 'TH' ? cellStyleOf(element as HTMLElement) : null;
    if (style) data.attrValue = style;
    else data.keepAttr = false;
  });
  return purifier;
}

/** Note HTML reduced to the elements and attributes of the stored format, safe to show as HTML. */
export function sanitizeNoteHtml(html: NoteHtml): NoteHtml {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS: NOTE_HTML_TAGS,
    ALLOWED_ATTR: NOTE_HTML_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  });
}
