/** Builders that turn the main screen's actions into undo entries calling the notes store. */
import type { Folder, Note, NotePriority } from '../../store';
import type { DeleteFolderOptions } from '../../notes';
import type { UndoAction } from './undoManager';

/** The store operations the entries call; a builder whose operation is missing records nothing. */
export interface UndoStoreOperations {
  deleteNote?: (noteId: string) => Promise<unknown>;
  deleteNotes?: (noteIds: readonly string[]) => Promise<unknown>;
  /**
   * The field builders pass immediate as true. Only the changed fields go in, so an undo leaves
   * the note's other fields alone.
   */
  updateNote?: (noteId: string, changes: Partial<Note>, immediate?: boolean) => Promise<unknown>;
  createNote?: (folderId?: string | null) => Promise<unknown>;
  /**
   * May answer directly or through a promise, and a promise may yield null when no folder was
   * made; the folder redo handles each of these.
   */
  createFolder?: (name: string) => Folder | Promise<Folder | null>;
  deleteFolder?: (folderId: string, options?: DeleteFolderOptions) => Promise<unknown>;
  renameFolder?: (folderId: string, name: string) => Promise<unknown>;
  moveNoteToFolder?: (noteId: string, folderId: string | null) => Promise<unknown>;
  /**
   * Optional even for bulk moves: without it, their redo moves the notes one at a time.
   */
  moveNotesToFolder?: (noteIds: readonly string[], folderId: string | null) => Promise<unknown>;
  /** Puts whole notes back, ids and contents included (the store's import). */
  restoreNotes?: (notes: readonly Note[]) => Promise<unknown>;
}

/**
 * One action type for every payload shape, so that a single push function can take entries whose
 * data differ.
 */
type Push = (action: UndoAction<never>) => void;

/**
 * An empty title counts as missing, as null and undefined do.
 */
function titleOf(title: string | null | undefined): string {
  return title || 'Untitled';
}

/**
 * Adds a plain "s" for counts above one: 1 gives "1 note" and 2 gives "2 notes".
 */
function plural(count: number, noun: string): string {
  return `${count} ${noun}${count > 1 ? 's' : ''}`;
}

/**
 * Priorities that are not listed here, null among them, are described as Normal.
 */
const PRIORITY_NAMES: Readonly<Record<string, string>> = { urgent: 'Urgent', important: 'Important' };

/**
 * The fourteen builders; each pushes through `push` an entry bound to the store operations current when
 * the action is recorded.
 */
export function createUndoRecorders(currentOps: () => UndoStoreOperations, push: Push) {
  // Infers Data for each builder, so undo and redo are checked against the data beside them; the
  // cast then drops that type for push.
  const record = <Data>(action: UndoAction<Data>) => push(action as unknown as UndoAction<never>);

  // Field changes hand over to the store at once; their save failures are the store's to report.
  const writeNow = (noteId: string, changes: Partial<Note>) => {
    // Reads the operations when the undo or redo runs, not when the action was recorded, unlike
    // the builders that take their operation out of currentOps up front. The promise is dropped,
    // so the step counts as done once the write is handed over.
    void currentOps().updateNote?.(noteId, changes, true);
  };

  return {
    recordNoteDelete(note: Note | null | undefined) {
      // Taken out once here, so undo and redo later call these same functions even if currentOps
      // has moved on to others.
      const { restoreNotes, deleteNote } = currentOps();
      // Undo depends on restoreNotes, so nothing is recorded without it. deleteNote is needed only
      // by redo, which does nothing when it is absent.
      if (!note || !restoreNotes) return;
      record({
        type: 'note_delete',
        data: { note: { ...note } },
        description: `Delete "${titleOf(note.title)}"`,
        name: { key: 'deleteNote', title: note.title },
        // Awaiting lets a failed restore reject the undo, so the manager can tell that it failed;
        // void discards only the resolved value.
        undo: async (data) => void (await restoreNotes([data.note])),
        redo: async (data) => void (await deleteNote?.(data.note.id)),
      });
    },

    recordNotesDelete(notes: readonly Note[]) {
      const { restoreNotes, deleteNotes } = currentOps();
      if (notes.length === 0 || !restoreNotes) return;
      // Copies each note, so later assignments to the caller's objects do not reach the entry. The
      // ids for redo come from the same copies, which keeps both directions on the same set.
      const copies = notes.map((note) => ({ ...note }));
      record({
        type: 'note_delete_bulk',
        data: { notes: copies, noteIds: copies.map((note) => note.id) },
        description: `Delete ${plural(copies.length, 'note')}`,
        name: { key: 'deleteNotes', count: copies.length },
        undo: async (data) => void (await restoreNotes(data.notes)),
        redo: async (data) => void (await deleteNotes?.(data.noteIds)),
      });
    },

    recordNoteCreate(note: Note | null | undefined) {
      const { deleteNote, restoreNotes } = currentOps();
      // The mirror of a delete: here deleteNote is the one undo cannot do without, and
      // restoreNotes serves redo.
      if (!note || !deleteNote) return;
      record({
        type: 'note_create',
        data: { noteId: note.id, note: { ...note } },
        description: 'Create note',
        undo: async (data) => void (await deleteNote(data.noteId)),
        // Brings back the note as it was when recorded, under its old id, rather than creating a
        // fresh one, so other entries that refer to that id still match.
        redo: async (data) => void (await restoreNotes?.([data.note])),
      });
    },

    recordNoteMove(noteId: string, title: string, fromFolderId: string | null, toFolderId: string | null) {
      const { moveNoteToFolder } = currentOps();
      // One operation covers both directions, with null standing for no folder.
      if (!moveNoteToFolder) return;
      record({
        type: 'note_move',
        data: { noteId, fromFolderId, toFolderId },
        description: `Move "${titleOf(title)}"`,
        name: { key: 'moveNote', title },
        undo: (data) => void moveNoteToFolder(data.noteId, data.fromFolderId),
        redo: (data) => void moveNoteToFolder(data.noteId, data.toFolderId),
      });
    },

    recordNotesMove(
      noteIds: readonly string[],
      originalFolderMap: Readonly<Record<string, string | null | undefined>>,
      toFolderId: string | null,
    ) {
      // The single move is required because undo may send each note to a different folder; the
      // bulk move is an optional shortcut for redo.
      const { moveNoteToFolder, moveNotesToFolder } = currentOps();
      if (!moveNoteToFolder) return;
      record({
        type: 'note_move_bulk',
        data: { noteIds: [...noteIds], originalFolderMap: { ...originalFolderMap }, toFolderId },
        description: `Move ${plural(noteIds.length, 'note')}`,
        name: { key: 'moveNotes', count: noteIds.length },
        undo: (data) => {
          // A note missing from the map goes back to no folder. With n1 mapped to f1 and n2
          // absent, the calls are (n1, f1) and (n2, null).
          for (const id of data.noteIds) void moveNoteToFolder(id, data.originalFolderMap[id] ?? null);
        },
        redo: (data) => {
          // All notes share one target on redo, so a single bulk call is enough when the store
          // offers it.
          if (moveNotesToFolder) void moveNotesToFolder(data.noteIds, data.toFolderId);
          else for (const id of data.noteIds) void moveNoteToFolder(id, data.toFolderId);
        },
      });
    },

    recordNoteRename(noteId: string, oldTitle: string, newTitle: string) {
      // Only checks that the operation exists; writeNow looks it up again when the entry runs.
      if (!currentOps().updateNote) return;
      record({
        type: 'note_rename',
        data: { noteId, oldTitle, newTitle },
        description: `Rename to "${titleOf(newTitle)}"`,
        name: { key: 'rename', title: newTitle },
        // A title put back by hand stays, even where the old one had come from the content.
        undo: (data) => writeNow(data.noteId, { title: data.oldTitle, titleManuallySet: true }),
        // Redo sets the flag as well, since the new title was also chosen by the user.
        redo: (data) => writeNow(data.noteId, { title: data.newTitle, titleManuallySet: true }),
      });
    },

    recordPriorityChange(
      noteId: string,
      title: string,
      oldPriority: NotePriority | null,
      newPriority: NotePriority | null,
    ) {
      // For a null priority the lookup uses an empty key, finds nothing and falls back to
      // "Normal", with the name key priority.normal; urgent gives "Urgent" and priority.urgent.
      if (!currentOps().updateNote) return;
      record({
        type: 'note_priority',
        data: { noteId, oldPriority, newPriority },
        description: `Set "${titleOf(title)}" to ${PRIORITY_NAMES[newPriority ?? ''] ?? 'Normal'}`,
        name: {
          key: `priority.${newPriority && Object.hasOwn(PRIORITY_NAMES, newPriority) ? newPriority : 'normal'}`,
          title,
        },
        undo: (data) => writeNow(data.noteId, { priority: data.oldPriority }),
        redo: (data) => writeNow(data.noteId, { priority: data.newPriority }),
      });
    },

    recordShortcutToggle(noteId: string, title: string, wasShortcut: boolean) {
      // wasShortcut is the state before the toggle. With true, the entry is named "Unstar", undo
      // writes true and redo writes false.
      if (!currentOps().updateNote) return;
      record({
        type: 'note_shortcut',
        data: { noteId, wasShortcut },
        description: `${wasShortcut ? 'Unstar' : 'Star'} "${titleOf(title)}"`,
        name: { key: wasShortcut ? 'unstar' : 'star', title },
        undo: (data) => writeNow(data.noteId, { isShortcut: data.wasShortcut }),
        redo: (data) => writeNow(data.noteId, { isShortcut: !data.wasShortcut }),
      });
    },

    recordTagAdd(noteId: string, _title: string, tag: string, existingTags: readonly string[]) {
      // existingTags must be the list from before the tag was added: undo writes it back whole and
      // redo appends the tag to it. Both replace the note's entire tag list, so tags changed
      // outside the undo history in between are overwritten.
      if (!currentOps().updateNote) return;
      record({
        type: 'tag_add',
        data: { noteId, tag, existingTags: [...existingTags] },
        description: `Add tag "${tag}"`,
        name: { key: 'addTag', params: { tag } },
        undo: (data) => writeNow(data.noteId, { tags: [...data.existingTags] }),
        redo: (data) => writeNow(data.noteId, { tags: [...data.existingTags, data.tag] }),
      });
    },

    recordTagRemove(noteId: string, _title: string, tag: string, existingTags: readonly string[]) {
      // Here existingTags must still contain the tag, since undo relies on that list to bring it
      // back in its old place.
      if (!currentOps().updateNote) return;
      record({
        type: 'tag_remove',
        data: { noteId, tag, existingTags: [...existingTags] },
        description: `Remove tag "${tag}"`,
        name: { key: 'removeTag', params: { tag } },
        undo: (data) => writeNow(data.noteId, { tags: [...data.existingTags] }),
        // Filters by value, so every occurrence goes: x, a, x without x leaves a.
        redo: (data) =>
          writeNow(data.noteId, { tags: data.existingTags.filter((kept) => kept !== data.tag) }),
      });
    },

    recordFolderCreate(folder: Folder | null | undefined) {
      const { deleteFolder, createFolder } = currentOps();
      // createFolder may be absent; redo then makes nothing and the entry keeps the folder it has.
      if (!folder || !deleteFolder) return;
      record({
        type: 'folder_create',
        data: { folder: { ...folder } },
        description: `Create folder "${folder.name}"`,
        name: { key: 'createFolder', params: { name: folder.name } },
        // Reads the id from data at the time of the undo, because a redo may have replaced the
        // folder since.
        undo: async (data) => void (await deleteFolder(data.folder.id, { skipMovingNotes: true })),
        // The redo makes a folder with a new id; the entry follows it so the next undo deletes that one.
        redo: async (data) => {
          const made = await createFolder?.(data.folder.name);
          // Stored on data itself, where the next undo looks. When nothing was made, the earlier
          // folder stays. For example, f1 is undone, redo makes f-again, and the next undo deletes
          // f-again.
          if (made) data.folder = { ...made };
        },
      });
    },

    recordFolderRename(folderId: string, oldName: string, newName: string) {
      const { renameFolder } = currentOps();
      // The folder keeps its id through a rename, so both directions address the same folder and
      // differ only in the name they write.
      if (!renameFolder) return;
      record({
        type: 'folder_rename',
        data: { folderId, oldName, newName },
        description: `Rename folder to "${newName}"`,
        name: { key: 'renameFolder', params: { name: newName } },
        undo: async (data) => void (await renameFolder(data.folderId, data.oldName)),
        redo: async (data) => void (await renameFolder(data.folderId, data.newName)),
      });
    },

    recordContactAssign(
      noteId: string,
      title: string,
      contactId: string,
      existingContacts: readonly string[],
    ) {
      // As with tags, existingContacts is the list before the assignment, and each direction
      // writes a complete list. With c1 assigned and c2 added, undo writes c1 and redo writes c1,
      // c2.
      if (!currentOps().updateNote) return;
      record({
        type: 'contact_assign',
        data: { noteId, contactId, existingContacts: [...existingContacts] },
        description: `Assign contact to "${titleOf(title)}"`,
        name: { key: 'assignContact', title },
        undo: (data) => writeNow(data.noteId, { assignedContacts: [...data.existingContacts] }),
        redo: (data) =>
          writeNow(data.noteId, { assignedContacts: [...data.existingContacts, data.contactId] }),
      });
    },

    recordContactRemove(
      noteId: string,
      title: string,
      contactId: string,
      existingContacts: readonly string[],
    ) {
      // existingContacts still includes the contact being removed: from c1 and c2 with c1 removed,
      // undo writes both and redo writes c2 alone.
      if (!currentOps().updateNote) return;
      record({
        type: 'contact_remove',
        data: { noteId, contactId, existingContacts: [...existingContacts] },
        description: `Remove contact from "${titleOf(title)}"`,
        name: { key: 'removeContact', title },
        undo: (data) => writeNow(data.noteId, { assignedContacts: [...data.existingContacts] }),
        redo: (data) =>
          writeNow(data.noteId, {
            assignedContacts: data.existingContacts.filter((id) => id !== data.contactId),
          }),
      });
    },
  };
}

/**
 * Derived from the factory, so a builder added or changed there shows up in this type without a
 * second declaration.
 */
export type UndoRecorders = ReturnType<typeof createUndoRecorders>;
