/**
 * E-mail notes: notes that the user sent to their e-mail-to-note address wait in the service's queue until
 * this screen imports them into the note list.
 */
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import { ServiceRequestError } from '../platform';
import type { ApiUser } from '../protocol/api';
import type { Note } from '../store';
import { errorText, syncManager } from '../sync';
import { deleteQueuedEmail, fetchEmailAddress, fetchEmailQueue, fetchQueuedEmail } from './emailQueue';
import {
  emailQueueId,
  isQueuedAs,
  noteFromEmail,
  type EmailNoteNotification,
  type PendingEmailNote,
} from './emailNotes';
import { useLatest } from './useLatest';
import type { SearchEntryUpdater } from './useNotes';

/** The list setter through which an imported note joins the note list. */
export type NoteListUpdater = Dispatch<SetStateAction<Note[]>>;

export interface EmailNotesController {
  emailNoteNotification: EmailNoteNotification | null;
  setEmailNoteNotification: Dispatch<SetStateAction<EmailNoteNotification | null>>;
  pendingEmailNotes: PendingEmailNote[];
  setPendingEmailNotes: Dispatch<SetStateAction<PendingEmailNote[]>>;
  fetchPendingEmailNotes(): Promise<void>;
  getEmailAddress(): Promise<string | null>;
  processEmailNote(email: PendingEmailNote, updateList: NoteListUpdater): Promise<Note | null>;
  processAllEmailNotes(updateList: NoteListUpdater): Promise<void>;
  dismissEmailNotification(): void;
}

/** The full e-mail: the listed one when it carries content, else the service's copy; null when that fails. */
async function fullEmailOf(token: string, queueId: string, email: PendingEmailNote) {
  if (typeof email.content === 'string') return email;
  console.log('Fetching full email note content from server...');
  try {
    return await fetchQueuedEmail(token, queueId);
  } catch (failure) {
    if (!(failure instanceof ServiceRequestError) || failure.kind !== 'http') throw failure;
    console.error('Failed to fetch email note content:', failure.status);
    return null;
  }
}

/**
 * Pushes the new note now and tells whether it has really reached the backup. A push that was already
 * running answers "nothing pushed, nothing failed" without taking the note along, so the cache decides:
 * only a note that is no longer dirty has been pushed.
 */
async function pushEmailNote(noteId: string): Promise<boolean> {
  console.log('Email note: forcing immediate push to server...');
  const result = await syncManager.forcePush();
  console.log('Email note push result:', result);
  if (result.failed > 0 || result.error) {
    console.error('Failed to push email note to server, NOT deleting from queue');
    return false;
  }
  const cached = await syncManager.getNote(noteId);
  if (!cached || cached.dirty) {
    console.warn('Email note not pushed yet (another push was running), NOT deleting from queue');
    return false;
  }
  return true;
}

/** The e-mail-note controller; the notes store composes it. */
export function useEmailNotes(
  sessionToken: string | null,
  encryptionKey: CryptoKey | null,
  user: ApiUser | null,
  updateSearchIndexEntry: SearchEntryUpdater,
): EmailNotesController {
  const [emailNoteNotification, setEmailNoteNotification] = useState<EmailNoteNotification | null>(null);
  const [pendingEmailNotes, setPendingEmailNotes] = useState<PendingEmailNote[]>([]);
  const latest = useLatest({ sessionToken, encryptionKey, user, updateSearchIndexEntry });

  const fetchPendingEmailNotes = useCallback(async () => {
    const token = latest.current.sessionToken;
    if (!token) return;
    try {
      const pending = await fetchEmailQueue(token);
      if (pending.length === 0) return;
      console.log(`Found ${pending.length} pending email notes`);
      setPendingEmailNotes(pending);
      const first = pending[0];
      setEmailNoteNotification({
        noteId: first.id,
        title: first.title,
        timestamp: Date.now(),
        count: pending.length,
      });
    } catch (failure) {
      console.error('Failed to fetch pending email notes:', failure);
    }
  }, [latest]);

  const getEmailAddress = useCallback(async () => {
    const token = latest.current.sessionToken;
    if (!token) return null;
    try {
      return await fetchEmailAddress(token);
    } catch (failure) {
      console.error('Failed to get email address:', failure);
      return null;
    }
  }, [latest]);

  const processEmailNote = useCallback<EmailNotesController['processEmailNote']>(
    async (email, updateList) => {
      const { sessionToken: token, encryptionKey: key } = latest.current;
      if (!token || !key) return null;
      const queueId = emailQueueId(email);
      if (!queueId) {
        console.error('Email note has no id:', email);
        return null;
      }
      try {
        const full = await fullEmailOf(token, queueId, email);
        if (!full) return null;
        const note = noteFromEmail(queueId, email, full, latest.current.user, new Date().toISOString());
        await syncManager.createNote(note);
        await syncManager
          .createHistoryEntry(
            note.id,
            'created',
            { title: note.title, content: note.content, folderId: note.folderId },
            null,
          )
          .catch((failure) =>
            console.error('Failed to create history entry for email note:', errorText(failure)),
          );
        // The e-mail stays queued until its note is safely on the backup, so a later import can retry.
        if (!(await pushEmailNote(note.id))) return null;
        const listNote = { ...note, contentLoaded: true };
        updateList((notes) => [listNote, ...notes.filter((listed) => listed.id !== listNote.id)]);
        latest.current.updateSearchIndexEntry(listNote.id, listNote.content ?? '', listNote.title);
        setPendingEmailNotes((pending) => pending.filter((queued) => !isQueuedAs(queued, queueId)));
        await deleteQueuedEmail(token, queueId).catch((failure) =>
          console.error('Failed to remove email note from queue:', failure),
        );
        return listNote;
      } catch (failure) {
        console.error('Failed to process email note:', failure);
        return null;
      }
    },
    [latest],
  );

  const processAllEmailNotes = useCallback(
    async (updateList: NoteListUpdater) => {
      const { sessionToken: token, encryptionKey: key } = latest.current;
      if (!token || !key || pendingEmailNotes.length === 0) return;
      console.log(`Processing ${pendingEmailNotes.length} pending email notes...`);
      let succeeded = 0;
      // One after another: each import forces a push and waits for it.
      for (const email of pendingEmailNotes) {
        if (await processEmailNote(email, updateList)) succeeded++;
      }
      console.log(
        `Email notes processed: ${succeeded} success, ${pendingEmailNotes.length - succeeded} failed`,
      );
      setEmailNoteNotification(null);
    },
    [latest, pendingEmailNotes, processEmailNote],
  );

  const dismissEmailNotification = useCallback(() => setEmailNoteNotification(null), []);

  return {
    emailNoteNotification,
    setEmailNoteNotification,
    pendingEmailNotes,
    setPendingEmailNotes,
    fetchPendingEmailNotes,
    getEmailAddress,
    processEmailNote,
    processAllEmailNotes,
    dismissEmailNotification,
  };
}
