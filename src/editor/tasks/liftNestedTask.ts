import { Fragment, NodeRange, Slice } from '@tiptap/pm/model';
import type { Command } from '@tiptap/pm/state';
import { canJoin, ReplaceAroundStep } from '@tiptap/pm/transform';

/**
 * Lifts the selected tasks of a list nested in a task into the outer list. A task may stand directly in
 * another task's blocks, so the stock lift would stop there, leaving an item outside any list; this one
 * always lands in the list around the outer task. Later siblings become children of the last lifted task,
 * as with the stock list lift.
 */
export const liftNestedTask: Command = (state, dispatch) => {
  const itemType = state.schema.nodes.superlistTaskItem;
  const { $from, $to } = state.selection;
  let range = $from.blockRange($to, (node) => node.childCount > 0 && node.firstChild?.type === itemType);
  if (!range || range.depth < 2 || $from.node(range.depth - 1).type !== itemType) return false;
  if (!dispatch) return true;
  const tr = state.tr;
  const end = range.end;
  const endOfList = range.$to.end(range.depth);
  if (end < endOfList) {
    const wrapper = new Slice(Fragment.from(itemType.create(null, range.parent.copy())), 1, 0);
    tr.step(new ReplaceAroundStep(end - 1, endOfList, end, endOfList, wrapper, 1, true));
    range = new NodeRange(tr.doc.resolve(range.$from.pos), tr.doc.resolve(endOfList), range.depth);
  }
  tr.lift(range, range.depth - 2);
  const $after = tr.doc.resolve(tr.mapping.map(end, -1) - 1);
  if (canJoin(tr.doc, $after.pos) && $after.nodeBefore?.type === $after.nodeAfter?.type) tr.join($after.pos);
  dispatch(tr.scrollIntoView());
  return true;
};
