/** The texts of the sidebar's rows: sizes, times and tooltips. */
import { createTranslator, formatDate, formatNumber, type LanguageCode } from '../../i18n';
import { noteTimeOf, type Folder, type Note } from '../../store';

const DAY_MS = 86_400_000;

const MODIFIED: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};
const TIME_OF_DAY: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'short' };
const MONTH_DAY: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
const CREATED: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const MAX_TOOLTIP_KEYWORDS = 5;

const ONE_DECIMAL: Intl.NumberFormatOptions = { minimumFractionDigits: 1, maximumFractionDigits: 1 };

/** A size in UTF-16 code units; "M" starts at 100,000 so the label never grows past four digits. */
export function formatNoteSize(size: number, language: LanguageCode): string {
  if (size < 1_000)
    return createTranslator(language)('mainScreen.chars', { count: formatNumber(size, language) });
  if (size < 100_000) return `${formatNumber(size / 1_000, language, ONE_DECIMAL)}K`;
  return `${formatNumber(size / 1_000_000, language, ONE_DECIMAL)}M`;
}

/** The size of a note's HTML, absent while its content is not loaded or empty. */
export function noteSizeOf(note: Pick<Note, 'content'>): number | undefined {
  return note.content ? note.content.length : undefined;
}

/** Short month, day, hour and minute, as the flat list and the tooltip show a change. */
export function formatModifiedTime(time: string, language: LanguageCode): string {
  return formatDate(time, MODIFIED, language);
}

/** How long ago, in whole days: the time of day, "Yesterday", the weekday within a week, else the date. */
export function formatRecentNoteTime(
  time: string | undefined,
  language: LanguageCode,
  now = Date.now(),
): string {
  if (!time) return '';
  const date = new Date(time);
  const days = Math.floor((now - date.getTime()) / DAY_MS);
  if (days <= 0) return formatDate(date, TIME_OF_DAY, language);
  if (days === 1) return createTranslator(language)('time.yesterday');
  if (days < 7) return formatDate(date, WEEKDAY, language);
  return formatDate(date, MONTH_DAY, language);
}

/** The folder a note is in, when that folder still exists. */
export function folderOf(note: Pick<Note, 'folderId'>, folders: readonly Folder[]): Folder | undefined {
  return note.folderId === null ? undefined : folders.find((folder) => folder.id === note.folderId);
}

/** The lines of a row's tooltip: title, folder, times, size and the AI's keywords. */
export function getNoteTooltip(
  note: Note,
  folders: readonly Folder[],
  keywords: readonly string[],
  language: LanguageCode,
): string {
  const t = createTranslator(language);
  const lines = [note.title || t('notes.untitled')];
  const folder = folderOf(note, folders);
  if (folder) lines.push(`📁 ${folder.name}`);
  const modified = noteTimeOf(note);
  if (modified) lines.push(t('mainScreen.tooltipModified', { time: formatModifiedTime(modified, language) }));
  if (note.createdAt) {
    lines.push(t('mainScreen.tooltipCreated', { time: formatDate(note.createdAt, CREATED, language) }));
  }
  lines.push(t('mainScreen.tooltipSize', { size: formatNoteSize(noteSizeOf(note) ?? 0, language) }));
  if (keywords.length > 0) {
    const more = keywords.length > MAX_TOOLTIP_KEYWORDS ? '...' : '';
    const shown = `${keywords.slice(0, MAX_TOOLTIP_KEYWORDS).join(', ')}${more}`;
    lines.push(t('mainScreen.tooltipKeywords', { keywords: shown }));
  }
  return lines.join('\n');
}

/** The first tags of a row and how many more there are. */
export function shownTags(tags: readonly string[], limit: number): { shown: string[]; more: number } {
  return { shown: tags.slice(0, limit), more: Math.max(0, tags.length - limit) };
}
