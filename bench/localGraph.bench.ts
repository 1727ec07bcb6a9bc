import type { BenchContext } from './types';

export const name = 'local graph';

const NOTE_COUNT = 10_000;
const LINKED_COUNT = 200;
const RUNS = 7;

/**
 * The note connections dialog and the references panel of a note linked to 200 others among 10,000:
 * the graph built and laid out, and its unlinked mentions found, against one plain scan of the 10,000
 * titles over the same note's text, in the same page.
 */
export async function run({ page, report }: BenchContext): Promise<void> {
  const result = await page.evaluate(
    async ({ noteCount, linkedCount, runs }) => {
      const graphPath = '/src/editor/graph/localGraph.ts';
      const linksPath = '/src/store/noteLinks.ts';
      const statsPath = '/bench/stats.ts';
      const graph = (await import(
        /* @vite-ignore */ graphPath
      )) as typeof import('../src/editor/graph/localGraph');
      const links = (await import(/* @vite-ignore */ linksPath)) as typeof import('../src/store/noteLinks');
      const { median } = (await import(/* @vite-ignore */ statsPath)) as typeof import('./stats');

      const text = 'Notes about the week, the plans and the people in it. '.repeat(8);
      const link = (id: string, title: string) =>
        `<a href="#note:${id}" class="note-link" data-note-link="true" data-note-id="${id}">${title}</a>`;
      const others = Array.from({ length: noteCount - 1 }, (_, i) => ({
        id: crypto.randomUUID(),
        title: `Topic ${i + 1} ${i % 7 === 0 ? 'garden' : 'harbour'}`,
        content: '',
      }));
      const centreId = crypto.randomUUID();
      const linked = others.slice(0, linkedCount);
      // The linked notes link back, so the graph's springs and edges are doubled as in real use.
      for (const note of others)
        note.content = `<p>${note.title}: ${text}${linked.includes(note) ? link(centreId, 'Hub') : ''}</p>`;
      const mentioned = others.slice(linkedCount, linkedCount + 20).map((note) => note.title);
      const centre = {
        id: centreId,
        title: 'Hub',
        content: `<p>${linked.map((note) => link(note.id, note.title)).join(' ')}</p><p>${mentioned.join(', ')}. ${text}</p>`,
      };
      const notes = [centre, ...others];

      const time = (work: () => unknown) => {
        const start = performance.now();
        work();
        return performance.now() - start;
      };
      const plainText = centre.content.replace(/<[^>]*>/g, ' ').toLowerCase();
      const scanTitles = () => others.filter((note) => plainText.includes(note.title.toLowerCase())).length;
      let local = graph.buildLocalGraph(notes, centreId);
      const build = () => {
        local = graph.buildLocalGraph(notes, centreId);
      };
      const layOut = () => graph.layoutLocalGraph(local.nodes, local.edges, 500, 400);
      const findMentions = () => links.findUnlinkedMentions(centre.content, notes, centreId);

      // Warm every path so the figures compare compiled code, not the first run.
      scanTitles();
      build();
      layOut();
      findMentions();
      const scan: number[] = [];
      const buildTimes: number[] = [];
      const layoutTimes: number[] = [];
      const mentionTimes: number[] = [];
      for (let i = 0; i < runs; i++) {
        scan.push(time(scanTitles));
        buildTimes.push(time(build));
        layoutTimes.push(time(layOut));
        mentionTimes.push(time(findMentions));
      }
      return {
        scan: median(scan),
        build: median(buildTimes),
        layout: median(layoutTimes),
        mentions: median(mentionTimes),
        nodes: local.nodes.length,
        found: findMentions().length,
      };
    },
    { noteCount: NOTE_COUNT, linkedCount: LINKED_COUNT, runs: RUNS },
  );

  report(`build the graph (${result.nodes} notes of ${NOTE_COUNT})`, result.build, 'ms');
  report(`lay out the graph (80 steps)`, result.layout, 'ms');
  report(`find unlinked mentions (${result.found} found)`, result.mentions, 'ms');
  report(`one scan of ${NOTE_COUNT} titles`, result.scan, 'ms');
  report(
    'graph and mentions vs one title scan',
    (result.build + result.layout + result.mentions) / result.scan,
    'x',
  );
}
