/**
 * HTML from outside parsed the one way the product parses it: in a document of its own that runs no
 * script and loads nothing, and without event-handler attributes.
 *
 * Chromium checks an event-handler attribute against the page's policy as soon as a parser makes one,
 * even in such a document, and reports the refusal on the console and as a policy violation. So no
 * handler attribute may ever be made: before parsing, every place where a handler's name could start
 * (after a blank, "/" or a quote, the only characters the HTML tokenizer lets an attribute name follow)
 * gets a marker between its "o" and "n". After parsing, an attribute whose name holds the marker is
 * dropped, and the marker is taken out of every text, comment and attribute value. The marker is a
 * noncharacter, which no text may carry; one the HTML already held is dropped with them.
 */

/** The marker a marked parse leaves in names, values and texts. */
export const HANDLER_MARKER = '\uFDD0';
/** An event handler is named "on" and the event's name, in letters. */
const HANDLER_NAME_START = /([\s/"'][oO])(?=[nN][a-zA-Z])/g;
const MIGHT_HOLD_HANDLER = /[\s/"'][oO][nN][a-zA-Z]/;

/** The text without the marker. */
export function withoutMarker(text: string): string {
  return text.includes(HANDLER_MARKER) ? text.replaceAll(HANDLER_MARKER, '') : text;
}

/**
 * The HTML parsed with the marker in place, for a caller that visits every node anyway (the sanitiser):
 * it drops every attribute whose name holds `HANDLER_MARKER` and takes the marker out of what it keeps.
 */
export function parseMarkedHtml(html: string): Document {
  const marked =
    MIGHT_HOLD_HANDLER.test(html) || html.includes(HANDLER_MARKER)
      ? html.replaceAll(HANDLER_MARKER, '').replace(HANDLER_NAME_START, `$1${HANDLER_MARKER}`)
      : html;
  return new DOMParser().parseFromString(marked, 'text/html');
}

function unmarkAttributes(element: Element): void {
  const { attributes } = element;
  for (let index = attributes.length - 1; index >= 0; index--) {
    const attribute = attributes[index];
    if (attribute.name.includes(HANDLER_MARKER)) element.removeAttributeNode(attribute);
    else if (attribute.value.includes(HANDLER_MARKER)) attribute.value = withoutMarker(attribute.value);
  }
}

function unmark(root: Document | DocumentFragment): void {
  for (const element of root.querySelectorAll('*')) {
    if (element.attributes.length > 0) unmarkAttributes(element);
    // A template's content is a fragment of its own, which the query does not enter.
    if (element instanceof HTMLTemplateElement) unmark(element.content);
  }
  const texts = (root.ownerDocument ?? (root as Document)).createTreeWalker(
    root,
    NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT | NodeFilter.SHOW_PROCESSING_INSTRUCTION,
  );
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const text = node as CharacterData;
    if (text.data.includes(HANDLER_MARKER)) text.data = withoutMarker(text.data);
  }
}

/**
 * Outside HTML parsed as an inert document: a parsed, never rendered document runs none of its scripts
 * and loads none of its images, and this one holds no event-handler attribute. The product's own note
 * HTML, which holds none, is parsed plainly (`parseInertHtml` of the notes).
 */
export function parseOutsideHtml(html: string): Document {
  if (!MIGHT_HOLD_HANDLER.test(html) && !html.includes(HANDLER_MARKER))
    return new DOMParser().parseFromString(html, 'text/html');
  const document = parseMarkedHtml(html);
  unmark(document);
  return document;
}
