/*
 * Feeds small hand-built Evernote HTML exports to the reader and compares the resulting notes,
 * mostly as exact markup strings. Single-page cases wrap a body and a head into a document and
 * call the note parser with a resource map of their own; the export cases build files with folder
 * paths, since notebook and resources follow from where a file lies. Expected strings include
 * attribute order and spacing, so a harmless change in how markup is written shows up here too.
 * The closing cases run a page full of active content, first whole and then in damaged copies, and
 * check what is left in the notes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collectAttachmentFiles,
  parseEvernoteHtmlFiles,
  parseEvernoteHtmlNote,
  readDirectoryFiles,
  type DirectoryHandleLike,
  type HtmlResourceMap,
} from './htmlExportReader';
import { normalizeNoteHtml } from '../editor/noteHtmlConversion';
import { mimeTypeFromExtension, sniffMimeType } from './mimeTypes';
import { expectInert, garble, randomText, seededRandom, FUZZ_TIME_LIMIT_MS } from './importTestSupport';

// The console is muted for debug and warn only, so a console.error from the reader still shows in
// the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The file's own name is the last part of the path, while the whole path goes into
 * webkitRelativePath. For 'Export/Home_files/p.jpg' the name is 'p.jpg'.
 */
function exportFile(path: string, content: string | Uint8Array = ''): File {
  const file = new File([content as BlobPart], path.split('/').pop() ?? path);
  // webkitRelativePath is a getter without a setter on File's prototype and the constructor takes
  // no path, so a plain assignment would not set it. An own property defined on the object shadows
  // the getter.
  Object.defineProperty(file, 'webkitRelativePath', { value: path });
  return file;
}

function page(body: string, head = ''): string {
  return `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;
}

const PDF_BYTES = new TextEncoder().encode('%PDF-1.4');
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * The anchor has no href on purpose: where no attachment takes its place, it falls under the rule
 * that turns an anchor without a target into a span, as the image/png block shows below.
 */
function pdfBlock(type = 'application/pdf'): string {
  return `<div data-resource-hash="h"><a><span data-type="${type}">file</span></a></div>`;
}

describe('parseEvernoteHtmlNote', () => {
  it.each([
    [
      'its title metadata',
      '<meta name="title" content="Meta"><title>Tag</title>',
      '<h1>H</h1>',
      'a.html',
      'Meta',
    ],
    [
      'its title metadata with blanks around it',
      '<meta name="title" content="\n\t Meta \n">',
      '',
      'a.html',
      'Meta',
    ],
    [
      'blank title metadata, then its title element',
      '<meta name="title" content=" "><title> Tag </title>',
      '',
      'a.html',
      'Tag',
    ],
    ['its first heading', '', '<h1> H </h1><h1>I</h1>', 'a.html', 'H'],
    ['its file name', '', '<p>x</p>', 'My_Trip_Notes.html', 'My Trip Notes'],
    ['a file name in capitals', '', '<p>x</p>', 'Plan.HTM', 'Plan'],
    ['a file name with blanks around it', '', '<p>x</p>', ' Plan_ .html', 'Plan'],
  ])('takes the title from %s', (_case, head, body, fileName, title) => {
    // The first row offers all four sources at once and so fixes their order; the later rows blank
    // or leave out the higher ones. ' Plan_ .html' shows that trimming must come after underscores
    // become blanks: trimmed first, 'Plan_' would end as 'Plan' with a blank behind it.
    expect(parseEvernoteHtmlNote(page(body, head), fileName, new Map()).title).toBe(title);
  });

  it('reads dates, tags and the notebook from the metadata', () => {
    // The three tag entries ' a ', 'b' and 'a' must be trimmed before duplicates are dropped,
    // which leaves a and b. The keyword k is there to prove that keywords do not count once tag
    // entries exist.
    const head =
      '<meta name="created" content="2024-01-15T09:30:00Z"><meta name="modified" content="2024-02-01T00:00:00Z">' +
      '<meta itemprop="tag" content=" a "><meta itemprop="tag" content="b"><meta itemprop="tag" content="a">' +
      '<meta name="keywords" content="k"><meta name="source-notebook" content="Travel">';
    expect(parseEvernoteHtmlNote(page('<p>x</p>', head), 'a.html', new Map())).toMatchObject({
      createdAt: '2024-01-15T09:30:00.000Z',
      updatedAt: '2024-02-01T00:00:00.000Z',
      tags: ['a', 'b'],
      notebook: 'Travel',
    });
    // Without tag entries the keywords are split at commas: 'x, ,y,x' loses its blank part and its
    // second x. A page that names no source notebook answers null, not an empty string.
    const keywords = parseEvernoteHtmlNote(
      page('', '<meta name="keywords" content="x, ,y,x">'),
      'a.html',
      new Map(),
    );
    expect([keywords.tags, keywords.notebook]).toEqual([['x', 'y'], null]);
  });

  it.each([
    ['2024-01-15T09:30:00Z', undefined],
    ['soon', true],
    [undefined, true],
  ])('marks a page whose created date %j cannot be read as undated', (created, undated) => {
    const head = created === undefined ? '' : `<meta name="created" content="${created}">`;
    // A readable date leaves the mark undefined rather than false, and toBe tells the two apart.
    // An unreadable date and a missing one are marked alike.
    expect(parseEvernoteHtmlNote(page('<p>x</p>', head), 'a.html', new Map()).undated).toBe(undated);
  });

  it('finds an image through its decoded last path part and marks one it cannot find', () => {
    // The key is the decoded file name without its folder: 'Trip_files/photo%20one.jpg' must be
    // cut to 'photo%20one.jpg' and decoded to 'photo one.jpg' before it matches.
    const resources: HtmlResourceMap = new Map([
      ['photo one.jpg', { data: 'QUJD', mime: 'image/jpeg', name: 'photo one.jpg' }],
    ]);
    const note = parseEvernoteHtmlNote(
      page('<img src="Trip_files/photo%20one.jpg"><img src="Trip_files/gone.png">'),
      'Trip.html',
      resources,
    );
    expect(note.content).toBe('<img src="data:image/jpeg;base64,QUJD"><img alt="[Image: gone.png]">');
    // Only the embedded image counts; the one that was not found keeps its name in the alt text
    // and adds nothing.
    expect(note.attachmentCount).toBe(1);
  });

  it('pairs attachment blocks with files by type and order', () => {
    // The order of the entries matters, because blocks of one type take files in turn.
    // 'Attachment.pdf' is a PDF too, yet the expected result passes it over, so the second PDF
    // block finds nothing left to take.
    const resources: HtmlResourceMap = new Map([
      ['a.pdf', { data: 'UERG', mime: 'application/pdf', name: 'a.pdf' }],
      ['m.eml', { data: 'RU1M', mime: 'message/rfc822', name: 'm.eml' }],
      ['Attachment.pdf', { data: 'WA==', mime: 'application/pdf', name: 'Attachment.pdf' }],
    ]);
    const note = parseEvernoteHtmlNote(
      page(pdfBlock() + pdfBlock() + pdfBlock('image/png') + pdfBlock('message/rfc822')),
      'a.html',
      resources,
    );
    expect(note.content).toBe(
      '<div><div data-attachment="true" data-filename="a.pdf" data-mime="application/pdf" data-content="UERG"></div></div>' +
        '<div><div data-attachment="true" data-filename="Missing attachment" data-mime="application/pdf" data-content=""></div></div>' +
        '<div><span><span data-type="image/png">file</span></span></div>' +
        '<div><div data-attachment="true" data-filename="m.eml" data-mime="message/rfc822" data-content="RU1M"></div></div>',
    );
    // The three are a.pdf, the placeholder for the missing PDF, and m.eml. Unlike a missing image,
    // a missing attachment is counted; the image/png block is not.
    expect(note.attachmentCount).toBe(3);
  });

  it.each([
    [
      'keeps weight and alignment of a mixed style',
      '<p style="color: red; font-weight: bold; text-align: center" class="x">a</p>',
      '<p style="font-weight: bold; text-align: center">a</p>',
    ],
    ['removes a colour-only style', '<p style="color: red">a</p>', '<p>a</p>'],
    [
      'lets a later declaration win in the first place',
      '<p style="font-style: italic; text-align: left; font-style: normal">a</p>',
      '<p style="font-style: normal; text-align: left">a</p>',
    ],
    [
      'turns an anchor without a target into a span',
      '<a class="c"><b class="d">a</b></a>',
      '<span><b>a</b></span>',
    ],
    [
      'turns font into span and center into an aligned div',
      '<font color="red">a</font><center>b</center>',
      '<span>a</span><div style="text-align: center">b</div>',
    ],
  ])('%s', (_case, body, content) => {
    // The comparison is exact, so kept declarations are joined by '; ' with none at the end. In
    // the repeated font-style case the later value, normal, takes the place of the earlier one,
    // ahead of text-align.
    expect(parseEvernoteHtmlNote(page(body), 'a.html', new Map()).content).toBe(content);
  });

  it('keeps a centred paragraph centred through the editor and back', () => {
    const { content } = parseEvernoteHtmlNote(
      page('<p style="text-align:center; color: red">Menu</p><h2 style="text-align: right">Soup</h2>'),
      'a.html',
      new Map(),
    );
    // The editor writes its styles with a closing semicolon, which the reader's own output lacks,
    // so this expectation differs from the note's content in form while the alignment is the same.
    expect(normalizeNoteHtml(content)).toBe(
      '<p style="text-align: center;">Menu</p><h2 style="text-align: right;">Soup</h2>',
    );
  });

  it('turns a checklist with a nested sub-list into one task list', () => {
    // The sub-list stands between the items as a sibling of the 'Open' item, not inside it. It has
    // to be moved into that item before the items are rebuilt, or it would stay a direct child of
    // the outer list.
    const body =
      '<ul class="en-todolist" role="list">' +
      '<li data-checked="true" draggable="true"><div class="list-content"><div class="para">Done</div></div></li>' +
      '<li data-checked="false"><div class="list-content"><div class="para">Open</div></div></li>' +
      '<ul class="en-todolist"><li data-checked="false"><div class="list-content"><div class="para">Sub</div></div></li></ul>' +
      '</ul>';
    // data-checked comes before data-type here because these items already carried it, and setting
    // an existing attribute keeps its position.
    expect(parseEvernoteHtmlNote(page(body), 'a.html', new Map()).content).toBe(
      '<ul data-type="taskList">' +
        '<li data-checked="true" data-type="taskItem"><label><input type="checkbox" checked=""></label><div><p>Done</p></div></li>' +
        '<li data-checked="false" data-type="taskItem"><label><input type="checkbox"></label><div><p>Open</p></div>' +
        '<ul data-type="taskList"><li data-checked="false" data-type="taskItem"><label><input type="checkbox"></label><div><p>Sub</p></div></li></ul>' +
        '</li></ul>',
    );
  });

  // One item with a check mark is enough to convert the whole list, so b becomes an unchecked
  // task. As b had no data-checked, that attribute is added after data-type, the reverse of the
  // order on a.
  it.each([
    [
      'a list whose items carry check marks becomes a task list',
      '<ul><li data-checked="true">a</li><li>b</li></ul>',
      '<ul data-type="taskList"><li data-checked="true" data-type="taskItem"><label><input type="checkbox" checked=""></label><div><p>a</p></div></li><li data-type="taskItem" data-checked="false"><label><input type="checkbox"></label><div><p>b</p></div></li></ul>',
    ],
    ['a list without them stays', '<ul><li>a</li></ul>', '<ul><li>a</li></ul>'],
  ])('%s', (_case, body, content) => {
    expect(parseEvernoteHtmlNote(page(body), 'a.html', new Map()).content).toBe(content);
  });
});

describe('parseEvernoteHtmlFiles', () => {
  // A function rather than a constant, so the cases that use it get new File objects. The six
  // files hold three pages, one of them inside a resource folder, and one file without an
  // extension, whose name tells nothing of its type.
  const files = () => [
    exportFile('Export/Travel/Paris.html', page('<p>Paris</p>')),
    exportFile('Export/Home.html', page('<p>Home</p><img src="Home_files/p.jpg">')),
    exportFile('Export/Home_files/p.jpg', JPEG_BYTES),
    exportFile('Export/Home_files/Evernote', PDF_BYTES),
    exportFile('Export/Home_files/x.html', page('<p>x</p>')),
    exportFile('Export/Travel/notes.ppt', 'ignored'),
  ];

  it('gives each page its notebook from its path and inlines the shared resources', async () => {
    const progress = vi.fn();
    const result = await parseEvernoteHtmlFiles(files(), undefined, progress);
    // The notes come in the order of the files. A page directly in the export folder takes that
    // folder's name as its notebook, while x.html, lying in Home_files, gets null.
    expect(result.notes.map((note) => [note.title, note.notebook])).toEqual([
      ['Paris', 'Travel'],
      ['Home', 'Export'],
      ['x', null],
    ]);
    expect(result.notes[1].content).toContain('src="data:image/jpeg;base64,');
    // The .ppt file counts towards the total of six but is neither a page nor an error.
    expect([result.totalFiles, result.htmlFiles, result.errors]).toEqual([6, 3, []]);
    expect(progress).toHaveBeenCalledWith({ phase: 'parsing', current: 3, total: 3, noteName: 'x' });
  });

  it.each([
    [new Set(['Travel']), ['Paris']],
    [new Set(['', 'Travel']), ['Paris', 'Home', 'x']],
    [new Set(['__root__']), ['Home', 'x']],
  ])('keeps to the chosen notebooks %j', async (notebooks, titles) => {
    // '__root__' picks the pages outside a notebook folder, Home and x, although Home's own note
    // reports 'Export' as its notebook.
    const result = await parseEvernoteHtmlFiles(files(), notebooks);
    expect(result.notes.map((note) => note.title)).toEqual(titles);
  });

  it('reads a folder through directory handles with the same paths', async () => {
    const directory = (name: string, entries: (DirectoryHandleLike | File)[]): DirectoryHandleLike => ({
      kind: 'directory',
      name,
      async *values() {
        for (const entry of entries) {
          yield entry instanceof File
            ? { kind: 'file' as const, name: entry.name, getFile: async () => entry }
            : entry;
        }
      },
    });
    const read = await readDirectoryFiles(
      directory('Export', [new File(['a'], 'a.html'), directory('a_files', [new File(['b'], 'b.png')])]),
    );
    // The root folder's own name leads each path, the same shape a folder picker gives, so
    // notebooks can be derived alike from both sources.
    expect(read.map((file) => file.webkitRelativePath)).toEqual(['Export/a.html', 'Export/a_files/b.png']);
  });
});

describe('the resource helpers', () => {
  it('collects each document once, never images or placeholders', () => {
    // Each call makes a new object, so the two b.pdf entries are equal but not identical, and they
    // cannot be recognised as one document by reference.
    const resource = (name: string) => ({
      data: 'QQ==',
      mime: mimeTypeFromExtension(name.split('.').pop()),
      name,
    });
    const resources: HtmlResourceMap = new Map([
      ['a/b.pdf', resource('b.pdf')],
      ['b.pdf', resource('b.pdf')],
      ['p.png', resource('p.png')],
      ['Evernote Export.pdf', resource('Evernote Export.pdf')],
      ['c.docx', resource('c.docx')],
      ['d.ppt', resource('d.ppt')],
    ]);
    // Of the two b.pdf entries the first key wins, which gives the path 'a/b.pdf'. The image, the
    // export's placeholder and the .ppt entry are left out.
    expect(collectAttachmentFiles(resources).map((file) => [file.name, file.path])).toEqual([
      ['b.pdf', 'a/b.pdf'],
      ['c.docx', 'c.docx'],
    ]);
  });

  it.each([
    ['iVBORw0KGgoAAAAN', 'image/png'],
    ['/9j/4AAQSkZJRgAB', 'image/jpeg'],
    ['R0lGODlhAQABAIAA', 'image/gif'],
    ['JVBERi0xLjQKJcfs', 'application/pdf'],
    ['AAAAAAAAAAAAAAAA', undefined],
    ['short', undefined],
    ['!!!!!!!!!!!!!!!!', undefined],
  ])('sniffs %s as %s', (base64, type) => {
    // The last three inputs must answer undefined instead of throwing: one with no known
    // signature, one that is too short, and one made of characters outside the base64 alphabet.
    expect(sniffMimeType(base64)).toBe(type);
  });
});

/**
 * The alerts are numbered by the place they sit in, so a leftover in a failed comparison points to
 * its source. The encoded tab inside 'javascript' matters because browsers drop tabs when they
 * read an address, so a plain text search for the scheme would miss it.
 */
const HOSTILE_PAGE = page(
  '<p>a</p><script>alert(1)</script><img src="x.png" onerror="alert(2)"><a href="jav&#x09;ascript:alert(3)">j</a>' +
    '<iframe src="https://example.com"></iframe><object data="x"></object><embed src="x"><form action="/x"><input></form>' +
    '<svg onload="alert(4)"><a xlink:href="javascript:alert(5)">s</a></svg><iframe srcdoc="<script>alert(6)</script>"></iframe>' +
    '<a href="data:text/html;base64,PHNjcmlwdD4=">d</a><span style="background: url(https://t.example/p.png)">u</span>',
  '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example"><link rel="stylesheet" href="x.css"><style>p{}</style>',
);

describe('hostile and broken HTML exports', () => {
  it('imports a hostile page with nothing active left', () => {
    const { content } = parseEvernoteHtmlNote(HOSTILE_PAGE, 'a.html', new Map());
    expectInert(content);
    // Looks for text as well as markup: a script whose tags were removed but whose body stayed as
    // plain words would be caught by 'alert'.
    expect(content).not.toMatch(/alert|url\(|xlink/);
  });

  it(
    'gives every garbled, truncated or random page its note',
    async () => {
      const random = seededRandom(103);
      // The hundred nested divs and the attribute of 20,000 characters add deep nesting and great
      // length to the damage done by garbling.
      const base =
        HOSTILE_PAGE +
        `${'<div>'.repeat(100)}deep${'</div>'.repeat(100)}<p title="${'y'.repeat(20_000)}">h</p>`;
      // Runs 0, 10, 20 and 30 are purely random text; the other 36 are damaged copies of the base.
      // All draw on one random source, so changing the number or order of the runs changes the
      // later pages as well.
      const pages = Array.from({ length: 40 }, (_, run) =>
        exportFile(`Export/p${run}.html`, run % 10 === 0 ? randomText(random, 400) : garble(base, random)),
      );
      const result = await parseEvernoteHtmlFiles(pages);
      // A page may fail, but it must then appear among the errors: notes and errors together have
      // to account for all 40.
      expect(result.notes.length + result.errors.length).toBe(40);
      for (const note of result.notes) expectInert(note.content);
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
