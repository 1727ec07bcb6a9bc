/**
 * The alignments a paragraph or heading keeps, in the editor and through the note sanitiser. A module of
 * its own, so the sanitiser has them without loading the editor.
 */
export const TEXT_ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const;
