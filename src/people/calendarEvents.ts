import type { SummaryEvent } from '../ai';
import type { Translate } from '../i18n';

/** A calendar event as the service delivers it from a connected calendar. */
export interface SyncedCalendarEvent {
  id: string;
  title: string;
  start: string;
  end?: string | null;
  allDay?: boolean;
  provider: 'google' | 'microsoft';
  attendees?: string[];
  location?: string | null;
  description?: string | null;
}

/** A reminder of a note, where one is given. */
export interface CalendarReminder {
  id?: string;
  noteId: string;
  reminderDate: string;
  completed: boolean;
}

/** The colours of each kind of event, in the order of the filter list and the legend. */
export const eventTypeColors = {
  meeting: { background: '#4CAF50', border: '#388E3C' },
  deadline: { background: '#F44336', border: '#D32F2F' },
  reminder: { background: '#FF9800', border: '#F57C00' },
  event: { background: '#2196F3', border: '#1976D2' },
  appointment: { background: '#9C27B0', border: '#7B1FA2' },
  note_created: { background: '#607D8B', border: '#455A64' },
  note_modified: { background: '#78909C', border: '#546E7A' },
  synced_event: { background: '#00BCD4', border: '#0097A7' },
  reminder_due: { background: '#FF5722', border: '#E64A19' },
} as const;

export type CalendarEventType = keyof typeof eventTypeColors;
export const CALENDAR_EVENT_TYPES = Object.keys(eventTypeColors) as CalendarEventType[];

/** The colours of a type; a type the table lacks is drawn as an "event". */
export function colorsOfType(type: string): { background: string; border: string } {
  return eventTypeColors[type as CalendarEventType] ?? eventTypeColors.event;
}

/** White text needs 4.5 to 1 against its background to be read easily (WCAG AA); a little more, for rounding. */
const WHITE_TEXT_CONTRAST = 4.6;

function relativeLuminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * A "#rrggbb" colour darkened just enough for white text on it to read well. Several of the types' bright
 * colours are too light under white text; their shade keeps the hue, so each type stays recognisable.
 */
export function shadeForWhiteText(color: string): string {
  const rgb = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  let keep = 1;
  let shade = rgb;
  while (1.05 / (relativeLuminance(shade) + 0.05) < WHITE_TEXT_CONTRAST) {
    keep -= 0.02;
    shade = rgb.map((channel) => Math.round(channel * keep));
  }
  return `#${shade.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** The name a type is shown by. */
export function eventTypeName(type: string): string {
  return type.replaceAll('_', ' ');
}

/** One item on the calendar grid. */
export interface CalendarEvent {
  id: string;
  title: string;
  start: Date;
  end: Date;
  allDay: boolean;
  type: string;
  source: 'extracted' | 'note_created' | 'note_modified' | 'synced' | 'reminder';
  noteId?: string;
  noteTitle?: string;
  originalEvent?: SummaryEvent | SyncedCalendarEvent;
  calendarProvider?: string;
  attendees?: string[];
  location?: string | null;
  description?: string | null;
  reminder?: CalendarReminder;
}

/** What a note offers the calendar. */
export interface CalendarNote {
  id: string;
  title: string;
  createdAt?: string | number;
  updatedAt?: string | number;
}

/** What the event list is built from, with the view's options. */
export interface CalendarInputs {
  notes: readonly CalendarNote[];
  extracted: readonly SummaryEvent[] | null;
  syncedEvents: readonly SyncedCalendarEvent[];
  reminders: readonly CalendarReminder[];
  enabledTypes: ReadonlySet<string>;
  showExtractedEvents: boolean;
  showNoteCreated: boolean;
  showNoteModified: boolean;
  showSyncedEvents: boolean;
  showReminders: boolean;
  /** Writes the titles the calendar gives where a note has none, in the user's language. */
  t: Translate;
}

const HOUR_MS = 3_600_000;
/** Untimed summary items sit at midday, so the date stays the same day in every time zone. */
const UNTIMED_HOUR = 12;

function summaryItemEvent(item: SummaryEvent, index: number, { notes, t }: CalendarInputs): CalendarEvent {
  const [year, month, day] = item.date.split('-').map(Number);
  const [hours, minutes] = item.time ? item.time.split(':').map(Number) : [UNTIMED_HOUR, 0];
  const start = new Date(year, month - 1, day, hours, minutes);
  const end = item.time
    ? new Date(start.getTime() + HOUR_MS)
    : new Date(year, month - 1, day, 23, 59, 59, 999);
  return {
    id: `extracted-${item.noteId}-${item.date}-${index}`,
    title: item.title,
    start,
    end,
    allDay: !item.time,
    type: item.type,
    source: 'extracted',
    noteId: item.noteId,
    noteTitle: notes.find((note) => note.id === item.noteId)?.title ?? t('calendarNotes.unknownNote'),
    originalEvent: item,
  };
}

function noteDayEvent(
  note: CalendarNote,
  at: string | number,
  kind: 'created' | 'modified',
  t: Translate,
): CalendarEvent {
  const title = note.title || t('calendarNotes.untitled');
  return {
    id: `${kind}-${note.id}`,
    title:
      kind === 'created'
        ? `📝 ${t('calendarNotes.created', { title })}`
        : `✏️ ${t('calendarNotes.modified', { title })}`,
    start: new Date(at),
    end: new Date(at),
    allDay: true,
    type: kind === 'created' ? 'note_created' : 'note_modified',
    source: kind === 'created' ? 'note_created' : 'note_modified',
    noteId: note.id,
    noteTitle: note.title,
  };
}

function syncedEvent(event: SyncedCalendarEvent): CalendarEvent {
  const start = new Date(event.start);
  return {
    id: `synced-${event.id}`,
    title: event.title,
    start,
    end: event.end ? new Date(event.end) : new Date(start.getTime() + HOUR_MS),
    allDay: event.allDay ?? false,
    type: 'synced_event',
    source: 'synced',
    originalEvent: event,
    calendarProvider: event.provider,
    attendees: event.attendees,
    location: event.location,
    description: event.description,
  };
}

function reminderEvent(reminder: CalendarReminder, { notes, t }: CalendarInputs): CalendarEvent {
  const note = notes.find((candidate) => candidate.id === reminder.noteId);
  const at = new Date(reminder.reminderDate);
  return {
    id: `reminder-${reminder.id ?? reminder.noteId}`,
    title: `⏰ ${note?.title || t('calendarNotes.reminder')}`,
    start: at,
    end: at,
    allDay: false,
    type: 'reminder_due',
    source: 'reminder',
    noteId: reminder.noteId,
    noteTitle: note?.title,
    reminder,
  };
}

/** The grid's events: summary items, note days, synced events and reminders, each when shown and enabled. */
export function buildCalendarEvents(inputs: CalendarInputs): CalendarEvent[] {
  const enabled = (type: string) => inputs.enabledTypes.has(type);
  const events: CalendarEvent[] = [];
  if (inputs.showExtractedEvents && inputs.extracted)
    for (const item of inputs.extracted)
      if (enabled(item.type)) events.push(summaryItemEvent(item, events.length, inputs));
  if (inputs.showNoteCreated && enabled('note_created'))
    for (const note of inputs.notes)
      if (note.createdAt) events.push(noteDayEvent(note, note.createdAt, 'created', inputs.t));
  if (inputs.showNoteModified && enabled('note_modified'))
    for (const note of inputs.notes)
      if (note.updatedAt && note.updatedAt !== note.createdAt)
        events.push(noteDayEvent(note, note.updatedAt, 'modified', inputs.t));
  if (inputs.showSyncedEvents && enabled('synced_event'))
    for (const event of inputs.syncedEvents) events.push(syncedEvent(event));
  if (inputs.showReminders && enabled('reminder_due'))
    for (const reminder of inputs.reminders)
      if (!reminder.completed) events.push(reminderEvent(reminder, inputs));
  return events;
}

/** How many events of each type the list holds. */
export function countEventTypes(events: readonly CalendarEvent[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const event of events) counts.set(event.type, (counts.get(event.type) ?? 0) + 1);
  return counts;
}

/** The longest description the event popup shows before cutting it. */
export const DESCRIPTION_PREVIEW_LENGTH = 150;

/** The description as the popup shows it. */
export function descriptionPreview(description: string): string {
  return description.length > DESCRIPTION_PREVIEW_LENGTH
    ? `${description.slice(0, DESCRIPTION_PREVIEW_LENGTH)}...`
    : description;
}

export interface PopupPosition {
  left: number;
  top: number;
}

const POPUP_ROOM_RIGHT = 320;
const POPUP_ROOM_BELOW = 200;
const POPUP_GAP = 8;

/**
 * Where the event popup opens: under the clicked event, kept inside the window. A popup taller than the
 * room usually kept free below is lifted until its last button shows.
 */
export function popupPositionBelow(
  clicked: { left: number; bottom: number },
  window: { width: number; height: number },
  popupHeight = 0,
): PopupPosition {
  const roomBelow = Math.max(POPUP_ROOM_BELOW, popupHeight + POPUP_GAP);
  return {
    left: Math.min(clicked.left, window.width - POPUP_ROOM_RIGHT),
    top: Math.max(POPUP_GAP, Math.min(clicked.bottom + POPUP_GAP, window.height - roomBelow)),
  };
}
