// The module, not the workspace face: the workspace mounts this area's views, so its face would import back.
import { escapeHtml } from '../workspace/sharedText';
import type { CalendarEvent } from './calendarEvents';

/**
 * The opening content of a meeting note. Every event text comes from a calendar someone else may
 * write to, so it is escaped before it becomes note HTML.
 */
export function meetingNoteHtml(event: Pick<CalendarEvent, 'start' | 'attendees' | 'location'>): string {
  const start = event.start && !Number.isNaN(event.start.getTime()) ? event.start : null;
  const lines = [
    `<p><strong>Date:</strong> ${escapeHtml(start ? start.toLocaleDateString() : '')}</p>`,
    `<p><strong>Time:</strong> ${escapeHtml(start ? start.toLocaleTimeString() : '')}</p>`,
  ];
  if (event.attendees && event.attendees.length > 0)
    lines.push(`<p><strong>Attendees:</strong> ${escapeHtml(event.attendees.join(', '))}</p>`);
  if (event.location) lines.push(`<p><strong>Location:</strong> ${escapeHtml(event.location)}</p>`);
  lines.push('<hr/>', '<p><strong>Notes:</strong></p>', '<p></p>');
  return lines.join('\n');
}
