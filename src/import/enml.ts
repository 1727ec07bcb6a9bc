/**
 * ENML, the XHTML dialect of ENEX note bodies, turned into note HTML. Every document here is parsed
 * inertly, and the note sanitiser has the last word, so nothing in a file can run or load.
 */
import { sanitizeNoteHtml } from '../editor/sanitizeNoteHtml';
import { parseOutsideHtml } from '../shared/inertHtml';
import { escapeHtml } from '../workspace/sharedText';
import { attachmentBlock } from './attachmentBlock';
import { convertEnmlChecklists } from './evernoteTaskLists';
import { htmlToPreview } from './importText';
import {
  canvasImageCodec,
  compressImage,
  DEFAULT_COMPRESSION_SETTINGS,
  type ImageCodec,
  type ImageCompressionSettings,
} from './imageCompression';

/** One resource of a note: its bytes in base64, its type and file name. */
export interface EnexResource {
  hash: string;
  data: string;
  mime: string;
  filename: string;
}

/** A note's resources by lower-case hash. */
export type EnexResourceMap = ReadonlyMap<string, EnexResource>;

export interface EnexPreparationOptions {
  compressImages: boolean;
  compressionSettings?: Partial<ImageCompressionSettings>;
  codec?: ImageCodec;
}

const XML_DECLARATION = /<\?xml[\s\S]*?\?>/g;
const DOCTYPE = /<!DOCTYPE[^>]*>/gi;
const CDATA = /<!\[CDATA\[([\s\S]*?)\]\]>/g;
/** Evernote writes its own elements self-closed, which an HTML parser would read as opening around what follows. */
const SELF_CLOSED_ENML = /<(en-[a-z]+)(\s[^>]*?)?\/>/gi;
const BLOCKS_INSIDE_A_LINE = new Set('DIV P TABLE UL OL H1 H2 H3 H4 H5 H6'.split(' '));

/** The note's root: its `en-note`, else the body of the parsed document. */
function parseEnml(enml: string): Element {
  const html = enml
    .replace(XML_DECLARATION, '')
    .replace(DOCTYPE, '')
    .replace(CDATA, '$1')
    .replace(SELF_CLOSED_ENML, '<$1$2></$1>');
  const document = parseOutsideHtml(html);
  return document.querySelector('en-note') ?? document.body;
}

function mediaKey(media: Element): string {
  return (media.getAttribute('hash') ?? '').toLowerCase();
}

function mediaType(media: Element): string {
  return media.getAttribute('type') || 'image/png';
}

/** Whether a resource shows as an image: by its own type, or by the body's when the file gave it none. */
function isImage(resource: EnexResource, media: Element): boolean {
  if (resource.mime === 'application/octet-stream') return mediaType(media).startsWith('image/');
  return resource.mime.startsWith('image/');
}

/**
 * A resource in the body: an image inline, any other file (a PDF, a text, …) as the editor's attachment
 * block, which shows its name and size and downloads it; an `img` could show neither.
 */
function resourceElement(
  document: Document,
  media: Element,
  resource: EnexResource,
  data: string,
  mime: string,
): HTMLElement {
  if (!isImage(resource, media)) return attachmentBlock(document, { name: resource.filename, mime, data });
  const image = document.createElement('img');
  image.src = `data:${mime};base64,${data}`;
  image.alt = resource.filename || 'Imported image';
  return image;
}

function textSpan(document: Document, text: string, color?: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.textContent = text;
  if (color) span.setAttribute('style', `color: ${color}`);
  return span;
}

function replaceTodos(root: Element): void {
  for (const todo of root.querySelectorAll('en-todo')) {
    const checkbox = root.ownerDocument.createElement('input');
    checkbox.type = 'checkbox';
    checkbox.disabled = true;
    if (todo.getAttribute('checked') === 'true') checkbox.setAttribute('checked', '');
    todo.replaceWith(checkbox);
  }
}

/**
 * What a failed conversion stores in place of the note: the ENML through the sanitiser, or, when even
 * that fails, the ENML's text as escaped paragraphs. Raw ENML never reaches a note.
 */
function fallbackHtml(enml: string): string {
  try {
    return sanitizeNoteHtml(enml);
  } catch (error) {
    console.error('ENML fallback sanitising failed:', error);
    return enml
      .replace(/<[^>]*>/g, '\n')
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => `<p>${escapeHtml(line)}</p>`)
      .join('');
  }
}

/** Resources inlined, missing images marked, to-dos as check boxes: the parse-time body, before sanitising. */
function convertParsedEnml(root: Element, resources: EnexResourceMap): void {
  const document = root.ownerDocument;
  for (const media of root.querySelectorAll('en-media')) {
    const resource = resources.get(mediaKey(media));
    if (resource) media.replaceWith(resourceElement(document, media, resource, resource.data, resource.mime));
    else if (mediaType(media).startsWith('image/')) media.replaceWith(textSpan(document, '[Image]', '#999'));
  }
  replaceTodos(root);
  convertEnmlChecklists(root);
}

/** The body as the note list shows it at parse time; it does no image work. */
export function convertEnmlToHtmlSync(enml: string, resources: EnexResourceMap): string {
  if (!enml) return '';
  try {
    const root = parseEnml(enml);
    convertParsedEnml(root, resources);
    return sanitizeNoteHtml(root.innerHTML);
  } catch (error) {
    console.error('ENML sync conversion error:', error);
    return fallbackHtml(enml);
  }
}

/** Elements the sanitiser drops together with their text. */
const TEXTLESS_ELEMENTS =
  'script, style, template, noscript, title, iframe, noembed, noframes, xmp, svg, math, head, thead, video, audio, colgroup';

/**
 * The preview of the parse-time body, read from one inert parse: the text the sanitised body would show,
 * without inlining a single image or sanitising, so reading a file stays close to the cost of parsing it.
 */
export function enmlPreview(enml: string, resources: ReadonlyMap<string, unknown>, length = 150): string {
  if (!enml) return '';
  try {
    const root = parseEnml(enml);
    for (const media of root.querySelectorAll('en-media')) {
      if (resources.has(mediaKey(media))) media.remove();
      else if (mediaType(media).startsWith('image/')) media.replaceWith('[Image]');
    }
    for (const element of root.querySelectorAll(TEXTLESS_ELEMENTS)) element.remove();
    return (root.textContent ?? '').slice(0, length).trim();
  } catch (error) {
    console.error('ENML sync conversion error:', error);
    return htmlToPreview(fallbackHtml(enml), length);
  }
}

async function imageData(resource: EnexResource, options: EnexPreparationOptions): Promise<[string, string]> {
  if (!options.compressImages || !resource.mime.startsWith('image/')) return [resource.data, resource.mime];
  try {
    const settings = { ...DEFAULT_COMPRESSION_SETTINGS, ...options.compressionSettings };
    const image = await compressImage(
      resource.data,
      resource.mime,
      settings,
      options.codec ?? canvasImageCodec,
    );
    return [image.data, image.mime];
  } catch (error) {
    console.error('Failed to compress image, using original:', error);
    return [resource.data, resource.mime];
  }
}

/**
 * Leaf `div` lines become paragraphs; a `div` around blocks stays, and so does an attachment block. The list
 * is taken before any change.
 */
function leafDivsToParagraphs(root: Element): void {
  for (const div of [...root.querySelectorAll('div:not([data-attachment])')]) {
    if ([...div.getElementsByTagName('*')].some((inner) => BLOCKS_INSIDE_A_LINE.has(inner.tagName))) continue;
    const paragraph = root.ownerDocument.createElement('p');
    paragraph.append(...div.childNodes);
    div.replaceWith(paragraph);
  }
}

/**
 * The body as it is saved: images shrunk when asked, missing resources and encrypted blocks marked, no
 * inline styles, leaf lines as paragraphs.
 */
export async function convertEnmlToHtml(
  enml: string,
  resources: EnexResourceMap,
  options: EnexPreparationOptions,
): Promise<string> {
  if (!enml) return '';
  try {
    const root = parseEnml(enml);
    const document = root.ownerDocument;
    const mediaElements = [...root.querySelectorAll('en-media')];
    console.debug(
      `convertEnmlToHtml: ${mediaElements.length} en-media elements, ${resources.size} resources`,
    );
    for (const media of mediaElements) {
      const key = mediaKey(media);
      const resource = resources.get(key);
      const type = mediaType(media);
      if (resource) {
        const [data, mime] = await imageData(resource, options);
        media.replaceWith(resourceElement(document, media, resource, data, mime));
      } else if (type.startsWith('image/')) {
        console.warn(`Image resource not found for hash: ${key}`);
        media.replaceWith(textSpan(document, '[Image not found]'));
      } else {
        media.replaceWith(textSpan(document, `[Attachment: ${type}]`));
      }
    }
    replaceTodos(root);
    // Before the styles go: Evernote 10 marks its checklists with them.
    convertEnmlChecklists(root);
    for (const crypt of root.querySelectorAll('en-crypt')) {
      const block = document.createElement('div');
      block.textContent = '[Encrypted content - cannot be imported]';
      crypt.replaceWith(block);
    }
    for (const styled of root.querySelectorAll('[style]')) styled.removeAttribute('style');
    leafDivsToParagraphs(root);
    const html = sanitizeNoteHtml(root.innerHTML);
    console.debug(`convertEnmlToHtml: output length = ${html.length} chars`);
    return html;
  } catch (error) {
    console.error('Failed to convert ENML to HTML:', error);
    return fallbackHtml(enml);
  }
}
