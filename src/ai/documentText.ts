/**
 * The text of documents attached to a note, read on the device: the document stays here, only its text
 * goes into the summary request. Each reader answers null for a file it cannot read.
 */
import { unzipSync, strFromU8 } from 'fflate';

const MAX_PDF_PAGES = 20;
const MAX_SLIDES = 50;

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** What the PDF reader needs of an opened document. */
export interface PdfDocumentLike {
  numPages: number;
  getPage(pageNumber: number): Promise<{ getTextContent(): Promise<{ items: readonly object[] }> }>;
  destroy?(): Promise<void>;
}

/** Opens PDF bytes; the browser's opener parses in a worker served from our own origin. */
export type OpenPdf = (bytes: Uint8Array) => Promise<PdfDocumentLike>;

/** The document's raw text, paragraphs without formatting. */
export type ReadWordText = (bytes: Uint8Array) => Promise<string>;

function pageText(items: readonly object[]): string {
  return items
    .map((item) => ('str' in item && typeof item.str === 'string' ? item.str : null))
    .filter((text) => text !== null)
    .join(' ');
}

/** The text of the first 20 pages, with a line saying how many more were left out. */
export async function extractPdfText(data: string, openPdf: OpenPdf): Promise<string | null> {
  try {
    const document = await openPdf(bytesOf(data));
    try {
      const pages = Math.min(document.numPages, MAX_PDF_PAGES);
      let text = '';
      for (let n = 1; n <= pages; n++) {
        const content = await (await document.getPage(n)).getTextContent();
        text += `${pageText(content.items)}\n\n`;
      }
      if (document.numPages > MAX_PDF_PAGES) {
        text += `\n[... ${document.numPages - MAX_PDF_PAGES} more pages not extracted ...]\n`;
      }
      console.log(
        `[MediaExtractor] Extracted ${text.length} characters from PDF (${document.numPages} pages)`,
      );
      return text.trim();
    } finally {
      await document.destroy?.();
    }
  } catch (error) {
    console.error('[MediaExtractor] Failed to extract text from PDF:', error);
    return null;
  }
}

/** The raw text of a .docx file; the older binary .doc format cannot be read and answers null. */
export async function extractWordText(data: string, readWordText: ReadWordText): Promise<string | null> {
  try {
    const text = (await readWordText(bytesOf(data))) || '';
    console.log(`[MediaExtractor] Extracted ${text.length} characters from Word document`);
    return text.trim();
  } catch (error) {
    console.error('[MediaExtractor] Failed to extract text from Word document:', error);
    return null;
  }
}

const SLIDE_ENTRY = /^ppt\/slides\/slide.*\.xml$/;
const TEXT_RUN = /<a:t>([^<]*)<\/a:t>/g;

function slideNumber(name: string): number {
  const digits = /^ppt\/slides\/slide(\d+)/.exec(name)?.[1];
  return digits ? Number(digits) : 0;
}

/** The text of the first 50 slides that have any, each labelled with its place among them. */
export async function extractPowerPointText(data: string): Promise<string | null> {
  try {
    const entries = unzipSync(bytesOf(data), { filter: (file) => SLIDE_ENTRY.test(file.name) });
    const names = Object.keys(entries).sort((a, b) => slideNumber(a) - slideNumber(b));
    let text = '';
    let slides = 0;
    for (const name of names) {
      if (slides >= MAX_SLIDES) break;
      const xml = strFromU8(entries[name]);
      const runs = [...xml.matchAll(TEXT_RUN)].map((run) => run[1]).filter((piece) => piece.trim() !== '');
      const slideText = runs.join(' ');
      if (slideText.trim() === '') continue;
      slides++;
      text += `Slide ${slides}: ${slideText}\n\n`;
    }
    console.log(`[MediaExtractor] Extracted ${text.length} characters from PowerPoint (${slides} slides)`);
    return text.trim();
  } catch (error) {
    console.error('[MediaExtractor] Failed to extract text from PowerPoint:', error);
    return null;
  }
}
