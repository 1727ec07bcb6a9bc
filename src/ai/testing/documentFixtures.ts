/** Small documents made on the spot for tests: a PDF with one line per page, a .docx, a .pptx. */
import { strToU8, zipSync } from 'fflate';

/**
 * Turns each byte into one character with a code from 0 to 255, the range btoa accepts; an empty
 * array gives an empty string.
 */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** A PDF whose pages each show one line of text (plain letters, digits and spaces). */
export function makePdf(pageTexts: readonly string[]): string {
  // Objects are numbered from 1 in the order they are pushed: catalog, page tree, then two per
  // page (the page and its content stream), then the font. With two pages the pages are 3 and 5,
  // their streams 4 and 6, and the font 7, so the font's number is known before any page refers to
  // it.
  const fontObject = 3 + pageTexts.length * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageTexts.map((_, i) => `${3 + i * 2} 0 R`).join(' ')}] /Count ${pageTexts.length} >>`,
  ];
  pageTexts.forEach((text, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << /Font << /F1 ${fontObject} 0 R >> >> /Contents ${4 + i * 2} 0 R >>`,
    );
    const stream = `BT /F1 12 Tf 20 100 Td (${text}) Tj ET`;
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let file = '%PDF-1.4\n';
  // The callback both appends the object and records where it began, so the order matters: the
  // length is read before the append. The first offset is 9, the length of the header line.
  const offsets = objects.map((object, i) => {
    const offset = file.length;
    file += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = file.length;
  // The count is one more than the objects because entry 0 heads the list of free entries.
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A PDF cross-reference entry is exactly 20 bytes, hence the padding and the space before the
  // line break; offset 9 becomes 0000000009.
  file += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF`;
  return base64Of(strToU8(file));
}

const WORD_TYPES =
  '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>';
const WORD_RELS =
  '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>';

/** A .docx file of plain paragraphs. */
export function makeDocx(paragraphs: readonly string[]): string {
  // The text is placed in the XML as it stands, so it must hold no markup characters such as & or
  // <.
  const body = paragraphs.map((text) => `<w:p><w:r><w:t>${text}</w:t></w:r></w:p>`).join('');
  const document = `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`;
  return base64Of(
    zipSync({
      '[Content_Types].xml': strToU8(WORD_TYPES),
      '_rels/.rels': strToU8(WORD_RELS),
      'word/document.xml': strToU8(document),
    }),
  );
}

/** A .pptx-shaped archive: slide number to the text runs on that slide. */
export function makePptx(slides: Record<number, readonly string[]>): string {
  const files: Record<string, Uint8Array> = { 'ppt/presentation.xml': strToU8('<p:presentation/>') };
  // Integer-like keys are listed in ascending order whatever order the caller wrote them in, so
  // slides 10 and 2 are added as 2, then 10.
  for (const [number, runs] of Object.entries(slides)) {
    const text = runs.map((run) => `<a:p><a:r><a:t>${run}</a:t></a:r></a:p>`).join('');
    files[`ppt/slides/slide${number}.xml`] = strToU8(`<p:sld><p:txBody>${text}</p:txBody></p:sld>`);
  }
  return base64Of(zipSync(files));
}
