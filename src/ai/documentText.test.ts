/*
 * Runs the three document readers on small files built in memory and checks the text they answer.
 * The PDF and Word readers get their parser as an argument, so Node variants of pdfjs and mammoth
 * take the place of the browser's; the PowerPoint reader unzips its file itself. Files are passed
 * as base64 text, and a parser failure must come back as null rather than as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import mammoth from 'mammoth';
import { extractPdfText, extractPowerPointText, extractWordText, type OpenPdf } from './documentText';
import { makeDocx, makePdf, makePptx } from './testing/documentFixtures';

// Node takes the library's build for older engines and its in-process worker; the page uses the worker file.
const openPdf: OpenPdf = (bytes) =>
  getDocument({ data: bytes, isEvalSupported: false, verbosity: 0 }).promise;
/**
 * In Node mammoth takes a `buffer`, whereas the browser's reader hands it an `arrayBuffer`.
 */
const readWordText = async (bytes: Uint8Array) =>
  (await mammoth.extractRawText({ buffer: Buffer.from(bytes) })).value;

describe('extractPdfText', () => {
  it('reads every page of a short PDF', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await extractPdfText(makePdf(['Tomatoes need sun', 'Beans need poles']), openPdf)).toBe(
      'Tomatoes need sun\n\nBeans need poles',
    );
  });

  it('reads the first 20 pages of a longer one and says how many were left out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const pages = Array.from({ length: 25 }, (_, i) => `Page ${i + 1}`);
    const text = await extractPdfText(makePdf(pages), openPdf);
    expect(text).toMatch(/^Page 1\n\nPage 2\n\n/);
    // Page 20 ends with two line breaks and the note begins with a third; 25 pages less the limit
    // of 20 gives the 5.
    expect(text).toContain('Page 20\n\n\n[... 5 more pages not extracted ...]');
    expect(text).not.toContain('Page 21');
  });

  it('answers null for bytes that are no PDF', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The input is valid base64, so decoding succeeds and the null comes from the parser's
    // rejection.
    expect(await extractPdfText(btoa('not a pdf at all'), openPdf)).toBeNull();
  });
});

describe('extractWordText', () => {
  it("answers a .docx file's paragraphs as plain text", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const text = await extractWordText(makeDocx(['Quarterly plan', 'Hire two gardeners']), readWordText);
    expect(text).toBe('Quarterly plan\n\nHire two gardeners');
  });

  it('answers null for an old binary .doc file', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const oldDoc = btoa(String.fromCharCode(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0));
    expect(await extractWordText(oldDoc, readWordText)).toBeNull();
  });
});

describe('extractPowerPointText', () => {
  it('numbers only the slides with text, in numeric slide order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Slide 2 holds only a blank run and takes no number, so slide 9 is labelled 2 and slide 10 is
    // labelled 3. Sorting the names as text would put slide10 before slide9.
    const deck = makePptx({
      10: ['Tenth'],
      1: ['Opening', '  ', 'words'],
      2: [' '],
      9: ['Ninth &amp; last'],
    });
    expect(await extractPowerPointText(deck)).toBe(
      'Slide 1: Opening words\n\nSlide 2: Ninth &amp; last\n\nSlide 3: Tenth',
    );
  });

  it('stops after 50 slides with text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const slides = Object.fromEntries(Array.from({ length: 55 }, (_, i) => [i + 1, [`S${i + 1}`]]));
    const text = await extractPowerPointText(makePptx(slides));
    // The `$` shows that nothing follows slide 50, since the trailing blank lines are trimmed
    // before the text is answered.
    expect(text).toMatch(/Slide 50: S50$/);
  });

  it('answers null for a file that is not a zip archive', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await extractPowerPointText(btoa('an old .ppt file'))).toBeNull();
  });
});
