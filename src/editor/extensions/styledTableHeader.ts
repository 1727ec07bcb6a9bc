import { TableHeader } from '@tiptap/extension-table';
import { withCellStyle, withCellStyleAttributes } from './cellStyle';

/** The `th` cell with the six style attributes written as one `style`. */
export const StyledTableHeader = TableHeader.extend({
  addAttributes() {
    return withCellStyleAttributes(this.parent?.());
  },

  renderHTML({ node, HTMLAttributes }) {
    return this.parent!({ node, HTMLAttributes: withCellStyle(node, HTMLAttributes) });
  },
});
