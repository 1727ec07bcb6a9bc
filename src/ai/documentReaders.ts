/**
 * The browser's document readers. Both libraries are large and only needed once a note has documents,
 * so they are loaded on first use rather than with the application.
 */
import type { OpenPdf, ReadWordText } from './documentText';

type PdfLibrary = typeof import('pdfjs-dist');

let pdfLibrary: Promise<PdfLibrary> | null = null;

/**
 * The PDF library with its worker set once: the worker script is the library's own file in the same
 * version, bundled with the application and served from our origin, never fetched from elsewhere.
 */
function loadPdfLibrary(): Promise<PdfLibrary> {
  pdfLibrary ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([library, worker]) => {
      library.GlobalWorkerOptions.workerSrc = worker.default;
      return library;
    },
  );
  return pdfLibrary;
}

export const openPdfInBrowser: OpenPdf = async (bytes) => {
  const { getDocument } = await loadPdfLibrary();
  // Text is all we read: no evaluated font code, no fonts or other files fetched for the document.
  return getDocument({
    data: bytes,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    verbosity: 0,
  }).promise;
};

export const readWordTextInBrowser: ReadWordText = async (bytes) => {
  const mammoth = await import('mammoth');
  const arrayBuffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return (await mammoth.extractRawText({ arrayBuffer: arrayBuffer as ArrayBuffer })).value;
};
