/*
 * Measures two voice-note operations in the browser page, one after the other, and reports each
 * beside a simpler baseline: a plain text scan for the search, a bare read for the append. The
 * ratio lines show the cost above that baseline.
 */
import { inPageModule } from '../e2e/syncPages';
import type { BenchContext } from './types';

export const name = 'voice notes';

type BenchPage = typeof import('./voiceNotesPage');

const BENCH_PAGE_PATH = '/bench/voiceNotesPage.ts';
const NOTE_COUNT = 10_000;
const SEARCH_RUNS = 9;
/**
 * The report labels below say 3 MB as fixed text, so they have to change with this value.
 */
const RECORDING_BYTES = 3 * 1024 * 1024;
/**
 * The page does one append more than this and drops the first, so 5 means six appends.
 */
const APPEND_RUNS = 5;

/**
 * The related-notes search, which runs on every change of the list while the chooser is open, and a
 * 3 MB recording added to the open note.
 */
export async function run({ page, report }: BenchContext): Promise<void> {
  const related = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage, arg: { count: number; runs: number }) => module.timeRelatedNotes(arg.count, arg.runs),
    { count: NOTE_COUNT, runs: SEARCH_RUNS },
  );
  report(`related notes of ${NOTE_COUNT} notes (${related.found} found)`, related.search, 'ms');
  report(`plain lower-case scan of ${NOTE_COUNT} notes`, related.scan, 'ms');
  report('related notes vs a plain scan', related.search / related.scan, 'x');

  const append = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (module: BenchPage, arg: { bytes: number; runs: number }) =>
      module.timeRecordingAppend(arg.bytes, arg.runs),
    { bytes: RECORDING_BYTES, runs: APPEND_RUNS },
  );
  report('3 MB recording shown in the open note', append.append, 'ms');
  report('3 MB recording read into a data URI', append.read, 'ms');
  report('recording shown vs read alone', append.append / append.read, 'x');
}
