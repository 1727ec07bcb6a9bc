/*
 * Draws one note row of the sidebar tree and turns gestures on it into callbacks for the parent.
 * The row holds no note data of its own: selection, the rename text and the drag state arrive as
 * props, and edits go back out through the handlers. The one local piece is the swipe, which
 * decides whether the row is shifted, shows its action buttons or collapses, and which also
 * switches native dragging off while it is active. Class names, the priority mark and the tags
 * come from small helpers fed with the same props.
 */
import {
  memo,
  useRef,
  type ChangeEvent,
  type DragEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useLanguage } from '../../session';
import type { Note, NotePriority } from '../../store';
import { NOTE_PRIORITY_COLORS, NOTE_PRIORITY_LABELS } from './sidebarListModel';
import { shownTags } from './sidebarLabels';
import { useRowSwipe } from './useRowSwipe';
import type { NoteVariant } from './sidebarTree';

/**
 * Limit handed to shownTags; what it reports as left over is drawn as a trailing +N chip.
 */
const SHOWN_TAGS = 3;
/**
 * Keywords beyond this are dropped without a count: five matches show the first three, joined by
 * dots.
 */
const SHOWN_KEYWORDS = 3;

export interface NoteListItemProps {
  note: Note;
  /** The note open in the editor. */
  isSelected: boolean;
  /**
   * Checks the row's checkbox and also counts as selected for assistive technology, next to
   * isSelected.
   */
  isMultiSelected: boolean;
  isDragging: boolean;
  isEditing: boolean;
  /**
   * While on, the row can neither be swiped nor dragged.
   */
  isMultiSelectMode: boolean;
  editingNoteName: string;
  /** The AI search's keywords for the note; any at all mark the row as an AI match. */
  aiKeywords: readonly string[];
  noteTooltip: string;
  /** The row the list's keyboard is on. */
  isKeyboardRow: boolean;
  rowId: string;
  /**
   * Depth for aria-level: the sidebar gives 1 to flat rows and 2 to rows under a folder or section
   * header.
   */
  level: number;
  /**
   * Place among its siblings, which with setSize lets a screen reader announce something like "3
   * of 12".
   */
  position: number;
  setSize: number;
  onNoteClick: (event: MouseEvent, noteId: string) => void;
  onContextMenu: (event: MouseEvent, note: Note) => void;
  onDoubleClick: (note: Note) => void;
  onDragStart: (event: DragEvent, noteId: string) => void;
  onDragEnd: () => void;
  onCheckboxClick: (event: MouseEvent, noteId: string) => void;
  onNoteNameChange: (text: string) => void;
  onFinishRename: () => void;
  onRenameKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  onDelete: (note: Note) => void;
  /**
   * A null level clears the priority. Without this callback the swipe shows no priority buttons at
   * all.
   */
  onPriorityChange?: (noteId: string, level: NotePriority | null) => void;
  /**
   * Receives the state wanted after the click, not the current one.
   */
  onFavoriteToggle?: (noteId: string, starred: boolean) => void;
  variant?: NoteVariant;
  compact?: boolean;
  /**
   * Drawn inside the content span after the title, keywords and tags, so it moves with the row
   * during a swipe.
   */
  children?: ReactNode;
}

/**
 * Colour alone says nothing to a screen reader, so the dot is exposed as an image labelled with
 * the priority's name. A note without a priority gets no element.
 */
function PriorityMark({ priority }: { priority: NotePriority | null }) {
  const { t } = useLanguage();
  if (!priority) return null;
  return (
    <span
      className="note-priority-mark"
      style={{ background: NOTE_PRIORITY_COLORS[priority] }}
      title={t(NOTE_PRIORITY_LABELS[priority])}
      aria-label={t(NOTE_PRIORITY_LABELS[priority])}
      role="img"
    />
  );
}

/**
 * Each tag is its own React key, so a note's tags have to be distinct. An empty result renders
 * nothing, which avoids an empty wrapper in the row.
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
 * Here swiping is wider than the hook's flag of the same name: the row also passes true while its
 * actions are open or it is being deleted.
 */
interface SwipeMarks {
  swiping: boolean;
  open: boolean;
}

/**
 * Builds the class string from the fixed base, the variant and each mark that is on, in table
 * order. A selected, compact flat row without other marks gets "sidebar-note flat-note-item active
 * compact".
 */
function rowClasses(variant: NoteVariant, props: NoteListItemProps, swipe: SwipeMarks): string {
  const marks: [boolean, string][] = [
    [swipe.swiping, 'swiping'],
    [swipe.open, 'actions-open'],
    [props.isSelected, 'active'],
    [props.isMultiSelected, 'multi-selected'],
    [props.isDragging, 'dragging'],
    [props.isEditing, 'editing'],
    [props.aiKeywords.length > 0, 'ai-match'],
    [props.compact === true, 'compact'],
    [props.isKeyboardRow, 'keyboard-row'],
  ];
  return ['sidebar-note', `${variant}-note-item`, ...marks.filter(([on]) => on).map(([, name]) => name)].join(
    ' ',
  );
}

interface SwipeActionsProps {
  note: Note;
  onPriorityChange?: (noteId: string, level: NotePriority | null) => void;
  onFavoriteToggle?: (noteId: string, starred: boolean) => void;
  /**
   * Runs after each action; the row passes the swipe's close here.
   */
  onDone: () => void;
}

/**
 * The order of the buttons from left to right.
 */
const SWIPE_PRIORITIES: readonly NotePriority[] = ['urgent', 'important', 'normal'];
/**
 * Typed as a full Record, so adding a priority to NotePriority fails to compile until it has an
 * icon here.
 */
const PRIORITY_ICONS: Record<NotePriority, string> = { urgent: '🔴', important: '🟠', normal: '🟢' };

/** The star and priority actions a left swipe uncovers. */
function SwipeActions({ note, onPriorityChange, onFavoriteToggle, onDone }: SwipeActionsProps) {
  // Wraps a button's action into a click handler. Propagation stops first, because the row around
  // the buttons has a click handler of its own. The action runs before onDone, so if it throws,
  // the actions stay open.
  const act = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
    onDone();
  };
  const { t } = useLanguage();
  // The label names what a click will do, while the icon shows the present state: a starred note
  // has a filled star labelled as removing the favourite.
  const star = note.isShortcut ? t('mainScreen.removeFavorite') : t('mainScreen.addFavorite');
  return (
    <div className="note-swipe-actions">
      {onFavoriteToggle && (
        <button
          type="button"
          title={star}
          aria-label={star}
          onClick={act(() => onFavoriteToggle(note.id, !note.isShortcut))}
        >
          {note.isShortcut ? '⭐' : '☆'}
        </button>
      )}
      {onPriorityChange &&
        SWIPE_PRIORITIES.map((level) => (
          <button
            key={level}
            type="button"
            title={t(NOTE_PRIORITY_LABELS[level])}
            aria-label={t(NOTE_PRIORITY_LABELS[level])}
            onClick={act(() => onPriorityChange(note.id, level))}
          >
            {PRIORITY_ICONS[level]}
          </button>
        ))}
      {onPriorityChange && note.priority && (
        <button
          type="button"
          title={t('mainScreen.clearPriority')}
          aria-label={t('mainScreen.clearPriority')}
          onClick={act(() => onPriorityChange(note.id, null))}
        >
          ✕
        </button>
      )}
    </div>
  );
}

/** One note of the sidebar: in a folder group ("nested"), in a flat list, or in the Recent section. */
export const NoteListItem = memo(function NoteListItem(props: NoteListItemProps) {
  const { note, variant = 'nested', isEditing, onDelete } = props;
  const { t } = useLanguage();
  // Falls back for an empty title as well as a missing one. The rename input is not affected,
  // since it shows editingNoteName.
  const title = note.title || t('notes.untitled');
  const containerRef = useRef<HTMLDivElement>(null);
  // The hook gets the row element, whether swiping is allowed, and what to do on a delete. Swiping
  // is off during a rename, where a horizontal drag in the input selects text, and in multi-select
  // mode.
  const swipe = useRowSwipe(containerRef, !isEditing && !props.isMultiSelectMode, () => onDelete(note));
  // True from the first movement until the row is closed again or gone. It also blocks native
  // dragging, so one gesture cannot start both a swipe and a drag.
  const swipeActive = swipe.swiping || swipe.actionsOpen || swipe.deleting;
  // Recent rows are never draggable. The swipe handlers are spread before the row's own ones, so
  // for a handler name present in both, the later one wins. The checkbox is controlled by
  // isMultiSelected and reacts in onClick, which gets the modifier keys; its empty onChange only
  // satisfies React's rule for controlled inputs. Clicks and double clicks in the rename input
  // stop there, or placing the cursor would also count as a click on the row.
  return (
    <div
      ref={containerRef}
      id={props.rowId}
      role="treeitem"
      aria-level={props.level}
      aria-posinset={props.position}
      aria-setsize={props.setSize}
      aria-selected={props.isSelected || props.isMultiSelected}
      aria-current={props.isSelected ? 'true' : undefined}
      data-note-id={note.id}
      className={rowClasses(variant, props, { swiping: swipeActive, open: swipe.actionsOpen })}
      style={
        swipe.collapsing
          ? { maxHeight: 0, opacity: 0, transition: 'max-height 0.5s, opacity 0.5s' }
          : undefined
      }
      title={props.noteTooltip}
      draggable={!isEditing && !props.isMultiSelectMode && variant !== 'recent' && !swipeActive}
      {...swipe.handlers}
      onClick={(event) => {
        // With its actions open, a click on the row only closes them.
        if (swipe.actionsOpen) swipe.close();
        else props.onNoteClick(event, note.id);
      }}
      onContextMenu={(event) => props.onContextMenu(event, note)}
      onDoubleClick={() => props.onDoubleClick(note)}
      onDragStart={(event) => props.onDragStart(event, note.id)}
      onDragEnd={props.onDragEnd}
    >
      {swipe.direction === 'right' && (
        <div className="note-swipe-delete" aria-hidden="true">
          {t('mainScreen.swipeDelete')}
        </div>
      )}
      {(swipe.direction === 'left' || swipe.actionsOpen) && (
        <SwipeActions
          note={note}
          onPriorityChange={props.onPriorityChange}
          onFavoriteToggle={props.onFavoriteToggle}
          onDone={swipe.close}
        />
      )}
      <div
        className="note-row-body"
        style={{
          transform: swipe.offset ? `translateX(${swipe.offset}px)` : undefined,
          transition: swipe.swiping ? 'none' : 'transform 0.3s ease-out',
        }}
      >
        <PriorityMark priority={note.priority} />
        <input
          type="checkbox"
          className={`${variant}-note-checkbox note-row-checkbox`}
          tabIndex={-1}
          aria-hidden="true"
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
              aria-label={t('mainScreen.noteTitle')}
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
          {props.aiKeywords.length > 0 && !isEditing && (
            <span className="note-row-ai" aria-label={t('mainScreen.aiMatch')}>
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
    </div>
  );
});

/**
 * Nested rows draw their tags here, flat rows draw them through NoteRowDetails, and recent rows
 * show none.
 */
export { NoteTags };
