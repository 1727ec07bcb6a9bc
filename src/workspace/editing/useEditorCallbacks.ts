/*
 * Builds the one set of callbacks through which an editor changes notes. Content and title reports
 * name their note by id and are looked up in the store's list, while tags, contacts, the shortcut,
 * manual e-mail and link conversion act on the note open at the time of the call. Changes to tags,
 * contacts and the shortcut are handed to an undo recorder first and to the store second, since
 * the recorder needs the state before the change. Removing a tag everywhere takes two steps: a
 * callback here asks the question, and a separate function does the removal.
 */
import { useMemo } from 'react';
import type { EditedNote } from '../../ai';
import type { CreateNoteCallback } from '../../editor';
import { useLatest } from '../../notes';
import type { Contact, NoteEmail } from '../../people';
import { convertMentionToLink, listedById, type Note, type UnlinkedMention } from '../../store';
import { planContentChange, UNTITLED_NOTE, type NoteTextRules } from './contentChange';
import { trackFeatureUsage } from '../../shared/featureUsage';
import { targetFolderOf, type FolderChoice } from '../sidebar/noteFolders';
import type { UndoRecorders } from '../undo/undoActions';

/** What the editor's callbacks use of the notes store. */
export interface EditingStore extends NoteTextRules {
  notes: readonly Note[];
  updateNote(noteId: string, changes: Partial<Note>, immediate?: boolean): Promise<void>;
  renameNote(noteId: string, title: string): Promise<void>;
  keepTitleDraft(noteId: string, title: string): void;
  /**
   * The result may be a bare id, a whole note or null, so callers have to handle all three.
   */
  createNoteWithTitle(title: string, folderId?: string | null): string | Note | null;
}

/** A question before a tag leaves every note that has it. */
export interface TagRemoval {
  tag: string;
  count: number;
}

/** The undo builders of the changes the editor makes to the open note. */
export type EditorUndoRecorders = Pick<
  UndoRecorders,
  'recordTagAdd' | 'recordTagRemove' | 'recordContactAssign' | 'recordContactRemove' | 'recordShortcutToggle'
>;

export interface EditorCallbackInputs {
  store: EditingStore;
  currentNote: Note | null;
  folderChoice: FolderChoice;
  noteEmail: Pick<NoteEmail, 'scheduleAutoEmail' | 'handleManualSendEmail'>;
  contacts: readonly Contact[];
  markContentChanged(): void;
  markTitleChanged(): void;
  selectNote(noteId: string): void;
  /** Builds a fresh editor for the open note, after the screen changed its content itself. */
  refreshEditor(): void;
  askTagRemoval(removal: TagRemoval): void;
  undo: EditorUndoRecorders;
  /** Told of every content or title change, with the note as it reads after it. */
  noteEdited?(edit: EditedNote): void;
}

/**
 * Builds a new array and leaves the note's own untouched, because the undo recorder is given the
 * old one. For example, ['a', 'b'] without 'a' gives ['b'], and a note without tags gives [].
 */
function withoutTag(note: Note, tag: string): string[] {
  return (note.tags ?? []).filter((candidate) => candidate !== tag);
}

/**
 * The editor's callbacks. They keep their identity for the screen's life and read the screen as it is
 * when they run, so a report that arrives late is measured against the current list, not an old one.
 */
export function useEditorCallbacks(inputs: EditorCallbackInputs) {
  const latest = useLatest(inputs);

  // Depends on the holder of the inputs, not on the inputs themselves: listing those would rebuild
  // the callbacks whenever the caller passes a new object.
  return useMemo(() => {
    const openNote = () => latest.current.currentNote;

    // The road of an edit: the list holds it at once, the store saves it shortly after.
    const handleContentChange = (html: string, noteId: string | null) => {
      const { store, noteEmail, markContentChanged, noteEdited } = latest.current;
      // The store is passed twice: its list to find the note in, and the store itself for the text
      // rules. Without a plan nothing is saved, reported or marked as changed.
      const plan = planContentChange(store.notes, noteId, html, store);
      if (!plan) return;
      void store.updateNote(plan.noteId, plan.update);
      // The plan carries no folder, so it is read from the list; a note in no folder is reported
      // with null.
      const folderId = listedById(store.notes, plan.noteId)?.folderId ?? null;
      noteEdited?.({ noteId: plan.noteId, title: plan.title, content: html, folderId });
      if (plan.assignedContacts.length > 0)
        noteEmail.scheduleAutoEmail(plan.noteId, plan.title, html, plan.assignedContacts);
      markContentChanged();
    };

    const onTitleChange = (title: string, noteId: string | null) => {
      const { store, markTitleChanged, noteEdited } = latest.current;
      // A report whose note has left the list, or that names no note, ends here before anything is
      // marked or renamed.
      const note = noteId ? listedById(store.notes, noteId) : undefined;
      if (!note) return;
      markTitleChanged();
      void store.renameNote(note.id, title);
      // Takes the new title from the argument, since the note found above was read before the
      // rename.
      noteEdited?.({ noteId: note.id, title, content: note.content ?? '', folderId: note.folderId ?? null });
    };

    const onTitleInput = (title: string, noteId: string | null) => {
      if (noteId) latest.current.store.keepTitleDraft(noteId, title);
    };

    const onCreateNote: CreateNoteCallback = (title) => {
      const { store, folderChoice } = latest.current;
      // A title of nothing but spaces makes no note. Otherwise the trimmed title is used, so '
      // Plan ' becomes 'Plan'.
      if (!title?.trim()) return null;
      const created = store.createNoteWithTitle(title.trim(), targetFolderOf(folderChoice));
      // Reduces the store's three kinds of answer to an id or null, which is also what the editor
      // gets back.
      const noteId = typeof created === 'string' ? created : (created?.id ?? null);
      if (noteId) trackFeatureUsage('create_note_from_link');
      return noteId;
    };

    const onSendEmail = () => {
      const note = openNote();
      if (!note) return;
      void latest.current.noteEmail.handleManualSendEmail(
        note.id,
        note.title || UNTITLED_NOTE,
        note.content ?? '',
        note.assignedContacts ?? [],
      );
    };

    const onAddTag = (tag: string) => {
      const note = openNote();
      // A tag the note already has would otherwise be stored twice and leave an undo step that
      // changes nothing.
      if (!note || (note.tags ?? []).includes(tag)) return;
      // Gets the tags from before the addition: adding 'b' to ['a'] records ['a'] and then stores
      // ['a', 'b'].
      latest.current.undo.recordTagAdd(note.id, note.title, tag, note.tags ?? []);
      void latest.current.store.updateNote(note.id, { tags: [...(note.tags ?? []), tag] });
    };

    const onRemoveTag = (tag: string) => {
      const note = openNote();
      if (!note) return;
      latest.current.undo.recordTagRemove(note.id, note.title, tag, note.tags ?? []);
      void latest.current.store.updateNote(note.id, { tags: withoutTag(note, tag) });
    };

    const onRemoveTagFromAllNotes = (tag: string) => {
      // Counts notes in the whole list, not just the open one. With three tagged notes the
      // question carries a count of 3; with none it is not asked.
      const count = latest.current.store.notes.filter((note) => note.tags?.includes(tag)).length;
      if (count > 0) latest.current.askTagRemoval({ tag, count });
    };

    const onAssignContact = (contactId: string) => {
      const note = openNote();
      const assigned = note?.assignedContacts ?? [];
      if (!note || assigned.includes(contactId)) return;
      // Kept in a variable because both the store and the e-mail need the list with the new
      // contact, while the note read above still holds the old one.
      const next = [...assigned, contactId];
      latest.current.undo.recordContactAssign(note.id, note.title, contactId, assigned);
      void latest.current.store.updateNote(note.id, { assignedContacts: next });
      const contact = latest.current.contacts.find((candidate) => candidate.id === contactId);
      // Schedules an e-mail only if the newly assigned contact has an address and the note has
      // content, but then passes all assigned contacts, not just the new one.
      if (contact?.email && note.content)
        latest.current.noteEmail.scheduleAutoEmail(note.id, note.title || UNTITLED_NOTE, note.content, next);
    };

    const onRemoveContact = (contactId: string) => {
      const note = openNote();
      if (!note) return;
      const assigned = note.assignedContacts ?? [];
      latest.current.undo.recordContactRemove(note.id, note.title, contactId, assigned);
      const next = assigned.filter((id) => id !== contactId);
      void latest.current.store.updateNote(note.id, { assignedContacts: next });
    };

    const onToggleShortcut = () => {
      const note = openNote();
      if (!note) return;
      // Records the state before the toggle; a note that never had the flag counts as false.
      latest.current.undo.recordShortcutToggle(note.id, note.title, !!note.isShortcut);
      void latest.current.store.updateNote(note.id, { isShortcut: !note.isShortcut });
    };

    const onConvertUnlinkedReference = async (mention: UnlinkedMention) => {
      const note = openNote();
      if (!note?.content) return;
      const { mentionText, targetNoteId, targetNoteTitle } = mention;
      const html = convertMentionToLink(note.content, mentionText, targetNoteId, targetNoteTitle, 'bracket');
      // Identical text means nothing was converted, so there is no save, no usage count and no
      // rebuilt editor.
      if (html === note.content) return;
      // At once, not batched like typing: the fresh editor is built from the list right after.
      await latest.current.store.updateNote(note.id, { content: html }, true);
      trackFeatureUsage('convert_unlinked_reference');
      latest.current.refreshEditor();
    };

    return {
      onContentChange: handleContentChange,
      onTitleChange,
      onTitleInput,
      onNavigateToNote: (noteId: string) => latest.current.selectNote(noteId),
      onCreateNote,
      onSendEmail,
      onAddTag,
      onRemoveTag,
      onRemoveTagFromAllNotes,
      onAssignContact,
      onRemoveContact,
      onToggleShortcut,
      // Drops the promise, so the editor gets no result and does not wait for the save.
      onConvertUnlinkedReference: (mention: UnlinkedMention) => void onConvertUnlinkedReference(mention),
    };
  }, [latest]);
}

/** Takes a tag off every note that has it. */
export function removeTagFromAllNotes(store: Pick<EditingStore, 'notes' | 'updateNote'>, tag: string): void {
  // Notes without the tag are skipped, so they get no needless update. No undo step is recorded
  // here.
  for (const note of store.notes)
    if (note.tags?.includes(tag)) void store.updateNote(note.id, { tags: withoutTag(note, tag) });
}
