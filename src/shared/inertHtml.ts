/**
 * HTML from outside parsed the one way the product parses it: in a document of its own that runs no
 * script and loads nothing, and without event-handler attributes.
 *
 * Chromium checks an event-handler attribute against the page's policy as soon as a parser makes one,
 * even in such a document, and reports the refusal on the console and as a policy violation. So no
 * handler attribute may ever be made: before parsing, every place where an attribute name beginning with
 * "on" could start (after a blank, "/" or a quote, the only characters the HTML tokenizer lets an
 * attribute name follow) gets a marker between its "o" and "n". After parsing, an attribute whose name
 * holds the marker is dropped, and the marker is taken out of every text, comment and attribute value.
 * The marker is a noncharacter, which no text may carry; one the HTML already held is dropped with them.
 */

const MARKER = '\uFDD0';
const HANDLER_NAME_START = /([\s/"'][oO])(?=[nN])/g;
const MIGHT_HOLD_HANDLER = /[\s/"'][oO][nN]/;

function unmarkAttributes(element: Element): void {
  for (const attribute of [...element.attributes]) {
    if (attribute.name.includes(MARKER)) element.removeAttributeNode(attribute);
    else if (attribute.value.includes(MARKER)) attribute.value = attribute.value.replaceAll(MARKER, '');
  }
}

function unmark(root: Document | DocumentFragment): void {
  const walker = (root.ownerDocument ?? (root as Document)).createTreeWalker(
    root,
    NodeFilter.SHOW_ELEMENT |
      NodeFilter.SHOW_TEXT |
      NodeFilter.SHOW_COMMENT |
      NodeFilter.SHOW_PROCESSING_INSTRUCTION,
  );
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    if (node instanceof Element) {
      unmarkAttributes(node);
      // A template's content is a fragment of its own, which the walk does not enter.
      if (node instanceof HTMLTemplateElement) unmark(node.content);
    } else if (node instanceof CharacterData && node.data.includes(MARKER)) {
      node.data = node.data.replaceAll(MARKER, '');
    }
  }
}

/**
 * The HTML parsed as an inert document: a parsed, never rendered document runs none of its scripts and
 * loads none of its images, and this one holds no event-handler attribute.
 */
export function parseInertHtml(html: string): Document {
  if (!MIGHT_HOLD_HANDLER.test(html)) return new DOMParser().parseFromString(html, 'text/html');
  const marked = html.replaceAll(MARKER, '').replace(HANDLER_NAME_START, `$1${MARKER}`);
  const document = new DOMParser().parseFromString(marked, 'text/html');
  unmark(document);
  return document;
}
