import { useCallback, useEffect, useRef, useState } from 'react';
import { positionsOf, replacedBetween } from '../../store';
import {
  collapsedBlocksOf,
  pruneCollapsedBlocks,
  readCollapsedBlocks,
  withCollapseChange,
  writeCollapsedBlocks,
  type CollapsedBlocksMap,
} from './collapsedBlocks';

function persist(map: CollapsedBlocksMap): void {
  try {
    writeCollapsedBlocks(map);
  } catch (error) {
    // The change stays in memory for this visit.
    console.warn('Failed to persist collapse state:', error);
  }
}

/**
 * The open note's collapsed blocks, remembered across visits for every note. `notes` is the whole note
 * list once it has loaded (null before): the entries of notes that are gone are then dropped.
 */
export function useCollapsedBlocks(openNoteId: string | null, notes: readonly { id: string }[] | null) {
  const [map, setMap] = useState(readCollapsedBlocks);
  // Changes made before the next render build on each other, not on the rendered map.
  const latestMap = useRef(map);

  const update = useCallback((next: CollapsedBlocksMap) => {
    latestMap.current = next;
    setMap(next);
    persist(next);
  }, []);

  const prunedFor = useRef<readonly { id: string }[] | null>(null);
  useEffect(() => {
    if (!notes) return;
    // A list that only replaced notes holds the ids of the one before, so nothing is to be dropped.
    const sameIds = prunedFor.current !== null && replacedBetween(prunedFor.current, notes) !== null;
    prunedFor.current = notes;
    if (sameIds) return;
    // The list's shared id map: a set of its own would cost a pass over a large vault.
    const pruned = pruneCollapsedBlocks(latestMap.current, positionsOf(notes));
    if (pruned !== latestMap.current) update(pruned);
  }, [notes, update]);

  const onCollapseChange = useCallback(
    (blockId: string, collapsed: boolean) => {
      if (!openNoteId) return;
      update(withCollapseChange(latestMap.current, openNoteId, blockId, collapsed));
    },
    [openNoteId, update],
  );

  return { collapsedBlocks: collapsedBlocksOf(map, openNoteId), onCollapseChange };
}
