import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { convertRoamInline, type RoamTitleMap } from './roamInline';
import { resolveRoamLinks } from './roamLinks';
import {
  convertRoamMarkdown,
  extractRoamTags,
  isRoamDailyTitle,
  parseRoamDailyDate,
  parseRoamFile,
  parseRoamJson,
  suggestFolderNameFromFile,
  type RoamPage,
} from './roamReader';
import { expectInert, garble, randomText, seededRandom, FUZZ_TIME_LIMIT_MS } from './importTestSupport';

// The import logs its progress and each failure it catches; the failing cases below would
// otherwise fill the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Keys are lower-cased because the converters look a link up by its lower-case name.
 */
function titleMap(...titles: string[]): RoamTitleMap {
  return new Map(titles.map((title) => [title.toLowerCase(), { title }]));
}

/**
 * The name is inserted as given, so a caller passes it already escaped: `Q&amp;A` for the page
 * `Q&A`.
 */
const anchor = (name: string) =>
  `<a href="#" class="note-link roam-page-link" data-roam-link="${name}" data-note-link="true">📄 ${name}</a>`;

describe('convertRoamInline', () => {
  const titles = titleMap('Alpha', 'Beta', 'TODO', 'Q&A');
  // At 45 characters, the first text passes the limit of 30 and is shown as 30 characters and
  // three dots.
  const blocks = new Map([
    ['abc12', 'x'.repeat(45)],
    ['short', 'Short'],
  ]);

  it.each([
    ['two page links', '[[Alpha]] and [[Beta]]', `${anchor('Alpha')} and ${anchor('Beta')}`],
    ['a link inside bold', '**see [[Alpha]]**', `<strong>see ${anchor('Alpha')}</strong>`],
    ['an unknown page', '[[Gamma <x>]]', '<span class="roam-unresolved-link">Gamma &lt;x&gt;</span>'],
    ['a page with an ampersand', '[[Q&A]]', anchor('Q&amp;A')],
    [
      'two to-dos',
      '{{TODO}} a {{TODO}}',
      '<input type="checkbox" disabled> a <input type="checkbox" disabled>',
    ],
    ['a done mark', '{{DONE}} b', '<input type="checkbox" disabled checked> b'],
    ['a to-do page in braces', '{{[[TODO]]}} c', `<span class="roam-command">{{${anchor('TODO')}}}</span> c`],
    [
      'a long block reference',
      '((abc12))',
      `<span class="roam-block-ref" title="Block reference: abc12">${'x'.repeat(30)}...</span>`,
    ],
    [
      'a missing block reference',
      '((nope))',
      '<span class="roam-block-ref" title="Block reference: nope">[ref]</span>',
    ],
    [
      'an image with alt text',
      '![cat](https://e.example/c.png)',
      '<img src="https://e.example/c.png" alt="cat">',
    ],
    [
      'an image without alt text',
      '![](https://e.example/c.png)',
      '<img src="https://e.example/c.png" alt="">',
    ],
    [
      'a link',
      '[site](https://e.example)',
      '<a href="https://e.example" target="_blank" rel="noopener noreferrer">site</a>',
    ],
    ['a script link', '[x](javascript:alert(1))', '[x](javascript:alert(1))'],
    ['a script image', '![x]( JavaScript:alert(1))', '![x]( JavaScript:alert(1))'],
    ['a page image', '![x](data:text/html,hi)', '![x](data:text/html,hi)'],
    [
      'a hashtag and emphasis',
      '#idea __it__ ~~no~~ ^^hi^^ `c<d`',
      '<span class="roam-tag">#idea</span> <em>it</em> <del>no</del> <mark>hi</mark> <code>c&lt;d</code>',
    ],
    ['token characters in the text', 'a\uE0000\uE001b', 'a0b'],
  ])('renders %s', (_case, text, html) => {
    expect(convertRoamInline(text, titles, blocks)).toBe(html);
  });
});

describe('Roam page facts', () => {
  // `my-graph_1712345678901.json` loses its ending, then its 13-digit suffix, and `my-graph`
  // becomes `My Graph`. An apostrophe is not a letter, so the `s` after it counts as the start of
  // a word. An empty name falls back to the default.
  it.each([
    ['Roam-Export-1712345678901.zip', 'Roam Import'],
    ['roam_export_42.json', 'Roam Import'],
    ['my-graph_1712345678901.json', 'My Graph'],
    ['', 'Roam Import'],
    ["graph's notes.json", "Graph'S Notes"],
  ])('suggests a folder for %j', (fileName, folder) => {
    expect(suggestFolderNameFromFile(fileName)).toBe(folder);
  });

  // February 30th has the form of a daily title, so it counts as daily, yet it yields no date:
  // `Date` rolls it over to March 1st, and the month no longer agrees.
  it.each([
    ['January 5th, 2024', true, [2024, 0, 5]],
    ['march 3rd, 2024', true, [2024, 2, 3]],
    ['February 30th, 2024', true, null],
    ['January 5, 2024', false, null],
    ['Notes on January 5th, 2024', false, null],
  ])('reads %j as a daily title', (title, daily, date) => {
    expect(isRoamDailyTitle(title)).toBe(daily);
    const parsed = parseRoamDailyDate(title);
    // `parsed &&` keeps a null as null, so one comparison serves both outcomes. The added 0 is the
    // hour, which checks for local midnight.
    expect(parsed && [parsed.getFullYear(), parsed.getMonth(), parsed.getDate(), parsed.getHours()]).toEqual(
      date && [...date, 0],
    );
  });

  // The page link takes the first of the 20 places, which leaves 19 for hashtags: `t0` to `t18`.
  // The repeated `#t0` at the end takes no place of its own.
  it('keeps the first 20 distinct tags', () => {
    const tags = Array.from({ length: 25 }, (_, index) => `#t${index}`).join(' ');
    expect(extractRoamTags([{ string: `[[Alpha]] ${tags} #t0` }])).toEqual([
      'Alpha',
      ...Array.from({ length: 19 }, (_, index) => `t${index}`),
    ]);
  });
});

describe('parseRoamJson', () => {
  // Three pages test what is kept: `Beta` has a block without text, `Empty` has no blocks at all,
  // and `Broken` has a time that can't be converted. The block `b1` is defined on the first page
  // and referenced from the daily one.
  const pages: RoamPage[] = [
    {
      title: 'Alpha',
      uid: 'p1',
      'create-time': 1_700_000_000_000,
      'edit-time': 1_700_000_100_000,
      children: [
        {
          string: 'Hello [[Beta]] **b**',
          uid: 'b1',
          children: [{ string: 'child', children: [{ string: 'deep' }] }],
        },
      ],
    },
    { title: 'Beta', children: [{ string: '' }] },
    { title: 'Empty' },
    { title: 'March 3rd, 2024', children: [{ string: 'daily ((b1))' }] },
    { title: 'Broken', 'create-time': 'not a time' as unknown as number, children: [{ string: 'x' }] },
  ];

  it('renders pages as indented bullets and dates daily pages by their title', () => {
    // The clock is fixed because a page without times is given the current time. It is released
    // again before the assertions.
    vi.useFakeTimers({ now: new Date('2025-06-01T12:00:00Z') });
    const { notes, errors } = parseRoamJson(JSON.stringify(pages));
    vi.useRealTimers();
    // `Empty` is missing without an error, since it has neither content nor preview; `Broken` is
    // missing because its time throws, and is listed in `errors`.
    expect(notes.map((note) => note.title)).toEqual(['Alpha', 'Beta', 'March 3rd, 2024']);
    expect(errors).toEqual([{ path: 'Broken', error: expect.any(String) }]);
    const [alpha, beta, daily] = notes;
    // The styles end without a semicolon here, unlike in the Markdown cases below, because this
    // content has been through the sanitizer.
    expect(alpha.content).toBe(
      '<div class="roam-import">' +
        `<p style="margin-left: 0px; margin-bottom: 4px"><span style="color: #666; margin-right: 8px">•</span>Hello ${anchor('Beta')} <strong>b</strong></p>\n` +
        '<p style="margin-left: 20px; margin-bottom: 4px"><span style="color: #666; margin-right: 8px">◦</span>child</p>\n' +
        '<p style="margin-left: 40px; margin-bottom: 4px"><span style="color: #666; margin-right: 8px">▪</span>deep</p></div>',
    );
    // The preview joins the text of the three nested blocks with spaces and drops their markup.
    // `createdAt` is the page's `create-time` of 1,700,000,000,000 milliseconds in ISO form.
    expect(alpha).toMatchObject({
      outgoingLinks: ['Beta'],
      tags: ['Beta'],
      preview: 'Hello Beta b child deep',
      createdAt: '2023-11-14T22:13:20.000Z',
      roamUid: 'p1',
      notebook: null,
    });
    // A block with neither text nor children writes no paragraph, but the wrapper around the list
    // is still written, and that alone keeps the page.
    expect([beta.content, beta.preview]).toEqual(['<div class="roam-import"></div>', '']);
    // The expected value is built from local date parts, as the parser does, so the test holds in
    // any time zone.
    expect(daily.createdAt).toBe(new Date(2024, 2, 3).toISOString());
    expect(daily.updatedAt).toBe('2025-06-01T12:00:00.000Z');
    expect(daily.isDaily).toBe(true);
    // A block reference shows the raw text of the block: `[[Beta]]` and the asterisks stay as
    // written instead of becoming a link and bold.
    expect(daily.content).toContain(
      '<span class="roam-block-ref" title="Block reference: b1">Hello [[Beta]] **b**</span>',
    );
  });

  it('trims page titles, and links to a page by its trimmed title', () => {
    const { notes } = parseRoamJson(
      JSON.stringify([
        { title: '\n Alpha \t', children: [{ string: 'See [[Beta]]' }] },
        { title: ' Beta ', children: [{ string: 'b' }] },
        { title: ' ', children: [{ string: 'c' }] },
      ]),
    );
    expect(notes.map((note) => [note.title, note.outgoingLinks])).toEqual([
      ['Alpha', ['Beta']],
      ['Beta', []],
      ['Untitled', []],
    ]);
  });

  it.each([
    ['{', 'Invalid JSON format in Roam export'],
    ['{"title":"x"}', 'Roam JSON export should be an array of pages'],
  ])('refuses %j', (text, message) => {
    expect(() => parseRoamJson(text)).toThrow(message);
  });
});

describe('convertRoamMarkdown', () => {
  const titles = titleMap('Alpha');
  // Repeats the paragraph format by hand, so that a change to the indent step, the bullets or the
  // styles shows up as a failure.
  const paragraph = (depth: number, html: string, bullet = true) =>
    `<p style="margin-left: ${20 * depth}px; margin-bottom: 4px;">${bullet ? `<span style="color: #666; margin-right: 8px;">${['•', '◦', '▪'][depth]}</span>` : ''}${html}</p>`;

  // Bold at the start of a line must not be taken for a list marker, which needs a space after it.
  // Indents of 2 and 4 spaces both give depth 1, and 8 gives depth 2. A fence left open at the end
  // of the text still has its lines written.
  it.each([
    ['a list item beginning with bold', '- **b** x', paragraph(0, '<strong>b</strong> x')],
    ['a line beginning with bold', '**b** x', paragraph(0, '<strong>b</strong> x', false)],
    ['a dash before a word', '-word', paragraph(0, '-word', false)],
    [
      'indented items',
      '  - two\n    - four\n        - eight',
      [paragraph(1, 'two'), paragraph(1, 'four'), paragraph(2, 'eight')].join('\n'),
    ],
    [
      'a blank line and code',
      'a\n\n```js\n<b>\n```',
      [paragraph(0, 'a', false), '<br>', '<pre><code class="language-js">&lt;b&gt;</code></pre>'].join('\n'),
    ],
    ['an unclosed code block', '```\nx', '<pre><code class="language-plaintext">x</code></pre>'],
  ])('writes %s', (_case, text, html) => {
    expect(convertRoamMarkdown(text, titles)).toBe(`<div class="roam-import">${html}</div>`);
  });
});

describe('parseRoamFile', () => {
  // Builds a real archive in memory, so the zip reading itself is tested too.
  const zipFile = (name: string, entries: Record<string, string>) =>
    new File(
      [zipSync(Object.fromEntries(Object.entries(entries).map(([path, text]) => [path, strToU8(text)])))],
      name,
    );

  it('reads the largest JSON of a zip', async () => {
    // The smaller file comes first, so taking the first JSON found would fail here.
    const file = zipFile('my-graph_1712345678901.zip', {
      'small.json': JSON.stringify([{ title: 'Small', children: [{ string: 's' }] }]),
      'big.json': JSON.stringify([{ title: 'Big', children: [{ string: 'b'.repeat(200) }] }]),
    });
    const result = await parseRoamFile(file);
    expect([result.suggestedFolderName, result.notes.map((note) => note.title)]).toEqual([
      'My Graph',
      ['Big'],
    ]);
  });

  it('reads the Markdown pages of a zip with their notebooks', async () => {
    const file = zipFile('export.zip', {
      'Export/Ideas.md': '- see [[Root]]',
      ' Root .md': '# Root\ntext',
      'Export/Blank.md': ' \n',
    });
    const { notes } = await parseRoamFile(file);
    expect(notes.map((note) => [note.title, note.notebook, note.outgoingLinks, note.preview])).toEqual([
      ['Ideas', 'Export', ['Root'], 'see Root'],
      ['Root', null, [], 'Root text'],
    ]);
  });

  it.each([
    [
      'a zip of neither',
      zipFile('a.zip', { 'a.txt': 'x' }),
      'No JSON or Markdown files found in the zip archive. Please export from Roam using JSON format.',
    ],
    [
      'another file',
      new File(['x'], 'a.txt'),
      'Unsupported file format. Please upload a .json or .zip file exported from Roam Research.',
    ],
  ])('refuses %s', async (_case, file, message) => {
    await expect(parseRoamFile(file)).rejects.toThrow(message);
  });
});

describe('resolveRoamLinks', () => {
  // In `n2` the links to `Q&A` and to the note itself resolve and `Missing` does not; `n3` adds a
  // second unresolved link. With nothing resolved, `n3` is not saved, hence the single expected
  // call.
  it('points links at saved notes by title in any letter case, and leaves the rest', async () => {
    const updateNote = vi.fn();
    const notes = [
      { id: 'n1', title: 'Q&A', content: '<p>x</p>' },
      {
        id: 'n2',
        title: 'Alpha',
        content: `<p>${anchor('Q&amp;A')} ${anchor('alpha')} ${anchor('Missing')}</p>`,
      },
      { id: 'n3', title: 'Other', content: `<p>${anchor('Missing')}</p>` },
    ];
    const progress = vi.fn();
    expect(await resolveRoamLinks(notes, updateNote, progress)).toEqual({
      updated: 1,
      failed: 0,
      linksResolved: 2,
      linksUnresolved: 2,
    });
    expect(updateNote).toHaveBeenCalledExactlyOnceWith('n2', {
      content:
        '<p><a href="#note:n1" class="note-link" data-note-link="true" data-note-id="n1">📄 Q&amp;A</a> ' +
        `<a href="#note:n2" class="note-link" data-note-link="true" data-note-id="n2">📄 alpha</a> ${anchor('Missing')}</p>`,
    });
    // The last note is reported although it needs no save.
    expect(progress).toHaveBeenLastCalledWith(3, 3, 'Other');
  });

  it('counts a note whose save fails and goes on', async () => {
    const notes = [
      { id: 'n1', title: 'A', content: anchor('B') },
      { id: 'n2', title: 'B', content: anchor('A') },
    ];
    // Just the first save fails. The link of `n1` is then left out of `linksResolved`, and the
    // save of `n2` still takes place.
    const updateNote = vi.fn().mockRejectedValueOnce(new Error('offline'));
    expect(await resolveRoamLinks(notes, updateNote)).toEqual({
      updated: 1,
      failed: 1,
      linksResolved: 1,
      linksUnresolved: 0,
    });
  });
});

describe('hostile and broken Roam exports', () => {
  // Mixes raw tags and event handlers with a script address broken up by a character reference,
  // data addresses, tags inside commands, page links and bold, and a style that loads an address.
  const hostile =
    '<script>alert(1)</script> <img src=x onerror=alert(2)> [j](jav&#x09;ascript:alert(3)) <iframe srcdoc="x"></iframe> ' +
    '![s](data:image/svg+xml,<svg onload=alert(4)>) [d](data:text/html;base64,PHNjcmlwdD4=) {{<object>}} [[<form>]] ' +
    '**<svg onload=alert(5)>** <span style="background: url(x)">u</span>';

  // The Markdown result is checked as the converter returns it, before any sanitizer, so its own
  // escaping has to hold. The hostile text also stands inside a code block whose language is a
  // tag.
  it('imports hostile blocks and pages with nothing active left', async () => {
    const json = parseRoamJson(
      JSON.stringify([{ title: '<script>alert(0)</script>', children: [{ string: hostile }] }]),
    );
    const markdown = convertRoamMarkdown(
      `- ${hostile}\n\`\`\`<script>\n${hostile}\n\`\`\``,
      titleMap('<form>'),
    );
    for (const html of [json.notes[0].content, markdown]) {
      expectInert(html);
      expect(
        new DOMParser().parseFromString(html, 'text/html').querySelectorAll('[style*="url("]'),
      ).toHaveLength(0);
    }
  });

  it(
    'gives every garbled, truncated or random export its pages or a named error',
    async () => {
      const random = seededRandom(104);
      // Nests `depth` blocks above a leaf, so `deep(60)` sends the recursive walk and the
      // recursive rendering 60 levels down.
      const deep = (depth: number): object =>
        depth === 0 ? { string: 'leaf' } : { string: `d${depth}`, children: [deep(depth - 1)] };
      const base = JSON.stringify([
        { title: 'A', uid: 'a', children: [{ string: hostile, uid: 'b' }, deep(60)] },
        { title: 'B', 'create-time': 1, children: [{ string: `((b)) [[A]] ${'x'.repeat(20_000)}` }] },
      ]);
      for (let run = 0; run < 40; run++) {
        // Runs 0, 10, 20 and 30 use purely random text; the other 36 damage a valid export.
        const text = run % 10 === 0 ? randomText(random, 400) : garble(base, random);
        let result;
        try {
          result = parseRoamJson(text);
        } catch (error) {
          // The parser may throw just these two messages. Trouble within a single page has to end
          // up in `errors` instead of being thrown.
          expect((error as Error).message).toMatch(
            /^(?:Invalid JSON format in Roam export|Roam JSON export should be an array of pages)$/,
          );
          continue;
        }
        for (const note of result.notes) expectInert(note.content);
        // Text that parsed as JSON is also read as Markdown, which accepts any string.
        expectInert(convertRoamMarkdown(text, titleMap('A')));
      }
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
