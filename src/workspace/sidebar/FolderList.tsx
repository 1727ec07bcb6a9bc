/*
 * Draws the sidebar tree's headers and starred-note rows, and the list of folders that the AI
 * search matched. The components keep no state of their own: open, selected, renamed and
 * drop-target states come in as props, and each gesture goes back out through a callback. Headers
 * are tree items at level 1 and starred notes at level 2. A header toggles on a click anywhere in
 * it, so the controls nested inside must stop their clicks from reaching it.
 */
import type { DragEvent, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { translateCount } from '../../i18n';
import { useLanguage } from '../../session';
import type { Folder, Note } from '../../store';
import { FolderKnowledgeButtons } from '../../knowledge/KnowledgeEntryPoints';
import { PublishFolderButton } from '../../publish';
import type { MatchedFolder } from './sidebarListModel';
import type { SectionId } from './sidebarTree';

/**
 * Shared by the three kinds of tree row drawn here, so that the owner of the tree can address and
 * mark them in the same way.
 */
interface TreeItemPlace {
  /**
   * Becomes the element's DOM id, so it must be unique in the page. A note that is listed in more
   * than one section needs a different one in each.
   */
  rowId: string;
  /**
   * Adds a class only; the row itself neither takes focus nor reports this state to assistive
   * technology.
   */
  isKeyboardRow: boolean;
}

/**
 * Hidden from screen readers, because the header around it already tells its state through
 * aria-expanded.
 */
function Arrow({ open }: { open: boolean }) {
  return (
    <span className="sidebar-group-arrow" aria-hidden="true">
      {open ? '▼' : '▶'}
    </span>
  );
}

interface SectionHeaderProps extends TreeItemPlace {
  section: SectionId;
  /**
   * Shown and spoken for Shortcuts alone; the Recent header leaves it out of both its text and its
   * label.
   */
  count: number;
  open: boolean;
  onToggle: () => void;
}

/** The header of the Shortcuts or the Recent section. */
export function SectionHeader({ section, count, open, onToggle, rowId, isKeyboardRow }: SectionHeaderProps) {
  const { t } = useLanguage();
  // A section other than shortcuts is drawn as Recent, so a new section id would need its own name
  // and icon here.
  const shortcuts = section === 'shortcuts';
  const name = shortcuts ? t('sidebar.shortcuts') : t('mainScreen.recent');
  return (
    <div
      id={rowId}
      role="treeitem"
      aria-level={1}
      aria-expanded={open}
      aria-selected={false}
      aria-label={shortcuts ? `${name} ${count}` : name}
      className={`sidebar-group-header ${section}-section-header${isKeyboardRow ? ' keyboard-row' : ''}`}
      onClick={onToggle}
    >
      <Arrow open={open} />
      <span aria-hidden="true">{shortcuts ? '⭐' : '🕐'}</span>
      <span className="sidebar-group-name">{name}</span>{' '}
      {shortcuts && <span className="sidebar-group-count">{count}</span>}
    </div>
  );
}

/**
 * A rename in progress, held by the parent. The input is controlled, so typed text appears only
 * once onChange has led to a new text value.
 */
export interface FolderRename {
  text: string;
  onChange: (text: string) => void;
  /**
   * Runs whenever the input loses focus, including when it is left by a click elsewhere.
   */
  onFinish: () => void;
  /**
   * Receives each key press in the input. Unlike clicks, key presses are not stopped here, so they
   * bubble to the tree unless this handler stops them.
   */
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
}

interface GroupHeaderProps extends TreeItemPlace {
  /**
   * Written to data-group-id, which lets code that holds only the DOM element find its group.
   */
  groupId: string;
  /** null: the Uncategorized group. */
  folder: Folder | null;
  /**
   * Zero shows the empty-folder wording in place of the number, both on screen and in the spoken
   * label.
   */
  count: number;
  open: boolean;
  isDropTarget: boolean;
  /**
   * While set, the input takes the place of the name; null shows the name again.
   */
  rename: FolderRename | null;
  /**
   * Not called for clicks in the rename input or on the action buttons, which stop at their own
   * elements.
   */
  onToggle: () => void;
  onContextMenu: (event: MouseEvent) => void;
  /**
   * The rename button needs both this callback and a real folder. Uncategorized gets no action
   * buttons, even when callbacks are passed.
   */
  onStartRename?: () => void;
  onDelete?: () => void;
  /**
   * Browsers accept a drop only where the dragover default is prevented. The header does not do
   * that itself, so this handler has to.
   */
  onDragOver: (event: DragEvent) => void;
  onDragLeave: (event: DragEvent) => void;
  onDrop: (event: DragEvent) => void;
  /**
   * When given, a single graph button calls it; when left out, the folder's knowledge buttons
   * stand in that place.
   */
  onShowFolderGraph?: () => void;
}

/** The header of a folder group or of Uncategorized: opens and closes it and takes dropped notes. */
export function GroupHeader(props: GroupHeaderProps) {
  const { t } = useLanguage();
  const { folder, open, rename } = props;
  // The spoken label uses this stored name even during a rename, so it does not follow the text
  // being typed.
  const name = folder ? folder.name : t('sidebar.uncategorized');
  // Only a folder just made is listed without notes (the tree leaves other empty groups out).
  const emptyMark = props.count === 0 ? t('wayfinding.emptyFolder') : null;
  // The first class is common to all group headers and the second tells a folder from
  // Uncategorized. State classes are added after them, and both can apply at once.
  const classes = ['sidebar-group-header', folder ? 'folder-group-header' : 'uncategorized-group-header'];
  if (props.isDropTarget) classes.push('drop-target');
  if (props.isKeyboardRow) classes.push('keyboard-row');
  return (
    <div
      id={props.rowId}
      role="treeitem"
      aria-level={1}
      aria-expanded={open}
      aria-selected={false}
      aria-label={`${name} ${emptyMark ?? props.count}`}
      data-group-id={props.groupId}
      className={classes.join(' ')}
      onClick={props.onToggle}
      onContextMenu={props.onContextMenu}
      onDragOver={props.onDragOver}
      onDragLeave={props.onDragLeave}
      onDrop={props.onDrop}
    >
      <Arrow open={open} />
      <span aria-hidden="true">{folder ? '📁' : '📄'}</span>
      {rename ? (
        <input
          className="sidebar-folder-rename"
          aria-label={t('mainScreen.folderName')}
          autoFocus
          value={rename.text}
          onChange={(event) => rename.onChange(event.target.value)}
          onBlur={rename.onFinish}
          onKeyDown={rename.onKeyDown}
          onClick={(event) => event.stopPropagation()}
        />
      ) : (
        <span className="sidebar-group-name">{name}</span>
      )}{' '}
      {emptyMark ? (
        <span className="sidebar-group-empty">{emptyMark}</span>
      ) : (
        <span className="sidebar-group-count">{props.count}</span>
      )}
      {folder && (
        <span className="sidebar-group-actions" onClick={(event) => event.stopPropagation()}>
          {props.onShowFolderGraph ? (
            <button
              type="button"
              tabIndex={-1}
              title={t('mainScreen.folderGraph')}
              aria-label={t('mainScreen.folderGraph')}
              onClick={props.onShowFolderGraph}
            >
              📊
            </button>
          ) : (
            <FolderKnowledgeButtons folderId={folder.id} folderName={folder.name} />
          )}
          {props.onStartRename && (
            <button
              type="button"
              tabIndex={-1}
              title={t('mainScreen.renameFolder')}
              aria-label={t('mainScreen.renameFolder')}
              onClick={props.onStartRename}
            >
              ✏️
            </button>
          )}
          <PublishFolderButton folder={folder} />
          {props.onDelete && (
            <button
              type="button"
              tabIndex={-1}
              title={t('mainScreen.deleteFolder')}
              aria-label={t('mainScreen.deleteFolderNamed', { name: folder.name })}
              onClick={props.onDelete}
            >
              ×
            </button>
          )}
        </span>
      )}
    </div>
  );
}

interface ShortcutRowProps extends TreeItemPlace {
  note: Note;
  /**
   * Undefined for a note without a folder to show, which leaves the folder part out of the row.
   */
  folderName: string | undefined;
  /**
   * Independent of multi-selection: a row can carry both classes, and either one makes it selected
   * for assistive technology.
   */
  isOpen: boolean;
  isMultiSelected: boolean;
  tooltip: string;
  /**
   * Gets the mouse event as well as the id, so the caller can read modifier keys to tell opening
   * from selecting.
   */
  onClick: (event: MouseEvent, noteId: string) => void;
  onContextMenu: (event: MouseEvent, note: Note) => void;
}

/** A starred note: a plain row that opens, selects and takes the note menu, without drag or rename. */
export function ShortcutRow(props: ShortcutRowProps) {
  const { note } = props;
  const title = note.title || 'Untitled';
  const classes = ['shortcut-note-item'];
  if (props.isOpen) classes.push('active');
  if (props.isMultiSelected) classes.push('multi-selected');
  if (props.isKeyboardRow) classes.push('keyboard-row');
  // Counts the tags beyond the two that are written out. Five tags give the first two followed by
  // " +3"; two or fewer add nothing.
  const tags = note.tags.length > 2 ? ` +${note.tags.length - 2}` : '';
  return (
    <div
      id={props.rowId}
      role="treeitem"
      aria-level={2}
      aria-selected={props.isOpen || props.isMultiSelected}
      data-note-id={note.id}
      className={classes.join(' ')}
      title={props.tooltip}
      onClick={(event) => props.onClick(event, note.id)}
      onContextMenu={(event) => props.onContextMenu(event, note)}
    >
      <span aria-hidden="true">📝</span>
      <span className="shortcut-note-title">{title}</span>
      {props.folderName && <span className="note-row-folder">📁 {props.folderName}</span>}
      {note.tags.length > 0 && (
        <span className="note-row-tags">🏷️ {note.tags.slice(0, 2).join(', ') + tags}</span>
      )}
    </div>
  );
}

interface AiFolderMatchesProps {
  /**
   * Drawn in the order given, since nothing here sorts them; the caller has to put the best first.
   */
  matches: readonly MatchedFolder<Folder>[];
  /**
   * Marks the matching button as current. An id that is not among the matches leaves them all
   * unmarked.
   */
  selectedFolderId: string;
  onChoose: (folderId: string) => void;
}

/**
 * Picks at most five labels for a match, themes before keywords: four themes and six keywords give
 * 2 + 3 = 5. Each label also serves as its element's React key.
 */
function matchTags(match: MatchedFolder<Folder>): string[] {
  return [...match.themes.slice(0, 2).map(String), ...match.matchedKeywords.slice(0, 3)];
}

/** Folders the AI summaries matched to the search, best first. */
export function AiFolderMatches({ matches, selectedFolderId, onChoose }: AiFolderMatchesProps): ReactNode {
  const { t, language } = useLanguage();
  // Without matches the whole section goes, so no heading stands over an empty list.
  if (matches.length === 0) return null;
  return (
    <section className="sidebar-ai-folders" aria-label={t('sidebar.folders')}>
      <h3>
        <span aria-hidden="true">📁</span> {t('sidebar.folders')}
      </h3>
      {matches.map((match) => {
        // Counts the notes the AI matched within this folder, not all the notes it holds. At zero
        // the count is left out of the button.
        const count = match.matchedNotes.length;
        return (
          <button
            key={match.folderId}
            type="button"
            className={match.folderId === selectedFolderId ? 'sidebar-ai-folder active' : 'sidebar-ai-folder'}
            aria-current={match.folderId === selectedFolderId}
            onClick={() => onChoose(match.folderId)}
          >
            <span aria-hidden="true">📁</span> {match.folder.name}
            {matchTags(match).map((tag) => (
              <span key={tag} className="note-row-tag">
                {tag}
              </span>
            ))}
            {count > 0 && <span>{translateCount(language, 'mainScreen.notesMatch', count)}</span>}
          </button>
        );
      })}
    </section>
  );
}
