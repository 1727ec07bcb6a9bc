/** After a Roam import: every page link whose page was saved becomes a note link to that note. */
import { parseInertHtml } from '../notes/noteText';
import { escapeHtml } from '../workspace/sharedText';

export interface SavedRoamNote {
  id: string;
  title: string;
  content: string | null;
}

export type UpdateNoteContent = (id: string, changes: { content: string }) => unknown;

export interface RoamLinkResolution {
  updated: number;
  failed: number;
  linksResolved: number;
  linksUnresolved: number;
}

/**
 * The link text may hold no tag, because `[^<]*` stops at the first `<`; an anchor with markup
 * inside is neither replaced nor counted.
 */
const ROAM_LINK_ANCHOR = /<a\s[^>]*?data-roam-link="([^"]*)"[^>]*>[^<]*<\/a>/g;

/** An attribute value with its character references decoded, as an HTML parser reads it. */
function decodeAttributeValue(value: string): string {
  // The stored value is still escaped while the title keys are not: `Q&amp;A` must become `Q&A`
  // before it can be looked up.
  return parseInertHtml(`<p>${value}</p>`).body.textContent ?? value;
}

function noteLink(id: string, name: string): string {
  const escapedId = escapeHtml(id);
  return `<a href="#note:${escapedId}" class="note-link" data-note-link="true" data-note-id="${escapedId}">📄 ${escapeHtml(name)}</a>`;
}

export async function resolveRoamLinks(
  notes: readonly SavedRoamNote[],
  updateNote: UpdateNoteContent,
  onProgress?: (current: number, total: number, title: string) => void,
): Promise<RoamLinkResolution> {
  const idsByTitle = new Map<string, string>();
  // When two titles differ in letter case alone, the later note takes the links. Notes without a
  // title can't be a target.
  for (const note of notes) if (note.title) idsByTitle.set(note.title.toLowerCase(), note.id);
  console.debug('--- Roam Link Resolution ---');
  console.debug(`Known pages: ${idsByTitle.size}`);
  const totals: RoamLinkResolution = { updated: 0, failed: 0, linksResolved: 0, linksUnresolved: 0 };
  for (const [index, note] of notes.entries()) {
    onProgress?.(index + 1, notes.length, note.title);
    const original = note.content;
    // Also passes over null content. Such notes have already been reported to `onProgress`.
    if (!original?.includes('data-roam-link=')) continue;
    try {
      let resolved = 0;
      let unresolved = 0;
      const content = original.replace(ROAM_LINK_ANCHOR, (anchor, value: string) => {
        const name = decodeAttributeValue(value);
        const id = idsByTitle.get(name.toLowerCase());
        if (!id) {
          unresolved++;
          // Returning the anchor unchanged leaves the link in its imported form.
          return anchor;
        }
        resolved++;
        return noteLink(id, name);
      });
      // A note with nothing resolved would be saved with the same content, so it is not saved.
      if (resolved > 0) {
        await updateNote(note.id, { content });
        totals.updated++;
      }
      // Added after the awaited save, so a note whose save rejects adds to `failed` but to neither
      // link total.
      totals.linksResolved += resolved;
      totals.linksUnresolved += unresolved;
      console.debug(`  "${note.title}": ${resolved} resolved, ${unresolved} unresolved`);
    } catch (error) {
      console.error(`Failed to resolve links for "${note.title}":`, error);
      totals.failed++;
    }
  }
  console.debug(`Total links resolved: ${totals.linksResolved}`);
  console.debug(`Total links unresolved: ${totals.linksUnresolved}`);
  return totals;
}
