/** What the restore prompt shows for a restore's progress: the step's icon, the step markers, the count. */
import { translateCount, type LanguageCode } from '../i18n';
import type { StorageProvider } from '../store';

const STEP_ICONS: Readonly<Record<string, string>> = {
  fetching: '☁️',
  listing: '☁️',
  downloading: '📥',
  decrypting: '🔓',
  caching: '💾',
  folders: '📁',
  searchIndex: '🔍',
  processing: '⚙️',
  complete: '✅',
};
const OTHER_STEP_ICON = '🔄';

/** The large icon of a restore step. */
export function restoreStepIcon(step: string): string {
  return STEP_ICONS[step] ?? OTHER_STEP_ICON;
}

export type StepMarkerState = 'active' | 'done' | null;

interface StepMarkerRule {
  label: string;
  activeSteps: readonly string[];
  /** Done once the progress is above this; null: never done. */
  doneAbove: number | null;
}

const STEP_MARKERS: readonly StepMarkerRule[] = [
  { label: 'Download', activeSteps: ['fetching', 'listing', 'downloading'], doneAbove: 20 },
  { label: 'Decrypt', activeSteps: ['decrypting'], doneAbove: 60 },
  { label: 'Save', activeSteps: ['caching', 'folders', 'searchIndex'], doneAbove: 90 },
  { label: 'Ready', activeSteps: ['processing', 'complete'], doneAbove: null },
];

/** The four step markers with their state for the current step and progress. */
export function restoreStepMarkers(
  step: string,
  progress: number,
): { label: string; state: StepMarkerState }[] {
  return STEP_MARKERS.map(({ label, activeSteps, doneAbove }) => {
    if (activeSteps.includes(step)) return { label, state: 'active' };
    return { label, state: doneAbove !== null && progress > doneAbove ? 'done' : null };
  });
}

/** The backup's name as the prompt writes it. */
export function restoreProviderName(provider: StorageProvider): string {
  return provider === 'google_drive' ? 'Google Drive' : 'Quorvelle Server';
}

/** "1 note", "{n} notes". */
export function restoreNoteCountText(noteCount: number): string {
  return noteCount === 1 ? `${noteCount} note` : `${noteCount} notes`;
}

/** "2,500 of 10,000 notes" in the language's words and number format, while a restore counts its notes. */
export function restoredOfTotalText(language: LanguageCode, loaded: number, total: number): string {
  const loadedText = new Intl.NumberFormat(language).format(loaded);
  return translateCount(language, 'notes.restoredOfTotal', total, { loaded: loadedText });
}
