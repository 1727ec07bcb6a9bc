import { inPageModule } from '../e2e/syncPages';
import { median } from './stats';
import type { BenchContext } from './types';

export const name = 'search';

type BenchPage = typeof import('./searchPage');

const BENCH_PAGE_PATH = '/bench/searchPage.ts';
const NOTES = 10_000;
const QUERY = 'invoice';
const RUNS = 7;

/** The matching notes of one settled query over 10,000 notes, against a plain `includes` scan. */
export async function run({ page, report }: BenchContext): Promise<void> {
  const measure = () =>
    inPageModule(
      page,
      BENCH_PAGE_PATH,
      (module: BenchPage, arg: { notes: number; query: string }) =>
        module.timeNoteMatching(arg.notes, arg.query),
      { notes: NOTES, query: QUERY },
    );
  // The first run warms the code paths, so the figures compare steady-state work.
  const first = await measure();
  if (first.found !== first.scanned)
    throw new Error(`Matching found ${first.found}, the scan ${first.scanned}.`);
  const runs: Awaited<ReturnType<typeof measure>>[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure());
  const matching = median(runs.map((each) => each.matching));
  const scan = median(runs.map((each) => each.scan));
  report(`matching notes of ${NOTES}`, matching, 'ms');
  report(`plain includes scan of ${NOTES}`, scan, 'ms');
  report('matching vs the plain scan', matching / scan, 'x');
}
