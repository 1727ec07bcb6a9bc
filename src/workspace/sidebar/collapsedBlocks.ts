import type { CollapsedBlocks } from '../../editor';
import { COLLAPSED_BLOCKS_STORAGE_KEY } from '../../session';

/** Note id to that note's collapsed blocks (block id to collapsed). */
export type CollapsedBlocksMap = Record<string, CollapsedBlocks>;

const NO_BLOCKS: CollapsedBlocks = {};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored map; a missing or unreadable value counts as an empty one. */
export function readCollapsedBlocks(): CollapsedBlocksMap {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(COLLAPSED_BLOCKS_STORAGE_KEY) ?? '{}');
    return isRecord(parsed) ? (parsed as CollapsedBlocksMap) : {};
  } catch {
    return {};
  }
}

/** Writes the whole map; fails when the storage is full or unavailable. */
export function writeCollapsedBlocks(map: CollapsedBlocksMap): void {
  localStorage.setItem(COLLAPSED_BLOCKS_STORAGE_KEY, JSON.stringify(map));
}

/** The collapsed blocks of one note; an empty map when it has none. */
export function collapsedBlocksOf(map: CollapsedBlocksMap, noteId: string | null): CollapsedBlocks {
  const blocks = noteId ? map[noteId] : undefined;
  return isRecord(blocks) ? blocks : NO_BLOCKS;
}

/** The map with one block of one note set to collapsed or expanded. */
export function withCollapseChange(
  map: CollapsedBlocksMap,
  noteId: string,
  blockId: string,
  collapsed: boolean,
): CollapsedBlocksMap {
  return { ...map, [noteId]: { ...collapsedBlocksOf(map, noteId), [blockId]: collapsed } };
}

/** The map without the notes that no longer exist; the same map when every entry's note is there. */
export function pruneCollapsedBlocks(
  map: CollapsedBlocksMap,
  liveNoteIds: { has(noteId: string): boolean },
): CollapsedBlocksMap {
  const kept = Object.entries(map).filter(([noteId]) => liveNoteIds.has(noteId));
  return kept.length === Object.keys(map).length ? map : Object.fromEntries(kept);
}
