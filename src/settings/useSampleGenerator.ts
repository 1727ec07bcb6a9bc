import { useCallback } from 'react';
import {
  generateSankeyDemoNotes,
  generateSmallSampleNotes,
  generateStressTestNotes,
  type CreateSampleFolder,
  type ImportSampleNotes,
  type SampleGenerationResult,
} from './sampleData';

/** Runs the generator of a mode; any mode but "stress" and "sankey" makes the small set. */
export function generateSamples(
  createFolder: CreateSampleFolder,
  importNotes: ImportSampleNotes,
  mode: string = 'small',
): Promise<SampleGenerationResult> {
  if (mode === 'stress') return generateStressTestNotes(createFolder, importNotes);
  if (mode === 'sankey') return generateSankeyDemoNotes(createFolder, importNotes);
  return generateSmallSampleNotes(createFolder, importNotes);
}

/** The developer tools' sample generator, bound to the notes store's folder and import operations. */
export function useSampleGenerator(createFolder: CreateSampleFolder, importNotes: ImportSampleNotes) {
  const handleGenerateSamples = useCallback(
    (mode?: string) => generateSamples(createFolder, importNotes, mode),
    [createFolder, importNotes],
  );
  return { handleGenerateSamples };
}
