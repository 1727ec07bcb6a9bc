/*
 * Runs the timing module inside the browser page and turns its results into report lines. One run
 * is thrown away, then five are kept, and each figure is the median of one field over those five.
 * The two closing ratios divide such medians, so they carry no unit.
 */
import { inPageModule } from '../e2e/syncPages';
import { median } from './stats';
import type { BenchContext } from './types';

export const name = 'undo';

type BenchPage = typeof import('./undoPage');

const BENCH_PAGE_PATH = '/bench/undoPage.ts';
const PUSHES = 1_000;
/**
 * After 1,000 pushes the bare stack holds 50 entries, so each of the 50 undos finds one to pop.
 */
const UNDOS = 50;
/**
 * This caps the bare stack only; the history is constructed without it.
 */
const HISTORY_LIMIT = 50;
const RUNS = 5;

/** The undo history's pushes and undos, per operation, against writing its display copy directly. */
export async function run({ page, report }: BenchContext): Promise<void> {
  const measure = () =>
    inPageModule(
      page,
      BENCH_PAGE_PATH,
      (module: BenchPage, arg: { pushes: number; undos: number; limit: number }) =>
        module.timeUndoHistory(arg.pushes, arg.undos, arg.limit),
      { pushes: PUSHES, undos: UNDOS, limit: HISTORY_LIMIT },
    );
  // The first run warms the code paths, so the figures compare steady-state work.
  await measure();
  const runs: Awaited<ReturnType<typeof measure>>[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure());
  const figure = (pick: (run: (typeof runs)[number]) => number) => median(runs.map(pick));
  const push = figure((run) => run.push);
  const undo = figure((run) => run.undo);
  const barePush = figure((run) => run.barePush);
  const bareUndo = figure((run) => run.bareUndo);

  // The page returns milliseconds per operation: 0.02 becomes 20 µs.
  report(`one push of ${PUSHES}`, push * 1000, 'µs');
  report(`one undo of ${UNDOS}`, undo * 1000, 'µs');
  report('one bare session-storage write after a push', barePush * 1000, 'µs');
  report('one bare session-storage write after an undo', bareUndo * 1000, 'µs');
  report('push vs its bare write', push / barePush, 'x');
  report('undo vs its bare write', undo / bareUndo, 'x');
}
