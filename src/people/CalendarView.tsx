import { addMonths } from 'date-fns';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import { Calendar, type Components, type EventProps, type Messages, type SlotInfo } from 'react-big-calendar';
import 'react-big-calendar/lib/css/react-big-calendar.css';
import type { SummaryEvent } from '../ai';
import { formatDate, TIME_ONLY, translateCount, type Translate } from '../i18n';
import { useLanguage } from '../session';
import {
  buildCalendarEvents,
  CALENDAR_EVENT_TYPES,
  colorsOfType,
  countEventTypes,
  descriptionPreview,
  eventTypeColors,
  eventTypeName,
  popupPositionBelow,
  shadeForWhiteText,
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

const GRID_VIEWS: CalendarViewName[] = ['month', 'week', 'day', 'agenda'];
const EVENT_DATE: Intl.DateTimeFormatOptions = { dateStyle: 'long' };

function gridMessages(t: Translate): Messages<CalendarEvent> {
  return {
    today: t('calendarScreen.today'),
    previous: '‹',
    next: '›',
    month: t('calendarScreen.month'),
    week: t('calendarScreen.week'),
    day: t('calendarScreen.day'),
    agenda: t('calendarScreen.agenda'),
    noEventsInRange: t('calendarScreen.noEventsInRange'),
  };
}

/** A type's name in the language; a type of the summaries' own making is shown as it is written. */
function typeName(type: string, t: Translate): string {
  return Object.hasOwn(eventTypeColors, type) ? t(`calendarScreen.types.${type}`) : eventTypeName(type);
}

function eventStyle(event: CalendarEvent): { style: CSSProperties } {
  const colors = colorsOfType(event.type);
  return {
    style: {
      background: shadeForWhiteText(colors.background),
      border: `1px solid ${colors.border}`,
      color: '#fff',
    },
  };
}

/**
 * The grid draws month, all-day and agenda events as plain boxes: a button inside lets the keyboard reach the
 * event, and its click reaches the grid's own handler, which opens the popup.
 */
function FocusableEventTitle({ title }: EventProps<CalendarEvent>) {
  return (
    <span ref={markAsCellInsideRow}>
      <button type="button" className="calendar-event">
        {title}
      </button>
    </span>
  );
}

/**
 * The month's weeks are table rows to assistive technology, and a button in a row must stand in a cell;
 * the same event in the overflow list or the agenda's own cell stays a plain box.
 */
function markAsCellInsideRow(box: HTMLSpanElement | null): void {
  if (box?.parentElement?.closest('[role="row"]') && !box.parentElement.closest('[role="cell"], td'))
    box.setAttribute('role', 'cell');
}
/**
 * The week and day views draw timed events as buttons already; their all-day row draws boxes like the month's.
 * Only the row's boxes are handed `isAllDay`.
 */
function FocusableAllDayTitle(props: EventProps<CalendarEvent>) {
  return props.isAllDay === undefined ? props.title : <FocusableEventTitle {...props} />;
}
const FOCUSABLE_EVENTS: Components<CalendarEvent> = {
  month: { event: FocusableEventTitle },
  week: { event: FocusableAllDayTitle },
  day: { event: FocusableAllDayTitle },
  agenda: { event: FocusableEventTitle },
};

/** The event's own focusable element, where the popup opens and the focus goes back. */
function focusableOfEvent(interaction: SyntheticEvent): HTMLElement {
  const target = interaction.target as HTMLElement;
  return target.closest<HTMLElement>('button, [role="button"]') ?? (interaction.currentTarget as HTMLElement);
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
  const { t, language } = useLanguage();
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
    t,
  });
  const counts = countEventTypes(events);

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
          title={t('calendarScreen.previousMonth')}
          aria-label={t('calendarScreen.previousMonth')}
          onClick={() => setDate(addMonths(date, -1))}
        >
          ‹
        </button>
        <h3 className="calendar-title">{formatDate(date, { month: 'long', year: 'numeric' }, language)}</h3>
        <button
          type="button"
          title={t('calendarScreen.nextMonth')}
          aria-label={t('calendarScreen.nextMonth')}
          onClick={() => setDate(addMonths(date, 1))}
        >
          ›
        </button>
        <button type="button" onClick={() => setDate(new Date())}>
          {t('calendarScreen.today')}
        </button>
        {GRID_VIEWS.map((id) => (
          <button
            key={id}
            type="button"
            aria-pressed={view === id}
            className={view === id ? 'active' : ''}
            onClick={() => setView(id)}
          >
            {t(`calendarScreen.${id}`)}
          </button>
        ))}
        <button
          type="button"
          title={t('calendarScreen.filterTitle')}
          aria-expanded={filterOpen}
          className={filterOpen ? 'active' : ''}
          onClick={() => setFilterOpen(!filterOpen)}
        >
          🔽 {t('calendarScreen.filter')}
        </button>
      </div>
      {filterOpen && (
        <fieldset className="calendar-filter">
          <legend>{t('calendarScreen.eventTypes')}</legend>
          {CALENDAR_EVENT_TYPES.map((type) => (
            <label key={type}>
              <input type="checkbox" checked={enabledTypes.has(type)} onChange={() => toggleType(type)} />
              <span
                className="calendar-swatch"
                style={{ background: colorsOfType(type).background }}
                aria-hidden="true"
              />
              {typeName(type, t)}
              {counts.get(type) ? ` (${counts.get(type)})` : ''}
            </label>
          ))}
        </fieldset>
      )}
      <Calendar<CalendarEvent>
        className="calendar-grid"
        localizer={calendarLocalizer}
        culture={language}
        events={events}
        date={date}
        onNavigate={setDate}
        view={view}
        onView={(next) => setView(next as CalendarViewName)}
        views={GRID_VIEWS}
        messages={gridMessages(t)}
        popup
        selectable
        onSelectSlot={logSlotSelection}
        eventPropGetter={eventStyle}
        components={FOCUSABLE_EVENTS}
        onSelectEvent={(event, click) => choose(event, focusableOfEvent(click))}
        onKeyPressEvent={(event, key) => {
          if (opensEvent(key)) choose(event, focusableOfEvent(key));
        }}
      />
      <ul className="calendar-legend" aria-label={t('calendarScreen.legend')}>
        {CALENDAR_EVENT_TYPES.filter((type) => counts.get(type)).map((type) => (
          <li key={type}>
            <span
              className="calendar-swatch"
              style={{ background: colorsOfType(type).background }}
              aria-hidden="true"
            />
            {typeName(type, t)} ({counts.get(type)})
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

function logSlotSelection(slot: SlotInfo): void {
  console.log('Calendar slot selected:', slot.start, slot.end);
}

/**
 * Enter or Space on an event the grid made a button itself; a key on our button inside a month or agenda
 * row comes to the grid as its click already.
 */
function opensEvent(press: SyntheticEvent): boolean {
  // The grid hands on its events' key downs, typed more loosely than they are.
  const { key } = press as KeyboardEvent;
  return (key === 'Enter' || key === ' ') && press.target === press.currentTarget;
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
  const { t, language } = useLanguage();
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
        <span className="calendar-badge" style={{ background: shadeForWhiteText(colors.background) }}>
          {typeName(event.type, t)}
        </span>
        <button type="button" aria-label={t('calendarScreen.closeEvent')} onClick={onClose}>
          ×
        </button>
        <h4>{event.title}</h4>
        <p>📅 {formatDate(event.start, EVENT_DATE, language)}</p>
        {!event.allDay && (
          <p>
            ⏰ {formatDate(event.start, TIME_ONLY, language)}
            {event.end && ` - ${formatDate(event.end, TIME_ONLY, language)}`}
          </p>
        )}
        {event.location && <p>📍 {event.location}</p>}
        {event.noteTitle && <p>📝 {t('calendarScreen.from', { title: event.noteTitle })}</p>}
        {event.attendees && event.attendees.length > 0 && (
          <p>👥 {translateCount(language, 'calendarScreen.attendees', event.attendees.length)}</p>
        )}
        {event.description && <p>{descriptionPreview(event.description)}</p>}
        {event.noteId && (
          <button
            type="button"
            onClick={() => {
              onSelectNote?.(event.noteId as string);
              onClose();
            }}
          >
            {t('calendarScreen.goToNote')}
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
            {t('calendarScreen.createMeetingNote')}
          </button>
        )}
        {(event.source === 'synced' || event.source === 'extracted') && (
          <button type="button" onClick={() => addToCalendar?.(event)}>
            {t('calendarScreen.addToCalendar')}
          </button>
        )}
      </div>
    </>
  );
}
