/*
 * Turns a flat list of backlinks into one group per source note, and words a count of references
 * in the given language. Grouping takes a single pass over a Map keyed by the source note's id,
 * and the Map's insertion order becomes the order of the groups, so nothing is sorted.
 */
import { translateCount, type LanguageCode } from '../../i18n';
import type { Backlink } from '../../store';

export interface BacklinkBlock {
  blockId: string;
  preview: string;
  linkText: string;
  linkType: Backlink['linkType'];
}

export interface BacklinkGroup {
  noteId: string;
  noteTitle: string;
  blocks: BacklinkBlock[];
}

/** Backlinks grouped by source note, in the order each source first occurs; titled by its first backlink. */
export function groupBacklinks(backlinks: readonly Backlink[]): BacklinkGroup[] {
  const groups = new Map<string, BacklinkGroup>();
  for (const link of backlinks) {
    let group = groups.get(link.sourceNoteId);
    if (!group) {
      group = { noteId: link.sourceNoteId, noteTitle: link.sourceNoteTitle, blocks: [] };
      groups.set(link.sourceNoteId, group);
    }
    // Runs for new and known groups alike, so no group is empty, and two links from the same block
    // stay two entries.
    group.blocks.push({
      blockId: link.sourceBlockId,
      preview: link.sourceBlockPreview,
      linkText: link.linkText,
      linkType: link.linkType,
    });
  }
  return [...groups.values()];
}

/** "1 reference", "3 references". */
export function referenceCount(count: number, language: LanguageCode): string {
  return translateCount(language, 'editorUi.referenceCount', count);
}
