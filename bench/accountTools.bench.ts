import type { BenchContext } from './types';

export const name = 'account tools';

const RUNS = 5;

/**
 * The stress generator's 2,000 notes built and handed over in slices of 100 (to a collector, so the
 * figure is the generator's own), and the cleanup classification of those notes, against one plain
 * pass that strips the tags of the same contents, in the same page.
 */
export async function run({ page, report }: BenchContext): Promise<void> {
  const result = await page.evaluate(
    async ({ runs }) => {
      const samplePath = '/src/settings/sampleData.ts';
      const cleanupPath = '/src/settings/noteCleanup.ts';
      const statsPath = '/bench/stats.ts';
      const samples = (await import(
        /* @vite-ignore */ samplePath
      )) as typeof import('../src/settings/sampleData');
      const cleanup = (await import(
        /* @vite-ignore */ cleanupPath
      )) as typeof import('../src/settings/noteCleanup');
      const { median } = (await import(/* @vite-ignore */ statsPath)) as typeof import('./stats');

      let collected: import('../src/notes').ImportNotePayload[] = [];
      const createFolder = (folderName: string) => ({ id: crypto.randomUUID(), name: folderName });
      const importNotes = async (notes: import('../src/notes').ImportNotePayload[]) => {
        collected.push(...notes);
        return { success: notes as unknown as import('../src/store/types').Note[], failed: [] };
      };
      const generation: number[] = [];
      for (let i = 0; i < runs; i++) {
        collected = [];
        const start = performance.now();
        await samples.generateStressTestNotes(createFolder, importNotes);
        generation.push(performance.now() - start);
      }
      const notes = collected.map((note) => ({
        ...note,
        contentLoaded: true,
      })) as unknown as import('../src/store/types').Note[];
      const time = (work: () => unknown) => {
        const start = performance.now();
        work();
        return performance.now() - start;
      };
      const strip = () => notes.map((note) => (note.content ?? '').replace(/<[^>]*>/g, '').length);
      const classify = () => cleanup.categorise(notes, 365);
      strip();
      classify();
      const stripTimes: number[] = [];
      const classifyTimes: number[] = [];
      for (let i = 0; i < runs; i++) {
        stripTimes.push(time(strip));
        classifyTimes.push(time(classify));
      }
      return {
        count: notes.length,
        generation: median(generation),
        strip: median(stripTimes),
        classify: median(classifyTimes),
      };
    },
    { runs: RUNS },
  );

  report(`stress generator (${result.count} notes)`, (result.count / result.generation) * 1000, 'notes/s');
  report(`cleanup classification of ${result.count} notes`, result.classify, 'ms');
  report(`one tag strip of the same contents`, result.strip, 'ms');
  report('cleanup classification vs one tag strip', result.classify / result.strip, 'x');
}
