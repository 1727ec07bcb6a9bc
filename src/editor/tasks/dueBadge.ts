import { createTranslator, formatDate, type LanguageCode } from '../../i18n';

export interface DueBadge {
  text: string;
  className: 'due-today' | 'due-tomorrow' | 'due-overdue' | 'due-soon' | 'due-later' | 'due-invalid';
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight of a "YYYY-MM-DD" day, or null when the text names no calendar day (such as "2026-02-30"). */
export function parseDueDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  const sameDay = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
  return sameDay ? date : null;
}

function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function dayAfter(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

const MONTH_AND_DAY: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'short' };

/** How a due day reads beside its task, relative to `now`, both in local time, in the language given. */
export function dueBadgeFor(dueDate: string, now: Date, language: LanguageCode): DueBadge {
  const t = createTranslator(language);
  const monthAndDay = (date: Date) => formatDate(date, MONTH_AND_DAY, language);
  const weekday = (date: Date) => formatDate(date, WEEKDAY, language);
  const due = parseDueDay(dueDate);
  // A stored value that is no day is still shown, so the person can see and replace it.
  if (!due) return { text: dueDate, className: 'due-invalid' };
  if (isSameDay(due, now)) return { text: t('editorUi.dueToday'), className: 'due-today' };
  if (isSameDay(due, dayAfter(now))) return { text: t('editorUi.dueTomorrow'), className: 'due-tomorrow' };
  if (due.getTime() < now.getTime()) return { text: monthAndDay(due), className: 'due-overdue' };
  if (Math.ceil((due.getTime() - now.getTime()) / DAY_MS) <= 7)
    return { text: weekday(due), className: 'due-soon' };
  return { text: monthAndDay(due), className: 'due-later' };
}
