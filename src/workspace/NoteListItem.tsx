/*
 * Renders one note as a tree row, with its priority mark, checkbox, title or rename field, AI
 * hints and tags. The row keeps no state: selection, dragging and the rename text come in as
 * props, and events go out through callbacks with the note or its id. It is memoized with React's
 * shallow comparison, so a parent that passes new handlers or a new `aiKeywords` array on each
 * render loses the benefit, and a note changed in place would not be redrawn.
 */
import {
  memo,
  type ChangeEvent,
  type DragEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { Note, NotePriority } from '../store';
import { NOTE_PRIORITY_COLORS, NOTE_PRIORITY_LABELS } from './sidebarListModel';
import { shownTags } from './sidebarLabels';
import type { NoteVariant } from './sidebarTree';

const SHOWN_TAGS = 3;
/**
 * A cap without a remainder: further keywords are dropped silently, whereas tags get a "+n" mark.
 */
const SHOWN_KEYWORDS = 3;

export interface NoteListItemProps {
  note: Note;
  /** The note open in the editor. */
  isSelected: boolean;
  /**
   * Separate from `isSelected`: it ticks the checkbox, and either of the two sets `aria-selected`.
   */
  isMultiSelected: boolean;
  isDragging: boolean;
  isEditing: boolean;
  /**
   * While true, the row cannot be dragged.
   */
  isMultiSelectMode: boolean;
  isAiMatch: boolean;
  /**
   * The rename field's controlled value, read only while `isEditing`. The parent must update it
   * from `onNoteNameChange`, or typing has no effect.
   */
  editingNoteName: string;
  aiKeywords: readonly string[];
  noteTooltip: string;
  /** The row the list's keyboard is on. */
  isKeyboardRow: boolean;
  /**
   * Becomes the element's DOM id, so it must be unique on the page even when a note appears both
   * in the tree and among the recent rows.
   */
  rowId: string;
  level: number;
  position: number;
  setSize: number;
  onNoteClick: (event: MouseEvent, noteId: string) => void;
  onContextMenu: (event: MouseEvent, note: Note) => void;
  onDoubleClick: (note: Note) => void;
  onDragStart: (event: DragEvent, noteId: string) => void;
  onDragEnd: () => void;
  onCheckboxClick: (event: MouseEvent, noteId: string) => void;
  onNoteNameChange: (text: string) => void;
  /**
   * Called whenever the rename field loses focus, whatever the cause.
   */
  onFinishRename: () => void;
  onRenameKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  onDelete: (note: Note) => void;
  onPriorityChange?: (noteId: string, level: NotePriority | null) => void;
  onFavoriteToggle?: (noteId: string, starred: boolean) => void;
  variant?: NoteVariant;
  compact?: boolean;
  /**
   * Drawn last inside the row's content, after the tags.
   */
  children?: ReactNode;
}

/**
 * The mark is colour alone, so the label is given both as tooltip and as accessible name.
 */
function PriorityMark({ priority }: { priority: NotePriority | null }) {
  if (!priority) return null;
  return (
    <span
      className="note-priority-mark"
      style={{ background: NOTE_PRIORITY_COLORS[priority] }}
      title={NOTE_PRIORITY_LABELS[priority]}
      aria-label={NOTE_PRIORITY_LABELS[priority]}
      role="img"
    />
  );
}

/**
 * Draws nothing when there are no tags to show. Tags serve as React keys, so they must be unique
 * within a note. A `more` of 2 adds a final "+2".
 */
function NoteTags({ tags }: { tags: readonly string[] }) {
  const { shown, more } = shownTags(tags, SHOWN_TAGS);
  if (shown.length === 0) return null;
  return (
    <span className="note-row-tags">
      {shown.map((tag) => (
        <span key={tag} className="note-row-tag">
          🏷️ {tag}
        </span>
      ))}
      {more > 0 && <span className="note-row-tag">+{more}</span>}
    </span>
  );
}

/**
 * Takes the variant separately because `props.variant` may be undefined, while the caller has
 * already applied the default. A nested row that is selected and compact gets "sidebar-note
 * nested-note-item active compact".
 */
function rowClasses(variant: NoteVariant, props: NoteListItemProps): string {
  // `compact` is optional, so it is compared with true to keep each pair's first item a boolean.
  const marks: [boolean, string][] = [
    [props.isSelected, 'active'],
    [props.isMultiSelected, 'multi-selected'],
    [props.isDragging, 'dragging'],
    [props.isEditing, 'editing'],
    [props.isAiMatch, 'ai-match'],
    [props.compact === true, 'compact'],
    [props.isKeyboardRow, 'keyboard-row'],
  ];
  return ['sidebar-note', `${variant}-note-item`, ...marks.filter(([on]) => on).map(([, name]) => name)].join(
    ' ',
  );
}

/** One note of the sidebar: in a folder group ("nested"), in a flat list, or in the Recent section. */
export const NoteListItem = memo(function NoteListItem(props: NoteListItemProps) {
  const { note, variant = 'nested', isEditing } = props;
  // Covers an empty title too. The same text names the row and its checkbox for screen readers.
  const title = note.title || 'Untitled';
  // The rename field stops clicks and double clicks from bubbling; otherwise placing the cursor
  // would also run the row's own handlers. The checkbox reports through `onClick`, since the
  // handler needs the mouse event; its empty `onChange` satisfies React, which expects one beside
  // `checked`. A checkbox click still bubbles to the row unless `onCheckboxClick` stops it.
  return (
    <div
      id={props.rowId}
      role="treeitem"
      aria-level={props.level}
      aria-posinset={props.position}
      aria-setsize={props.setSize}
      aria-selected={props.isSelected || props.isMultiSelected}
      aria-current={props.isSelected ? 'true' : undefined}
      aria-label={title}
      data-note-id={note.id}
      className={rowClasses(variant, props)}
      title={props.noteTooltip}
      draggable={!isEditing && !props.isMultiSelectMode && variant !== 'recent'}
      onClick={(event) => props.onNoteClick(event, note.id)}
      onContextMenu={(event) => props.onContextMenu(event, note)}
      onDoubleClick={() => props.onDoubleClick(note)}
      onDragStart={(event) => props.onDragStart(event, note.id)}
      onDragEnd={props.onDragEnd}
    >
      <PriorityMark priority={note.priority} />
      <input
        type="checkbox"
        className={`${variant}-note-checkbox note-row-checkbox`}
        tabIndex={-1}
        aria-label={`Select ${title}`}
        checked={props.isMultiSelected}
        onChange={() => undefined}
        onClick={(event) => props.onCheckboxClick(event, note.id)}
      />
      <span className={`${variant}-note-icon`} aria-hidden="true">
        📝
      </span>
      <span className={`${variant}-note-content`}>
        {isEditing ? (
          <input
            className={`${variant}-note-rename`}
            aria-label="Note title"
            autoFocus
            value={props.editingNoteName}
            onChange={(event: ChangeEvent<HTMLInputElement>) => props.onNoteNameChange(event.target.value)}
            onBlur={props.onFinishRename}
            onKeyDown={props.onRenameKeyDown}
            onClick={(event) => event.stopPropagation()}
            onDoubleClick={(event) => event.stopPropagation()}
          />
        ) : (
          // Recent rows repeat notes of the tree; only the tree's own rows carry the shared title class.
          <span
            className={
              variant === 'recent' ? 'recent-note-title' : `sidebar-note-title ${variant}-note-title`
            }
          >
            {title}
          </span>
        )}
        {props.isAiMatch && !isEditing && (
          <span className="note-row-ai" aria-label="AI match">
            ✨
          </span>
        )}
        {props.aiKeywords.length > 0 && (
          <span className="note-row-keywords">{props.aiKeywords.slice(0, SHOWN_KEYWORDS).join(' · ')}</span>
        )}
        {variant === 'nested' && <NoteTags tags={note.tags} />}
        {props.children}
      </span>
    </div>
  );
});

export { NoteTags };
