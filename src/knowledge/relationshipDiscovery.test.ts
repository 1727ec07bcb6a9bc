/*
 * Runs discovery from notes to ranked relationships, with workers that score in the same thread,
 * so the parallel path needs no browser. A fake worker hands its batch to the real processBatch
 * and answers on a later timer turn, while shared counters record how many were started, alive at
 * once and terminated. Small cases supply texts and summaries by hand; generated notes push the
 * pair count past the parallel threshold. The sequential result then serves as the expected value
 * for both the worker run and the fallback after a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bracketLinkHtml } from '../store/noteFixtures';
import { processBatch, type RelationshipWorkerMessage } from './relationshipBatch';
import {
  candidatePairs,
  discoverRelationships,
  planWorkers,
  type DiscoveryNote,
  type DiscoveryPlatform,
  type RelationshipWorkerHandle,
} from './relationshipDiscovery';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The extra fields are spread last, so they can replace the generated title or content. A
 * one-letter text leaves the note too short to be read from its own text, which makes it depend on
 * a summary.
 */
function note(id: string, text: string, extra: Partial<DiscoveryNote> = {}): DiscoveryNote {
  return { id, title: `Title ${id}`, content: `<p>${text}</p>`, folderId: null, folderName: null, ...extra };
}

/** Workers that score in this thread, after a turn, as a real one answers. */
function inThreadWorkers(cores: number, behaviour: 'work' | 'fail' = 'work') {
  let running = 0;
  const stats = { started: 0, mostAtOnce: 0, terminated: 0 };
  const platform: DiscoveryPlatform = {
    supportsWorkers: () => true,
    getCoreCount: () => cores,
    createWorker() {
      stats.started++;
      running++;
      // Records the peak rather than the current count, because terminate lowers running again
      // before the assertions read the stats.
      stats.mostAtOnce = Math.max(stats.mostAtOnce, running);
      const worker: RelationshipWorkerHandle = {
        onmessage: null,
        onerror: null,
        terminate: () => {
          running--;
          stats.terminated++;
        },
        postMessage(message: RelationshipWorkerMessage) {
          if (message.type !== 'processBatch') return;
          // The delay lets the scheduler start as many workers as it may before the first one
          // answers; an immediate reply would end each worker inside its own start and hide the
          // real overlap.
          setTimeout(() => {
            if (behaviour === 'fail') worker.onerror?.({ message: 'worker script failed' });
            else processBatch(message.data, (reply) => worker.onmessage?.({ data: reply }));
          }, 0);
        },
      };
      return worker;
    },
  };
  return { platform, stats };
}

const WORDS = ['garden', 'soil', 'rain', 'beans', 'tomato', 'spade', 'compost', 'seeds'];

/** Notes that each name three of the words, so many pairs share two or more. */
function manyNotes(count: number): DiscoveryNote[] {
  // The three words repeat every eight notes, so n0000 and n0008 both name garden, soil and beans.
  // The padded ids sort as strings in the same order as their numbers.
  return Array.from({ length: count }, (_, i) =>
    note(
      `n${String(i).padStart(4, '0')}`,
      `${WORDS[i % 8]} ${WORDS[(i + 1) % 8]} ${WORDS[(i + 3) % 8]} written out at some length here`,
    ),
  );
}

describe('candidate pairs and worker planning', () => {
  it('pairs the notes sharing enough keywords, in first-counted order', async () => {
    const index = new Map([
      ['garden', new Set(['a', 'b', 'c'])],
      ['soil', new Set(['b', 'c', 'a'])],
      ['rain', new Set(['c', 'd'])],
    ]);
    // Each of the three pairs reaches a count of 2 through garden and soil, and c|d stays at 1
    // through rain. The order is that of garden, where the pairs were first met, although soil
    // lists b and c first.
    expect(await candidatePairs(index, 2)).toEqual(['a|b', 'a|c', 'b|c']);
  });

  // 1,001 pairs on 4 cores give 3 workers and chunks of ceil(1001 / 3) = 334. 100,000 pairs lower
  // the limit to 4 workers, and their share of 25,000 is capped at 10,000, which leaves ten chunks
  // to queue.
  it.each([
    [1001, 4, 3, [334, 334, 333]],
    [100_000, 8, 4, Array(10).fill(10_000)],
    [2000, 2, 1, [2000]],
  ])('%i pairs on %i cores: %i workers', (pairCount, cores, workers, sizes) => {
    const pairs = Array.from({ length: pairCount }, (_, i) => `p${i}|q${i}`);
    const plan = planWorkers(pairs, cores);
    expect(plan.workerCount).toBe(workers);
    expect(plan.chunks.map((chunk) => chunk.pairs.length)).toEqual(sizes);
    // The last chunk must begin where the others end, for example 1001 - 333 = 668.
    expect(plan.chunks.at(-1)!.startIndex).toBe(pairCount - sizes.at(-1)!);
  });
});

describe('discoverRelationships', () => {
  it('finds nothing without two analysed notes, and starts no worker', async () => {
    const { platform, stats } = inThreadWorkers(8);
    expect(
      await discoverRelationships(
        [note('a', 'garden soil rain and more text to reach fifty')],
        new Map(),
        {},
        platform,
      ),
    ).toEqual([]);
    expect(stats.started).toBe(0);
  });

  it('reads short notes from their summaries and never proposes linked notes', async () => {
    // The failed flag keeps c out although its keywords match b's. The expected shared keywords
    // follow b's order and spelling, since b is the second note of the pair.
    const summaries = new Map([
      ['a', { summary: 'Garden work', keywords: ['Garden', 'Soil', 'rain'] }],
      ['b', { summary: 'Soil work', keywords: ['soil', 'garden'] }],
      ['c', { summary: 'Soil', keywords: ['soil', 'garden'], failed: true }],
    ]);
    const notes = [note('a', 'x'), note('b', 'y'), note('c', 'z')];
    const [found, ...rest] = await discoverRelationships(notes, summaries);
    expect(rest).toEqual([]);
    expect(found).toMatchObject({
      note1: { id: 'a' },
      note2: { id: 'b' },
      sharedKeywords: ['soil', 'garden'],
    });

    const id1 = '0f8e4c2a-1b3d-4e5f-8a7b-9c0d1e2f3a4b';
    const id2 = '1a2b3c4d-5e6f-4a7b-9c8d-0e1f2a3b4c5d';
    // Only the first note links to the second. One direction is enough, and the summaries are
    // those that made a relationship above.
    const linked = [{ ...note(id1, 'x'), content: `<p>x ${bracketLinkHtml(id2, 'B')}</p>` }, note(id2, 'y')];
    const linkedSummaries = new Map([
      [id1, summaries.get('a')!],
      [id2, summaries.get('b')!],
    ]);
    expect(await discoverRelationships(linked, linkedSummaries)).toEqual([]);
  });

  it('takes the keywords of a long note from its text only, even when it yields none', async () => {
    const summaries = new Map([
      ['a', { summary: '', keywords: ['garden', 'soil'] }],
      ['b', { summary: '', keywords: ['garden', 'soil'] }],
    ]);
    // Sixty characters pass the limit of 50, so the summary of a is ignored although it shares
    // both keywords with that of b.
    const notes = [note('a', 'ж'.repeat(60)), note('b', 'y')];
    expect(await discoverRelationships(notes, summaries)).toEqual([]);
  });

  it('orders by confidence before cutting to maxResults', async () => {
    // Forty notes make at most 40 * 39 / 2 = 780 pairs, so both runs stay sequential and the limit
    // of 1,000 cuts nothing.
    const notes = manyNotes(40);
    const all = await discoverRelationships(notes, new Map(), { maxResults: 1000 });
    const best = await discoverRelationships(notes, new Map(), { maxResults: 5 });
    expect(best).toEqual(all.slice(0, 5));
    const confidences = all.map((r) => r.confidence);
    expect(confidences).toEqual([...confidences].sort((a, b) => b - a));
  });

  it('gives the same results in workers as in sequence above 1,000 pairs, never more workers than planned', async () => {
    const notes = manyNotes(120);
    const sequential = await discoverRelationships(
      notes,
      new Map(),
      { maxResults: 10_000 },
      {
        ...inThreadWorkers(1).platform,
        supportsWorkers: () => false,
      },
    );
    // More than 1,000 relationships imply more than 1,000 candidate pairs, which proves that the
    // run below takes the worker path.
    expect(sequential.length).toBeGreaterThan(1000);
    const { platform, stats } = inThreadWorkers(4);
    const labels = new Set<string>();
    const parallel = await discoverRelationships(
      notes,
      new Map(),
      { maxResults: 10_000, onProgress: (_current, _total, label) => labels.add(label) },
      platform,
    );
    // Progress callbacks wait on timers of their own, and some may still be queued when the
    // results resolve. One more timer turn lets them add their labels.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(parallel).toEqual(sequential);
    expect(stats).toEqual({ started: 3, mostAtOnce: 3, terminated: 3 });
    expect([...labels].sort()).toEqual(['Worker 1/3', 'Worker 2/3', 'Worker 3/3']);
  });

  it('says it runs in workers before they answer, even when their reports come after their results', async () => {
    const { platform } = inThreadWorkers(4);
    const labelsBeforeTheEnd: string[] = [];
    let ended = false;
    // Labels stop being collected once ended is set, so only those heard before the result count.
    const scan = discoverRelationships(
      manyNotes(120),
      new Map(),
      { onProgress: (_current, _total, label) => ended || labelsBeforeTheEnd.push(label) },
      platform,
    ).then(() => (ended = true));
    // Workers under load: every progress report is read only after the last result.
    await scan;
    expect(labelsBeforeTheEnd[0]).toBe('Worker 1/3');
  });

  it('falls back to the sequential path when a worker fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notes = manyNotes(120);
    const expected = await discoverRelationships(
      notes,
      new Map(),
      {},
      {
        ...inThreadWorkers(1).platform,
        supportsWorkers: () => false,
      },
    );
    const { platform } = inThreadWorkers(4, 'fail');
    // Each fake worker reports an error and scores nothing, so equality here shows that the
    // fallback scores all pairs again.
    expect(await discoverRelationships(notes, new Map(), {}, platform)).toEqual(expected);
    expect(warn).toHaveBeenCalledWith(
      '[RelationshipDiscovery] Parallel processing failed, falling back to sequential:',
      expect.any(Error),
      expect.any(String),
    );
  });
});
