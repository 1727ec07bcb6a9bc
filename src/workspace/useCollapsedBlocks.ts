import { useCallback, useRef, useState } from 'react';
import {
  collapsedBlocksOf,
  readCollapsedBlocks,
  withCollapseChange,
  writeCollapsedBlocks,
} from './collapsedBlocks';

/** The open note's collapsed blocks, remembered across visits for every note. */
export function useCollapsedBlocks(openNoteId: string | null) {
  const [map, setMap] = useState(readCollapsedBlocks);
  // Changes made before the next render build on each other, not on the rendered map.
  const latestMap = useRef(map);

  const onCollapseChange = useCallback(
    (blockId: string, collapsed: boolean) => {
      if (!openNoteId) return;
      const next = withCollapseChange(latestMap.current, openNoteId, blockId, collapsed);
      latestMap.current = next;
      setMap(next);
      try {
        writeCollapsedBlocks(next);
      } catch (error) {
        // The change stays in memory for this visit.
        console.warn('Failed to persist collapse state:', error);
      }
    },
    [openNoteId],
  );

  return { collapsedBlocks: collapsedBlocksOf(map, openNoteId), onCollapseChange };
}
