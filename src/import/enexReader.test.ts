/*
 * Tests the way from an ENEX export, as text or as a stream, to note HTML: dates, parsing, the two
 * body conversions, image shrinking and base64 decoding. Small builders nest inside each other,
 * `enex` around `note` around `enml`, so that a case spells out only what it is about. A fake
 * codec takes the place of real image decoding. The last group feeds in active markup and damaged
 * files, and demands either inert notes or a named error.
 */
import { atob as nodeAtob, Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../crypto';
import { decodeBase64Chunked, computeMD5 } from './base64Data';
import { convertEnmlToHtml, convertEnmlToHtmlSync, enmlPreview, type EnexResource } from './enml';
import { htmlToPreview } from './importText';
import {
  parseEnexDate,
  parseEnexFile,
  prepareEnexNote,
  readEnexFile,
  UnknownEncodingError,
} from './enexReader';
import { compressImage } from './imageCompression';
import {
  expectInert,
  fakeImageCodec,
  fakeImageData,
  garble,
  randomText,
  seededRandom,
  FUZZ_TIME_LIMIT_MS,
} from './importTestSupport';

/**
 * Thirteen bytes, which make 20 characters of base64. Where a test speaks of this file's size, it
 * means the 20.
 */
const PDF = bytesToBase64(new TextEncoder().encode('%PDF-1.4 test'));
/**
 * Serves as the resource's hash where the export itself states none.
 */
const PDF_MD5 = computeMD5(PDF);
/** The editor's attachment block of the PDF, named when the file names it. */
const pdfBlock = (name?: string) =>
  `<div data-attachment="true"${name ? ` data-filename="${name}"` : ''} data-mime="application/pdf" data-content="${PDF}"></div>`;

/**
 * The CDATA opening is 9 characters long and its end 3, which is why tests that need the bare ENML
 * document cut with `slice(9, -3)`.
 */
function enml(body: string): string {
  return `<![CDATA[<?xml version="1.0" encoding="UTF-8"?><!DOCTYPE en-note SYSTEM "http://xml.evernote.com/pub/enml2.dtd"><en-note>${body}</en-note>]]>`;
}

/**
 * A line break separates the declaration from the doctype here but not in `enml`. The encoding
 * tests rely on that to replace only the outer declaration.
 */
function enex(...notes: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE en-export SYSTEM "http://xml.evernote.com/pub/evernote-export4.dtd">\n<en-export export-date="20240301T120000Z" application="Evernote">${notes.join('')}</en-export>`;
}

/**
 * There is no date unless `extra` brings one, so a plain note counts as undated and takes the time
 * of reading.
 */
function note(body: string, extra = ''): string {
  return `<note><title>T</title><content>${enml(body)}</content>${extra}</note>`;
}

/**
 * `attributes` is child XML placed after the mime element, while `dataAttributes` lands inside the
 * data tag. The line breaks around the data matter: the expected blocks hold it without them, so
 * the reader has to strip them.
 */
function resource(data: string, mime: string, attributes = '', dataAttributes = ''): string {
  return `<resource><data encoding="base64"${dataAttributes}>\n${data}\n</data><mime>${mime}</mime>${attributes}</resource>`;
}

/**
 * Keyed by the hash as given. Where a body writes its hash in capitals, it is the conversion that
 * must bring the two together.
 */
function resourceMap(...resources: EnexResource[]): Map<string, EnexResource> {
  return new Map(resources.map((entry) => [entry.hash, entry]));
}

// The readers tell of every conversion and decoding on the debug console.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const task = (checked: boolean, text: string, nested = '') =>
  `<li data-type="taskItem" data-checked="${checked}"><label><input type="checkbox"${checked ? ' checked=""' : ''}></label><div><p>${text}</p></div>${nested}</li>`;
/**
 * In the Evernote source of this list, the sub-list follows its item as a sibling. The expected
 * HTML moves it inside the item, after the text of `Eggs`.
 */
const EVERNOTE_10_TASKS =
  `<ul data-type="taskList">${task(true, 'Milk')}` +
  `${task(false, 'Eggs <b>brown</b>', `<ul data-type="taskList">${task(true, 'Six')}</ul>`)}</ul>`;

const pdfResource: EnexResource = { hash: PDF_MD5, data: PDF, mime: 'application/pdf', filename: 'doc.pdf' };

describe('parseEnexDate', () => {
  // The third row wraps the date in the line breaks and tabs of an indented export.
  it.each([
    ['20240115T093000Z', '2024-01-15T09:30:00.000Z'],
    ['19991231T235959Z', '1999-12-31T23:59:59.000Z'],
    ['\n\t\t20220119T193959Z\n\t', '2022-01-19T19:39:59.000Z'],
  ])('reads %j', (text, iso) => {
    expect(parseEnexDate(text)).toBe(iso);
  });

  // The fourth row has the right shape but names month 13 and day 45, so matching the shape alone
  // is not enough.
  it.each(['', undefined, '2024-01-15', '20241345T000000Z', 'garbage'])(
    'gives the time of reading for %j',
    (text) => {
      // The clock is frozen so that the time of reading is a value the test can name.
      vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(parseEnexDate(text)).toBe('2025-06-01T00:00:00.000Z');
      vi.useRealTimers();
    },
  );
});

describe('parseEnexFile', () => {
  it('reads the facts of a note', () => {
    const text = enex(
      `<note><title>Trip</title><content>${enml('<div>Hello <b>world</b></div>')}</content>` +
        '<created>20240115T093000Z</created><tag>a</tag><tag>b</tag><tag>a</tag><notebook>Travel</notebook>' +
        '<note-attributes><source-url>https://example.com</source-url><author>Ada</author></note-attributes>' +
        resource(
          PDF,
          'application/pdf',
          '<resource-attributes><file-name>doc.pdf</file-name></resource-attributes>',
        ) +
        '</note>',
    );
    const { notes, errors, exportDate, application } = parseEnexFile(text);
    expect([exportDate, application, errors]).toEqual(['20240301T120000Z', 'Evernote', []]);
    // The repeated tag `a` is kept, the absent update date takes the creation date, and the size
    // is the length of the base64 text, 20, not the 13 bytes behind it.
    expect(notes[0]).toMatchObject({
      title: 'Trip',
      content: '<div>Hello <b>world</b></div>',
      preview: 'Hello world',
      tags: ['a', 'b', 'a'],
      notebook: 'Travel',
      sourceUrl: 'https://example.com',
      author: 'Ada',
      createdAt: '2024-01-15T09:30:00.000Z',
      updatedAt: '2024-01-15T09:30:00.000Z',
      attachmentCount: 1,
      attachments: [{ filename: 'doc.pdf', mime: 'application/pdf', size: PDF.length }],
    });
  });

  it('titles a note without a title "Untitled" and keeps going after it', () => {
    const { notes } = parseEnexFile(enex(`<note><content>${enml('a')}</content></note>`, note('b')));
    expect(notes.map((entry) => entry.title)).toEqual(['Untitled', 'T']);
  });

  // XML does not define `&nbsp;` by itself, so the third row is a syntax error even though an HTML
  // page would accept it.
  it.each([
    [
      'broken XML',
      '<?xml version="1.0"?><en-export><note><title>a</note></en-export>',
      /^Invalid XML format: /,
    ],
    [
      'no export element',
      '<?xml version="1.0"?><other><note/></other>',
      /^Invalid ENEX file: missing en-export element$/,
    ],
    [
      'an undefined entity',
      '<?xml version="1.0"?><en-export><note><title>&nbsp;</title></note></en-export>',
      /^Invalid XML format: /,
    ],
  ])('fails on %s', (_case, text, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => parseEnexFile(text)).toThrow(message);
  });

  // Each row puts the hash in a different place. The first row's two spellings differ in letter
  // case, so the match has to ignore case.
  it.each([
    ['the data element', resource(PDF, 'application/pdf', '', ' hash="ABC123"'), 'abc123'],
    [
      'the resource attributes',
      resource(PDF, 'application/pdf', '<resource-attributes><hash>def456</hash></resource-attributes>'),
      'def456',
    ],
    [
      'the recognition data',
      resource(PDF, 'application/pdf', '<recognition><![CDATA[<recoIndex objID="Fe09"/>]]></recognition>'),
      'Fe09',
    ],
    ['the MD5 of its bytes', resource(PDF, 'application/pdf'), PDF_MD5.toUpperCase()],
  ])('finds a resource by the hash of %s', (_case, resourceXml, mediaHash) => {
    const { notes } = parseEnexFile(
      enex(note(`<en-media hash="${mediaHash}" type="application/pdf"/>`, resourceXml)),
    );
    // None of these resources has a file name, so the block is expected without one.
    expect(notes[0].content).toBe(pdfBlock());
  });

  it('trims the title and dates of an indented export, and marks a note whose date cannot be read', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
    const indented = (created: string) =>
      `<note>\n\t<title>\n\t\tCafé  \n\t</title>\n\t<content>${enml('a')}</content>\n\t<created>\n\t\t${created}\n\t</created>\n</note>`;
    const { notes } = parseEnexFile(enex(indented('20220119T193959Z'), indented('last Tuesday'), note('b')));
    vi.useRealTimers();
    // A readable date leaves `undated` undefined. An unreadable date and an absent one both take
    // the frozen time and set the flag.
    expect(notes.map(({ title, createdAt, undated }) => [title, createdAt, undated])).toEqual([
      ['Café', '2022-01-19T19:39:59.000Z', undefined],
      ['Café', '2025-06-01T00:00:00.000Z', true],
      ['T', '2025-06-01T00:00:00.000Z', true],
    ]);
    expect(parseEnexFile(enex(`<note><title> \n </title></note>`)).notes[0].title).toBe('Untitled');
  });

  it('drops a resource without data', () => {
    const { notes } = parseEnexFile(enex(note('', '<resource><mime>image/png</mime></resource>')));
    expect(notes[0].attachmentCount).toBe(0);
  });

  /** The bytes of a text in a single-byte encoding where every character is its own code. */
  const singleBytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

  // The sample text stays below character code 256, so each code is also its ISO-8859-1 byte. In
  // UTF-16LE each character becomes two bytes behind the two-byte mark.
  it.each([
    ['ISO-8859-1', (text: string) => singleBytes(text)],
    [
      'UTF-16LE with its byte-order mark',
      (text: string) =>
        new Uint8Array([
          0xff,
          0xfe,
          ...new Uint8Array(Uint16Array.from(text, (c) => c.charCodeAt(0)).buffer),
        ]),
    ],
  ])('reads a file in %s', async (encoding, encode) => {
    // The part before the first space is the label that the file declares, so the longer row name
    // gives `UTF-16LE`.
    const label = encoding.split(' ')[0];
    const text = enex(
      `<note><title>Café crème</title><content>${enml('<div>À bientôt</div>')}</content></note>`,
    ).replace('encoding="UTF-8"?>\n<!DOCTYPE', `encoding="${label}"?>\n<!DOCTYPE`);
    // No encoding is passed, so the reader has to find it from the file itself. The cast is needed
    // because Node's Blob has a type of its own.
    const [parsed] = (await readEnexFile(new NodeBlob([encode(text)]) as unknown as Blob, 'latin.enex'))
      .notes;
    expect([parsed.title, parsed.preview]).toEqual(['Café crème', 'À bientôt']);
  });

  it('refuses a file whose encoding the browser does not know, naming the file and the encoding', async () => {
    const text = enex(note('a')).replace(
      'encoding="UTF-8"?>\n<!DOCTYPE',
      'encoding="x-klingon"?>\n<!DOCTYPE',
    );
    // Turning the rejection into a value lets both its class and its fields be checked. If the
    // read succeeded, its result would fail the class check.
    const failure = await readEnexFile(new NodeBlob([text]) as unknown as Blob, 'old.enex').catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(UnknownEncodingError);
    expect(failure).toMatchObject({ fileName: 'old.enex', encoding: 'x-klingon' });
  });

  it('reads a file as a stream with the same notes and errors as its text', async () => {
    // Both notes carry dates: an undated note takes the time of reading, and two readings a moment
    // apart could then differ.
    const dated = '<created>20240115T093000Z</created><updated>20240116T093000Z</updated>';
    const text = enex(note('<div>a</div>', dated + resource(PDF, 'application/pdf')), note('b', dated));
    const fromFile = await readEnexFile(new NodeBlob([text]) as unknown as Blob);
    // Comparing the JSON texts makes key order count as well as values, while keys that hold
    // undefined drop out.
    expect(JSON.stringify(fromFile)).toBe(JSON.stringify(parseEnexFile(text)));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Removes the 12 characters of `</en-export>`, the 7 of `</note>` and the last bracket of
    // `</updated>`, which leaves broken XML.
    const broken = text.slice(0, text.length - 20);
    const failure = await readEnexFile(new NodeBlob([broken]) as unknown as Blob).catch(
      (error: Error) => error.message,
    );
    // The expected message is taken from the text parser at run time, so the test demands equal
    // wording from both ways of reading without fixing that wording.
    expect(failure).toBe(
      (() => {
        try {
          parseEnexFile(broken);
          return '';
        } catch (error) {
          return (error as Error).message;
        }
      })(),
    );
  });
});

describe('the two ENML conversions', () => {
  // One codec serves the whole group. Its output spells the size it was asked for, which is why a
  // later test finds `1920x1440` where image bytes would stand.
  const codec = fakeImageCodec();
  const prepare = (body: string, resources = resourceMap()) =>
    convertEnmlToHtml(enml(body).slice(9, -3), resources, { compressImages: true, codec });

  // Each row gives the body, then the HTML of the synchronous conversion, then that of the
  // asynchronous one. The two agree on found files, checklists and to-dos, and differ where the
  // media has no resource.
  it.each([
    [
      'a PDF resource',
      `<div><en-media hash="${PDF_MD5.toUpperCase()}" type="application/pdf"/></div>`,
      `<div>${pdfBlock('doc.pdf')}</div>`,
      `<div>${pdfBlock('doc.pdf')}</div>`,
    ],
    [
      'a text file without a name',
      '<en-media hash="77" type="text/plain"/>',
      `<div data-attachment="true" data-mime="text/plain" data-content="aGk="></div>`,
      `<div data-attachment="true" data-mime="text/plain" data-content="aGk="></div>`,
    ],
    [
      'an Evernote 10 checklist with a sub-list',
      '<ul style="--en-todo:true;"><li style="--en-checked:true;"><div>Milk</div></li>' +
        '<li style="--en-checked:false;"><div>Eggs <b>brown</b></div></li>' +
        '<ul style="--en-todo:true;"><li style="--en-checked:true;"><div>Six</div></li></ul></ul>',
      EVERNOTE_10_TASKS,
      EVERNOTE_10_TASKS,
    ],
    [
      'an image without its resource',
      '<en-media hash="00" type="image/jpeg"/>',
      '<span style="color: #999">[Image]</span>',
      '<span>[Image not found]</span>',
    ],
    [
      'a PDF without its resource',
      '<en-media hash="00" type="application/pdf"/>',
      '',
      '<span>[Attachment: application/pdf]</span>',
    ],
    [
      'to-dos',
      '<en-todo checked="true"/>a<en-todo checked="false"/>b',
      '<input type="checkbox" disabled="" checked="">a<input type="checkbox" disabled="">b',
      '<input type="checkbox" disabled="" checked="">a<input type="checkbox" disabled="">b',
    ],
  ])('turn %s into note HTML', async (kind, body, parsed, prepared) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The file name is empty, so the expected block has no name attribute at all.
    const text = { hash: '77', data: 'aGk=', mime: 'text/plain', filename: '' };
    const resources = resourceMap(pdfResource, text);
    expect(convertEnmlToHtmlSync(enml(body).slice(9, -3), resources)).toBe(parsed);
    expect(await prepare(body, resources)).toBe(prepared);
    const missingImage = kind === 'an image without its resource';
    // Both conversions ran under this one spy, so a single entry means that just one of them
    // warns. A missing PDF gives no warning from either.
    expect(warn.mock.calls).toEqual(missingImage ? [['Image resource not found for hash: 00']] : []);
  });

  // A div that holds only text becomes a paragraph, while one that holds a block stays a div,
  // because a paragraph cannot contain blocks. Of two nested divs only the inner one changes.
  it.each([
    ['a div of text', '<div>a</div>', '<p>a</p>'],
    ['a div around a div', '<div><div>a</div></div>', '<div><p>a</p></div>'],
    [
      'a div around a table',
      '<div><table><tbody><tr><td>a</td></tr></tbody></table></div>',
      '<div><table><tbody><tr><td>a</td></tr></tbody></table></div>',
    ],
    [
      'an encrypted block',
      '<en-crypt cipher="AES">U2FsdGVk</en-crypt>',
      '<p>[Encrypted content - cannot be imported]</p>',
    ],
    ['inline styles', '<span style="color: red">a</span>', '<span>a</span>'],
  ])('prepare %s', async (_case, body, prepared) => {
    expect(await prepare(body)).toBe(prepared);
  });

  // The preview is made from the ENML and must read like one made from the converted HTML, so both
  // have to skip and replace the same things. The last row brings 300 characters, so a length
  // limit would have to cut both at the same place.
  it.each([
    [
      'text and a found image',
      `<div>a</div><en-media hash="${PDF_MD5}" type="application/pdf"/><div>b</div>`,
    ],
    ['a missing image', '<div>a<en-media hash="00" type="image/jpeg"/>b</div>'],
    ['a missing attachment', '<div>a<en-media hash="00" type="application/pdf"/>b</div>'],
    ['script and style text', '<div>a<script>var x = 1;</script><style>p{}</style><iframe>f</iframe>b</div>'],
    ['a to-do and a long text', `<div><en-todo/>${'word '.repeat(60)}</div>`],
  ])('previews %s as the body it converts to reads', (_case, body) => {
    // Only the PDF is known here, so the hash `00` finds nothing.
    const resources = resourceMap(pdfResource);
    const converted = convertEnmlToHtmlSync(body, resources);
    expect(enmlPreview(body, resources)).toBe(htmlToPreview(converted));
  });

  it('keeps styles, encrypted text and image data with the image option off', async () => {
    // The same image as in the next test, where it shrinks. With the option off, its data must
    // come through unchanged.
    const data = fakeImageData(4000, 3000, 800_000);
    const body =
      '<div style="color: red">x</div><en-crypt>U2Fs</en-crypt><en-media hash="ab" type="image/jpeg"/>';
    const [parsed] = parseEnexFile(enex(note(body, resource(data, 'image/jpeg', '', ' hash="ab"')))).notes;
    const prepared = await prepareEnexNote(parsed, { compressImages: false });
    expect(prepared.content).toBe(
      `<div style="color: red">x</div>U2Fs<img src="data:image/jpeg;base64,${data}" alt="Imported image">`,
    );
    // Whatever the parsed note carries under these two names must not go on into the prepared one.
    expect(prepared).not.toHaveProperty('_rawEnml');
    expect(prepared).not.toHaveProperty('_resourceMap');
  });

  it('shrinks a large image on preparation', async () => {
    const image = resource(
      fakeImageData(4000, 3000, 800_000),
      'image/jpeg',
      '<resource-attributes><file-name>p.jpg</file-name></resource-attributes>',
      ' hash="ab"',
    );
    const [parsed] = parseEnexFile(enex(note('<en-media hash="ab" type="image/jpeg"/>', image))).notes;
    const prepared = await prepareEnexNote(parsed, { compressImages: true, codec });
    // The width falls from 4000 to 1920, a factor of 0.48, and 3000 times 0.48 gives 1440. The
    // file name becomes the alt text; the nameless image in the test above gets `Imported image`.
    expect(prepared.content).toBe('<img src="data:image/jpeg;base64,1920x1440" alt="p.jpg">');
  });

  it('stores the sanitised body, never the raw ENML, when a conversion fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = new Map<string, EnexResource>();
    // A property on the instance shadows the map's own method, so looking up a media hash throws
    // in the middle of the conversion.
    failing.get = () => {
      throw new Error('broken map');
    };
    const body =
      '<en-note><div onclick="alert(1)">a</div><en-media hash="x"/><script>alert(2)</script></en-note>';
    // The click handler and the script must be gone on the failure path too, which leaves nothing
    // but the plain div.
    expect(convertEnmlToHtmlSync(body, failing)).toBe('<div>a</div>');
    expect(await convertEnmlToHtml(body, failing, { compressImages: true, codec })).toBe('<div>a</div>');
  });
});

describe('compressImage', () => {
  // Four base64 characters hold three bytes, so the first two rows, 682,665 and 682,668 characters
  // long, fall on either side of 512,000 bytes. The cap of 1920 applies to the longer side: 1000
  // by 4000 gives 480 by 1920. The PNG comes out as JPEG, while the GIF keeps its type.
  it.each([
    ['just below the threshold', 800, 600, Math.floor((511_999 * 4) / 3), 'image/jpeg', false, null],
    [
      'just above it, at its own size',
      800,
      600,
      Math.ceil((512_001 * 4) / 3),
      'image/jpeg',
      true,
      [800, 600, 'image/jpeg'],
    ],
    ['a wide photo', 4000, 3000, 800_000, 'image/png', true, [1920, 1440, 'image/jpeg']],
    ['a tall photo', 1000, 4000, 800_000, 'image/jpeg', true, [480, 1920, 'image/jpeg']],
    ['a GIF', 100, 100, 800_000, 'image/gif', true, [100, 100, 'image/gif']],
  ])('treats an image %s', async (_case, width, height, length, mime, compressed, output) => {
    const codec = fakeImageCodec();
    const result = await compressImage(fakeImageData(width, height, length), mime, {}, codec);
    expect(result.compressed).toBe(compressed);
    // The codec records each encoding it is asked for, so an empty list shows that the image below
    // the threshold was not encoded at all.
    expect(codec.encoded.map((entry) => [entry.width, entry.height, entry.mime])).toEqual(
      output ? [output] : [],
    );
    if (output) expect(result.mime).toBe(output[2]);
  });

  it('leaves an image it cannot decode as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This text does not come from `fakeImageData`, so the fake codec cannot decode it. It is as
    // long as the large images above, so its size does not exempt it from compression.
    const data = 'x'.repeat(800_000);
    expect(await compressImage(data, 'image/jpeg', {}, fakeImageCodec())).toEqual({
      data,
      mime: 'image/jpeg',
      compressed: false,
    });
  });
});

describe('decodeBase64Chunked', () => {
  // The test page's own decoder is written in script and far slower than the browser's.
  beforeEach(() => vi.stubGlobal('atob', nodeAtob));
  // Takes the replaced `atob` away again, so that it does not reach the other groups.
  afterEach(() => vi.unstubAllGlobals());

  it('decodes a long text in slices to the same bytes', () => {
    // 1,600,000 bytes make 2,133,336 characters: two full slices of 1,048,576 and a short third.
    // The factor 7 makes the pattern run through all 256 byte values.
    const bytes = Buffer.from(Uint8Array.from({ length: 1_600_000 }, (_, index) => (index * 7) % 256));
    expect(bytes.equals(decodeBase64Chunked(bytes.toString('base64')))).toBe(true);
  });

  it('fails a slice that does not decode, and MD5 then gives no hash', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // With 1,200,000 characters the text is long enough for the sliced path; the short text below
    // takes the direct one.
    expect(() => decodeBase64Chunked('*'.repeat(1_200_000))).toThrow();
    expect(computeMD5('not base64!')).toBe('');
  });
});

/**
 * Gathers markup that could run script or load something from outside: handlers, scripts, frames,
 * an object, a form and a style. The tab inside the first link's `javascript:` is escaped twice,
 * so it appears only if the text is parsed a second time.
 */
const HOSTILE_BODY =
  '<div>a<script>alert(1)</script><img src="x" onerror="alert(2)"/><a href="jav&amp;#x09;ascript:alert(3)">j</a>' +
  '<iframe src="https://example.com"></iframe><object data="x"></object><form action="https://x.example"><input/></form>' +
  '<svg onload="alert(4)"></svg><iframe srcdoc="&lt;script&gt;alert(5)&lt;/script&gt;"></iframe>' +
  '<a href="data:text/html;base64,PHNjcmlwdD4=">d</a><span style="background: url(https://t.example/p.png)">s</span></div>';

describe('hostile and broken ENEX files', () => {
  it(
    'reads deeply nested bodies',
    async () => {
      // All 200 levels have to pass through parsing and preparation. Only the innermost div holds
      // nothing but text, so it is the one expected as a paragraph.
      const [parsed] = parseEnexFile(enex(note(`${'<div>'.repeat(200)}deep${'</div>'.repeat(200)}`))).notes;
      const prepared = await prepareEnexNote(parsed, { compressImages: true, codec: fakeImageCodec() });
      expect(prepared.content).toContain('<p>deep</p>');
    },
    FUZZ_TIME_LIMIT_MS,
  );

  it('imports a hostile body with nothing active left in either conversion', async () => {
    const [parsed] = parseEnexFile(enex(note(HOSTILE_BODY))).notes;
    expectInert(parsed.content);
    // Besides the scripts, the address in the span's background has to go, since a browser would
    // fetch it when the note is shown.
    expect(parsed.content).not.toMatch(/url\(|alert/);
    const prepared = await prepareEnexNote(parsed, { compressImages: true, codec: fakeImageCodec() });
    expectInert(prepared.content);
    expect(prepared.content).not.toMatch(/alert/);
  });

  it(
    'gives every garbled, truncated or random file its notes or a named error',
    async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      // The fixed seed damages the files in the same way each time, so a failing run can be
      // repeated.
      const random = seededRandom(20);
      // The three notes bring active markup, 40 levels of nesting beside resource data that does
      // not decode, and a very long title and attribute, so damage can land in each kind.
      const base = enex(
        note(HOSTILE_BODY, resource(PDF, 'application/pdf')),
        note(`${'<div>'.repeat(40)}deep${'</div>'.repeat(40)}`, resource('!!!bad base64', 'image/png')),
        `<note><title>${'x'.repeat(5000)}</title><content>${enml(`<p title="${'y'.repeat(20_000)}">h</p>`)}</content></note>`,
      );
      for (let run = 0; run < 40; run++) {
        // Runs 0, 10, 20 and 30 read purely random text; the other 36 read a damaged copy of the
        // base.
        const text = run % 10 === 0 ? randomText(random, 400) : garble(base, random);
        let result;
        try {
          result = parseEnexFile(text);
        } catch (error) {
          // A file may fail, but only with one of the parser's two messages. Another exception,
          // such as a type error from inside the parser, fails the test.
          expect((error as Error).message).toMatch(
            /^Invalid (?:XML format: |ENEX file: missing en-export element)/,
          );
          continue;
        }
        // A damaged file that still parses must give inert HTML twice: as parsed and after
        // preparation.
        for (const parsed of result.notes) {
          expectInert(parsed.content);
          expectInert(
            (await prepareEnexNote(parsed, { compressImages: true, codec: fakeImageCodec() })).content,
          );
        }
      }
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
