import { TableCell } from '@tiptap/extension-table';
import { withCellStyle, withCellStyleAttributes } from './cellStyle';

/** The `td` cell with the six style attributes written as one `style`. */
export const StyledTableCell = TableCell.extend({
  addAttributes() {
    return withCellStyleAttributes(this.parent?.());
  },

  renderHTML({ node, HTMLAttributes }) {
    return this.parent!({ node, HTMLAttributes: withCellStyle(node, HTMLAttributes) });
  },
});
