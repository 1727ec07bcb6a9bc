/*
 * Pins down what the calendar shows for given notes, extracted items, synced events and reminders,
 * and how the helpers for colours, previews and popup placement treat their limits. The event
 * cases start from one common set of inputs and override just the fields they are about. The
 * expected values carry the rules: ids, default lengths, and titles for what has none.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../i18n';
import {
  buildCalendarEvents,
  CALENDAR_EVENT_TYPES,
  colorsOfType,
  countEventTypes,
  descriptionPreview,
  popupPositionBelow,
  shadeForWhiteText,
  type CalendarInputs,
} from './calendarEvents';

/**
 * By default one note exists, every type is enabled and both note-day switches are off, so a case
 * that adds nothing gets no events.
 */
const inputs = (overrides: Partial<CalendarInputs> = {}): CalendarInputs => ({
  notes: [
    { id: 'n1', title: 'Planning', createdAt: '2024-05-01T10:00:00Z', updatedAt: '2024-05-02T10:00:00Z' },
  ],
  extracted: [],
  syncedEvents: [],
  reminders: [],
  enabledTypes: new Set(CALENDAR_EVENT_TYPES),
  showExtractedEvents: true,
  showNoteCreated: false,
  showNoteModified: false,
  showSyncedEvents: true,
  showReminders: true,
  t: createTranslator('en'),
  ...overrides,
});

describe('buildCalendarEvents', () => {
  it('puts an untimed item on its day from 12:00 and a timed one for an hour', () => {
    const events = buildCalendarEvents(
      inputs({
        extracted: [
          { title: 'Launch', date: '2024-05-10', time: null, type: 'deadline', noteId: 'n1' },
          { title: 'Standup', date: '2024-05-10', time: '09:30', type: 'meeting', noteId: 'gone' },
        ],
      }),
    );
    // Months count from 0, so 4 is May. The expected times are local ones, which keeps the case
    // independent of the machine's time zone. The ids end in the item's position in the list, 0
    // and 1, and noteId 'gone' matches no note.
    expect(
      events.map(({ id, start, end, allDay, noteTitle }) => ({ id, start, end, allDay, noteTitle })),
    ).toEqual([
      {
        id: 'extracted-n1-2024-05-10-0',
        start: new Date(2024, 4, 10, 12, 0),
        end: new Date(2024, 4, 10, 23, 59, 59, 999),
        allDay: true,
        noteTitle: 'Planning',
      },
      {
        id: 'extracted-gone-2024-05-10-1',
        start: new Date(2024, 4, 10, 9, 30),
        end: new Date(2024, 4, 10, 10, 30),
        allDay: false,
        noteTitle: 'Unknown Note',
      },
    ]);
  });

  it('gives a synced event without an end one hour, and keeps its provider and attendees', () => {
    const [event] = buildCalendarEvents(
      inputs({
        syncedEvents: [
          {
            id: 'e1',
            title: 'Review',
            start: '2024-05-10T14:00:00Z',
            provider: 'google',
            attendees: ['a@x.test'],
          },
        ],
      }),
    );
    expect(event).toMatchObject({
      id: 'synced-e1',
      type: 'synced_event',
      source: 'synced',
      allDay: false,
      calendarProvider: 'google',
      attendees: ['a@x.test'],
      end: new Date('2024-05-10T15:00:00Z'),
    });
  });

  it('leaves out disabled types, so they count nothing', () => {
    const enabledTypes = new Set(CALENDAR_EVENT_TYPES.filter((type) => type !== 'meeting'));
    const events = buildCalendarEvents(
      inputs({
        enabledTypes,
        extracted: [
          { title: 'Standup', date: '2024-05-10', time: '09:30', type: 'meeting', noteId: 'n1' },
          { title: 'Due', date: '2024-05-11', time: null, type: 'deadline', noteId: 'n1' },
        ],
      }),
    );
    // Standup is dropped while the events are built, so the count has no entry for 'meeting' at
    // all instead of a 0.
    expect([...countEventTypes(events)]).toEqual([['deadline', 1]]);
  });

  it('shows note days, and reminders not yet done, only when asked', () => {
    const reminders = [
      { id: 'r1', noteId: 'n1', reminderDate: '2024-05-03T08:00:00Z', completed: false },
      { noteId: 'n1', reminderDate: '2024-05-04T08:00:00Z', completed: false },
      { id: 'r3', noteId: 'n1', reminderDate: '2024-05-05T08:00:00Z', completed: true },
    ];
    expect(buildCalendarEvents(inputs({ reminders, showReminders: false }))).toEqual([]);
    const events = buildCalendarEvents(inputs({ reminders, showNoteCreated: true, showNoteModified: true }));
    // r3 is completed and therefore absent. The second reminder has no id, so its event takes the
    // note's id: 'reminder-n1'.
    expect(events.map((event) => [event.id, event.title])).toEqual([
      ['created-n1', '📝 Created: Planning'],
      ['modified-n1', '✏️ Modified: Planning'],
      ['reminder-r1', '⏰ Planning'],
      ['reminder-n1', '⏰ Planning'],
    ]);
  });

  it('names what has no title of its own in the user’s language', () => {
    const events = buildCalendarEvents(
      inputs({
        notes: [{ id: 'n2', title: '', createdAt: '2024-05-01T10:00:00Z' }],
        extracted: [{ title: 'Launch', date: '2024-05-10', time: null, type: 'deadline', noteId: 'gone' }],
        reminders: [{ id: 'r1', noteId: 'gone', reminderDate: '2024-05-03T08:00:00Z', completed: false }],
        showNoteCreated: true,
        t: createTranslator('de'),
      }),
    );
    // An empty note title becomes 'Ohne Titel' in the event's title but stays empty in noteTitle.
    // For a missing note the extracted item gets a translated noteTitle, the reminder none.
    expect(events.map((event) => [event.title, event.noteTitle])).toEqual([
      ['Launch', 'Unbekannte Notiz'],
      ['📝 Erstellt: Ohne Titel', ''],
      ['⏰ Erinnerung', undefined],
    ]);
  });

  it('shows no summary items without the summaries', () => {
    expect(buildCalendarEvents(inputs({ extracted: null }))).toEqual([]);
  });
});

it('draws an unknown type as an event', () => {
  expect(colorsOfType('party')).toEqual(colorsOfType('event'));
});

// The limit is inclusive: 150 characters stay whole, 151 become 150 plus three dots, a result of
// 153.
it.each([
  [150, false],
  [151, true],
])('a description of %i characters is cut: %s', (length, cut) => {
  const text = 'x'.repeat(length);
  expect(descriptionPreview(text)).toBe(cut ? `${'x'.repeat(150)}...` : text);
});

// Top is the event's bottom plus 8. At left 900 the popup is held to 680, which is 320 short of
// the 1000 wide window; at bottom 700 it is held to 568, 200 short of the 768 height.
it.each([
  ['under the event', { left: 100, bottom: 200 }, { left: 100, top: 208 }],
  ['no further right than the window allows', { left: 900, bottom: 200 }, { left: 680, top: 208 }],
  ['no lower than the window allows', { left: 100, bottom: 700 }, { left: 100, top: 568 }],
])('places the event popup %s', (_case, clicked, position) => {
  expect(popupPositionBelow(clicked, { width: 1000, height: 768 }, 150)).toEqual(position);
});

it('lifts a popup taller than the room below until it ends inside the window', () => {
  // The popup's height of 300 now decides: 768 - 300 - 8 = 460, higher up than the 568 that a
  // popup of 150 gets.
  expect(popupPositionBelow({ left: 100, bottom: 700 }, { width: 1000, height: 768 }, 300)).toEqual({
    left: 100,
    top: 460,
  });
});

describe('shadeForWhiteText', () => {
  // The shade comes back in lower case even when nothing is darkened. For '#FF9800' red goes from
  // 255 to 168 and green from 152 to 100, about two thirds each, which keeps the hue.
  it.each([
    ['a purple white reads on already', '#9C27B0', '#9c27b0'],
    ['a cyan too light for white', '#00BCD4', '#008090'],
    ['an orange too light for white', '#FF9800', '#a86400'],
  ])('keeps the hue of %s and darkens it only as far as white text needs', (_, color, shade) => {
    expect(shadeForWhiteText(color)).toBe(shade);
  });
});
