/*
 * Collects two sets of figures from the page, the list model's times and then the painted tree's,
 * and reports them with their ratios. Each measurement is awaited before the next starts, so they
 * do not compete for the page. The plain scan serves as a yardstick measured in the same call as
 * the model.
 */
import { inPageModule } from '../e2e/syncPages';
import type { BenchContext } from './types';

export const name = 'sidebar';

type BenchPage = typeof import('./sidebarPage');

const BENCH_PAGE_PATH = '/bench/sidebarPage.tsx';
const NOTES = 10_000;
const FOLDERS = 200;
const RUNS = 9;

/** The sidebar's list model for a query and after an edit, and the tree painted for a query, side by side. */
export async function run({ page, report }: BenchContext): Promise<void> {
  // One object feeds both measurements, so the ratio of tree to model compares equal numbers of
  // notes, folders and runs.
  const arg = { notes: NOTES, folders: FOLDERS, runs: RUNS };
  const model = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage, a: typeof arg) => module.timeListModel(a.notes, a.folders, a.runs),
    arg,
  );
  const tree = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage, a: typeof arg) => module.timeTreePaint(a.notes, a.folders, a.runs),
    arg,
  );
  report(`list model, a query over ${NOTES} notes in ${FOLDERS} folders`, model.query, 'ms');
  report('list model, the note list after an edit', model.edit, 'ms');
  report('plain includes scan of titles and index texts', model.scan, 'ms');
  report('query change vs the plain scan', model.query / model.scan, 'x');
  report('note-list change vs the plain scan', model.edit / model.scan, 'x');
  report('the Recent section after an edit', model.recent, 'ms');
  report('Recent vs the whole date order', model.recent / model.dateOrder, 'x');
  report('a query change until the tree is painted', tree.paint, 'ms');
  // A part of the paint figure above, not an addition to it.
  report('of which the render of the new tree', tree.render, 'ms');
  // A paint of 30 ms over a model query of 10 ms reports 3x.
  report('tree painted vs the list model', tree.paint / model.query, 'x');
  report('rows in the page for the whole tree', tree.rows, 'rows');
}
