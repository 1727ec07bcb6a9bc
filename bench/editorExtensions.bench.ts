/*
 * Measures two editor features in the browser page: the link suggestion list at 100 and at 10,000
 * notes, and the search highlight in a note of a million characters. The page module does the
 * timing and returns plain figures; this side picks the sizes and reports each figure beside its
 * baseline.
 */
import { inPageModule } from '../e2e/syncPages';
import type { BenchContext } from './types';

export const name = 'editorExtensions';

type BenchPage = typeof import('./editorExtensionsPage');

const BENCH_PAGE_PATH = '/bench/editorExtensionsPage.ts';
const FEW_NOTES = 100;
const MANY_NOTES = 10_000;
const SUGGESTION_ROUNDS = 30;
const NOTE_CHARACTERS = 1_000_000;
const MATCH_STEPS = 30;

/** Link suggestions with many notes against few, and the search highlight in a very long note. */
export async function run({ page, report }: BenchContext): Promise<void> {
  // The count is passed as an argument because the callback runs in the page, out of reach of this
  // closure.
  const suggest = (count: number) =>
    inPageModule(
      page,
      BENCH_PAGE_PATH,
      (module: BenchPage, arg: { count: number; rounds: number }) =>
        module.timeLinkSuggestions(arg.count, arg.rounds),
      { count, rounds: SUGGESTION_ROUNDS },
    );
  // A first run warms the code paths, so both sizes below compare steady-state work.
  await suggest(FEW_NOTES);
  const few = await suggest(FEW_NOTES);
  const many = await suggest(MANY_NOTES);
  for (const trigger of ['mention', 'bracket'] as const) {
    report(`${trigger} list shown, ${FEW_NOTES} notes`, few[trigger], 'ms');
    report(`${trigger} list shown, ${MANY_NOTES} notes`, many[trigger], 'ms');
    // The list grows 100-fold, so a ratio near 100 means time in proportion to the notes, and one
    // near 1 means the size hardly matters.
    report(`${trigger} list, ${MANY_NOTES} against ${FEW_NOTES} notes`, many[trigger] / few[trigger], 'x');
  }

  const search = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage, arg: { chars: number; steps: number }) =>
      module.timeSearchHighlight(arg.chars, arg.steps),
    { chars: NOTE_CHARACTERS, steps: MATCH_STEPS },
  );
  // Reports the length the page returned, not the one asked for.
  report('search note characters', search.characters, 'chars');
  report('search matches drawn', search.matches, 'matches');
  report('search find and draw every match', search.highlight, 'ms');
  report('search plain scan of the text', search.plainScan, 'ms');
  report('search highlight against a plain scan', search.highlight / search.plainScan, 'x');
  report('search longest step between matches', search.longestStep, 'ms');
  report('search keystroke with the highlight on', search.keystroke, 'ms');
  report('search keystroke without a query', search.plainKeystroke, 'ms');
  // For example, 12 ms with the highlight against 10 ms without gives 1.2.
  report('search keystroke, highlight on against off', search.keystroke / search.plainKeystroke, 'x');
}
