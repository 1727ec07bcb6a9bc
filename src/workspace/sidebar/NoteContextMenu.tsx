/*
 * Builds the right-click menu for notes in the sidebar and the nested lists it opens for moving
 * and setting a priority. The menu holds no note data of its own: choices go out through the
 * callbacks in its props, and the parent decides what they change. Whether one note or several are
 * meant follows from the selected count, which switches the heading, the ticks and the single-note
 * entries. A nested list keeps its own open state and measured offset, and handles its keys before
 * they reach the surrounding menu.
 */
import { useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useLanguage } from '../../session';
import type { Folder, Note, NotePriority } from '../../store';
import { FloatingMenu, FloatingMenuItem } from '../../ui/FloatingMenu';
import { PRIORITY_FILTER_OPTIONS } from './sidebarListModel';
import { submenusOpenLeft } from './sidebarMenus';

/** The gap a submenu opens above its entry's top. */
const SUBMENU_RAISE_PX = 6;

export interface NoteContextMenuProps {
  /**
   * Sets the menu's left edge and, with the window's width, the side on which both submenus open.
   */
  x: number;
  y: number;
  /**
   * With several notes selected, this note's title, folder and priority are not shown, as they
   * would speak for one note only.
   */
  note: Note;
  folders: readonly Folder[];
  /**
   * Absent counts as 1. From 2 upwards the menu speaks for the whole selection.
   */
  selectedCount?: number;
  /** Where the focus goes back to when Escape closes the menu. */
  returnFocusRef: RefObject<HTMLElement | null>;
  onClose: () => void;
  /**
   * Null moves to Uncategorized, matching a note whose `folderId` is null.
   */
  onMove: (folderId: string | null) => void;
  /**
   * Used for one note and for a selection alike. The menu asks for no confirmation itself, so that
   * is up to the caller.
   */
  onDelete: () => void;
  /**
   * Like `onRename` and `onPublish`, leaving this out removes its entry. With several notes
   * selected the entry is hidden even when the callback is given.
   */
  onDuplicate?: () => void;
  onRename?: () => void;
  /**
   * Has to reject when the copy fails, because fulfilment closes the menu.
   */
  onCopy: () => Promise<void>;
  onPublish?: () => void;
  /**
   * Null stands for no priority. The tick treats a note without a priority the same way.
   */
  onPriorityChange: (level: NotePriority | null) => void;
}

interface SubmenuProps {
  label: string;
  icon: string;
  openLeft: boolean;
  children: ReactNode;
}

/**
 * An entry that opens its list beside the menu while the pointer moves over it, or with the right arrow. A
 * menu that opens under a resting pointer leaves its lists closed until the pointer moves.
 */
export function Submenu({ label, icon, openLeft, children }: SubmenuProps) {
  const [open, setOpen] = useState(false);
  const [top, setTop] = useState(0);
  const entryRef = useRef<HTMLButtonElement>(null);
  const openAt = () => {
    // Measured at each opening, since the entry's place depends on what stands above it. An entry
    // 40px down gives a top of 34px.
    setTop((entryRef.current?.offsetTop ?? 0) - SUBMENU_RAISE_PX);
    setOpen(true);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Key events from the list's items bubble up to this handler too. The target check lets Enter
    // on an item choose that item instead of reopening the list.
    if (event.target === entryRef.current && (event.key === 'ArrowRight' || event.key === 'Enter')) {
      event.preventDefault();
      event.stopPropagation();
      openAt();
      // The list is not in the page until React has drawn the new state, so its first item is
      // looked up a frame later. An empty list leaves the focus on the entry.
      requestAnimationFrame(() =>
        entryRef.current?.parentElement
          ?.querySelector<HTMLElement>('.floating-submenu [role="menuitem"]')
          ?.focus(),
      );
    } else if (open && (event.key === 'ArrowLeft' || event.key === 'Escape')) {
      // Stopping the event here makes Escape close just this list. With the list closed, neither
      // branch runs and the key travels on to the surrounding menu.
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
      // The focused item goes away with the list, so the focus returns to the entry and the arrow
      // keys go on from there.
      entryRef.current?.focus();
    }
  };
  return (
    <div
      role="none"
      className="floating-submenu-entry"
      onMouseMove={() => open || openAt()}
      onMouseLeave={() => setOpen(false)}
      onKeyDown={onKeyDown}
    >
      <button
        ref={entryRef}
        type="button"
        role="menuitem"
        aria-haspopup="menu"
        aria-expanded={open}
        className="floating-menu-item"
      >
        <span aria-hidden="true">{icon}</span> {label} <span aria-hidden="true">›</span>
      </button>
      {open && (
        <div
          role="menu"
          aria-label={label}
          className={`floating-menu floating-submenu${openLeft ? ' open-left' : ''}`}
          style={{ top }}
        >
          {children}
        </div>
      )}
    </div>
  );
}

/**
 * Callers leave the tick out for several notes, whose folders and priorities may differ.
 */
function Checked({ on }: { on: boolean }) {
  return on ? <span className="floating-menu-check">✓</span> : null;
}

/** The right-click menu of one note, or of every selected note when one of several is right-clicked. */
export function NoteContextMenu(props: NoteContextMenuProps) {
  const { t } = useLanguage();
  const { note, onClose } = props;
  const several = (props.selectedCount ?? 1) > 1;
  // Worked out once per render and shared, so both submenus open to the same side.
  const openLeft = submenusOpenLeft(props.x, window.innerWidth);
  // Three selected notes read "3 notes Select" in English. For a single note an empty title falls
  // back to "Untitled". The text names the menu for screen readers and, for several notes, is its
  // visible heading.
  const label = several
    ? `${t('sidebar.noteCountPlural', { count: props.selectedCount ?? 1 })} ${t('common.select')}`
    : note.title || 'Untitled';
  return (
    <FloatingMenu
      label={label}
      className="note-context-menu"
      style={{ left: props.x, top: props.y }}
      triggerRef={props.returnFocusRef}
      closeOnScroll={false}
      onClose={onClose}
    >
      {several && (
        <>
          <div className="floating-menu-heading" role="presentation">
            {label}
          </div>
          <hr className="floating-menu-divider" />
        </>
      )}
      <Submenu label={t('notes.moveTo')} icon="📁" openLeft={openLeft}>
        <FloatingMenuItem onClose={onClose} onSelect={() => props.onMove(null)}>
          <span aria-hidden="true">📄</span> {t('sidebar.uncategorized')}
          {!several && <Checked on={note.folderId === null} />}
        </FloatingMenuItem>
        {props.folders.map((folder) => (
          <FloatingMenuItem key={folder.id} onClose={onClose} onSelect={() => props.onMove(folder.id)}>
            <span aria-hidden="true">📁</span> {folder.name}
            {!several && <Checked on={note.folderId === folder.id} />}
          </FloatingMenuItem>
        ))}
      </Submenu>
      <Submenu label={t('notes.setPriority')} icon="⚡" openLeft={openLeft}>
        {PRIORITY_FILTER_OPTIONS.map(({ level, icon, labelKey }) => (
          <FloatingMenuItem key={labelKey} onClose={onClose} onSelect={() => props.onPriorityChange(level)}>
            <span aria-hidden="true">{icon}</span> {t(labelKey)}
            {!several && <Checked on={(note.priority ?? null) === level} />}
          </FloatingMenuItem>
        ))}
      </Submenu>
      <hr className="floating-menu-divider" />
      {!several && (
        <>
          {props.onRename && (
            <FloatingMenuItem onClose={onClose} onSelect={props.onRename}>
              <span aria-hidden="true">✏️</span> {t('notes.rename')}
            </FloatingMenuItem>
          )}
          {props.onDuplicate && (
            <FloatingMenuItem onClose={onClose} onSelect={props.onDuplicate}>
              <span aria-hidden="true">📋</span> {t('notes.duplicate')}
            </FloatingMenuItem>
          )}
          <button
            type="button"
            role="menuitem"
            className="floating-menu-item"
            onClick={() => {
              // The menu stays open when the clipboard refuses, so the person sees nothing was copied.
              props.onCopy().then(onClose, (error: unknown) => console.error('Failed to copy:', error));
            }}
          >
            <span aria-hidden="true">📄</span> {t('common.copy')}
          </button>
          {props.onPublish && (
            <>
              <hr className="floating-menu-divider" />
              <FloatingMenuItem onClose={onClose} onSelect={props.onPublish}>
                <span aria-hidden="true">🌐</span> {t('notes.publish')}
              </FloatingMenuItem>
              <hr className="floating-menu-divider" />
            </>
          )}
        </>
      )}
      <FloatingMenuItem className="danger" onClose={onClose} onSelect={props.onDelete}>
        <span aria-hidden="true">🗑</span> {t('common.delete')}
      </FloatingMenuItem>
    </FloatingMenu>
  );
}
