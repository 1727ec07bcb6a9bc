/*
 * Has the page run discovery twice over the same generated notes, through workers and then without
 * them, and reports the time and longest stall of both paths. The run fails if the two paths
 * disagree, since their times would then not compare the same work.
 */
import { inPageModule } from '../e2e/syncPages';
import type { BenchContext } from './types';

export const name = 'relationship discovery';

type BenchPage = typeof import('./relationshipDiscoveryPage');

const NOTES = 10_000;

/** Discovery over 10,000 generated notes: the pairs it scores, and the worker path against the page alone. */
export async function run({ page, report }: BenchContext): Promise<void> {
  const figures = await inPageModule(
    page,
    '/bench/relationshipDiscoveryPage.ts',
    (module: BenchPage, arg: { notes: number }) => module.timeDiscovery(arg.notes),
    { notes: NOTES },
  );
  report(`candidate pairs among ${NOTES} notes`, figures.candidates, 'pairs');
  // For 10,000 notes this is 10,000 × 9,999 / 2 = 49,995,000 pairs.
  report('all pairs, n(n - 1)/2', figures.allPairs, 'pairs');
  report('candidate pairs against all pairs', figures.candidates / figures.allPairs, 'x');
  report(`worker path (${figures.cores} cores)`, figures.workers.time, 'ms');
  report('sequential path', figures.sequential.time, 'ms');
  report('worker path against sequential', figures.workers.time / figures.sequential.time, 'x');
  report('longest main-thread stall, worker path', figures.workers.stall, 'ms');
  report('longest main-thread stall, sequential path', figures.sequential.stall, 'ms');
  // Checked last, so the figures are already reported when the paths disagree.
  if (!figures.sameResults) throw new Error('The worker and sequential paths found different relationships.');
}
