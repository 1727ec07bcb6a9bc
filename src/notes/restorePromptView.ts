/** What the restore prompt shows for a restore's progress: the step's icon, the step markers, the count. */
import { createTranslator, formatNumber, translateCount, type LanguageCode, type Translate } from '../i18n';
import type { LoadingProgress } from './notesController';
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
  /** The marker's translation key. */
  label: string;
  activeSteps: readonly string[];
  /** Done once the progress is above this; null: never done. */
  doneAbove: number | null;
}

const STEP_MARKERS: readonly StepMarkerRule[] = [
  { label: 'restore.markers.download', activeSteps: ['fetching', 'listing', 'downloading'], doneAbove: 20 },
  { label: 'restore.markers.decrypt', activeSteps: ['decrypting'], doneAbove: 60 },
  { label: 'restore.markers.save', activeSteps: ['caching', 'folders', 'searchIndex'], doneAbove: 90 },
  { label: 'restore.markers.ready', activeSteps: ['processing', 'complete'], doneAbove: null },
];

/** The four step markers, in the language of `t`, with their state for the current step and progress. */
export function restoreStepMarkers(
  step: string,
  progress: number,
  t: Translate,
): { label: string; state: StepMarkerState }[] {
  return STEP_MARKERS.map(({ label: key, activeSteps, doneAbove }) => {
    const label = t(key);
    if (activeSteps.includes(step)) return { label, state: 'active' };
    return { label, state: doneAbove !== null && progress > doneAbove ? 'done' : null };
  });
}

/** The backup's name as the prompt writes it. */
export function restoreProviderName(provider: StorageProvider, t: Translate): string {
  return provider === 'google_drive'
    ? t('settings.storage.googleDrive')
    : t('settings.storage.quorvelleServer');
}

/** "1 note", "{n} notes", in the language's plural form and numbers. */
export function restoreNoteCountText(noteCount: number, language: LanguageCode): string {
  return translateCount(language, 'restore.noteCount', noteCount);
}

// The steps the sync manager and the store report, each with its text under "restore.steps".
const STEP_MESSAGES: ReadonlySet<string> = new Set([
  'init',
  'fetching',
  'listing',
  'archive',
  'downloading',
  'decrypting',
  'caching',
  'folders',
  'searchIndex',
  'processing',
  'complete',
  'checkingCache',
  'preparingSync',
  'readingCache',
  'noCache',
]);

/** The step of the notes' load that names how many notes it read, with its plural texts. */
const LOADED_STEP = 'loaded';

/**
 * What a restore or the notes' load is doing, in `language`: the text of its step, else the message it
 * reported, else that it connects to the backup.
 */
export function restoreStepMessage(
  progress: Pick<LoadingProgress, 'step' | 'message' | 'noteCount'> | null | undefined,
  language: LanguageCode,
): string {
  const step = progress?.step;
  if (step === LOADED_STEP) return translateCount(language, 'restore.steps.loaded', progress?.noteCount ?? 0);
  const t = createTranslator(language);
  if (step !== undefined && STEP_MESSAGES.has(step)) return t(`restore.steps.${step}`);
  return progress?.message || t('restore.steps.connecting');
}

/** "2,500 of 10,000 notes" in the language's words and number format, while a restore counts its notes. */
export function restoredOfTotalText(language: LanguageCode, loaded: number, total: number): string {
  const loadedText = formatNumber(loaded, language);
  return translateCount(language, 'notes.restoredOfTotal', total, { loaded: loadedText });
}
