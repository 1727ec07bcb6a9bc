/**
 * The Roam reader: a graph exported as JSON (a .json, or a .zip holding one) or as Markdown (a .zip of
 * pages). Each page's outline becomes indented bullet paragraphs; its page links stay Roam link anchors
 * until `resolveRoamLinks` points them at the saved notes.
 */
import { unzipSync } from 'fflate';
import { sanitizeNoteHtml } from '../editor/sanitizeNoteHtml';
import { escapeHtml } from '../workspace/sharedText';
import type { ImportParseError, ParsedImportNote } from './importRecords';
import { importedTitle } from './importText';
import {
  BLOCK_REFERENCE,
  COMMAND,
  convertRoamInline,
  HASHTAG,
  IMAGE,
  LINK,
  PAGE_LINK,
  type RoamBlockMap,
  type RoamTitleMap,
} from './roamInline';

/**
 * The fields are read straight from parsed JSON through a cast, so these types describe the
 * expected shape and check nothing at run time.
 */
export interface RoamBlock {
  string?: string;
  uid?: string;
  children?: RoamBlock[];
}

export interface RoamPage {
  title?: string;
  uid?: string;
  children?: RoamBlock[];
  'create-time'?: number;
  'edit-time'?: number;
}

/**
 * `outgoingLinks` holds names as written in the text, limited to pages that are in the same
 * export.
 */
export interface ParsedRoamNote extends ParsedImportNote {
  outgoingLinks: string[];
  isDaily: boolean;
  roamUid?: string;
  roamPath?: string;
}

/**
 * Entries of `titleToPathMap` have a `uid` when they come from JSON and a `path` when they come
 * from Markdown.
 */
export interface RoamParseResult {
  notes: ParsedRoamNote[];
  errors: ImportParseError[];
  titleToPathMap: RoamTitleMap;
  suggestedFolderName?: string;
}

/** Hears of each page: its number (from 1), the count, the phase and the page's name. */
export type RoamProgressCallback = (current: number, total: number, phase: string, name?: string) => void;

const ROAM_IMPORT = 'Roam Import';
const PREVIEW_CHARS = 300;
const TAG_LIMIT = 20;
/**
 * A page link with a longer name is not taken as a tag but can still be an outgoing link.
 */
const TAG_NAME_CHARS = 50;
/**
 * Must stay above the 30 characters that a block reference shows: a stored text of 50 is still
 * long enough to be cut there and given its dots.
 */
const BLOCK_TEXT_CHARS = 50;
const BULLETS = ['•', '◦', '▪'];
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
/**
 * Anchored at both ends, so a title that merely mentions a date is not daily. Without the `g`
 * flag, the shared pattern keeps no position between calls.
 */
const DAILY_TITLE = new RegExp(`^(${MONTHS.join('|')})\\s+(\\d{1,2})(?:st|nd|rd|th),\\s+(\\d{4})$`, 'i');

export function isRoamDailyTitle(title: string): boolean {
  return DAILY_TITLE.test(title);
}

/** A daily page's date at local midnight, or none when its title gives no real date. */
export function parseRoamDailyDate(title: string): Date | null {
  const match = DAILY_TITLE.exec(title);
  if (!match) return null;
  const month = MONTHS.indexOf(match[1].toLowerCase());
  const day = Number(match[2]);
  const date = new Date(Number(match[3]), month, day);
  // `Date` rolls an impossible day into the next month: April 31st becomes May 1st, whose month
  // and day no longer agree with the title.
  return date.getMonth() === month && date.getDate() === day ? date : null;
}

/** A folder name from an export's file name: Roam's own names give "Roam Import". */
export function suggestFolderNameFromFile(fileName: string): string {
  const base = fileName.replace(/\.(?:json|zip)$/i, '');
  // The ending has to be gone by now, because the digits must close the name.
  if (/^roam[-_\s]?export[-_\s]?\d+$/i.test(base)) return ROAM_IMPORT;
  // A suffix of ten or more digits is dropped, while a shorter number stays: `notes-2024.json`
  // gives `Notes 2024`.
  const name = base
    .replace(/[-_]\d{10,}$/, '')
    .replace(/[-_]+/g, ' ')
    .trim()
    .replace(
      /(^|[^\p{L}\p{N}_])([\p{L}\p{N}])/gu,
      (_match, before: string, first: string) => before + first.toUpperCase(),
    );
  return name || ROAM_IMPORT;
}

function pageLinkNames(text: string): string[] {
  return [...text.matchAll(PAGE_LINK)].map((match) => match[1]);
}

function firstOccurrences(names: Iterable<string>, limit = Infinity): string[] {
  // A set keeps the order of insertion, so the limit cuts off the latest names.
  return [...new Set(names)].slice(0, limit);
}

/**
 * Yields a parent before its children, the order in which the page is rendered. Being lazy, it
 * lets a caller stop early without walking the rest.
 */
function* depthFirst(blocks: readonly RoamBlock[] | undefined): Generator<RoamBlock> {
  for (const block of blocks ?? []) {
    yield block;
    yield* depthFirst(block.children);
  }
}

/**
 * Page links come before hashtags wherever they stand in the text: `#a [[B]]` gives `B`, then `a`.
 * This decides which names survive the tag limit.
 */
function tagNamesOf(text: string): string[] {
  const links = pageLinkNames(text).filter((name) => name.length <= TAG_NAME_CHARS && !/[\r\n]/.test(name));
  return [...links, ...[...text.matchAll(HASHTAG)].map((match) => match[1])];
}

/**
 * The limit applies to the page as a whole, so the blocks nearest the top supply the tags.
 */
export function extractRoamTags(blocks: readonly RoamBlock[] | undefined): string[] {
  return firstOccurrences(
    [...depthFirst(blocks)].flatMap((block) => tagNamesOf(block.string ?? '')),
    TAG_LIMIT,
  );
}

/**
 * A Markdown heading such as `# Root` gives no tag, as the hashtag pattern needs a name directly
 * after the `#`.
 */
export function extractMarkdownTags(text: string): string[] {
  return firstOccurrences(tagNamesOf(text), TAG_LIMIT);
}

/**
 * The lookup ignores letter case but the result does not: `[[Alpha]]` and `[[alpha]]` remain two
 * entries.
 */
function linkedPages(names: string[], titles: RoamTitleMap): string[] {
  return firstOccurrences(names.filter((name) => titles.has(name.toLowerCase())));
}

export function findOutgoingLinks(blocks: readonly RoamBlock[] | undefined, titles: RoamTitleMap): string[] {
  return linkedPages(
    [...depthFirst(blocks)].flatMap((block) => pageLinkNames(block.string ?? '')),
    titles,
  );
}

function cutPreview(text: string): string {
  // Cutting at 297 leaves room for the dots, so a preview never exceeds 300 characters.
  return text.length > PREVIEW_CHARS ? `${text.slice(0, PREVIEW_CHARS - 3)}...` : text;
}

function cleanBlockText(text: string): string {
  return text
    .replace(PAGE_LINK, '$1')
    .replace(BLOCK_REFERENCE, '')
    .replace(COMMAND, '')
    .replace(/[*_~^`#]/g, '')
    .replace(IMAGE, '')
    .replace(LINK, '$1')
    .trim();
}

export function extractRoamPreview(blocks: readonly RoamBlock[] | undefined): string {
  let preview = '';
  for (const block of depthFirst(blocks)) {
    // Stops once there is enough text, so a large page is not read to its end. The last block
    // added may pass the limit, which `cutPreview` then enforces.
    if (preview.length >= PREVIEW_CHARS) break;
    const text = cleanBlockText(block.string ?? '');
    if (text) preview = preview ? `${preview} ${text}` : text;
  }
  return cutPreview(preview);
}

export function extractMarkdownPreview(text: string): string {
  // Fenced blocks go first, because the inline code rule would otherwise pair up the backticks of
  // their fences. List markers and heading signs are matched at line starts, so they have to go
  // before line breaks are collapsed into spaces: `# Root` followed by `text` ends as `Root text`.
  const cleaned = text
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/`[^`]*`/g, ' ')
    .replace(IMAGE, ' ')
    .replace(BLOCK_REFERENCE, ' ')
    .replace(COMMAND, ' ')
    .replace(PAGE_LINK, '$1')
    .replace(LINK, '$1')
    .replace(/^\s*[-*+]?\s*/gm, '')
    .replace(/^#+\s*/gm, '')
    .replace(/[*_~^]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return cutPreview(cleaned);
}

/** One block line: a paragraph indented by depth, with its bullet unless it is a plain Markdown line. */
function blockParagraph(inlineHtml: string, depth: number, bullet = true): string {
  // Depths beyond 2 keep the last bullet; the indent goes on growing by 20 pixels a level.
  const mark = bullet
    ? `<span style="color: #666; margin-right: 8px;">${BULLETS[Math.min(depth, BULLETS.length - 1)]}</span>`
    : '';
  return `<p style="margin-left: ${20 * depth}px; margin-bottom: 4px;">${mark}${inlineHtml}</p>`;
}

function wrapPage(parts: string[]): string {
  return `<div class="roam-import">${parts.join('\n')}</div>`;
}

export function renderRoamBlocks(
  blocks: readonly RoamBlock[] | undefined,
  titles: RoamTitleMap,
  blockTexts: RoamBlockMap,
  depth = 0,
): string {
  // A page without blocks gives an empty string and not an empty wrapper, which is what lets
  // `isKept` drop it.
  if (!blocks || blocks.length === 0) return '';
  const parts: string[] = [];
  for (const block of blocks) {
    const hasChildren = (block.children?.length ?? 0) > 0;
    // A block without text is skipped only if it has no children either. Otherwise its children
    // are still written, one level deeper than the missing line.
    if (!block.string && !hasChildren) continue;
    if (block.string) parts.push(blockParagraph(convertRoamInline(block.string, titles, blockTexts), depth));
    if (hasChildren) parts.push(renderRoamBlocks(block.children, titles, blockTexts, depth + 1));
  }
  // The wrapper belongs to the outermost call; nested calls return bare paragraphs for their
  // parent to join.
  return depth === 0 ? wrapPage(parts) : parts.join('\n');
}

/** A page time as ISO 8601; a value that is no time throws, failing its page. */
function isoFromMillis(millis: number | null | undefined): string | undefined {
  return millis === undefined || millis === null ? undefined : new Date(millis).toISOString();
}

export function convertRoamPage(
  page: RoamPage,
  titles: RoamTitleMap,
  blockTexts: RoamBlockMap,
): ParsedRoamNote {
  const title = importedTitle(page.title);
  const isDaily = isRoamDailyTitle(title);
  const now = new Date().toISOString();
  const dailyDate = isDaily ? parseRoamDailyDate(title)?.toISOString() : undefined;
  return {
    title,
    content: sanitizeNoteHtml(renderRoamBlocks(page.children, titles, blockTexts)),
    preview: extractRoamPreview(page.children),
    tags: extractRoamTags(page.children),
    notebook: null,
    createdAt: isoFromMillis(page['create-time']) ?? dailyDate ?? now,
    updatedAt: isoFromMillis(page['edit-time']) ?? now,
    attachmentCount: 0,
    outgoingLinks: findOutgoingLinks(page.children, titles),
    isDaily,
    roamUid: page.uid,
  };
}

export function collectBlockStrings(blocks: readonly RoamBlock[] | undefined, map: RoamBlockMap): void {
  for (const block of depthFirst(blocks)) {
    // Stores the raw markup, which the block reference later escapes. If a uid occurs twice, the
    // later text replaces the earlier one.
    if (block.uid && block.string) map.set(block.uid, block.string.slice(0, BLOCK_TEXT_CHARS));
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isKept(note: ParsedImportNote): boolean {
  // The content of a JSON page counts even if it is just the empty wrapper, so a page whose blocks
  // have no text is kept.
  return note.content.trim() !== '' || note.preview.trim() !== '';
}

export function parseRoamJson(text: string, onProgress?: RoamProgressCallback): RoamParseResult {
  let pages: unknown;
  try {
    pages = JSON.parse(text);
  } catch {
    throw new Error('Invalid JSON format in Roam export');
  }
  if (!Array.isArray(pages)) throw new Error('Roam JSON export should be an array of pages');
  const titles: RoamTitleMap = new Map();
  const blockTexts: RoamBlockMap = new Map();
  for (const page of pages as RoamPage[]) {
    if (typeof page?.title === 'string') {
      const title = importedTitle(page.title, '');
      titles.set(title.toLowerCase(), { title, uid: page.uid });
    }
    if (page?.uid && typeof page.title === 'string') blockTexts.set(page.uid, page.title);
    if (Array.isArray(page?.children)) collectBlockStrings(page.children, blockTexts);
  }
  const result: RoamParseResult = { notes: [], errors: [], titleToPathMap: titles };
  for (const [index, page] of (pages as RoamPage[]).entries()) {
    const title = importedTitle(page?.title);
    onProgress?.(index + 1, pages.length, 'parsing', title);
    try {
      const note = convertRoamPage(page, titles, blockTexts);
      if (isKept(note)) result.notes.push(note);
    } catch (error) {
      console.error(`Failed to parse page "${title}":`, error);
      result.errors.push({ path: title, error: errorMessage(error) });
    }
  }
  return result;
}

export function roamFileTitle(path: string): string {
  return (path.split('/').pop() ?? path).replace(/\.md$/i, '').trim();
}

function writeCodeBlock(language: string, lines: string[]): string {
  return `<pre><code class="language-${escapeHtml(language)}">${escapeHtml(lines.join('\n'))}</code></pre>`;
}

function lineDepth(indent: number): number {
  // Accepts steps of four or of two: 8 characters give 2 and 4 give 1, while 2 gives 0 by the
  // first division and so 1 by the second.
  return Math.floor(indent / 4) || Math.floor(indent / 2);
}

export function convertRoamMarkdown(text: string, titles: RoamTitleMap): string {
  // A blank file returns no wrapper, so its page is dropped as empty.
  if (!text.trim()) return '';
  const parts: string[] = [];
  let code: { language: string; lines: string[] } | null = null;
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    // Checked before anything else, so a line starting with a fence closes an open block even if
    // it names a language.
    if (trimmed.startsWith('```')) {
      if (code) {
        parts.push(writeCodeBlock(code.language, code.lines));
        code = null;
      } else code = { language: trimmed.slice(3).trim() || 'plaintext', lines: [] };
      continue;
    }
    if (code) {
      // Keeps the untrimmed line, since indentation matters in code. No inline rule is applied to
      // it.
      code.lines.push(line);
      continue;
    }
    if (!trimmed) {
      parts.push('<br>');
      continue;
    }
    const depth = lineDepth(line.length - line.trimStart().length);
    // The space after the marker is required, so `**b** x` and `-word` stay plain lines without a
    // bullet.
    const item = /^\s*[-*+]\s+/.exec(line);
    const rest = (item ? line.slice(item[0].length) : line).trim();
    // A marker with nothing after it writes no paragraph.
    if (rest) parts.push(blockParagraph(convertRoamInline(rest, titles), depth, Boolean(item)));
  }
  // Writes a block whose closing fence never came, so its lines are not lost; an opening fence
  // with nothing after it is ignored.
  if (code && code.lines.length > 0) parts.push(writeCodeBlock(code.language, code.lines));
  return wrapPage(parts);
}

export function parseRoamMarkdownPage(path: string, text: string, titles: RoamTitleMap): ParsedRoamNote {
  const title = roamFileTitle(path);
  // The file name counts as a part, so two parts mean at least one folder. `A/B/c.md` goes to
  // notebook `A`, and `Root.md` to none.
  const folders = path.split('/').filter(Boolean);
  const isDaily = isRoamDailyTitle(title);
  // The files bring no times of their own into this step, so both dates are the daily date or else
  // the current time.
  const date = (isDaily ? parseRoamDailyDate(title) : null)?.toISOString() ?? new Date().toISOString();
  return {
    title,
    content: sanitizeNoteHtml(convertRoamMarkdown(text, titles)),
    preview: extractMarkdownPreview(text),
    tags: extractMarkdownTags(text),
    notebook: folders.length >= 2 ? folders[0] : null,
    createdAt: date,
    updatedAt: date,
    attachmentCount: 0,
    outgoingLinks: linkedPages(pageLinkNames(text), titles),
    isDaily,
    roamPath: path,
  };
}

/** The pages of a Markdown export, given as its entries' paths and bytes in archive order. */
export async function parseRoamMarkdownFiles(
  entries: ReadonlyMap<string, Uint8Array>,
  onProgress?: RoamProgressCallback,
): Promise<RoamParseResult> {
  // Filled from the paths before any page is converted, so links to later files are recognised.
  // Files of the same name in different folders share one entry, the last, yet each is still
  // converted to a note.
  const titles: RoamTitleMap = new Map();
  for (const path of entries.keys()) {
    const title = roamFileTitle(path);
    titles.set(title.toLowerCase(), { title, path });
  }
  const result: RoamParseResult = { notes: [], errors: [], titleToPathMap: titles };
  // By default this decoder replaces invalid bytes instead of throwing, so a file with a damaged
  // encoding is still imported.
  const decoder = new TextDecoder();
  let index = 0;
  for (const [path, bytes] of entries) {
    index++;
    onProgress?.(index, entries.size, 'parsing', roamFileTitle(path));
    try {
      const note = parseRoamMarkdownPage(path, decoder.decode(bytes), titles);
      if (isKept(note)) result.notes.push(note);
    } catch (error) {
      console.error(`Failed to parse ${path}:`, error);
      result.errors.push({ path, error: errorMessage(error) });
    }
  }
  return result;
}

interface ArchiveEntry {
  name: string;
  originalSize: number;
}

/** The entries of an archive that end so, without folders, in archive order. */
function archiveEntries(archive: Uint8Array, ending: string): ArchiveEntry[] {
  const found: ArchiveEntry[] = [];
  // Used just to list the entries: the filter notes the matching ones and returns false, so
  // nothing is decompressed.
  unzipSync(archive, {
    filter: (entry) => {
      if (!entry.name.endsWith('/') && entry.name.toLowerCase().endsWith(ending)) {
        found.push({ name: entry.name, originalSize: entry.originalSize });
      }
      return false;
    },
  });
  return found;
}

function unzipEntries(archive: Uint8Array, names: ReadonlySet<string>): Map<string, Uint8Array> {
  // Unpacks the chosen names alone. The map is then built from `names`, which fixes the order of
  // the pages whatever the order of the keys in `files`.
  const files = unzipSync(archive, { filter: (entry) => names.has(entry.name) });
  return new Map([...names].map((name) => [name, files[name]]));
}

async function parseRoamArchive(
  archive: Uint8Array,
  onProgress?: RoamProgressCallback,
): Promise<RoamParseResult> {
  // JSON takes precedence: when an archive holds both kinds, its Markdown files are not read.
  const jsonEntries = archiveEntries(archive, '.json');
  if (jsonEntries.length > 0) {
    // Compares unpacked sizes. On a tie the earlier entry stays, as the comparison is strict.
    const largest = jsonEntries.reduce((best, entry) =>
      entry.originalSize > best.originalSize ? entry : best,
    );
    const [bytes] = unzipEntries(archive, new Set([largest.name])).values();
    return parseRoamJson(new TextDecoder().decode(bytes), onProgress);
  }
  const markdownEntries = archiveEntries(archive, '.md');
  if (markdownEntries.length > 0) {
    return parseRoamMarkdownFiles(
      unzipEntries(archive, new Set(markdownEntries.map((entry) => entry.name))),
      onProgress,
    );
  }
  throw new Error(
    'No JSON or Markdown files found in the zip archive. Please export from Roam using JSON format.',
  );
}

export async function parseRoamFile(file: File, onProgress?: RoamProgressCallback): Promise<RoamParseResult> {
  try {
    // Reports 0 of 100 before reading the file; later calls count pages, so the total changes.
    onProgress?.(0, 100, 'loading');
    const suggestedFolderName = suggestFolderNameFromFile(file.name);
    const name = file.name.toLowerCase();
    let result: RoamParseResult;
    if (name.endsWith('.json')) result = parseRoamJson(await file.text(), onProgress);
    else if (name.endsWith('.zip')) {
      result = await parseRoamArchive(new Uint8Array(await file.arrayBuffer()), onProgress);
    } else {
      throw new Error(
        'Unsupported file format. Please upload a .json or .zip file exported from Roam Research.',
      );
    }
    return { ...result, suggestedFolderName };
  } catch (error) {
    // Logged and thrown again unchanged, so the caller receives the original message.
    console.error('Failed to parse Roam file:', error);
    throw error;
  }
}

/** The note the import run saves for a Roam page. */
export function toRoamImportNote(note: ParsedRoamNote) {
  // Leaves out `isDaily`, `roamUid`, `roamPath` and `attachmentCount`, which thus don't reach the
  // saved note through this record.
  return {
    title: note.title,
    content: note.content,
    preview: note.preview,
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
    notebook: note.notebook,
    tags: note.tags ?? [],
    outgoingLinks: note.outgoingLinks ?? [],
  };
}
