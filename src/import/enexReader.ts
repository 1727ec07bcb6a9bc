/**
 * The ENEX reader: an Evernote export file, read as a stream of XML events note by note, so a file of any
 * size reads with only its note list in memory. The text and the file forms share the one reader and so
 * give the same notes and the same errors.
 */
import { SaxesParser } from 'saxes';
import { computeMD5 } from './base64Data';
import {
  convertEnmlToHtml,
  convertEnmlToHtmlSync,
  enmlPreview,
  type EnexPreparationOptions,
  type EnexResource,
  type EnexResourceMap,
} from './enml';
import type { ImportParseError, ParsedImportNote } from './importRecords';
import { htmlToPreview, importedTitle } from './importText';

/** A note of an ENEX file as the reader yields it; the fields beginning with "_" live until preparation. */
export interface ParsedEnexNote extends ParsedImportNote {
  sourceUrl?: string;
  author?: string;
  attachments: { filename: string; mime: string; size: number }[];
  _rawEnml?: string;
  _resourceMap?: EnexResourceMap;
  _raw?: { created?: string; updated?: string };
}

export interface EnexParseResult {
  notes: ParsedEnexNote[];
  errors: ImportParseError[];
  exportDate: string | null;
  application: string | null;
}

/** An element of the file below a `note`, with its text pieces as the parser handed them over. */
export interface EnexElement {
  name: string;
  attributes: Record<string, string>;
  children: EnexElement[];
  text: string[];
}

const OBJECT_ID = /objID="([0-9a-fA-F]+)"/;
/** The head of a file that holds its byte-order mark and its XML declaration. */
const DECLARATION_BYTES = 1024;
const DECLARED_ENCODING = /^<\?xml\s[^>]*?\bencoding\s*=\s*(["'])(.*?)\1/;
/** A named encoding is shown at most this long: it comes from the file. */
const SHOWN_ENCODING_CHARS = 40;

/** A file that names an encoding the browser cannot decode; nothing of it can be read. */
export class UnknownEncodingError extends Error {
  constructor(
    readonly fileName: string,
    readonly encoding: string,
  ) {
    super(`"${fileName}" cannot be read: this browser does not know its encoding "${encoding}".`);
    this.name = 'UnknownEncodingError';
  }
}

function firstBelow(element: EnexElement, name: string): EnexElement | undefined {
  for (const child of element.children) {
    if (child.name === name) return child;
    const found = firstBelow(child, name);
    if (found) return found;
  }
  return undefined;
}

function allBelow(element: EnexElement, name: string, found: EnexElement[] = []): EnexElement[] {
  for (const child of element.children) {
    if (child.name === name) found.push(child);
    allBelow(child, name, found);
  }
  return found;
}

function textOf(element: EnexElement | undefined): string | undefined {
  if (!element) return undefined;
  return element.text.join('') + element.children.map((child) => textOf(child)).join('');
}

/**
 * An ENEX time (YYYYMMDDTHHMMSSZ, UTC) as ISO 8601, or null when the text is none. An indented export
 * writes blanks and line breaks around it, which do not count.
 */
function readEnexDate(text: string): string | null {
  const time = text.trim();
  const iso =
    `${time.slice(0, 4)}-${time.slice(4, 6)}-${time.slice(6, 8)}T` +
    `${time.slice(9, 11)}:${time.slice(11, 13)}:${time.slice(13, 15)}Z`;
  const date = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(iso) ? new Date(iso) : new Date(NaN);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** An ENEX time as ISO 8601; the time of reading when there is none or it cannot be read. */
export function parseEnexDate(text: string | null | undefined): string {
  if (!text?.trim()) return new Date().toISOString();
  const iso = readEnexDate(text);
  if (iso) return iso;
  console.warn('Failed to parse Evernote date:', text);
  return new Date().toISOString();
}

/** One resource: its data without blanks and the first hash the file states, else the MD5 of its bytes. */
export function parseEnexResource(resource: EnexElement): EnexResource | null {
  const dataElement = firstBelow(resource, 'data');
  if (!dataElement) return null;
  const data = (textOf(dataElement) ?? '').replace(/\s+/g, '');
  const attributes = firstBelow(resource, 'resource-attributes');
  const recognition = textOf(firstBelow(resource, 'recognition'));
  const hash =
    dataElement.attributes.hash ||
    (attributes && textOf(firstBelow(attributes, 'hash'))?.trim()) ||
    (recognition && OBJECT_ID.exec(recognition)?.[1]) ||
    (data ? computeMD5(data) : '');
  return {
    hash,
    data,
    mime: textOf(firstBelow(resource, 'mime'))?.trim() || 'application/octet-stream',
    filename: (attributes && textOf(firstBelow(attributes, 'file-name'))) || '',
  };
}

/** The resources that count: those with data and a hash, in file order, duplicates each time. */
function readResources(note: EnexElement): EnexResource[] {
  const resources: EnexResource[] = [];
  for (const element of allBelow(note, 'resource')) {
    try {
      const resource = parseEnexResource(element);
      if (resource?.hash && resource.data) resources.push(resource);
    } catch (error) {
      console.error('Failed to parse resource:', error);
    }
  }
  return resources;
}

/**
 * One note. Its `content` is converted each time it is read: the note list keeps the ENML and the
 * resources once, never a second copy of every image inside converted HTML.
 */
export function parseEnexNote(note: EnexElement): ParsedEnexNote {
  const created = textOf(firstBelow(note, 'created'));
  const updated = textOf(firstBelow(note, 'updated'));
  const enml = textOf(firstBelow(note, 'content')) ?? '';
  const noteAttributes = firstBelow(note, 'note-attributes');
  const kept = readResources(note);
  const resources: EnexResourceMap = new Map(kept.map((resource) => [resource.hash.toLowerCase(), resource]));
  const parsed: ParsedEnexNote = {
    title: importedTitle(textOf(firstBelow(note, 'title'))),
    content: '',
    preview: enmlPreview(enml, resources),
    tags: allBelow(note, 'tag').map((tag) => textOf(tag) ?? ''),
    notebook: textOf(firstBelow(note, 'notebook')) ?? null,
    sourceUrl: noteAttributes && textOf(firstBelow(noteAttributes, 'source-url')),
    author: noteAttributes && textOf(firstBelow(noteAttributes, 'author')),
    createdAt: parseEnexDate(created),
    updatedAt: parseEnexDate(updated ?? created),
    attachmentCount: kept.length,
    attachments: kept.map(({ filename, mime, data }) => ({ filename, mime, size: data.length })),
    _rawEnml: enml,
    _resourceMap: resources,
    _raw: { created, updated },
  };
  if (!created || readEnexDate(created) === null) parsed.undated = true;
  Object.defineProperty(parsed, 'content', {
    enumerable: true,
    configurable: true,
    get: () => convertEnmlToHtmlSync(enml, resources),
  });
  return parsed;
}

/** Feeds XML text to a parser that hands over each `note` element as a small tree, with the root's facts. */
class EnexStreamReader {
  readonly result: EnexParseResult = { notes: [], errors: [], exportDate: null, application: null };
  private readonly parser = new SaxesParser();
  private sawExport = false;
  private noteIndex = 0;
  private open: EnexElement[] = [];

  constructor() {
    this.parser.on('opentag', (tag) => {
      const attributes = tag.attributes as Record<string, string>;
      if (tag.name === 'en-export' && !this.sawExport) {
        this.sawExport = true;
        this.result.exportDate = attributes['export-date'] ?? null;
        this.result.application = attributes.application ?? null;
      }
      if (this.open.length === 0 && tag.name !== 'note') return;
      const element: EnexElement = { name: tag.name, attributes, children: [], text: [] };
      this.open.at(-1)?.children.push(element);
      this.open.push(element);
    });
    const addText = (text: string) => this.open.at(-1)?.text.push(text);
    this.parser.on('text', addText);
    this.parser.on('cdata', addText);
    this.parser.on('closetag', () => {
      const element = this.open.pop();
      if (element && this.open.length === 0) this.takeNote(element);
    });
  }

  private takeNote(element: EnexElement): void {
    const index = this.noteIndex++;
    try {
      this.result.notes.push(parseEnexNote(element));
    } catch (error) {
      console.error(`Failed to parse note ${index}:`, error);
      this.result.errors.push({
        index,
        error: error instanceof Error ? error.message : String(error),
        title: importedTitle(textOf(firstBelow(element, 'title')), `Note ${index + 1}`),
      });
    }
  }

  write(chunk: string): void {
    this.parse(() => this.parser.write(chunk));
  }

  finish(): EnexParseResult {
    this.parse(() => this.parser.close());
    if (!this.sawExport) throw new Error('Invalid ENEX file: missing en-export element');
    return this.result;
  }

  private parse(step: () => void): void {
    try {
      step();
    } catch (error) {
      throw new Error(`Invalid XML format: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

function passOn<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    console.error('Failed to parse ENEX file:', error);
    throw error;
  }
}

/** The notes of an ENEX text; throws "Invalid XML format: …" or "Invalid ENEX file: …" on an unreadable file. */
export function parseEnexFile(text: string): EnexParseResult {
  return passOn(() => {
    const reader = new EnexStreamReader();
    reader.write(text);
    return reader.finish();
  });
}

/**
 * The encoding of an XML file: its byte-order mark, else the one its declaration names, else UTF-8, as
 * the browser's decoder names it. Throws `UnknownEncodingError` for a name the browser does not know.
 */
export async function enexEncodingOf(file: Blob, fileName: string): Promise<string> {
  const head = new Uint8Array(await file.slice(0, DECLARATION_BYTES).arrayBuffer());
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return 'utf-8';
  if (head[0] === 0xff && head[1] === 0xfe) return 'utf-16le';
  if (head[0] === 0xfe && head[1] === 0xff) return 'utf-16be';
  const declared = DECLARED_ENCODING.exec(new TextDecoder().decode(head))?.[2].trim();
  if (!declared) return 'utf-8';
  let encoding: string;
  try {
    encoding = new TextDecoder(declared).encoding;
  } catch {
    throw new UnknownEncodingError(fileName, declared.slice(0, SHOWN_ENCODING_CHARS));
  }
  // A declaration read as single bytes cannot be UTF-16 without a byte-order mark; the web reads such files as UTF-8.
  return encoding.startsWith('utf-16') ? 'utf-8' : encoding;
}

/**
 * The notes of an ENEX file, read as a stream in its encoding: a file larger than one text can hold still
 * reads. The encoding is found from the file's head when it is not given.
 */
export async function readEnexFile(file: Blob, fileName = '', encoding?: string): Promise<EnexParseResult> {
  const reader = new EnexStreamReader();
  const decoder = new TextDecoderStream(encoding ?? (await enexEncodingOf(file, fileName)));
  const chunks = file.stream().pipeThrough(decoder).getReader();
  try {
    for (;;) {
      const { done, value } = await chunks.read();
      if (done) break;
      reader.write(value);
    }
  } catch (error) {
    console.error('Failed to parse ENEX file:', error);
    throw error;
  }
  return passOn(() => reader.finish());
}

/**
 * The note as it is saved. With the image option on, its body is converted again with images shrunk;
 * either way the raw fields are gone.
 */
export async function prepareEnexNote(
  note: ParsedEnexNote,
  options: EnexPreparationOptions,
): Promise<ParsedEnexNote> {
  const { _rawEnml, _resourceMap, _raw, ...prepared } = note;
  if (_rawEnml !== undefined && _resourceMap && options.compressImages) {
    const content = await convertEnmlToHtml(_rawEnml, _resourceMap, options);
    return { ...prepared, content, preview: htmlToPreview(content) };
  }
  return prepared;
}
