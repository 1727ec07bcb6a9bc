import { Extension } from '@tiptap/core';

/** Fold states by block id: true folded, false unfolded. */
export type CollapsedBlocks = Record<string, boolean>;

export interface BlockOutlinerOptions {
  collapsedBlocks: CollapsedBlocks;
  onCollapseChange: (blockId: string, collapsed: boolean) => void;
}

/** The block outliner, holding the note's fold states and the callback for changes of them. */
export function createBlockOutlinerExtension(options: Partial<BlockOutlinerOptions> = {}) {
  const collapsedBlocks = { ...(options.collapsedBlocks ?? {}) };
  const onCollapseChange = options.onCollapseChange ?? (() => {});
  return Extension.create<BlockOutlinerOptions>({
    name: 'blockOutliner',
    addOptions: () => ({ collapsedBlocks, onCollapseChange }),
  });
}
