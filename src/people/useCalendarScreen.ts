import { useCallback, useEffect, useState } from 'react';
import type { CalendarEventsAnswer } from '../protocol/api';
import { serviceRequest, ServiceRequestError } from '../platform';
import { useLanguage } from '../session';
import type { CalendarEvent, SyncedCalendarEvent } from './calendarEvents';
import { meetingNoteHtml } from './meetingNote';

/** What the calendar needs of the main screen. */
export interface CalendarScreenInputs {
  sessionToken: string | null;
  /** The folder a new note goes to; null for none. */
  targetFolderId: string | null;
  createNote: (folderId: string | null) => Promise<{ id: string } | null>;
  updateNote: (
    noteId: string,
    changes: { title: string; content: string; titleManuallySet: boolean },
  ) => Promise<void>;
  selectNote: (noteId: string) => void;
  /** The main screen's flag of the open calendar and its openers. */
  dialog: CalendarDialogFlag;
}

export interface CalendarDialogFlag {
  showCalendarModal: boolean;
  setShowCalendarModal: (open: boolean) => void;
  openCalendar: () => void;
  closeCalendar: () => void;
}

/** The coming events of the connected calendars; none while no calendar is connected. */
async function fetchSyncedEvents(sessionToken: string): Promise<SyncedCalendarEvent[]> {
  try {
    const answer = await serviceRequest<CalendarEventsAnswer>('/api/calendar-auth/events?days=30', {
      token: sessionToken,
    });
    return answer?.events ?? [];
  } catch (error) {
    // 400 says no calendar is connected: nothing to report.
    if (!(error instanceof ServiceRequestError && error.status === 400))
      console.error('Failed to fetch calendar events:', error);
    return [];
  }
}

/** The main screen's calendar dialog: the synced events read at each opening, and meeting notes. */
export function useCalendarScreen({
  sessionToken,
  targetFolderId,
  createNote,
  updateNote,
  selectNote,
  dialog,
}: CalendarScreenInputs) {
  const { showCalendarModal: isOpen, setShowCalendarModal } = dialog;
  const { t, language } = useLanguage();
  const [syncedEvents, setSyncedEvents] = useState<SyncedCalendarEvent[]>([]);

  useEffect(() => {
    if (!isOpen || !sessionToken) return;
    let current = true;
    void fetchSyncedEvents(sessionToken).then((events) => {
      if (current) setSyncedEvents(events);
    });
    return () => {
      current = false;
    };
  }, [isOpen, sessionToken]);

  const createMeetingNote = useCallback(
    async (event: CalendarEvent) => {
      const note = await createNote(targetFolderId);
      if (note) {
        await updateNote(note.id, {
          title: event.title || t('calendarNotes.meetingNotes'),
          content: meetingNoteHtml(event, t, language),
          titleManuallySet: true,
        });
        selectNote(note.id);
      }
      setShowCalendarModal(false);
    },
    [createNote, updateNote, selectNote, targetFolderId, setShowCalendarModal, t, language],
  );

  const { openCalendar, closeCalendar } = dialog;
  return { isOpen, openCalendar, closeCalendar, syncedEvents, createMeetingNote };
}
