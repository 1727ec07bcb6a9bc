/*
 * Feeds small HTML strings to extractMediaFromHtml and compares the lists it returns. The cases
 * follow its sources in turn: media elements, the raw scan used as a fallback, attachment blocks
 * and document links. They also fix how labels are numbered and when a repeated file is dropped.
 */
import { describe, expect, it } from 'vitest';
import { extractMediaFromHtml } from './mediaExtraction';

const PNG = 'data:image/png;base64,';
/**
 * 120 characters, so that together with the 22 of the PNG prefix the data URL runs past the 100
 * that are compared.
 */
const long = (fill: string) => fill.repeat(120);

describe('extractMediaFromHtml', () => {
  it('collects images, recordings and videos with their labels', () => {
    const media = extractMediaFromHtml(
      `<img src="${PNG}AAA" alt="Fence"><img src="https://example.org/x.png"><img src="${PNG}BBB">` +
        '<audio title="Memo" src="data:audio/webm;base64,CCC"></audio>' +
        '<div data-audio-node="true" data-src="data:audio/mp4;base64,DDD"></div>' +
        '<video><source src="data:video/mp4;base64,EEE"></video>',
    );
    // The second image has a web address and is skipped but still counted, so the next one is
    // "Image 3".
    expect(media.images).toEqual([
      { type: 'image/png', data: 'AAA', alt: 'Fence' },
      { type: 'image/png', data: 'BBB', alt: 'Image 3' },
    ]);
    // Audio nodes are found by a query of their own, so their numbering starts again at 1.
    expect(media.audio).toEqual([
      { type: 'audio/webm', data: 'CCC', name: 'Memo' },
      { type: 'audio/mp4', data: 'DDD', name: 'Audio Recording 1' },
    ]);
    expect(media.video).toEqual([{ type: 'video/mp4', data: 'EEE', name: 'Video 1' }]);
  });

  // The third URL differs by its final B alone, which lies beyond the compared opening, so it too
  // counts as a repeat.
  it('collects a file once when the first 100 characters of its data URL repeat', () => {
    const same = `${PNG}${long('A')}`;
    const media = extractMediaFromHtml(`<img src="${same}"><img src="${same}"><img src="${same}B">`);
    expect(media.images).toHaveLength(1);
  });

  it('scans the raw HTML only when no element carried a data URL', () => {
    const objectImage = `<object data="${PNG}RAW"></object>`;
    expect(extractMediaFromHtml(objectImage).images).toEqual([
      { type: 'image/png', data: 'RAW', alt: 'Image 1' },
    ]);
    // One image found by its tag is enough to switch the raw scan off, so the object's data is
    // left out.
    const withElement = extractMediaFromHtml(`${objectImage}<img src="${PNG}TAG">`);
    expect(withElement.images.map((image) => image.data)).toEqual(['TAG']);
  });

  // An empty MIME type falls back to the ending of the file name, and the type is then filled in.
  // An image takes a numbered label, not its file name.
  it.each([
    ['', 'plan.pdf', 'pdfs', { type: 'application/pdf', name: 'plan.pdf' }],
    ['application/msword', 'old.doc', 'wordDocs', { type: 'application/msword', name: 'old.doc' }],
    ['', 'deck.pptx', 'powerpoints', { name: 'deck.pptx' }],
    ['audio/ogg', 'voice', 'audio', { type: 'audio/ogg', name: 'voice' }],
    ['image/gif', 'cat.gif', 'images', { type: 'image/gif', alt: 'Image 1' }],
  ] as const)('sorts an attachment block of type "%s" named %s into %s', (mime, name, list, item) => {
    const media = extractMediaFromHtml(
      `<div data-attachment="true" data-mime="${mime}" data-filename="${name}" data-content="QUJD"></div>`,
    );
    expect(media[list]).toEqual([expect.objectContaining({ data: 'QUJD', ...item })]);
  });

  it('ignores an attachment block without content and one of another kind', () => {
    const media = extractMediaFromHtml(
      '<div data-attachment="true" data-mime="audio/ogg" data-filename="a.ogg" data-content=""></div>' +
        '<div data-attachment="true" data-mime="application/zip" data-filename="a.zip" data-content="QUJD"></div>',
    );
    expect(Object.values(media).flat()).toEqual([]);
  });

  // Links are compared by their whole data within one list. The last link has a general type, so
  // the .pptx ending of its text decides the list, while its stated type is kept.
  it('collects document links in base64 form once per data, labelled by download or text', () => {
    const pdf = 'data:application/pdf;base64,UERG';
    const word = 'data:application/vnd.openxmlformats-officedocument.wordprocessingml.document;base64,V09SRA';
    const media = extractMediaFromHtml(
      `<a href="${pdf}" download="report.pdf">x</a><a href="${pdf}">again</a>` +
        '<a href="data:application/pdf,not-base64">plain</a>' +
        `<a href="${word}"> Minutes </a><a href="data:application/octet-stream;base64,UFBU">slides.pptx</a>`,
    );
    expect(media.pdfs).toEqual([{ type: 'application/pdf', data: 'UERG', name: 'report.pdf' }]);
    expect(media.wordDocs).toEqual([expect.objectContaining({ data: 'V09SRA', name: 'Minutes' })]);
    expect(media.powerpoints).toEqual([
      { type: 'application/octet-stream', data: 'UFBU', name: 'slides.pptx' },
    ]);
  });
});
