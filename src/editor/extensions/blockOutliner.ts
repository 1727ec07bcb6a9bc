/*
 * Draws fold toggles on list items that have nested content, folds them by press or keyboard, and
 * indents list items with Tab. The plugin state holds the block ids and decorations computed from
 * the document, while the fold states live in the extension's storage, which both ways of toggling
 * write to. A toggle therefore has to change storage first and dispatch a redraw transaction
 * second, because the plugin reads storage only while applying that transaction. Document edits
 * recompute ids and decorations together; other transactions keep the previous state.
 */
import { createTranslator } from '../../i18n';
import { pageLanguage } from '../../session';
import { Extension, type Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode, ResolvedPos } from '@tiptap/pm/model';
import { Plugin, PluginKey, type EditorState } from '@tiptap/pm/state';
import { Decoration, DecorationSet, type EditorView } from '@tiptap/pm/view';
import { computeBlockIds } from './blockIds';
import './blockOutliner.css';

/** Fold states by block id: true folded, false unfolded. */
export type CollapsedBlocks = Record<string, boolean>;

/**
 * The record gives the starting fold states. The callback receives the new state of one block,
 * after storage has changed and before the redraw is dispatched.
 */
export interface BlockOutlinerOptions {
  collapsedBlocks: CollapsedBlocks;
  onCollapseChange: (blockId: string, collapsed: boolean) => void;
}

export interface BlockOutlinerStorage {
  collapsedBlocks: CollapsedBlocks;
  /**
   * Answers for the position where a block starts; a position inside a block gives undefined.
   */
  getBlockIdAtPos: (pos: number) => string | undefined;
}

/**
 * Both members must describe the same document, since the map's keys and the decorations are
 * positions in it.
 */
interface OutlinerState {
  blockIds: Map<number, string>;
  decorations: DecorationSet;
}

const outlinerKey = new PluginKey<OutlinerState>('blockOutliner');
/** Set on a transaction that only redraws the fold toggles. */
const REDRAW = 'blockOutlinerRedraw';

const TOGGLE_CLASS = 'block-collapse-toggle';

/**
 * The first child is the item's own text, so nesting starts at the second: an item with one
 * paragraph gives false, a paragraph plus a sublist gives true.
 */
function hasNestedContent(node: ProseMirrorNode): boolean {
  return node.type.name === 'listItem' && node.childCount > 1;
}

/**
 * The class and arrow show the current state, while the label names what a press will do. The
 * block id stored in the dataset is how the mousedown handler learns which block to flip.
 */
function toggleElement(blockId: string, collapsed: boolean): HTMLElement {
  const toggle = document.createElement('span');
  toggle.className = `${TOGGLE_CLASS} ${collapsed ? 'collapsed' : 'expanded'}`;
  toggle.textContent = collapsed ? '▶' : '▼';
  toggle.dataset.blockId = blockId;
  toggle.contentEditable = 'false';
  toggle.setAttribute('role', 'button');
  const t = createTranslator(pageLanguage());
  toggle.setAttribute('aria-label', collapsed ? t('editorUi.expandBlock') : t('editorUi.collapseBlock'));
  toggle.setAttribute('aria-expanded', String(!collapsed));
  return toggle;
}

function foldDecorations(doc: ProseMirrorNode, blockIds: Map<number, string>, collapsed: CollapsedBlocks) {
  const decorations: Decoration[] = [];
  doc.descendants((node, pos) => {
    const blockId = blockIds.get(pos);
    if (!blockId || !hasNestedContent(node)) return true;
    // A block without an entry counts as unfolded.
    const folded = collapsed[blockId] === true;
    // The widget sits just inside the item, and the negative side puts it ahead of the content
    // there. ProseMirror treats widgets with equal keys as the same and keeps their DOM, so the
    // key has to include the fold state or the arrow would not change after a toggle.
    decorations.push(
      Decoration.widget(pos + 1, () => toggleElement(blockId, folded), {
        side: -1,
        ignoreSelection: true,
        key: `${blockId}:${folded}`,
      }),
    );
    // A node decoration must span exactly one node, hence the range from its start to its start
    // plus its size.
    if (folded) decorations.push(Decoration.node(pos, pos + node.nodeSize, { class: 'block-collapsed' }));
    // Descending goes on even below a folded item, so nested items have their toggles ready when
    // it is unfolded.
    return true;
  });
  return DecorationSet.create(doc, decorations);
}

/** The innermost list item around the position that has nested content to fold. */
function foldableItemAround($pos: ResolvedPos): number | null {
  // Walks outward from the caret and stops before depth 0, the document itself, which has no
  // position before it.
  for (let depth = $pos.depth; depth > 0; depth--) {
    if (hasNestedContent($pos.node(depth))) return $pos.before(depth);
  }
  return null;
}

/**
 * Looks only at the direct parent of the text block holding the caret, so a paragraph inside a
 * quote inside an item gives false. The depth check covers a selection resolved at the document
 * level, which has no parent.
 */
function isInListItem(state: EditorState): boolean {
  const { $from } = state.selection;
  return $from.depth >= 1 && $from.node($from.depth - 1).type.name === 'listItem';
}

/** The block outliner: block ids, fold toggles on list items with nested content, and list indenting. */
export function createBlockOutlinerExtension(options: Partial<BlockOutlinerOptions> = {}) {
  // Copied because toggling writes into the record; the caller's object stays as it was passed.
  const collapsedBlocks = { ...(options.collapsedBlocks ?? {}) };
  const onCollapseChange = options.onCollapseChange ?? (() => {});
  return Extension.create<BlockOutlinerOptions, BlockOutlinerStorage>({
    name: 'blockOutliner',
    addOptions: () => ({ collapsedBlocks, onCollapseChange }),
    addStorage: () => ({ collapsedBlocks: { ...collapsedBlocks }, getBlockIdAtPos: () => undefined }),

    addKeyboardShortcuts() {
      const toggleAround = (editor: Editor) => {
        const itemPos = foldableItemAround(editor.state.selection.$from);
        const blockId = itemPos === null ? undefined : this.storage.getBlockIdAtPos(itemPos);
        if (!blockId) return false;
        // A block never toggled has no entry, so the negation of undefined folds it on the first
        // use.
        this.storage.collapsedBlocks[blockId] = !this.storage.collapsedBlocks[blockId];
        this.options.onCollapseChange(blockId, this.storage.collapsedBlocks[blockId]);
        editor.view.dispatch(editor.state.tr.setMeta(REDRAW, true));
        return true;
      };
      return {
        // A false result leaves the key to other handlers, both outside a list and when the item
        // cannot be moved.
        Tab: ({ editor }) => isInListItem(editor.state) && editor.commands.sinkListItem('listItem'),
        'Shift-Tab': ({ editor }) => isInListItem(editor.state) && editor.commands.liftListItem('listItem'),
        'Mod-.': ({ editor }) => toggleAround(editor),
      };
    },

    addProseMirrorPlugins() {
      const { storage, options } = this;
      const flip = (view: EditorView, blockId: string) => {
        storage.collapsedBlocks[blockId] = !storage.collapsedBlocks[blockId];
        options.onCollapseChange(blockId, storage.collapsedBlocks[blockId]);
        view.dispatch(view.state.tr.setMeta(REDRAW, true));
      };
      const build = (doc: ProseMirrorNode): OutlinerState => {
        const blockIds = computeBlockIds(doc);
        return { blockIds, decorations: foldDecorations(doc, blockIds, storage.collapsedBlocks) };
      };
      return [
        new Plugin<OutlinerState>({
          key: outlinerKey,
          state: {
            init: (_config, state) => build(state.doc),
            // An edit can shift positions and child indexes, so everything is rebuilt. A redraw
            // leaves the document alone and reuses the ids. Anything else, such as a caret move,
            // returns the same object and costs nothing.
            apply(tr, previous, _old, state) {
              if (tr.docChanged) return build(state.doc);
              if (!tr.getMeta(REDRAW)) return previous;
              return {
                ...previous,
                decorations: foldDecorations(state.doc, previous.blockIds, storage.collapsedBlocks),
              };
            },
          },
          view: (view) => {
            // Each state may bring a new id map, so the storage function is replaced after every
            // view update to close over the current one.
            const lookUp = () => {
              const { blockIds } = outlinerKey.getState(view.state)!;
              storage.getBlockIdAtPos = (pos) => blockIds.get(pos);
            };
            // Without this first call, the shortcut would find no ids until the view's first
            // update.
            lookUp();
            return { update: lookUp };
          },
          props: {
            decorations: (state) => outlinerKey.getState(state)?.decorations,
            handleDOMEvents: {
              // Taken on the press, before the editor moves the caret to where the pointer is.
              mousedown(view, event) {
                const toggle = (event.target as Element | null)?.closest?.(`.${TOGGLE_CLASS}`);
                const blockId = toggle instanceof HTMLElement ? toggle.dataset.blockId : undefined;
                // A press outside a toggle is left to the editor's own handling.
                if (!blockId) return false;
                event.preventDefault();
                event.stopPropagation();
                flip(view, blockId);
                return true;
              },
            },
          },
        }),
      ];
    },
  });
}
