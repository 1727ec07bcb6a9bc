import { common, createLowlight } from 'lowlight';

type Lowlight = ReturnType<typeof createLowlight>;

/** What the code block extension asks of its highlighter. */
export type CodeHighlighter = Pick<Lowlight, 'highlight' | 'highlightAuto' | 'listLanguages' | 'registered'>;

/**
 * A highlighter with every common grammar, registered the first time a code block asks for one.
 * Registering runs each grammar's definition: tens of milliseconds that would otherwise fall in the main
 * screen's start even when no code block is shown. All register together, because a grammar embeds
 * others (markup in scripts, scripts in markup) and a detected language may be any of them.
 */
export function createCodeHighlighter(): CodeHighlighter {
  let lowlight: Lowlight | null = null;
  const ready = () => (lowlight ??= createLowlight(common));
  return {
    highlight: (language, value, options) => ready().highlight(language, value, options),
    highlightAuto: (value, options) => ready().highlightAuto(value, options),
    listLanguages: () => ready().listLanguages(),
    registered: (aliasOrName) => ready().registered(aliasOrName),
  };
}
