import { useCallback } from 'react';
import type { CreateSampleFolder, ImportSampleNotes, SampleGenerationResult } from './sampleData';

/**
 * Runs the generator of a mode; any mode but "stress" and "sankey" makes the small set. The generators
 * and their texts are fetched the first time a developer asks for samples.
 */
export async function generateSamples(
  createFolder: CreateSampleFolder,
  importNotes: ImportSampleNotes,
  mode: string = 'small',
): Promise<SampleGenerationResult> {
  const samples = await import('./sampleData');
  if (mode === 'stress') return samples.generateStressTestNotes(createFolder, importNotes);
  if (mode === 'sankey') return samples.generateSankeyDemoNotes(createFolder, importNotes);
  return samples.generateSmallSampleNotes(createFolder, importNotes);
}

/** The developer tools' sample generator, bound to the notes store's folder and import operations. */
export function useSampleGenerator(createFolder: CreateSampleFolder, importNotes: ImportSampleNotes) {
  const handleGenerateSamples = useCallback(
    (mode?: string) => generateSamples(createFolder, importNotes, mode),
    [createFolder, importNotes],
  );
  return { handleGenerateSamples };
}
