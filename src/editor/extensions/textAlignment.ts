import TextAlign from '@tiptap/extension-text-align';

/**
 * The stock alignment attribute: the blocks it is given keep the `text-align` they were read with
 * (imported pages centre titles and captions), written back as "text-align: {value}". No control sets
 * it, so the stock key bindings are left out: they would take keys the person never learned of.
 */
export const TextAlignment = TextAlign.extend({
  addKeyboardShortcuts: () => ({}),
});
