import { inPageModule } from '../e2e/syncPages';
import type { BenchContext } from './types';

export const name = 'edit harness (component: the notes store and the edit callback, no Dashboard)';

type BenchPage = typeof import('./mainScreenEditPage');

const BENCH_PAGE_PATH = '/bench/mainScreenEditPage.tsx';
const NOTE_COUNT = 10_000;
const ROUNDS = 9;

/**
 * One edit through the main screen's edit callback with 10,000 notes in the notes store, against the
 * store's update alone. A component figure: the harness has no Dashboard, sidebar, list or search index;
 * the main-screen benchmark types into the real screen.
 */
export async function run({ page, report }: BenchContext): Promise<void> {
  const result = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage, arg: { count: number; rounds: number }) => module.timeEdits(arg.count, arg.rounds),
    { count: NOTE_COUNT, rounds: ROUNDS },
  );
  report(`one edit through the main screen until listed (${result.listed} notes)`, result.screen, 'ms');
  report(`one updateNote of the store until listed (${result.listed} notes)`, result.store, 'ms');
  // With medians of 6 ms and 4 ms this reports 1.5x.
  report('main screen edit vs updateNote alone', result.screen / result.store, 'x');
}
