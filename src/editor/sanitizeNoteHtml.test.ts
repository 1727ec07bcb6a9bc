/*
 * Checks what `sanitizeNoteHtml` lets through and what it drops, mostly by comparing the returned
 * string exactly, so attribute order and spellings such as `checked=""` count. Whole samples of
 * note and importer HTML come first; the tables after them take one rule each, such as addresses,
 * inputs, classes or styles. Where the exact string says too little, the output is parsed again to
 * read its addresses, or matched against a pattern of what must be absent. The last test turns to
 * the default DOMPurify export, which must not feel the hooks that earlier calls added to a
 * separate instance.
 */
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { sanitizeNoteHtml } from './sanitizeNoteHtml';

describe('sanitizeNoteHtml', () => {
  // Equality holds only if every tag, attribute, class and address here passes its own check. The
  // recording has a parameter between its type and `base64`: `;codecs=opus` fits the `;name=value`
  // part of `INLINE_RECORDING`. The PDF link keeps its `data:` target because the same element
  // carries `data-attachment`.
  it('keeps the forms of note HTML', () => {
    const html =
      '<h2>T</h2><p><strong>b</strong> <a href="#note:n1" class="note-link" data-note-link="true" data-note-id="n1">n</a> ' +
      '<a href="data:application/pdf;base64,QQ==" download="a.pdf" data-attachment="true" data-filename="a.pdf">a</a></p>' +
      '<ul data-type="superlistTaskList"><li data-checked="true" data-priority="high" data-type="superlistTaskItem"><p>t</p></li></ul>' +
      '<img src="data:image/png;base64,iVBO" alt="x"><audio src="data:audio/webm;codecs=opus;base64,GkXfow==" title="Audio" controls=""></audio>' +
      '<div data-attachment="true" data-filename="a.pdf" class="attachment-placeholder"></div>';
    expect(sanitizeNoteHtml(html)).toBe(html);
  });

  // An element outside the tag list gives way to its text, as `font` does, while `script` and
  // `style` go with their content. A refused address costs only the attribute, so the link itself
  // stays as `<a>a</a>`.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a style sheet', '<style>p{}</style><p>a</p>', '<p>a</p>'],
    ['an event handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['a script link target', '<p><a href="javascript:alert(1)">a</a></p>', '<p><a>a</a></p>'],
    ['another link scheme', '<p><a href="file:///etc/passwd">a</a></p>', '<p><a>a</a></p>'],
    ['an unknown element, keeping its text', '<p><font color="red">a</font></p>', '<p>a</p>'],
    ['an unknown attribute', '<p data-x="1" id="y">a</p>', '<p>a</p>'],
    ['a style outside table cells', '<p style="position: fixed">a</p>', '<p>a</p>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeNoteHtml(html)).toBe(expected);
  });

  it('keeps the forms importers write', () => {
    const html =
      '<div data-attachment="true" data-filename="a.pdf" data-mime="application/pdf" data-content="JVBERg=="></div>' +
      '<ul data-type="taskList"><li data-type="taskItem" data-checked="true"><label><input type="checkbox" checked=""></label><div><p>t</p></div></li></ul>' +
      '<div class="roam-import"><p style="margin-left: 20px; margin-bottom: 4px;"><span style="color: #666; margin-right: 8px;">◦</span>' +
      '<a href="#" class="note-link roam-page-link" data-roam-link="Q&amp;A" data-note-link="true">📄 Q&amp;A</a> <del>d</del> <mark>m</mark> ' +
      '<span class="roam-tag">#t</span> <input type="checkbox" disabled=""></p></div>' +
      '<img src="data:application/pdf;base64,JVBERg==" alt="doc.pdf"><img src="https://example.com/a.png" alt="">';
    // Styles are rebuilt from their declarations and joined with `; `, so the importers' closing
    // semicolon is lost: `margin-left: 20px; margin-bottom: 4px;` comes back ending in `4px`.
    // Nothing else in the sample may change.
    expect(sanitizeNoteHtml(html)).toBe(html.replaceAll('4px;"', '4px"').replaceAll('8px;"', '8px"'));
  });

  // Browsers strip tabs inside an address and control characters or blanks before it, so these
  // spellings would still run as `javascript:`. The doubly written entity is decoded once by the
  // parser and leaves the literal text `jav&#x09;ascript:`, which has to be refused as well.
  it.each([
    ['a script written with entities', '<a href="jav&#x09;ascript:alert(1)">a</a>'],
    ['a doubly written entity', '<a href="jav&amp;#x09;ascript:alert(1)">a</a>'],
    ['a script with blanks before it', '<a href=" \u0001javascript:alert(1)">a</a>'],
    ['a colon entity', '<a href="javascript&colon;alert(1)">a</a>'],
    ['a data page', '<a href="data:text/html;base64,PHNjcmlwdD4=">a</a>'],
    ['an image from the device', '<a><img src="file:///etc/passwd"></a>'],
    ['an image as a script', '<a><img src="javascript:alert(1)"></a>'],
  ])('drops the target of %s', (_case, html) => {
    // The pattern is anchored at both ends: either a link without attributes or one around an
    // image without attributes. The element may stay, but no trace of the address.
    expect(sanitizeNoteHtml(html)).toMatch(/^<a>a<\/a>$|^<a><img><\/a>$/);
  });

  // The third column is the one address that must survive, or null for none. `href` and `src` are
  // on the attribute list for every element, so only the check by element takes them off a
  // paragraph or a check box.
  it.each([
    ['a link to the web', '<a href="https://example.com/a">a</a>', 'https://example.com/a'],
    ['a link inside the note', '<a href="#note:n1">a</a>', '#note:n1'],
    ['a mail link', '<a href="mailto:ada@example.org">a</a>', 'mailto:ada@example.org'],
    ['an image from the web', '<img src="https://example.com/a.png">', 'https://example.com/a.png'],
    ['an inline image', '<img src="data:image/png;base64,iVBO">', 'data:image/png;base64,iVBO'],
    [
      'a recording as the recorder writes it',
      '<audio src="data:audio/mp4;base64,AAAAIGZ0eXA=" controls=""></audio>',
      'data:audio/mp4;base64,AAAAIGZ0eXA=',
    ],
    ['a recording from the web', '<audio src="https://tracker.example/a.mp3" controls=""></audio>', null],
    ['a recording beside the note', '<audio src="r.webm" controls=""></audio>', null],
    ['a recording of another type', '<audio src="data:text/html;base64,PHA+" controls=""></audio>', null],
    ['an image field', '<input type="checkbox" src="https://tracker.example/p.png">', null],
    ['a link on a paragraph', '<p href="https://tracker.example/">a</p>', null],
    ['an image set', '<img srcset="https://tracker.example/p.png 2x">', null],
    ['a poster', '<img poster="https://tracker.example/p.png">', null],
    [
      'a background',
      '<table background="https://tracker.example/p.png"><tbody><tr><td>c</td></tr></tbody></table>',
      null,
    ],
    ['a quotation source', '<blockquote cite="https://tracker.example/">q</blockquote>', null],
    ['a form target on a check box', '<input type="checkbox" formaction="javascript:alert(1)">', null],
  ])('checks the address of %s', (_case, html, kept) => {
    const clean = new DOMParser().parseFromString(sanitizeNoteHtml(html), 'text/html').body;
    // Collects the values of address attributes from every element, whichever one they ended up
    // on. A kept image gives a list of one; a second surviving address would make the list too
    // long and fail the case.
    const addresses = [...clean.querySelectorAll('*')].flatMap((element) =>
      element
        .getAttributeNames()
        .flatMap((name) =>
          /^(?:href|src|srcset|poster|background|cite|formaction)$/.test(name)
            ? [element.getAttribute(name)]
            : [],
        ),
    );
    expect(addresses).toEqual(kept === null ? [] : [kept]);
  });

  // An input without a `type` counts as a text field and goes too, since only the value `checkbox`
  // is accepted. The whole element is removed, not just its attributes.
  it.each([
    ['an image field', '<p>a<input type="image" src="https://tracker.example/p.png"></p>', '<p>a</p>'],
    ['a text field', '<p>a<input value="x"><input type="text"></p>', '<p>a</p>'],
    ['a hidden field', '<p>a<input type="hidden" name="token"></p>', '<p>a</p>'],
    [
      "a task's check box",
      '<label><input type="checkbox" checked=""></label>',
      '<label><input type="checkbox" checked=""></label>',
    ],
  ])('keeps of an input only a check box: %s', (_case, html, expected) => {
    expect(sanitizeNoteHtml(html)).toBe(expected);
  });

  // Class names are judged one by one: `note-link viewer-button` shrinks to `note-link`, and the
  // attribute disappears when no name is left. A language class needs a `code` element and at
  // least one character after `language-`.
  it.each([
    [
      'a class of the page showing the note',
      '<p class="viewer-toast success">Sign in again</p>',
      '<p>Sign in again</p>',
    ],
    [
      'a page class beside a note class',
      '<a href="#note:n1" class="note-link viewer-button">n</a>',
      '<a href="#note:n1" class="note-link">n</a>',
    ],
    [
      'the classes of a bracket link',
      '<a href="#note:n1" class="note-link bracket-link">n</a>',
      '<a href="#note:n1" class="note-link bracket-link">n</a>',
    ],
    [
      'the Roam classes',
      '<div class="roam-import"><span class="roam-tag">#t</span></div>',
      '<div class="roam-import"><span class="roam-tag">#t</span></div>',
    ],
    [
      "a code block's language",
      '<pre><code class="language-typescript">x</code></pre>',
      '<pre><code class="language-typescript">x</code></pre>',
    ],
    ['a language class outside code', '<p class="language-typescript">x</p>', '<p>x</p>'],
    [
      'a language class that is no name',
      '<pre><code class="language-">x</code></pre>',
      '<pre><code>x</code></pre>',
    ],
  ])('keeps only the classes notes are written with: %s', (_case, html, expected) => {
    expect(sanitizeNoteHtml(html)).toBe(expected);
  });

  // The parse before sanitizing marks what could begin a handler attribute, and the hooks take the
  // marks out again. Words such as `once` after a blank, quote or slash must therefore return
  // without a leftover.
  it('keeps every text and value that only looks like the start of an event handler', () => {
    const html =
      '<p title="once only">Turn it on, \'once\' /only "onwards"</p>' +
      '<a href="https://example.com/ onward" class="note-link">one</a><pre><code>x = "online"</code></pre>';
    expect(sanitizeNoteHtml(html)).toBe(html);
    // The character U+FDD0 in the input itself is dropped from values and text alike.
    expect(sanitizeNoteHtml('<p title="a\uFDD0b">c\uFDD0d</p>')).toBe('<p title="ab">cd</p>');
  });

  // Here `data-attachment` alone makes the difference; the `data:text/html` link in the table of
  // dropped targets lacks it and loses its `href`.
  it('keeps a data link only as an attachment link', () => {
    const attachment =
      '<a href="data:application/pdf;base64,QQ==" download="a.pdf" data-attachment="true">a</a>';
    expect(sanitizeNoteHtml(attachment)).toBe(attachment);
  });

  it.each([
    ['iframe', '<iframe src="https://example.com"></iframe>'],
    ['object', '<object data="x.swf"></object><embed src="x.swf">'],
    [
      'form',
      '<form action="https://example.com"><input type="text" formaction="javascript:alert(1)"></form>',
    ],
    ['an SVG onload', '<svg onload="alert(1)"><a xlink:href="javascript:alert(1)">x</a></svg>'],
    ['srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    [
      'base and meta',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
    ],
    ['an image error handler', '<img src="x" onerror="alert(1)">'],
  ])('leaves nothing active of %s', (_case, html) => {
    const clean = sanitizeNoteHtml(`<p>t</p>${html}`);
    // Only absence is checked, not what remains: the image with an error handler becomes a bare
    // `<img>`, as its relative `src` is refused too. Since `on\w+=` also matches plain text, no
    // case may contain wording like `one=`.
    expect(clean).not.toMatch(
      /<(?:iframe|object|embed|form|svg|base|meta|script)|on\w+=|javascript:|srcdoc|xlink/i,
    );
  });

  it.each([
    [
      'keeps formatting, drops what loads or moves',
      'color: red; position: fixed; font-weight: bold; background: url(x)',
      'color: red; font-weight: bold',
    ],
    ['drops a value that fetches', 'background-color: url(https://t.example/p)', null],
    ['drops an expression', 'width: expression(alert(1))', null],
    [
      'drops escapes and comments',
      'color: re\\64; font-size: 1/**/2px; text-align: center',
      'text-align: center',
    ],
    [
      'keeps the alignments the editor knows',
      'text-align: center; TEXT-ALIGN: Justify',
      'text-align: Justify',
    ],
    ['drops any other alignment', 'text-align: -webkit-center', null],
    ['drops an alignment with more in its value', 'text-align: center !important', null],
    [
      'keeps spacing and lists',
      'margin-left: 40px; padding: 2px; list-style-type: disc',
      'margin-left: 40px; padding: 2px; list-style-type: disc',
    ],
  ])('%s in a paragraph style', (_case, style, kept) => {
    const clean = sanitizeNoteHtml(`<p style="${style}">a</p>`);
    expect(clean).toBe(kept ? `<p style="${kept}">a</p>` : '<p>a</p>');
  });

  // Cells take another path, `cellStyleOf`, but here too a refused declaration does not pull down
  // its neighbour `color: red`. The `tbody` is written out because the HTML parser would add it
  // and spoil the comparison.
  it('keeps only the valid cell style declarations', () => {
    expect(
      sanitizeNoteHtml(
        '<table><tbody><tr><td style="background: url(https://tracker.example/p.png); color: red; background-color: url(x)">c</td></tr></tbody></table>',
      ),
    ).toBe('<table><tbody><tr><td style="color: red">c</td></tr></tbody></table>');
  });

  // With its default settings the library keeps `style`, so `position: fixed` would vanish here
  // only if the hooks had reached the shared instance. They are added on the first
  // `sanitizeNoteHtml` call, so this relies on earlier cases having run.
  it('leaves the shared purifier without its hook', () => {
    expect(DOMPurify.sanitize('<p style="position: fixed">a</p>')).toBe('<p style="position: fixed">a</p>');
  });
});
