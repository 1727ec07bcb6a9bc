/*
 * Pins down which HTML the editor reads and which it writes back. A string usually goes through
 * normalizeNoteHtml, which parses it into document JSON and serialises that again, so one
 * comparison covers both directions. Where one direction matters, a case inspects the result of
 * noteHtmlToJson, or hands JSON to noteJsonToHtml and so skips the parsing rules. Expected HTML is
 * compared as a whole string, so attribute order, spacing and colour notation count.
 */
import { describe, expect, it, vi } from 'vitest';
import { noteHtmlToJson, noteJsonToHtml, normalizeNoteHtml } from './noteHtmlConversion';

const NOTE_ID = '3f2b8c1e-9a4d-4e6f-8b2a-1c5d7e9f0a12';
/**
 * Opening of a written table with one column; whoever uses it must close tbody and table. A column
 * counts 25px, so the two-column rows below need 50px and a second col element, and spell out
 * their own opening.
 */
const TABLE_HEAD =
  '<table style="min-width: 25px;"><colgroup><col style="min-width: 25px;"></colgroup><tbody>';
const noteLink = `<a href="#note:${NOTE_ID}" class="note-link" data-note-link="true" data-note-id="${NOTE_ID}">Plans</a>`;
const bracketLink = `<a href="#note:${NOTE_ID}" class="note-link bracket-link" data-note-link="true" data-note-id="${NOTE_ID}" data-bracket-link="true">[[Plans]]</a>`;

/** Every stored form: what the editor writes for it. A row without `written` is written exactly as it was read. */
const STORED_FORMS: { form: string; read: string; written?: string }[] = [
  { form: 'text marks', read: '<p>a <strong>b</strong> <em>i</em> <s>s</s> <u>u</u> <code>c</code></p>' },
  {
    form: 'older mark elements',
    read: '<p><b>b</b> <i>i</i> <strike>s</strike></p>',
    written: '<p><strong>b</strong> <em>i</em> <s>s</s></p>',
  },
  { form: 'headings 1 to 6', read: '<h1>a</h1><h2>b</h2><h3>c</h3><h4>d</h4><h5>e</h5><h6>f</h6>' },
  {
    form: 'nested lists',
    read: '<ul><li><p>a</p><ul><li><p>b</p></li></ul></li></ul><ol><li><p>c</p></li></ol>',
  },
  {
    form: 'list items without paragraph',
    read: '<ul><li>a</li></ul>',
    written: '<ul><li><p>a</p></li></ul>',
  },
  { form: 'quote, rule and hard break', read: '<blockquote><p>q</p></blockquote><hr><p>a<br>b</p>' },
  { form: 'code block', read: '<pre><code>let a = 1;</code></pre>' },
  { form: 'code block with a language', read: '<pre><code class="language-yaml">a: 1</code></pre>' },
  {
    form: 'image with a data URL',
    read: '<img src="data:image/png;base64,iVBORw0KGgo=" alt="chart" title="Q1">',
  },
  {
    form: 'table',
    read: '<table><tr><th>h</th></tr><tr><td>c</td></tr></table>',
    written: `${TABLE_HEAD}<tr><th><p>h</p></th></tr><tr><td><p>c</p></td></tr></tbody></table>`,
  },
  {
    form: 'table cell spans',
    read: '<table><tr><td colspan="2" rowspan="3"><p>c</p></td></tr></table>',
    written:
      '<table style="min-width: 50px;"><colgroup><col style="min-width: 25px;"><col style="min-width: 25px;"></colgroup><tbody>' +
      '<tr><td colspan="2" rowspan="3"><p>c</p></td></tr></tbody></table>',
  },
  {
    form: 'plain task list',
    read: '<ul data-type="taskList"><li data-type="taskItem" data-checked="true"><label><input type="checkbox" checked><span></span></label><div><p>t</p></div></li></ul>',
    written:
      '<ul data-type="taskList"><li data-checked="true" data-type="taskItem"><label><input type="checkbox" checked="checked"><span></span></label><div><p>t</p></div></li></ul>',
  },
  { form: 'note link', read: `<p>${noteLink} next</p>` },
  {
    form: 'note link attributes in another order',
    read: `<p><a data-note-id="${NOTE_ID}" data-note-link="true" class="note-link" href="#note:${NOTE_ID}">Plans</a></p>`,
    written: `<p>${noteLink}</p>`,
  },
  { form: 'bracket link', read: `<p>${bracketLink} next</p>` },
  {
    form: 'contact link',
    read: '<p><a href="#contact:c-42" class="contact-link" data-contact-link="true" data-contact-id="c-42">Ada</a></p>',
  },
  {
    form: 'attachment link',
    read: '<p><a href="data:application/pdf;base64,JVBERi0=" download="a.pdf" data-attachment="true" data-filename="a.pdf">a.pdf</a></p>',
  },
  {
    form: 'web links',
    read:
      '<p><a href="https://example.org/x" target="_blank" rel="noopener noreferrer nofollow">w</a> <a href="http://example.org">h</a> ' +
      '<a href="mailto:ada@example.org">m</a> <a href="tel:+15551234">t</a></p>',
  },
  { form: 'relative link', read: '<p><a href="notes/today.html">r</a></p>' },
  {
    form: 'undeclared link attributes',
    read: '<p><a href="https://example.org" title="x" onclick="steal()" data-x="1">w</a></p>',
    written: '<p><a href="https://example.org">w</a></p>',
  },
  {
    form: 'superlist task list',
    read:
      '<ul data-type="superlistTaskList"><li data-type="superlistTaskItem" data-priority="high" data-due-date="2025-01-05" data-checked="true"><p>a</p></li>' +
      '<li data-type="superlistTaskItem"><p>b</p><ul><li><p>c</p></li></ul></li></ul>',
    written:
      '<ul data-type="superlistTaskList"><li data-checked="true" data-due-date="2025-01-05" data-priority="high" data-type="superlistTaskItem"><p>a</p></li>' +
      '<li data-checked="false" data-priority="none" data-type="superlistTaskItem"><p>b</p><ul><li><p>c</p></li></ul></li></ul>',
  },
  {
    form: 'superlist item with a checked value other than true and a priority outside the table',
    read: '<ul data-type="superlistTaskList"><li data-type="superlistTaskItem" data-checked="yes" data-priority="important"><p>a</p></li></ul>',
    written:
      '<ul data-type="superlistTaskList"><li data-checked="false" data-priority="important" data-type="superlistTaskItem"><p>a</p></li></ul>',
  },
  {
    form: 'attachment',
    read: '<div class="x" data-content="QUJD" data-mime="application/pdf" data-filename="a.pdf" data-attachment="">ignored</div>',
    written:
      '<div data-attachment="true" data-filename="a.pdf" data-mime="application/pdf" data-content="QUJD" class="attachment-placeholder"></div>',
  },
  {
    form: 'attachment with nothing but its mark',
    read: '<div data-attachment="true"></div>',
    written: '<div data-attachment="true" class="attachment-placeholder"></div>',
  },
  { form: 'audio', read: '<audio src="data:audio/webm;base64,GkXf" title="Standup" controls=""></audio>' },
  {
    form: 'audio with only a source child',
    read: '<audio controls><source src="rec.webm" type="audio/webm"></audio>',
    written: '<audio src="rec.webm" title="Audio" controls=""></audio>',
  },
  { form: 'audio without any source', read: '<audio controls></audio><p>x</p>', written: '<p>x</p>' },
  {
    form: 'transclusion in mixed case',
    read: `<div data-transclusion="true" transcludedAt="2025-01-05T10:00:00.000Z" staticContent="&lt;p&gt;x&lt;/p&gt;" TRANSCLUSIONTYPE="static" sourceBlockId="block_1a2b3c4d" sourceNoteId="${NOTE_ID}"></div>`,
    written: `<div sourcenoteid="${NOTE_ID}" sourceblockid="block_1a2b3c4d" transclusiontype="static" staticcontent="&lt;p&gt;x&lt;/p&gt;" transcludedat="2025-01-05T10:00:00.000Z" data-transclusion="true"></div>`,
  },
  {
    form: 'transclusion with only its source',
    read: `<div data-transclusion sourcenoteid="${NOTE_ID}"></div>`,
    written: `<div sourcenoteid="${NOTE_ID}" transclusiontype="live" data-transclusion="true"></div>`,
  },
  {
    form: 'styled cells',
    read:
      '<table><tr><th style="text-align: center; font-weight: bold">h</th>' +
      '<td style="color: #c00; background-color: rgb(255, 255, 0); font-style: italic"><p>c</p></td></tr></table>',
    written:
      '<table style="min-width: 50px;"><colgroup><col style="min-width: 25px;"><col style="min-width: 25px;"></colgroup><tbody><tr>' +
      '<th style="font-weight: bold; text-align: center;"><p><strong>h</strong></p></th>' +
      '<td style="background-color: rgb(255, 255, 0); color: rgb(204, 0, 0); font-style: italic;"><p><em>c</em></p></td></tr></tbody></table>',
  },
  {
    form: 'cell style from data attributes',
    read: '<table><tr><td data-bg-color="yellow" data-text-color="navy" data-text-align="right"><p>c</p></td></tr></table>',
    written: `${TABLE_HEAD}<tr><td style="background-color: yellow; color: navy; text-align: right;"><p>c</p></td></tr></tbody></table>`,
  },
  {
    form: 'cell underlined and struck through',
    read: '<table><tr><td style="text-decoration: underline line-through"><p>c</p></td></tr></table>',
    written: `${TABLE_HEAD}<tr><td style="text-decoration: underline;"><p><s><u>c</u></s></p></td></tr></tbody></table>`,
  },
  {
    form: 'mention',
    read: `<p><span data-type="mention" data-id="${NOTE_ID}" data-label="Plans" data-mention-suggestion-char="@">@Plans</span></p>`,
    written: `<p><span class="note-link" data-note-link="true" data-type="mention" data-id="${NOTE_ID}" data-label="Plans" data-mention-suggestion-char="@">@Plans</span></p>`,
  },
  {
    form: 'mention without label',
    read: `<p><span data-type="mention" data-id="${NOTE_ID}"></span></p>`,
    written: `<p><span class="note-link" data-note-link="true" data-type="mention" data-id="${NOTE_ID}" data-mention-suggestion-char="@">@${NOTE_ID}</span></p>`,
  },
  {
    form: 'related-notes section',
    read:
      `<hr><p><strong>🔗 Related Notes</strong> <em>(Discovered by AI)</em></p>` +
      `<ul><li><p>${bracketLink} — <em>alpha, beta</em></p></li></ul>`,
  },
  {
    form: 'disabled check boxes of imported to-dos',
    read: '<p><input type="checkbox" disabled checked> done <INPUT TYPE="CHECKBOX" DISABLED> open</p>',
    written:
      '<p><input type="checkbox" disabled="" checked=""> done <input type="checkbox" disabled=""> open</p>',
  },
  {
    form: 'unknown elements',
    read: '<section><font color="red">f</font><article><p>p</p></article></section>',
    written: '<p>f</p><p>p</p>',
  },
];

// One table drives both tests, so a new stored form needs a single row. Some rows change more than
// tag names: a cell's bold, italic, underline or strike style also becomes a mark on its text, and
// #c00 comes back as rgb(204, 0, 0), since cc is 204.
describe('note HTML round trip', () => {
  it.each(STORED_FORMS)('writes the $form in the editor form', ({ read, written }) => {
    expect(normalizeNoteHtml(read)).toBe(written ?? read);
  });

  // Written HTML must be a fixed point, or a note would change again each time it is reopened and
  // saved. The bold header cell is a telling row: it is written with both a font-weight style and
  // a strong element, and reading the two together must still give one strong, not two.
  it.each(STORED_FORMS)('reads back what it writes for the $form', ({ read, written }) => {
    const html = written ?? read;
    expect(normalizeNoteHtml(html)).toBe(html);
  });
});

describe('reading', () => {
  // Normalising first means the attributes have been written out once before they are inspected.
  // The path leads from the paragraph to its first text node and that node's first mark.
  it('keeps a bracket link a bracket link through writing and reading back', () => {
    const paragraph = noteHtmlToJson(normalizeNoteHtml(`<p>${bracketLink}</p>`)).content?.[0];
    expect(paragraph?.content?.[0].marks?.[0].attrs).toMatchObject({
      href: `#note:${NOTE_ID}`,
      'data-bracket-link': 'true',
      'data-note-id': NOTE_ID,
    });
  });

  // Tiptap converts an attribute that has no parseHTML of its own when its text looks like a
  // number or boolean, so these values could arrive as 123 and true. toMatchObject tells '123'
  // from 123, which makes the quotes here the point of the test.
  it('keeps attribute values as text, so digit ids stay text', () => {
    const html = '<p><a href="#contact:123" data-contact-id="123" data-contact-link="true">A</a></p>';
    expect(noteHtmlToJson(html).content?.[0].content?.[0].marks?.[0].attrs).toMatchObject({
      'data-contact-id': '123',
      'data-contact-link': 'true',
    });
  });

  // The item carries no state attributes, so each value is a default. A null due date is left out
  // on writing, whereas the other two defaults are written, as data-checked false and
  // data-priority none.
  it('reads the three superlist attributes, defaulting priority and due date', () => {
    const html = '<ul data-type="superlistTaskList"><li data-type="superlistTaskItem"><p>a</p></li></ul>';
    expect(noteHtmlToJson(html).content?.[0].content?.[0].attrs).toEqual({
      checked: false,
      dueDate: null,
      priority: 'none',
    });
  });

  // Both list kinds are ul elements told apart by data-type, so neither parsing rule may claim the
  // other's markup. The item lacks the label and check box the editor writes, which leaves
  // data-checked as the sole sign of its state.
  it('reads plain task-list markup as the plain task list, never as the superlist one', () => {
    const html =
      '<ul data-type="taskList"><li data-type="taskItem" data-checked="false"><div><p>t</p></div></li></ul>';
    expect(noteHtmlToJson(html).content?.[0]).toMatchObject({
      type: 'taskList',
      content: [{ type: 'taskItem', attrs: { checked: false } }],
    });
  });

  // toEqual allows no extra nodes, so the boxes must sit in the paragraph as two nodes of their
  // own, in source order, each with the state of its own checked attribute.
  it('reads the state of each disabled check box', () => {
    const html = '<p><input type="checkbox" disabled checked><input type="checkbox" disabled></p>';
    expect(noteHtmlToJson(html).content?.[0].content).toEqual([
      { type: 'readOnlyCheckbox', attrs: { checked: true } },
      { type: 'readOnlyCheckbox', attrs: { checked: false } },
    ]);
  });

  // The disabled attribute decides: with it the box becomes a readOnlyCheckbox node, without it no
  // node is made and the text on either side closes up to 'a b'.
  it('drops check boxes that are not disabled outside task items, as any unknown element', () => {
    expect(normalizeNoteHtml('<p>a <input type="checkbox" checked>b</p>')).toBe('<p>a b</p>');
  });
});

describe('unsafe content', () => {
  // In the row with the entity, the HTML parser produces a tab, and URL parsing ignores tabs, so a
  // browser would see a plain javascript target. Upper case and a leading blank make no difference
  // to it either. The file and ftp rows show that the rule covers other schemes, not just scripts.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java&#9;script:alert(1)',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'ftp://example.org',
  ])('reads a link to %s as its plain text', (href) => {
    expect(normalizeNoteHtml(`<p>before <a href="${href}">click</a> after</p>`)).toBe(
      '<p>before click after</p>',
    );
  });

  // Handing over JSON bypasses the parsing rules tested above, so writing needs a check of its
  // own. The mark is already in the document here, so the a element is still written, only without
  // its href.
  it('never writes a script target as an href, even when the document holds one', () => {
    const doc = {
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [
            {
              type: 'text',
              text: 'click',
              marks: [{ type: 'link', attrs: { href: 'javascript:alert(1)' } }],
            },
          ],
        },
      ],
    };
    expect(noteJsonToHtml(doc)).toBe('<p><a>click</a></p>');
  });

  // Elements are made at two moments: when the string is parsed and when the document is
  // serialised. noteDocumentToRawHtml passes its own document to the serialiser, which would
  // otherwise fall back to the page's document and create the image there.
  it('reads and writes in documents of its own, so nothing in the note loads or runs', () => {
    const createElement = vi.spyOn(document, 'createElement');
    const createElementNS = vi.spyOn(document, 'createElementNS');
    const html =
      '<script>alert(1)</script><p>a</p><img src="https://tracker.example/p.png" onerror="alert(1)">' +
      '<audio src="https://tracker.example/a.mp3"></audio><svg onload="alert(1)"></svg>' +
      '<iframe src="https://example.org"></iframe><style>p{color:red}</style>';
    // Script, style, svg and iframe leave nothing behind, not even their text. The remote image
    // and audio sources are kept, so it is the separate document, not a removed source, that keeps
    // them from being fetched during the conversion.
    expect(normalizeNoteHtml(html)).toBe(
      '<p>a</p><img src="https://tracker.example/p.png"><audio src="https://tracker.example/a.mp3" title="Audio" controls=""></audio>',
    );
    expect(createElement).not.toHaveBeenCalled();
    expect(createElementNS).not.toHaveBeenCalled();
  });

  // The cell has to come out with no style attribute at all. A value is refused whole: the
  // smuggled declaration is not cut down to red, and red with important is not kept as plain red.
  // A weight of 450 must not put a strong element around the text either.
  it.each([
    ['a url in a colour', 'background-color: url(https://tracker.example/p.png)'],
    ['an expression', 'color: expression(alert(1))'],
    ['a declaration smuggled after the value', 'color: red}p{position:fixed'],
    ['a weight outside its keywords', 'font-weight: 450'],
    ['a style outside its keywords', 'font-style: url(x)'],
    ['an alignment outside its keywords', 'text-align: -webkit-center'],
    ['a colour with important', 'color: red !important'],
  ])('drops a cell style with %s', (_case, style) => {
    expect(normalizeNoteHtml(`<table><tr><td style="${style}"><p>c</p></td></tr></table>`)).toBe(
      `${TABLE_HEAD}<tr><td><p>c</p></td></tr></tbody></table>`,
    );
  });

  // No parsing rule has looked at these attributes. If the background value were joined into the
  // style as it stands, its semicolon would start a second declaration, position: fixed. Each
  // attribute is judged by itself, so the colour and alignment beside it stay.
  it('drops unsafe cell style values that reach the document directly, keeping the safe ones', () => {
    const cell = (attrs: Record<string, string>) => ({
      type: 'doc',
      content: [
        {
          type: 'table',
          content: [
            { type: 'tableRow', content: [{ type: 'tableCell', attrs, content: [{ type: 'paragraph' }] }] },
          ],
        },
      ],
    });
    // The hex colour is written as rgb: 00, ff and 00 become 0, 255 and 0.
    expect(
      noteJsonToHtml(
        cell({ backgroundColor: 'red; position: fixed', textColor: '#00ff00', textAlign: 'center' }),
      ),
    ).toBe(
      `${TABLE_HEAD}<tr><td style="color: rgb(0, 255, 0); text-align: center;"><p></p></td></tr></tbody></table>`,
    );
  });

  // An invalid inline value must not block the data attribute. url(x) is no colour, so
  // data-bg-color is used: ff, ee and aa give 255, 238 and 170. The named yellow among the stored
  // forms, by contrast, keeps its name.
  it('falls back to the data attribute when the inline value is not valid', () => {
    expect(
      normalizeNoteHtml(
        '<table><tr><td style="background-color: url(x)" data-bg-color="#ffeeaa"><p>c</p></td></tr></table>',
      ),
    ).toBe(
      `${TABLE_HEAD}<tr><td style="background-color: rgb(255, 238, 170);"><p>c</p></td></tr></tbody></table>`,
    );
  });
});
