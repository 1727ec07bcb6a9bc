import { DATE_ONLY, formatDate, TIME_ONLY, type LanguageCode, type Translate } from '../i18n';
// The module, not the workspace face: the workspace mounts this area's views, so its face would import back.
import { escapeHtml } from '../workspace/sharedText';
import type { CalendarEvent } from './calendarEvents';

/**
 * The opening content of a meeting note, its headings and the start written in the user's language of the
 * moment it is made (the note keeps them so). Every event text comes from a calendar someone else may
 * write to, so it is escaped before it becomes note HTML.
 */
export function meetingNoteHtml(
  event: Pick<CalendarEvent, 'start' | 'attendees' | 'location'>,
  t: Translate,
  language: LanguageCode,
): string {
  const start = event.start && !Number.isNaN(event.start.getTime()) ? event.start : null;
  const paragraph = (heading: string, text: string) =>
    `<p><strong>${escapeHtml(t(`calendarNotes.${heading}`))}</strong> ${escapeHtml(text)}</p>`;
  const lines = [
    paragraph('date', start ? formatDate(start, DATE_ONLY, language) : ''),
    paragraph('time', start ? formatDate(start, TIME_ONLY, language) : ''),
  ];
  if (event.attendees && event.attendees.length > 0)
    lines.push(paragraph('attendees', event.attendees.join(', ')));
  if (event.location) lines.push(paragraph('location', event.location));
  lines.push('<hr/>', `<p><strong>${escapeHtml(t('calendarNotes.notes'))}</strong></p>`, '<p></p>');
  return lines.join('\n');
}
