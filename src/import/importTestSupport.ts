/** Shared pieces of the readers' unit tests: a fake image codec, a seeded fuzz source and the safety check. */
import { expect } from 'vitest';
import type { DecodedImage, ImageCodec } from './imageCompression';

/** Images named by a data URL of the form "data:{mime};base64,{width}x{height}:…", encoded the same way. */
export function fakeImageCodec(): ImageCodec & {
  encoded: { width: number; height: number; mime: string }[];
} {
  const encoded: { width: number; height: number; mime: string }[] = [];
  return {
    encoded,
    decode: async (dataUrl) => {
      const size = /base64,(\d+)x(\d+)/.exec(dataUrl);
      return size ? ({ width: Number(size[1]), height: Number(size[2]) } satisfies DecodedImage) : null;
    },
    encode: async (_image, width, height, mime) => {
      encoded.push({ width, height, mime });
      return `data:${mime};base64,${width}x${height}`;
    },
  };
}

/** Base64-looking text of a fake image of that size, padded to `length` characters. */
export function fakeImageData(width: number, height: number, length: number): string {
  return `${width}x${height}`.padEnd(length, 'A');
}

/** How long a fuzz run may take before it counts as a hang; a loaded machine runs jsdom slowly. */
export const FUZZ_TIME_LIMIT_MS = 60_000;

export { seededRandom } from '../testSupport/seededRandom';

const FUZZ_PIECES = [
  '<',
  '>',
  '</',
  '"',
  '&',
  '&#x09;',
  ']]>',
  '<![CDATA[',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<a href="jav&#x09;ascript:alert(1)">x</a>',
  '<svg onload=alert(1)>',
  '<iframe srcdoc="<script>alert(1)</script>">',
  '[[',
  ']]',
  '((',
  '{{',
  '**',
  '![x](javascript:alert(1))',
  '\u0000',
  '\uffff',
  '=',
  '====',
];

/** The text changed by a few random cuts, insertions of hostile or syntax pieces and character flips. */
export function garble(text: string, random: () => number): string {
  let result = text;
  const edits = 1 + Math.floor(random() * 6);
  for (let edit = 0; edit < edits; edit++) {
    const at = Math.floor(random() * (result.length + 1));
    const choice = random();
    if (choice < 0.25) result = result.slice(0, at);
    else if (choice < 0.7)
      result =
        result.slice(0, at) + FUZZ_PIECES[Math.floor(random() * FUZZ_PIECES.length)] + result.slice(at);
    else if (choice < 0.85) result = result.slice(0, at) + result.slice(at + 1 + Math.floor(random() * 20));
    else result = result.slice(0, at) + String.fromCharCode(Math.floor(random() * 0x3000)) + result.slice(at);
  }
  return result;
}

/** Random characters, biased towards markup. */
export function randomText(random: () => number, length: number): string {
  let text = '';
  while (text.length < length) {
    text +=
      random() < 0.3
        ? FUZZ_PIECES[Math.floor(random() * FUZZ_PIECES.length)]
        : String.fromCharCode(32 + Math.floor(random() * 95));
  }
  return text;
}

/** Note HTML that a browser could run something from: a script, a handler, a script URL, a frame. */
export function expectInert(html: string): void {
  const document = new DOMParser().parseFromString(html, 'text/html');
  expect(
    document.querySelector('script, iframe, object, embed, form, svg, base, meta, style, link'),
  ).toBeNull();
  for (const element of document.querySelectorAll('*')) {
    for (const { name, value } of element.attributes) {
      expect(name.startsWith('on'), `${name} on ${element.tagName}`).toBe(false);
      expect(name).not.toBe('srcdoc');
      if (name === 'href' || name === 'src') {
        // eslint-disable-next-line no-control-regex -- browsers skip control characters inside a URL
        expect(value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()).not.toMatch(
          /^(?:javascript|vbscript|data:text\/html)/,
        );
      }
    }
  }
}
