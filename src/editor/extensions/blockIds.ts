import type { Node as ProseMirrorNode } from '@tiptap/pm/model';

/** The kinds of node that count as blocks of the outline. */
export const BLOCK_TYPES: ReadonlySet<string> = new Set([
  'paragraph',
  'heading',
  'bulletList',
  'orderedList',
  'listItem',
  'blockquote',
  'codeBlock',
]);

/** A 32-bit FNV-1a hash as 8 lower-case hex digits. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * The id of a block from its kind and its place in the outline (the child index at every level). Block
 * ids are not stored in the note, so they must come out the same each time the note is opened: a folded
 * block is then still folded. A block keeps its id while edits leave its place alone.
 */
export function blockIdFor(typeName: string, indexPath: readonly number[]): string {
  return `block_${shortHash(`${typeName}:${indexPath.join('.')}`)}`;
}

/** Every block of the document by the position at which it starts. */
export function computeBlockIds(doc: ProseMirrorNode): Map<number, string> {
  const ids = new Map<number, string>();
  const walk = (parent: ProseMirrorNode, parentPos: number, path: number[]) => {
    parent.forEach((child, offset, index) => {
      if (!child.isBlock) return;
      const pos = parentPos + offset;
      const childPath = [...path, index];
      if (BLOCK_TYPES.has(child.type.name)) ids.set(pos, blockIdFor(child.type.name, childPath));
      // Text blocks hold no blocks; the content of any other block starts one position further in.
      if (!child.isTextblock) walk(child, pos + 1, childPath);
    });
  };
  walk(doc, 0, []);
  return ids;
}
