/**
 * The page side of the discovery benchmark: generated notes scored in workers and on the page, with
 * the longest gap between frames while each runs.
 */
import {
  browserDiscoveryPlatform,
  discoverRelationships,
  type DiscoveryNote,
} from '../src/knowledge/relationshipDiscovery';
import { watchFrames } from './frameWatch';

const NOTES_PER_TOPIC = 20;

/** Notes in topics of 20: each names four of its topic's six words and four words of its own. */
function generatedNotes(count: number): DiscoveryNote[] {
  return Array.from({ length: count }, (_, i) => {
    const topic = Math.floor(i / NOTES_PER_TOPIC);
    const topicWords = [0, 1, 2, 3].map((k) => `topic${topic}word${(i + k) % 6}`);
    const ownWords = [0, 1, 2, 3].map((k) => `note${i}own${k}`);
    const text = `${topicWords.join(' ')} and the ${ownWords.join(' ')} with this and that`;
    return {
      id: crypto.randomUUID(),
      title: `Note ${i}`,
      content: `<p>${text}</p>`,
      folderId: null,
      folderName: null,
    };
  });
}

async function timed(run: () => Promise<unknown>) {
  const watch = watchFrames();
  const start = performance.now();
  const result = await run();
  return { time: performance.now() - start, stall: watch.stop().longest, result };
}

/** Discovery over the generated notes in workers and on the page alone; candidate pairs from its log. */
export async function timeDiscovery(noteCount: number) {
  const notes = generatedNotes(noteCount);
  const options = { maxResults: 500 };
  let candidates = 0;
  const log = console.log;
  console.log = (...args: unknown[]) => {
    const found = /Found (\d+) candidate pairs/.exec(String(args[0]));
    if (found) candidates = Number(found[1]);
  };
  try {
    const workers = await timed(() => discoverRelationships(notes, new Map(), options));
    const sequential = await timed(() =>
      discoverRelationships(notes, new Map(), options, {
        ...browserDiscoveryPlatform,
        supportsWorkers: () => false,
      }),
    );
    return {
      candidates,
      allPairs: (noteCount * (noteCount - 1)) / 2,
      workers: { time: workers.time, stall: workers.stall },
      sequential: { time: sequential.time, stall: sequential.stall },
      sameResults: JSON.stringify(workers.result) === JSON.stringify(sequential.result),
      cores: navigator.hardwareConcurrency,
    };
  } finally {
    console.log = log;
  }
}
