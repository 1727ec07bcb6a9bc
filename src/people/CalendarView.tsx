import {
  addDays,
  addMonths,
  eachDayOfInterval,
  endOfMonth,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
} from 'date-fns';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SummaryEvent } from '../ai';
import {
  buildCalendarEvents,
  CALENDAR_EVENT_TYPES,
  colorsOfType,
  countEventTypes,
  descriptionPreview,
  eventTypeName,
  popupPositionBelow,
  type PopupPosition,
  type CalendarEvent,
  type CalendarNote,
  type CalendarReminder,
  type SyncedCalendarEvent,
} from './calendarEvents';
import { calendarLocalizer } from './calendarLocalizer';
// The module, not the workspace face: the workspace mounts this area's views, so its face would import back.
import { trackFeatureUsage } from '../shared/featureUsage';

export type CalendarViewName = 'month' | 'week' | 'day' | 'agenda';

export interface CalendarViewProps {
  notes?: readonly CalendarNote[];
  ai?: { getAllDates?: () => SummaryEvent[] } | null;
  syncedEvents?: readonly SyncedCalendarEvent[];
  reminders?: readonly CalendarReminder[];
  onSelectNote?: (noteId: string) => void;
  onCreateNote?: (event: CalendarEvent) => void;
  onEventClick?: (event: CalendarEvent) => void;
  showNoteCreated?: boolean;
  showNoteModified?: boolean;
  showExtractedEvents?: boolean;
  showSyncedEvents?: boolean;
  showReminders?: boolean;
  initialView?: CalendarViewName;
  initialDate?: Date;
}

const AGENDA_DAYS = 30;
/** A month cell has room for this many events; the rest open from "+{n} more". */
const MONTH_CELL_EVENTS = 3;
const VIEWS: { id: CalendarViewName; label: string }[] = [
  { id: 'month', label: 'Month' },
  { id: 'week', label: 'Week' },
  { id: 'day', label: 'Day' },
  { id: 'agenda', label: 'Agenda' },
];

function daysOf(view: CalendarViewName, date: Date): Date[] {
  if (view === 'month')
    return eachDayOfInterval({
      start: calendarLocalizer.startOfWeek(startOfMonth(date)),
      end: calendarLocalizer.endOfWeek(endOfMonth(date)),
    });
  if (view === 'week')
    return eachDayOfInterval({
      start: calendarLocalizer.startOfWeek(date),
      end: calendarLocalizer.endOfWeek(date),
    });
  if (view === 'day') return [startOfDay(date)];
  return eachDayOfInterval({ start: startOfDay(date), end: addDays(startOfDay(date), AGENDA_DAYS - 1) });
}

/** Whether the event covers any part of the day. */
function onDay(event: CalendarEvent, day: Date): boolean {
  const dayStart = startOfDay(day).getTime();
  const dayEnd = addDays(startOfDay(day), 1).getTime();
  const end = Math.max(event.end.getTime(), event.start.getTime() + 1);
  return event.start.getTime() < dayEnd && end > dayStart;
}

/** The dates of the notes' summaries and the connected calendars' events on a month, week, day or agenda. */
export function CalendarView({
  notes = [],
  ai,
  syncedEvents = [],
  reminders = [],
  onSelectNote,
  onCreateNote,
  onEventClick,
  showNoteCreated = false,
  showNoteModified = false,
  showExtractedEvents = true,
  showSyncedEvents = true,
  showReminders = true,
  initialView = 'month',
  initialDate,
}: CalendarViewProps) {
  const [date, setDate] = useState(() => initialDate ?? new Date());
  const [view, setView] = useState<CalendarViewName>(initialView);
  const [selected, setSelected] = useState<CalendarEvent | null>(null);
  const [clickedChip, setClickedChip] = useState<HTMLElement | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const [enabledTypes, setEnabledTypes] = useState<ReadonlySet<string>>(
    () =>
      new Set(
        CALENDAR_EVENT_TYPES.filter(
          (type) =>
            (type !== 'note_created' || showNoteCreated) &&
            (type !== 'note_modified' || showNoteModified) &&
            (type !== 'synced_event' || showSyncedEvents) &&
            (type !== 'reminder_due' || showReminders),
        ),
      ),
  );
  useEffect(() => trackFeatureUsage('calendar_view'), []);

  const extracted = typeof ai?.getAllDates === 'function' ? ai.getAllDates() : null;
  // Built afresh at each render: new summaries and a late answer of the events request show at once.
  const events = buildCalendarEvents({
    notes,
    extracted,
    syncedEvents,
    reminders,
    enabledTypes,
    showExtractedEvents,
    showNoteCreated,
    showNoteModified,
    showSyncedEvents,
    showReminders,
  });
  const counts = countEventTypes(events);
  const days = daysOf(view, date);

  const toggleType = (type: string) =>
    setEnabledTypes((current) => {
      const next = new Set(current);
      if (next.has(type)) next.delete(type);
      else next.add(type);
      return next;
    });

  const choose = (event: CalendarEvent, clicked?: HTMLElement) => {
    setSelected(event);
    if (clicked) setClickedChip(clicked);
    onEventClick?.(event);
  };

  return (
    <div className="calendar-view">
      <div className="calendar-toolbar">
        <button
          type="button"
          title="Previous month"
          aria-label="Previous month"
          onClick={() => setDate(addMonths(date, -1))}
        >
          ‹
        </button>
        <h3 className="calendar-title">{calendarLocalizer.format(date, 'MMMM yyyy')}</h3>
        <button
          type="button"
          title="Next month"
          aria-label="Next month"
          onClick={() => setDate(addMonths(date, 1))}
        >
          ›
        </button>
        <button type="button" onClick={() => setDate(new Date())}>
          Today
        </button>
        {VIEWS.map(({ id, label }) => (
          <button
            key={id}
            type="button"
            aria-pressed={view === id}
            className={view === id ? 'active' : ''}
            onClick={() => setView(id)}
          >
            {label}
          </button>
        ))}
        <button
          type="button"
          title="Filter events"
          aria-expanded={filterOpen}
          className={filterOpen ? 'active' : ''}
          onClick={() => setFilterOpen(!filterOpen)}
        >
          🔽 Filter
        </button>
      </div>
      {filterOpen && (
        <fieldset className="calendar-filter">
          <legend>Event Types:</legend>
          {CALENDAR_EVENT_TYPES.map((type) => (
            <label key={type}>
              <input type="checkbox" checked={enabledTypes.has(type)} onChange={() => toggleType(type)} />
              <span
                className="calendar-swatch"
                style={{ background: colorsOfType(type).background }}
                aria-hidden="true"
              />
              {eventTypeName(type)}
              {counts.get(type) ? ` (${counts.get(type)})` : ''}
            </label>
          ))}
        </fieldset>
      )}
      {view === 'agenda' ? (
        <AgendaList days={days} events={events} onChoose={choose} />
      ) : (
        <div
          className={`calendar-grid calendar-grid-${view}`}
          role="grid"
          aria-label={calendarLocalizer.format(date, 'MMMM yyyy')}
        >
          {days.map((day) => (
            <div
              key={day.toISOString()}
              role="gridcell"
              aria-label={calendarLocalizer.format(day, 'EEEE, MMMM do')}
              className={
                isSameMonth(day, date) || view !== 'month' ? 'calendar-day' : 'calendar-day other-month'
              }
            >
              <span className={isSameDay(day, new Date()) ? 'calendar-date today' : 'calendar-date'}>
                {calendarLocalizer.format(day, 'd')}
              </span>
              <DayEvents
                events={events.filter((event) => onDay(event, day))}
                limit={view === 'month' ? MONTH_CELL_EVENTS : Infinity}
                onChoose={choose}
              />
            </div>
          ))}
        </div>
      )}
      {events.length === 0 && <p className="calendar-empty">No events in this range.</p>}
      <ul className="calendar-legend" aria-label="Legend">
        {CALENDAR_EVENT_TYPES.filter((type) => counts.get(type)).map((type) => (
          <li key={type}>
            <span
              className="calendar-swatch"
              style={{ background: colorsOfType(type).background }}
              aria-hidden="true"
            />
            {eventTypeName(type)} ({counts.get(type)})
          </li>
        ))}
      </ul>
      {selected && (
        <EventPopup
          event={selected}
          clickedChip={clickedChip}
          onClose={() => {
            setSelected(null);
            // The keyboard goes on from the event it opened, not from the top of the page.
            if (clickedChip?.isConnected) clickedChip.focus();
          }}
          onSelectNote={onSelectNote}
          onCreateNote={onCreateNote}
        />
      )}
    </div>
  );
}

type ChooseEvent = (event: CalendarEvent, clicked?: HTMLElement) => void;

/** A day's events; beyond the limit, the rest behind a "+{n} more" that opens them in place. */
function DayEvents({
  events,
  limit,
  onChoose,
}: {
  events: CalendarEvent[];
  limit: number;
  onChoose: ChooseEvent;
}) {
  const [expanded, setExpanded] = useState(false);
  const hidden = expanded ? 0 : Math.max(0, events.length - limit);
  return (
    <>
      {events.slice(0, events.length - hidden).map((event) => (
        <EventChip key={event.id} event={event} onChoose={onChoose} />
      ))}
      {hidden > 0 && (
        <button type="button" className="calendar-more" onClick={() => setExpanded(true)}>
          +{hidden} more
        </button>
      )}
    </>
  );
}

function EventChip({ event, onChoose }: { event: CalendarEvent; onChoose: ChooseEvent }) {
  const colors = colorsOfType(event.type);
  return (
    <button
      type="button"
      className="calendar-event"
      style={{ background: colors.background, border: `1px solid ${colors.border}`, color: '#fff' }}
      onClick={(click) => onChoose(event, click.currentTarget)}
    >
      {event.title}
    </button>
  );
}

function AgendaList({
  days,
  events,
  onChoose,
}: {
  days: Date[];
  events: CalendarEvent[];
  onChoose: ChooseEvent;
}) {
  const dayRows = days
    .map((day) => ({ day, items: events.filter((event) => onDay(event, day)) }))
    .filter((row) => row.items.length > 0);
  return (
    <ul className="calendar-agenda" aria-label="Agenda">
      {dayRows.map(({ day, items }) => (
        <li key={day.toISOString()}>
          <h4>{calendarLocalizer.format(day, 'EEE MMM d')}</h4>
          {items.map((event) => (
            <EventChip key={event.id} event={event} onChoose={onChoose} />
          ))}
        </li>
      ))}
    </ul>
  );
}

function EventPopup({
  event,
  clickedChip,
  onClose,
  onSelectNote,
  onCreateNote,
}: {
  event: CalendarEvent;
  /** The event last clicked; without it the popup stands where its style puts it. */
  clickedChip: HTMLElement | null;
  onClose: () => void;
  onSelectNote?: (noteId: string) => void;
  onCreateNote?: (event: CalendarEvent) => void;
}) {
  const colors = colorsOfType(event.type);
  const popup = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<PopupPosition | null>(null);
  // Takes the focus, and is placed once drawn, since a popup with more lines needs more room below the event.
  useLayoutEffect(() => {
    popup.current?.querySelector<HTMLElement>('button')?.focus();
    if (clickedChip && popup.current)
      setPosition(
        popupPositionBelow(
          clickedChip.getBoundingClientRect(),
          { width: window.innerWidth, height: window.innerHeight },
          popup.current.offsetHeight,
        ),
      );
  }, [clickedChip, event]);
  const addToCalendar = (window as { addEventToCalendar?: (event: CalendarEvent) => void })
    .addEventToCalendar;
  return (
    <>
      <div className="calendar-popup-backdrop" onClick={onClose} aria-hidden="true" />
      <div
        ref={popup}
        className="calendar-popup"
        role="dialog"
        aria-label={event.title}
        style={position ? { left: position.left, top: position.top, transform: 'none' } : undefined}
      >
        <span className="calendar-badge" style={{ background: colors.background }}>
          {eventTypeName(event.type)}
        </span>
        <button type="button" aria-label="Close event" onClick={onClose}>
          ×
        </button>
        <h4>{event.title}</h4>
        <p>📅 {calendarLocalizer.format(event.start, 'MMMM do, yyyy')}</p>
        {!event.allDay && (
          <p>
            ⏰ {calendarLocalizer.format(event.start, 'h:mm a')}
            {event.end && ` - ${calendarLocalizer.format(event.end, 'h:mm a')}`}
          </p>
        )}
        {event.location && <p>📍 {event.location}</p>}
        {event.noteTitle && <p>📝 From: {event.noteTitle}</p>}
        {event.attendees && event.attendees.length > 0 && <p>👥 {event.attendees.length} attendees</p>}
        {event.description && <p>{descriptionPreview(event.description)}</p>}
        {event.noteId && (
          <button
            type="button"
            onClick={() => {
              onSelectNote?.(event.noteId as string);
              onClose();
            }}
          >
            Go to Note
          </button>
        )}
        {event.source === 'synced' && (
          <button
            type="button"
            onClick={() => {
              onCreateNote?.(event);
              onClose();
            }}
          >
            Create Meeting Note
          </button>
        )}
        {(event.source === 'synced' || event.source === 'extracted') && (
          <button type="button" onClick={() => addToCalendar?.(event)}>
            Add to Calendar
          </button>
        )}
      </div>
    </>
  );
}
