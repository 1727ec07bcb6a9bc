/**
 * The "Related Notes" section that discovery writes into notes: a stored format, synced like any content
 * and recognised again to be replaced rather than repeated.
 */
import { escapeHtml } from '../workspace/sharedText';
import type { DiscoveredRelationship, RelationshipNoteInfo } from './relationshipScoring';

export interface RelatedNoteEntry {
  id: string;
  title: string;
  sharedKeywords: readonly string[];
}

/** One note's new content; the same record carries an apply and its undo. */
export interface RelatedNotesUpdate {
  noteId: string;
  newContent: string;
}

export const RELATED_NOTES_MARKER = '🔗 Related Notes';
const SECTION_OPENING = `<hr><p><strong>${RELATED_NOTES_MARKER}</strong> <em>(Discovered by AI)</em></p><ul>`;
const KEYWORD_STYLE = 'color: var(--text-secondary, #666);';
/** From the rule before the heading to the first list end after it. */
const EXISTING_SECTION = /<hr>\s*<p><strong>🔗 Related Notes<\/strong>[\s\S]*?<\/ul>/;

export function buildBracketLinkHtml(id: string, title: string): string {
  const safeId = escapeHtml(id);
  const text = escapeHtml(title || 'Untitled');
  return `<a href="#note:${safeId}" class="note-link bracket-link" data-note-link="true" data-note-id="${safeId}" data-bracket-link="true">[[${text}]]</a>`;
}

function entryHtml(entry: RelatedNoteEntry): string {
  const keywords =
    entry.sharedKeywords.length > 0
      ? ` — <em style="${KEYWORD_STYLE}">${entry.sharedKeywords.slice(0, 3).map(escapeHtml).join(', ')}</em>`
      : '';
  return `<li>${buildBracketLinkHtml(entry.id, entry.title)}${keywords}</li>`;
}

export function buildRelatedNotesSection(entries: readonly RelatedNoteEntry[]): string {
  if (entries.length === 0) return '';
  return `${SECTION_OPENING}${entries.map(entryHtml).join('')}</ul>`;
}

/**
 * The content with the section in place of the one written before, or appended. A content that names
 * the heading in some other form is left as it is.
 */
export function withRelatedNotesSection(content: string, section: string): string {
  if (!content.includes(RELATED_NOTES_MARKER)) return content + section;
  return content.replace(EXISTING_SECTION, () => section);
}

/** The selected relationships gathered per note, both ends of each, in the order the notes are met. */
export function groupByNote(
  relationships: readonly DiscoveredRelationship[],
): Map<string, RelatedNoteEntry[]> {
  const groups = new Map<string, RelatedNoteEntry[]>();
  const add = (noteId: string, other: RelationshipNoteInfo, sharedKeywords: readonly string[]) => {
    const entry = { id: other.id, title: other.title, sharedKeywords };
    const group = groups.get(noteId);
    if (group) group.push(entry);
    else groups.set(noteId, [entry]);
  };
  for (const relationship of relationships) {
    add(relationship.note1.id, relationship.note2, relationship.sharedKeywords);
    add(relationship.note2.id, relationship.note1, relationship.sharedKeywords);
  }
  return groups;
}

export interface RelationshipGraphLink {
  source: string;
  target: string;
  confidence: number;
  sharedKeywords: string[];
  reason: string;
}

export function relationshipsToGraphData(relationships: readonly DiscoveredRelationship[]): {
  nodes: RelationshipNoteInfo[];
  links: RelationshipGraphLink[];
} {
  const nodes = new Map<string, RelationshipNoteInfo>();
  for (const { note1, note2 } of relationships) {
    for (const note of [note1, note2]) {
      if (!nodes.has(note.id))
        nodes.set(note.id, {
          id: note.id,
          title: note.title,
          folderId: note.folderId,
          folderName: note.folderName,
        });
    }
  }
  return {
    nodes: [...nodes.values()],
    links: relationships.map((relationship) => ({
      source: relationship.note1.id,
      target: relationship.note2.id,
      confidence: relationship.confidence,
      sharedKeywords: relationship.sharedKeywords,
      reason: relationship.reason,
    })),
  };
}
