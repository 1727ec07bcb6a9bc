/*
 * Looks at the parsed document from two sides: event-handler attributes must be missing however
 * they are spelled or separated, and everything else must equal what a plain DOMParser makes of
 * the same HTML.
 */
import { describe, expect, it } from 'vitest';
import { parseOutsideHtml } from './inertHtml';

/** Every attribute name of the parsed body and its templates' content, with its element. */
function attributesOf(root: ParentNode): string[] {
  // A template's content is a separate fragment that querySelectorAll does not enter. Without the
  // recursion the template case would list nothing, and a handler left inside would go unnoticed.
  return [...root.querySelectorAll('*')].flatMap((element) => [
    ...element.getAttributeNames().map((name) => `${element.localName} ${name}`),
    ...(element instanceof HTMLTemplateElement ? attributesOf(element.content) : []),
  ]);
}

describe('parseOutsideHtml', () => {
  it.each([
    ['after a blank', '<img src=x onerror="alert(1)">', ['img src']],
    ['in capitals', '<IMG SRC=x ONERROR=alert(1)>', ['img src']],
    ['after a slash', '<img/onerror=alert(1) src=x>', ['img src']],
    ['right after a quoted value', '<img src="x"onerror=alert(1)>', ['img src']],
    ['after a tab, a line break and a form feed', '<p\tonclick=a\nonmouseover=b\fonfocus=c>t</p>', []],
    ['without a value', '<body onload><p onclick>t</p>', []],
    ['on an SVG element', '<svg onload=alert(1)><circle onclick=x r="1"></circle></svg>', ['circle r']],
    ['inside a template', '<p>t</p><template><img src=x onerror=alert(1)></template>', ['img src']],
  ])('makes no event-handler attribute %s', (_case, html, kept) => {
    expect(attributesOf(parseOutsideHtml(html).body)).toEqual(kept);
  });

  it('keeps every text, comment and value that merely holds "on"', () => {
    // Only "one" after the quote and "once" after the blank get a marker, as each has a letter
    // after "on"; both must come back unmarked.
    const html =
      '<p title="one on" data-x=\'on\'>Turn it on /on "on\' once</p><!-- on --><textarea> on</textarea>' +
      '<a href="https://example.com/ on">on</a><code>x = "on"</code>';
    const { body } = parseOutsideHtml(html);
    expect(body.innerHTML).toBe(new DOMParser().parseFromString(html, 'text/html').body.innerHTML);
  });

  it('drops a marker character the HTML held, and the attribute it would have hidden', () => {
    // Markers in the input are removed before new ones are placed, so the split name becomes
    // "onclick", is marked in its turn and is dropped.
    const { body } = parseOutsideHtml('<p o\uFDD0nclick="x" title="a\uFDD0 on">b\uFDD0</p>');
    expect(body.innerHTML).toBe('<p title="a on">b</p>');
  });
});
