/*
 * Chooses the secondary text of a note row by the kind of list it stands in. The result is passed
 * to NoteListItem as children, and all three branches share the same mark for notes that are not
 * synced.
 */
import { useLanguage } from '../../session';
import { noteTimeOf, type Folder, type Note } from '../../store';
import type { SortMode } from '../layout/layoutOptions';
import { NoteTags } from './NoteListItem';
import {
  folderOf,
  formatModifiedTime,
  formatNoteSize,
  formatRecentNoteTime,
  noteSizeOf,
} from './sidebarLabels';

interface NoteRowDetailsProps {
  note: Note;
  variant: 'nested' | 'flat' | 'recent';
  folders: readonly Folder[];
  unsyncedNoteIds: ReadonlySet<string>;
  sortMode: SortMode;
  showDetails: boolean;
}

/** What a note's row shows below its title: its time, folder, size or preview, as the list's kind asks. */
export function NoteRowDetails({
  note,
  variant,
  folders,
  unsyncedNoteIds,
  sortMode,
  showDetails,
}: NoteRowDetailsProps) {
  const { t, language } = useLanguage();
  const folder = folderOf(note, folders);
  const time = noteTimeOf(note);
  // Evaluates to false for a synced note, which React renders as nothing, so each branch can place
  // it without a check.
  const unsynced = unsyncedNoteIds.has(note.id) && (
    <span className="sidebar-note-unsynced">{t('syncStatus.keptOnDeviceMark')}</span>
  );
  // Recent rows ignore showDetails and the sort mode.
  if (variant === 'recent')
    return (
      <>
        <span className="recent-note-time">{formatRecentNoteTime(time, language)}</span>
        {folder && <span className="note-row-folder">📁 {folder.name}</span>}
        {unsynced}
      </>
    );
  // Time and size follow the sort mode, so at most one of them appears. A size not known yet is
  // formatted as 0.
  if (variant === 'flat' && showDetails)
    return (
      <>
        {folder && <span className="note-row-folder">📁 {folder.name}</span>}
        {sortMode === 'date' && time && (
          <span className="flat-note-time">{formatModifiedTime(time, language)}</span>
        )}
        {sortMode === 'size' && (
          <span className="flat-note-size">{formatNoteSize(noteSizeOf(note) ?? 0, language)}</span>
        )}
        <NoteTags tags={note.tags} />
        {unsynced}
      </>
    );
  // Reached by nested rows and by flat rows with details off; the latter get the mark alone.
  return (
    <>
      {unsynced}
      {variant === 'nested' && note.preview && <span className="sidebar-note-preview">{note.preview}</span>}
    </>
  );
}
