/**
 * The Evernote HTML-export reader: a folder of pages, one per note, with their images and attachments in
 * side folders. Every page is parsed inertly, cleaned by its own rules and then by the note sanitiser.
 */
import { sanitizeNoteHtml } from '../editor/sanitizeNoteHtml';
import { urlSchemeOf } from '../editor/extensions/linkTargets';
import { parseOutsideHtml } from '../shared/inertHtml';
import { attachmentBlock } from './attachmentBlock';
import { fileToBase64 } from './base64Data';
import { convertEvernoteTaskLists } from './evernoteTaskLists';
import type { ImportParseError, ParsedImportNote } from './importRecords';
import { htmlToPreview, importedTitle } from './importText';
import {
  DOCUMENT_EXTENSIONS,
  extensionOf,
  IMAGE_EXTENSIONS,
  mimeTypeFromExtension,
  sniffMimeType,
} from './mimeTypes';

/** Folders whose names hold these hold a page's resources, never a notebook. */
export const resourceFolderSuffixes: readonly string[] = ['.resources', '_files', '_attachments'];

/** The name a multi-notebook scan gives the export's root. */
export const ROOT_NOTEBOOK = '__root__';

/**
 * The data is bare base64 with no data URL prefix; inlineImages adds the prefix when it writes an
 * image's src.
 */
export interface HtmlResource {
  data: string;
  mime: string;
  name: string;
}

/**
 * One resource sits under up to three keys, so the map's size is not a number of files. Iteration
 * follows insertion order, which decides how attachments are paired.
 */
export type HtmlResourceMap = Map<string, HtmlResource>;

export interface AttachmentFile {
  name: string;
  mime: string;
  data: string;
  /**
   * The map key the file was first met under while collecting.
   */
  path: string;
}

export interface HtmlParseResult {
  notes: ParsedImportNote[];
  errors: ImportParseError[];
  /**
   * Counts each file handed in, including those the notebook filter then leaves out.
   */
  totalFiles: number;
  /**
   * Counts the pages that take part. Each of them ends up either in notes or in errors, so the two
   * lengths add up to this number.
   */
  htmlFiles: number;
}

export type HtmlReadProgress =
  | { phase: 'reading'; filesRead: number }
  | { phase: 'categorizing'; current: number; total: number }
  | { phase: 'parsing'; current: number; total: number; noteName: string };

export type HtmlProgressCallback = (progress: HtmlReadProgress) => void;

/** The parts of the platform's directory handles the walk uses. */
export interface DirectoryHandleLike {
  kind: 'directory';
  name: string;
  values(): AsyncIterable<DirectoryHandleLike | FileHandleLike>;
}

export interface FileHandleLike {
  kind: 'file';
  name: string;
  getFile(): Promise<File>;
}

const MISSING_ATTACHMENT = 'Missing attachment';
/**
 * Matched as substrings of a property name, so text-align-last and text-decoration-line are kept
 * too.
 */
const KEPT_STYLE_PROPERTIES = ['text-align', 'font-weight', 'font-style', 'text-decoration'];
const SCRIPT_SCHEMES = new Set(['javascript', 'vbscript']);

function isResourceFolder(name: string): boolean {
  return resourceFolderSuffixes.some((suffix) => name.includes(suffix));
}

function relativePathOf(file: File): string {
  // webkitRelativePath is an empty string for a file that was not picked through a folder input,
  // hence || rather than ??.
  return file.webkitRelativePath || file.name;
}

/** A file with the relative path a folder input would have given it. */
function withRelativePath(file: File, path: string): File {
  // The platform's property is a read-only accessor, so plain assignment would not change it; an
  // own property on the file shadows it. It is defined as non-writable and non-configurable, so a
  // second call with a different path would throw.
  Object.defineProperty(file, 'webkitRelativePath', { value: path });
  return file;
}

/** The file handles below a directory, depth first in the platform's order, each with its path. */
export async function* fileHandlesBelow(
  directory: DirectoryHandleLike,
  path = directory.name,
): AsyncGenerator<{ handle: FileHandleLike; path: string }> {
  for await (const entry of directory.values()) {
    // Paths start with the picked directory's own name, as in Export/Work/a.html. The notebook
    // functions rely on this, since they read the second part as the notebook.
    const entryPath = `${path}/${entry.name}`;
    if (entry.kind === 'directory') yield* fileHandlesBelow(entry, entryPath);
    else yield { handle: entry, path: entryPath };
  }
}

/** Every file below a directory, depth first in the platform's order, each with its path from the directory. */
export async function readDirectoryFiles(
  directory: DirectoryHandleLike,
  onProgress?: HtmlProgressCallback,
): Promise<File[]> {
  const files: File[] = [];
  for await (const { handle, path } of fileHandlesBelow(directory)) {
    // Files are fetched one after another, so the list keeps the order of the walk and filesRead
    // rises by one each time.
    files.push(withRelativePath(await handle.getFile(), path));
    onProgress?.({ phase: 'reading', filesRead: files.length });
  }
  return files;
}

/** The notebook a path belongs to for the notebook filter; the root is "". */
function filterNotebookOf(path: string): string {
  const parts = path.split('/');
  // Export/Work/a.html gives Work and Export/a.html gives the root. Export/a_files/pic.png also
  // gives the root, so the resources of root pages are chosen together with those pages.
  return parts.length >= 3 && !isResourceFolder(parts[1]) ? parts[1] : '';
}

function takesPart(path: string, notebooks: ReadonlySet<string> | undefined): boolean {
  // An empty set means no filter, not that nothing was chosen.
  if (!notebooks || notebooks.size === 0) return true;
  const notebook = filterNotebookOf(path);
  // The root goes by two names: the folder scan uses "" when the root is the only notebook and
  // ROOT_NOTEBOOK when there are subfolders beside it. Both must be accepted here.
  if (notebook === '') return notebooks.has('') || notebooks.has(ROOT_NOTEBOOK);
  return notebooks.has(notebook);
}

/** A resource is found under its path, its name and its last two path parts. */
function enterResource(resources: HtmlResourceMap, path: string, resource: HtmlResource): void {
  // Export/Work/a_files/pic.png is entered under that full path, under pic.png and under
  // a_files/pic.png. The last form is what a page beside its side folder writes in an image's src.
  const parts = path.split('/');
  resources.set(path, resource);
  resources.set(resource.name, resource);
  if (parts.length > 1) resources.set(parts.slice(-2).join('/'), resource);
}

function isPlaceholderName(name: string): boolean {
  // Such names say little about the content, so the type of these files is sniffed from their data
  // unless the extension is a known one, and they are never offered as attachments.
  return !name.includes('.') || name.startsWith('Evernote') || name.startsWith('Attachment');
}

/** The files a page's attachment blocks pair with: documents, each distinct name once. */
export function collectAttachmentFiles(resources: HtmlResourceMap): AttachmentFile[] {
  const taken = new Set<string>();
  const files: AttachmentFile[] = [];
  for (const [key, resource] of resources) {
    const name = resource.name || key.split('/').pop() || '';
    const extension = extensionOf(name);
    // The taken check is needed because the same resource comes up once for each of its keys.
    // Images are left out because inlineImages deals with them.
    if (!extension || IMAGE_EXTENSIONS.has(extension) || isPlaceholderName(name) || taken.has(name)) continue;
    if (!DOCUMENT_EXTENSIONS.has(extension)) continue;
    taken.add(name);
    files.push({ name, mime: resource.mime, data: resource.data, path: key });
  }
  return files;
}

function metaContent(document: Document, attribute: 'name' | 'itemprop', value: string): string | undefined {
  for (const meta of document.querySelectorAll('meta')) {
    // The page's attribute is lowercased but the value sought is not, so callers must pass it in
    // lower case. The first matching tag decides, even when it has no content attribute.
    if (meta.getAttribute(attribute)?.toLowerCase() === value)
      return meta.getAttribute('content') ?? undefined;
  }
  return undefined;
}

function firstMetaContent(document: Document, ...names: string[]): string | undefined {
  for (const name of names) {
    const content = metaContent(document, 'name', name);
    // An empty content still counts as found and ends the search; later names are tried only when
    // the earlier ones give undefined.
    if (content !== undefined) return content;
  }
  return undefined;
}

function pageTitle(document: Document, fileName: string): string {
  const candidates = [
    metaContent(document, 'name', 'title'),
    document.querySelector('title')?.textContent,
    document.querySelector('h1')?.textContent,
  ];
  const found = candidates.find((candidate) => candidate?.trim());
  return importedTitle(found ?? fileName.replace(/\.html?$/i, '').replaceAll('_', ' '));
}

/** A page's date from its metadata as ISO 8601, or null when it names none that can be read. */
function pageDate(document: Document, names: string[], label: string): string | null {
  const content = firstMetaContent(document, ...names);
  const time = content ? new Date(content) : undefined;
  if (time && !Number.isNaN(time.getTime())) return time.toISOString();
  if (content) console.warn(`Could not parse ${label} date:`, content);
  return null;
}

function unique(values: string[]): string[] {
  // Trimming comes before the Set, so " work" and "work" merge. The first occurrence keeps its
  // place and blanks are dropped.
  return [...new Set(values.map((value) => value.trim()).filter(Boolean))];
}

function pageTags(document: Document): string[] {
  const tags = unique(
    [...document.querySelectorAll('meta')]
      .filter((meta) => meta.getAttribute('itemprop')?.toLowerCase() === 'tag')
      .map((meta) => meta.getAttribute('content') ?? ''),
  );
  // Tags marked with itemprop win outright; the comma-separated keywords or tags are read only
  // when there are none. With neither, splitting "" gives one blank entry, which unique removes.
  if (tags.length > 0) return tags;
  return unique((firstMetaContent(document, 'keywords', 'tags') ?? '').split(','));
}

function lastPathPart(path: string): string {
  return path.split('/').pop() ?? path;
}

function findImageResource(src: string, resources: HtmlResourceMap): HtmlResource | undefined {
  // Candidates run from the most specific to the least, and the first hit wins. For
  // a_files/my%20pic.png the undecoded forms miss, while the decoded a_files/my pic.png matches
  // the key made of the last two path parts.
  const candidates = [src, lastPathPart(src), `./${src}`];
  try {
    const decoded = decodeURIComponent(src);
    candidates.push(decoded, lastPathPart(decoded));
  } catch {
    // A malformed escape leaves the undecoded candidates.
  }
  for (const candidate of candidates) {
    const resource = resources.get(candidate);
    if (resource) return resource;
  }
  return undefined;
}

/** Inlines every image whose file the export holds; returns how many images count as attachments. */
function inlineImages(body: HTMLElement, resources: HtmlResourceMap): number {
  let count = 0;
  for (const image of body.querySelectorAll('img')) {
    const src = image.getAttribute('src');
    if (!src) continue;
    // An image already embedded in the page needs no lookup but still counts as an attachment.
    if (src.startsWith('data:')) {
      count++;
      continue;
    }
    const resource = findImageResource(src, resources);
    if (resource) {
      image.setAttribute('src', `data:${resource.mime};base64,${resource.data}`);
      count++;
    } else {
      console.warn(`Resource not found for image: ${src}`);
      // The src stays as it was, and an alt text written in the page is kept; only an absent or
      // empty one is replaced by the file's name.
      if (!image.getAttribute('alt')) image.setAttribute('alt', `[Image: ${lastPathPart(src)}]`);
    }
  }
  return count;
}

/** The block of a page's attachment: its file, or the missing-attachment block of the page's type. */
function pageAttachmentBlock(
  document: Document,
  file: AttachmentFile | undefined,
  pageType: string,
): HTMLElement {
  return attachmentBlock(document, {
    name: file?.name || MISSING_ATTACHMENT,
    mime: file?.mime || pageType || 'application/octet-stream',
    data: file?.data ?? '',
  });
}

type AttachmentQueue = 'message/rfc822' | 'application/pdf' | 'other';

/**
 * Sorts files by name ending, while pairAttachmentBlocks sorts blocks by their declared type. Both
 * must arrive at the same three queue names for pairing to work.
 */
function queueOf(name: string): AttachmentQueue {
  const lower = name.toLowerCase();
  if (lower.endsWith('.eml')) return 'message/rfc822';
  if (lower.endsWith('.pdf')) return 'application/pdf';
  return 'other';
}

/**
 * Evernote names a page's attachments by hash, but the export's files carry only names: blocks pair with
 * files by order within each type. Returns how many blocks were made.
 */
function pairAttachmentBlocks(body: HTMLElement, resources: HtmlResourceMap): number {
  const queues = new Map<AttachmentQueue, AttachmentFile[]>([
    ['message/rfc822', []],
    ['application/pdf', []],
    ['other', []],
  ]);
  for (const file of collectAttachmentFiles(resources)) queues.get(queueOf(file.name))?.push(file);
  let count = 0;
  for (const holder of body.querySelectorAll('div[data-resource-hash]')) {
    const type = holder.querySelector('[data-type]')?.getAttribute('data-type');
    if (!type || type.startsWith('image/')) continue;
    count++;
    const queue = queues.get(type === 'message/rfc822' || type === 'application/pdf' ? type : 'other');
    holder.replaceChildren(pageAttachmentBlock(body.ownerDocument, queue?.shift(), type));
  }
  return count;
}

function removeActiveContent(body: HTMLElement): void {
  for (const element of body.querySelectorAll('script, style, link')) {
    // Scripts and styles go in any case, a link element only when its rel is stylesheet.
    if (element.tagName !== 'LINK' || element.getAttribute('rel')?.toLowerCase() === 'stylesheet') {
      element.remove();
    }
  }
  for (const element of body.querySelectorAll('*')) {
    // The attribute list is live: removing an entry while walking it would skip the next one, so a
    // copy is walked.
    for (const { name, value } of [...element.attributes]) {
      const scriptUrl = (name === 'href' || name === 'src') && SCRIPT_SCHEMES.has(urlSchemeOf(value) ?? '');
      if (name.toLowerCase().startsWith('on') || scriptUrl) element.removeAttribute(name);
    }
  }
}

/** Of a style, the alignment and emphasis; a later declaration of a property wins in the first one's place. */
function keptStyle(styleText: string): string | null {
  const declarations = new Map<string, string>();
  for (const declaration of styleText.split(';')) {
    const colonAt = declaration.indexOf(':');
    if (colonAt === -1) continue;
    const property = declaration.slice(0, colonAt).trim();
    const value = declaration.slice(colonAt + 1).trim();
    // Setting a key again keeps its first position in a Map. "text-align: center; color: red;
    // font-weight: 700; text-align: left" therefore becomes "text-align: left; font-weight: 700".
    if (KEPT_STYLE_PROPERTIES.some((kept) => property.includes(kept))) declarations.set(property, value);
  }
  // Null tells cleanUp to drop the style attribute instead of leaving an empty one.
  if (declarations.size === 0) return null;
  return [...declarations].map(([property, value]) => `${property}: ${value}`).join('; ');
}

function replaceElement(element: Element, tagName: string): HTMLElement {
  const replacement = element.ownerDocument.createElement(tagName);
  // The children are moved, not copied, so elements in a list that a caller is still walking
  // remain part of the page and are reached later. The old element's attributes are not carried
  // over.
  replacement.append(...element.childNodes);
  element.replaceWith(replacement);
  return replacement;
}

function cleanUp(body: HTMLElement): void {
  for (const element of body.querySelectorAll('*')) {
    element.removeAttribute('class');
    const style = element.getAttribute('style');
    if (style !== null) {
      const kept = keptStyle(style);
      if (kept) element.setAttribute('style', kept);
      else element.removeAttribute('style');
    }
    // Runs after removeActiveContent, so a link that lost its script URL there also turns into a
    // span here.
    if (element.tagName === 'A' && !element.getAttribute('href')) replaceElement(element, 'span');
  }
  for (const font of body.querySelectorAll('font')) replaceElement(font, 'span');
  for (const center of body.querySelectorAll('center')) {
    // The replacement starts without attributes, so the centring that the element itself implied
    // has to be written as a style.
    replaceElement(center, 'div').setAttribute('style', 'text-align: center');
  }
}

/** One page as a note: its metadata, its images inlined, its attachments as blocks, its checklists as task lists. */
export function parseEvernoteHtmlNote(
  html: string,
  fileName: string,
  resources: HtmlResourceMap,
): ParsedImportNote {
  const document = parseOutsideHtml(html);
  const { body } = document;
  const title = pageTitle(document, fileName);
  const now = new Date().toISOString();
  const created = pageDate(document, ['created', 'date'], 'created');
  const updatedAt = pageDate(document, ['updated', 'modified'], 'updated') ?? now;
  const tags = pageTags(document);
  const notebook = firstMetaContent(document, 'notebook', 'source-notebook') || null;
  const attachmentCount = inlineImages(body, resources) + pairAttachmentBlocks(body, resources);
  removeActiveContent(body);
  convertEvernoteTaskLists(body);
  cleanUp(body);
  const content = sanitizeNoteHtml(body.innerHTML);
  return {
    title,
    content,
    preview: htmlToPreview(content),
    tags,
    notebook,
    createdAt: created ?? now,
    updatedAt,
    attachmentCount,
    ...(created === null && { undated: true }),
  };
}

/** The notebook a page's path gives it when its metadata names none. */
function pathNotebookOf(path: string): string | null {
  const parts = path.split('/');
  // Export/Work/a.html gives Work, Export/a.html gives Export, and a bare a.html gives null.
  // Unlike the notebook filter, a root page gets the export folder's name rather than "".
  const folder = parts.length >= 3 ? parts[1] : parts.length === 2 ? parts[0] : undefined;
  return folder && !isResourceFolder(folder) ? folder : null;
}

async function readResource(
  file: File,
  path: string,
  resources: HtmlResourceMap,
  kind: 'resource' | 'placeholder',
  mimeOf: (data: string) => string,
): Promise<void> {
  try {
    const data = await fileToBase64(file);
    // The type is worked out through a callback because sniffing needs the data, which exists only
    // once the file has been read.
    enterResource(resources, path, { data, mime: mimeOf(data), name: file.name });
  } catch (error) {
    // A failed read is logged but not added to the result's errors. The file is then absent from
    // the map, as if the export did not hold it.
    console.error(`Failed to read ${kind} file ${file.name}:`, error);
  }
}

/**
 * The notes of an export folder's files, optionally of the chosen notebooks only. Every resource that
 * takes part is read before the first page, so all pages share one resource map.
 */
export async function parseEvernoteHtmlFiles(
  files: readonly File[],
  notebooks?: ReadonlySet<string>,
  onProgress?: HtmlProgressCallback,
): Promise<HtmlParseResult> {
  const result: HtmlParseResult = { notes: [], errors: [], totalFiles: 0, htmlFiles: 0 };
  const pages: File[] = [];
  const resources: HtmlResourceMap = new Map();
  for (const file of files) {
    result.totalFiles++;
    // Reports every tenth file: 25 files give reports at 10 and 20 and none at the end.
    if (result.totalFiles % 10 === 0) {
      onProgress?.({ phase: 'categorizing', current: result.totalFiles, total: files.length });
    }
    const path = relativePathOf(file);
    if (!takesPart(path, notebooks)) continue;
    const extension = extensionOf(file.name);
    if (extension === 'html' || extension === 'htm') {
      pages.push(file);
      result.htmlFiles++;
    } else if (extension && (IMAGE_EXTENSIONS.has(extension) || DOCUMENT_EXTENSIONS.has(extension))) {
      // Awaited one at a time so that the map fills in file order, which attachment pairing
      // depends on.
      await readResource(file, path, resources, 'resource', () => mimeTypeFromExtension(extension));
    } else if (isPlaceholderName(file.name)) {
      const sniffed = (data: string) => sniffMimeType(data) ?? 'application/octet-stream';
      await readResource(file, path, resources, 'placeholder', sniffed);
    }
  }
  // These are keys, so a PDF in a side folder can count three times in the log.
  const names = [...resources.keys()];
  console.debug(
    `Evernote HTML export: ${pages.length} pages, ${resources.size} resource entries ` +
      `(${names.filter((name) => name.endsWith('.eml')).length} .eml, ${names.filter((name) => name.endsWith('.pdf')).length} .pdf)`,
  );
  for (const [index, page] of pages.entries()) {
    // The try covers a single page, so one that fails is recorded and the rest still go through.
    try {
      const note = parseEvernoteHtmlNote(await page.text(), page.name, resources);
      // Sent only after parsing because it carries the title, so a page that fails to parse sends
      // no report.
      onProgress?.({ phase: 'parsing', current: index + 1, total: pages.length, noteName: note.title });
      // Fills in only a null notebook; one named in the page's metadata stays.
      note.notebook ??= pathNotebookOf(relativePathOf(page));
      result.notes.push(note);
    } catch (error) {
      console.error(`Failed to parse HTML file ${page.name}:`, error);
      result.errors.push({ file: page.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return result;
}

/** The wizard's run stores an HTML note as it was parsed. */
export async function prepareHtmlNote(note: ParsedImportNote): Promise<ParsedImportNote> {
  // A shallow copy: the tags array is still shared with the parsed note.
  return { ...note };
}
