/**
 * Links between notes as note HTML writes them: the links of one note, the backlinks of every note,
 * other notes' titles standing in a note as plain text, and turning such a title into a link.
 *
 * The HTML is read as text with patterns and never parsed into a document, so nothing it refers to loads
 * and nothing in it runs, in the browser and in tests alike. Positions and block numbers count in the HTML
 * text, which is what the graph and the references panel store and compare. Titles and mention texts are
 * searched for as plain text (`titleIndex.ts`, `caseFold.ts`): no pattern is ever made from a note's text.
 */
import { foldText } from './caseFold';
import { TitleIndex } from './titleIndex';

/** "bracket" for a link written as [[title]], "mention" for any other link to a note. */
export type NoteLinkType = 'bracket' | 'mention';

/** One link from a note to another note. */
export interface NoteLink {
  noteId: string;
  /** The title between the brackets of a bracket link; otherwise the element's text as it stands in the HTML. */
  linkText: string;
  linkType: NoteLinkType;
  /** "block_" and the number of block-opening tags before the link. */
  blockId: string;
}

/** A reference to a note from another note. */
export interface Backlink {
  sourceNoteId: string;
  /** The source note's title, or "Untitled". */
  sourceNoteTitle: string;
  sourceBlockId: string;
  /** Plain text of the block that holds the link, at most 100 characters. */
  sourceBlockPreview: string;
  linkText: string;
  linkType: NoteLinkType;
}

/** Another note's title found in a note as plain text. */
export interface UnlinkedMention {
  targetNoteId: string;
  targetNoteTitle: string;
  /** The matched text in the note's own letter case. */
  mentionText: string;
  /** Up to 30 characters on each side of the match, with "..." where text was cut. */
  sourceBlockPreview: string;
  matchConfidence: number;
  /** Index of the match in the note's plain text. */
  position: number;
}

/** The members of a note that links are worked out from. */
export interface LinkSourceNote {
  id: string;
  title: string;
  content?: string | null;
}

// Links are accepted only to ids of the form the app gives notes, whatever the HTML came from.
const NOTE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const NOTE_HREF_PREFIX = '#note:';
const NAMES_A_NOTE = /#note:|data-note-id/i;

// Quoted attribute values may hold ">"; a tag that does not close its quotes is no opening tag.
const OPENING_TAG = /<[a-z][a-z0-9-]*(?=[\s/>])((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const TEXT_RUN = /[^<]+/y;
const BRACKET_TEXT = /^\[\[([^\]]+)\]\]/;

// Also every other tag whose name begins with one of these (pre, link ...): blocks are counted this way
// wherever block ids are stored or compared.
const BLOCK_TAG = /<(?:p|li|h[1-6]|div|blockquote)[^>]*>/gi;
const BLOCK_ID = /^block_(\d+)$/;
const ANY_TAG = /<[^>]*>/g;
const PREVIEW_ENTITIES: Readonly<Record<string, string>> = { nbsp: ' ', amp: '&', lt: '<', gt: '>' };
const PREVIEW_ENTITY = /&(nbsp|amp|lt|gt);/g;
const BLOCK_PREVIEW_LENGTH = 100;

const MIN_MENTION_TITLE_LENGTH = 3;
const MENTION_CONTEXT = 30;
const MENTION_BOUNDARY = /[\s.,;:!?'"()[\]{}]/;
const NBSP_ENTITY = '&nbsp;';

// Tags first (quote-aware, else up to the next ">" or the end), then runs of text between them.
const HTML_TOKEN = /<(?:[^>"']|"[^"]*"|'[^']*')*>|<[^>]*>?|[^<]+/g;
const LINK_OPEN = /^<a[\s/>]/i;
const LINK_CLOSE = /^<\/a[\s>]/i;

/** An opening tag that names a note, with the text directly after it. */
interface NoteTag {
  start: number;
  hrefNoteId: string | null;
  dataNoteId: string | null;
  bracketLink: boolean;
  /** Text up to the next "<"; null when a tag follows directly. */
  text: string | null;
}

function parseAttributes(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, doubleQuoted, singleQuoted, unquoted] of source.matchAll(ATTRIBUTE)) {
    const lowerName = name.toLowerCase();
    // As in HTML, the first of repeated attributes counts.
    if (!attributes.has(lowerName)) attributes.set(lowerName, doubleQuoted ?? singleQuoted ?? unquoted ?? '');
  }
  return attributes;
}

function noteIdOrNull(value: string | undefined): string | null {
  return value !== undefined && NOTE_ID.test(value) ? value : null;
}

function textAfter(html: string, index: number): string | null {
  TEXT_RUN.lastIndex = index;
  return TEXT_RUN.exec(html)?.[0] ?? null;
}

function noteTags(html: string): NoteTag[] {
  const tags: NoteTag[] = [];
  for (const match of html.matchAll(OPENING_TAG)) {
    const attributeSource = match[1];
    // Most tags name no note; skipping them unparsed keeps large attachments cheap.
    if (!NAMES_A_NOTE.test(attributeSource)) continue;
    const attributes = parseAttributes(attributeSource);
    const href = attributes.get('href');
    tags.push({
      start: match.index,
      hrefNoteId: href?.startsWith(NOTE_HREF_PREFIX)
        ? noteIdOrNull(href.slice(NOTE_HREF_PREFIX.length))
        : null,
      dataNoteId: noteIdOrNull(attributes.get('data-note-id')),
      bracketLink: attributes.get('data-bracket-link') === 'true',
      text: textAfter(html, match.index + match[0].length),
    });
  }
  return tags;
}

function blockTagStarts(html: string): number[] {
  return Array.from(html.matchAll(BLOCK_TAG), (match) => match.index);
}

function blockIdAt(blockStarts: readonly number[], position: number): string {
  return `block_${blockStarts.filter((start) => start < position).length}`;
}

/** The text a link shows in the HTML, brackets included, which is what repeated links are compared by. */
function shownText(link: NoteLink): string {
  return link.linkType === 'bracket' ? `[[${link.linkText}]]` : link.linkText;
}

/** Every link to another note in the HTML: bracket links, then other note links, then other elements naming a note. */
export function extractNoteLinks(html: string | null | undefined): NoteLink[] {
  if (!html) return [];
  const tags = noteTags(html);
  const blockStarts = blockTagStarts(html);
  const links: NoteLink[] = [];
  const add = (tag: NoteTag, noteId: string, linkText: string, linkType: NoteLinkType) =>
    links.push({ noteId, linkText, linkType, blockId: blockIdAt(blockStarts, tag.start) });

  for (const tag of tags) {
    const title = tag.bracketLink && tag.hrefNoteId ? tag.text?.match(BRACKET_TEXT)?.[1] : undefined;
    if (tag.hrefNoteId && title !== undefined) add(tag, tag.hrefNoteId, title, 'bracket');
  }
  for (const tag of tags) {
    const { hrefNoteId, text } = tag;
    if (!hrefNoteId || text === null) continue;
    if (links.some((link) => link.noteId === hrefNoteId && shownText(link) === text)) continue;
    add(tag, hrefNoteId, text, 'mention');
  }
  for (const tag of tags) {
    const { dataNoteId, text } = tag;
    if (!dataNoteId || text === null || links.some((link) => link.noteId === dataNoteId)) continue;
    add(tag, dataNoteId, text, 'mention');
  }
  return links;
}

function decodePreviewEntities(text: string): string {
  // One pass, so "&amp;lt;" stays the literal text "&lt;".
  return text.replace(PREVIEW_ENTITY, (_entity, name: string) => PREVIEW_ENTITIES[name]);
}

/** Plain text of one block of the HTML, cut to 100 characters; empty for an unknown block. */
function getBlockPreview(html: string, blockId: string): string {
  const blockNumber = BLOCK_ID.exec(blockId)?.[1];
  if (!html || blockNumber === undefined) return '';
  const block = html.split(BLOCK_TAG)[Number(blockNumber)];
  if (block === undefined) return '';
  const text = decodePreviewEntities(block.replace(ANY_TAG, '')).trim();
  return text.length > BLOCK_PREVIEW_LENGTH ? `${text.slice(0, BLOCK_PREVIEW_LENGTH - 3)}...` : text;
}

/** A reference one note makes, with the id of the note it points at. */
export interface OutgoingReference {
  targetId: string;
  backlink: Backlink;
}

/** The references a note's content makes, in link order; none while its content is not loaded. */
export function referencesFrom(note: LinkSourceNote): OutgoingReference[] {
  const { content } = note;
  // A note whose content is not loaded contributes nothing rather than removing links.
  if (!content) return [];
  return extractNoteLinks(content).map((link) => ({
    targetId: link.noteId,
    backlink: {
      sourceNoteId: note.id,
      sourceNoteTitle: note.title || 'Untitled',
      sourceBlockId: link.blockId,
      sourceBlockPreview: getBlockPreview(content, link.blockId),
      linkText: link.linkText,
      linkType: link.linkType,
    },
  }));
}

/** For every note, the references to it from the given notes (itself included), in list and link order. */
export function buildBacklinkIndex(notes: readonly LinkSourceNote[]): Map<string, Backlink[]> {
  const index = new Map<string, Backlink[]>();
  for (const note of notes) {
    for (const { targetId, backlink } of referencesFrom(note)) {
      const backlinks = index.get(targetId) ?? [];
      backlinks.push(backlink);
      index.set(targetId, backlinks);
    }
  }
  return index;
}

function mentionPlainText(html: string): string {
  return html.replace(ANY_TAG, ' ').replaceAll(NBSP_ENTITY, ' ').replace(/\s+/g, ' ').trim();
}

function isMentionBoundary(character: string | undefined): boolean {
  return character === undefined || MENTION_BOUNDARY.test(character);
}

function mentionContext(text: string, position: number, length: number): string {
  const start = Math.max(0, position - MENTION_CONTEXT);
  const end = Math.min(text.length, position + length + MENTION_CONTEXT);
  return `${start > 0 ? '...' : ''}${text.slice(start, end)}${end < text.length ? '...' : ''}`;
}

/** Whether a note's title is long enough to be looked for as a mention. */
export function isMentionTitle(title: string | null | undefined): title is string {
  return !!title && title.length >= MIN_MENTION_TITLE_LENGTH;
}

/** The plain text mentions are found in, and the notes the HTML links to already. */
function mentionSource(html: string): { text: string; linkedIds: Set<string> } {
  return {
    text: mentionPlainText(html),
    linkedIds: new Set(extractNoteLinks(html).map((link) => link.noteId)),
  };
}

/** The finds of a title that stand as whole words: blanks or punctuation, or an end, on both sides. */
function wholeWordStarts(text: string, starts: readonly number[], length: number): number[] {
  return starts.filter(
    (start) => isMentionBoundary(text[start - 1]) && isMentionBoundary(text[start + length]),
  );
}

/** The mentions of one note's title at the given places of the plain text. */
function mentionsAt(text: string, note: LinkSourceNote, starts: readonly number[]): UnlinkedMention[] {
  const length = note.title.length;
  return wholeWordStarts(text, starts, length).map((position) => ({
    targetNoteId: note.id,
    targetNoteTitle: note.title,
    mentionText: text.slice(position, position + length),
    sourceBlockPreview: mentionContext(text, position, length),
    matchConfidence: 1,
    position,
  }));
}

/**
 * The unlinked mentions of the titles an index holds under note ids, in no particular order of notes:
 * the caller orders them by its note list. The index holds only titles long enough to be mentions.
 */
export function indexedUnlinkedMentions(
  html: string,
  index: TitleIndex<string>,
  currentNoteId: string,
): UnlinkedMention[] {
  const { text, linkedIds } = mentionSource(html);
  const mentions: UnlinkedMention[] = [];
  for (const [noteId, starts] of index.find(text)) {
    const title = index.titleOf(noteId);
    if (noteId === currentNoteId || linkedIds.has(noteId) || title === undefined) continue;
    mentions.push(...mentionsAt(text, { id: noteId, title }, starts));
  }
  return mentions;
}

/** Other notes whose titles stand in the HTML as whole words of plain text, leaving out notes it links to already. */
export function findUnlinkedMentions(
  html: string | null | undefined,
  notes: readonly LinkSourceNote[],
  currentNoteId: string,
): UnlinkedMention[] {
  if (!html || notes.length === 0) return [];
  const { text, linkedIds } = mentionSource(html);
  // Keyed by place in the list, so a note listed twice under two titles is looked for under both.
  const index = new TitleIndex<number>();
  notes.forEach((note, place) => {
    if (note.id !== currentNoteId && !linkedIds.has(note.id) && isMentionTitle(note.title))
      index.set(place, note.title);
  });
  const found = index.find(text);
  const mentions: UnlinkedMention[] = [];
  const seen = new Set<string>();
  notes.forEach((note, place) => {
    for (const mention of mentionsAt(text, note, found.get(place) ?? [])) {
      // The same note listed twice would report each place twice.
      const key = `${mention.targetNoteId}@${mention.position}`;
      if (seen.has(key)) continue;
      seen.add(key);
      mentions.push(mention);
    }
  });
  return mentions;
}

function escapeHtmlText(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function noteLinkHtml(noteId: string, title: string, linkType: NoteLinkType): string {
  const id = escapeHtmlText(noteId);
  const text = escapeHtmlText(title);
  return linkType === 'bracket'
    ? `<a href="#note:${id}" class="note-link bracket-link" data-note-link="true" data-note-id="${id}" data-bracket-link="true">[[${text}]]</a>`
    : `<a href="#note:${id}" class="note-link" data-note-link="true" data-note-id="${id}">${text}</a>`;
}

// A text run begins and ends at a tag or at an end of the HTML, which bound a word as blanks do.
function startsWord(html: string, start: number, runStart: number): boolean {
  return start === runStart || MENTION_BOUNDARY.test(html[start - 1]);
}

function endsWord(html: string, end: number, runEnd: number): boolean {
  return end === runEnd || MENTION_BOUNDARY.test(html[end]) || html.startsWith(NBSP_ENTITY, end);
}

/**
 * Where the mention stands as a whole word in the note's text: outside tags and outside existing links, so
 * neither markup nor another link nor a longer word is cut in two. -1 when it stands nowhere so.
 */
function convertibleMentionIndex(html: string, mentionText: string): number {
  const wanted = foldText(mentionText);
  let linkDepth = 0;
  for (const { 0: token, index: runStart } of html.matchAll(HTML_TOKEN)) {
    if (token.startsWith('<')) {
      if (LINK_OPEN.test(token)) linkDepth++;
      else if (LINK_CLOSE.test(token)) linkDepth = Math.max(0, linkDepth - 1);
      continue;
    }
    if (linkDepth > 0) continue;
    const runEnd = runStart + token.length;
    const run = foldText(token);
    // Each search goes on after the end of the previous find, as a global pattern's would.
    for (let index = run.indexOf(wanted); index !== -1; index = run.indexOf(wanted, index + wanted.length)) {
      const start = runStart + index;
      const end = start + mentionText.length;
      if (startsWord(html, start, runStart) && endsWord(html, end, runEnd)) return start;
    }
  }
  return -1;
}

/** Replaces the first whole-word occurrence of the mention in the note's text by a link; else the HTML unchanged. */
export function convertMentionToLink(
  html: string,
  mentionText: string,
  targetNoteId: string,
  targetTitle: string,
  linkType: NoteLinkType = 'bracket',
): string {
  if (!html || !mentionText || !targetNoteId) return html;
  const index = convertibleMentionIndex(html, mentionText);
  if (index === -1) return html;
  return (
    html.slice(0, index) +
    noteLinkHtml(targetNoteId, targetTitle, linkType) +
    html.slice(index + mentionText.length)
  );
}
