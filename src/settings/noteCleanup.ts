import { createTranslator, translateCount, type LanguageCode, type Translate } from '../i18n';
import { stripGeneratedSections } from '../ai/generatedSections';
import type { Note } from '../store/types';
import { htmlToPlainText } from '../workspace/sharedText';

const DAY_MS = 86_400_000;
const MIN_CHARACTERS = 50;
const MIN_WORDS = 10;
/** What the application itself adds to notes: related-notes sections and summary blocks. */
const AUTO_CONTENT_MARKERS = ['Related Notes', 'ai-summary', 'Discovered by AI'];

export const STALE_THRESHOLD_DAYS = [90, 180, 365, 730, 1095] as const;
export type CleanupFilter = 'all' | 'stale' | 'empty' | 'minimal' | 'autoContent';

export interface NoteCleanupAnalysis {
  isEmpty: boolean;
  isMinimal: boolean;
  charCount: number;
  wordCount: number;
  daysSinceUpdate: number;
  isStale: boolean;
  hasOnlyAutoContent: boolean;
}

export interface AnalysedNote extends Note {
  analysis: NoteCleanupAnalysis;
}

export type CleanupCategories = Record<CleanupFilter, AnalysedNote[]>;

export type CleanupBadgeType = 'empty' | 'minimal' | 'stale' | 'auto';
export interface CleanupBadge {
  type: CleanupBadgeType;
  label: string;
}

/** Whole days from the time to now; infinity for a missing time. */
export function daysSince(isoTime: string | null | undefined, now = Date.now()): number {
  if (!isoTime) return Infinity;
  return Math.floor((now - new Date(isoTime).getTime()) / DAY_MS);
}

/** How one note looks to the cleanup: its text without what the AI added, its age. */
export function analyseNote(note: Note, staleThresholdDays: number, now = Date.now()): NoteCleanupAnalysis {
  const daysSinceUpdate = daysSince(note.updatedAt, now);
  const isStale = daysSinceUpdate >= staleThresholdDays;
  const content = note.content ?? '';
  if (!content) {
    return {
      isEmpty: true,
      isMinimal: true,
      charCount: 0,
      wordCount: 0,
      daysSinceUpdate,
      isStale,
      hasOnlyAutoContent: false,
    };
  }
  const text = htmlToPlainText(stripGeneratedSections(content)).trim();
  const charCount = text.length;
  const wordCount = text ? text.split(/\s+/).length : 0;
  const isEmpty = charCount === 0;
  const isMinimal = charCount < MIN_CHARACTERS || wordCount < MIN_WORDS;
  const hasOnlyAutoContent =
    !isEmpty && isMinimal && AUTO_CONTENT_MARKERS.some((marker) => content.includes(marker));
  return { isEmpty, isMinimal, charCount, wordCount, daysSinceUpdate, isStale, hasOnlyAutoContent };
}

/** The cleanup candidates by category, each in the order of the note list; "all" lists each once. */
export function categorise(
  notes: readonly Note[],
  staleThresholdDays: number,
  now = Date.now(),
): CleanupCategories {
  const analysed = notes.map((note) => ({ ...note, analysis: analyseNote(note, staleThresholdDays, now) }));
  const stale = analysed.filter(({ analysis }) => analysis.isStale && !analysis.isEmpty);
  const empty = analysed.filter(({ analysis }) => analysis.isEmpty);
  const minimal = analysed.filter(
    ({ analysis }) => !analysis.isEmpty && analysis.isMinimal && !analysis.isStale,
  );
  const autoContent = analysed.filter(({ analysis }) => analysis.hasOnlyAutoContent);
  const all = [
    ...new Map([...stale, ...empty, ...minimal, ...autoContent].map((note) => [note.id, note])).values(),
  ];
  return { all, stale, empty, minimal, autoContent };
}

/** The badges of a row, in the order they are shown, labelled in the language of `t`. */
export function cleanupBadges(analysis: NoteCleanupAnalysis, t: Translate): CleanupBadge[] {
  const badges: CleanupBadge[] = [];
  const badge = (type: CleanupBadge['type']) => badges.push({ type, label: t(`cleanup.badges.${type}`) });
  if (analysis.isEmpty) badge('empty');
  else if (analysis.isMinimal) badge('minimal');
  if (analysis.isStale) badge('stale');
  if (analysis.hasOnlyAutoContent) badge('auto');
  return badges;
}

/** The age of a note as the result list shows it in "Last updated: … ago", in the language given. */
export function ageLabel(days: number, language: LanguageCode): string {
  const counted = (unit: 'days' | 'months' | 'years', count: number) =>
    translateCount(language, `cleanup.age.${unit}`, count);
  if (days === Infinity) return createTranslator(language)('cleanup.age.unknown');
  if (days < 30) return counted('days', days);
  if (days < 365) return counted('months', Math.floor(days / 30));
  const years = Math.floor(days / 365);
  const months = Math.floor((days % 365) / 30);
  return months > 0
    ? createTranslator(language)('cleanup.age.yearsAndMonths', { years, months })
    : counted('years', years);
}
