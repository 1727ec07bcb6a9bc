/*
 * Draws a floating menu of folder actions at a given point, with an item only for each action the
 * caller passes. Rename and delete are handed to their items as they are, while graph,
 * relationships and publish are wrapped so that they start after a short delay. For the
 * Uncategorized group, rename and delete lose their action and are dimmed.
 */
import type { RefObject } from 'react';
import { useLanguage } from '../../session';
import type { Folder } from '../../store';
import { FloatingMenu, FloatingMenuItem } from '../../ui/FloatingMenu';

/** The actions that run once the menu has closed, so a dialog they open does not meet the closing menu. */
const AFTER_CLOSE_DELAY_MS = 100;

/**
 * The optional callbacks decide the menu's contents: one left out removes its item, and for delete
 * the divider above it as well.
 */
export interface FolderContextMenuProps {
  /**
   * The pair becomes the menu's left and top style, so it must be in the coordinates that the
   * menu's positioning uses.
   */
  x: number;
  y: number;
  folder: Folder;
  /**
   * Passed to the floating menu as its trigger element.
   */
  returnFocusRef: RefObject<HTMLElement | null>;
  onClose: () => void;
  onRename?: () => void;
  onDelete?: () => void;
  onPublish?: () => void;
  onShowGraph?: () => void;
  onDiscoverRelationships?: () => void;
  /**
   * Does not hide rename or delete by itself: if their callbacks are passed, the items are still
   * drawn, but choosing them runs nothing.
   */
  isUncategorized?: boolean;
}

/**
 * Wraps an action so that choosing it only starts a timer. A missing action stays undefined
 * instead of becoming a function that does nothing.
 */
function later(action: (() => void) | undefined) {
  // The timer is never cancelled, so the action still runs after the menu is gone and must not
  // rely on it being mounted.
  return action && (() => setTimeout(action, AFTER_CLOSE_DELAY_MS));
}

/** The right-click menu of a folder header, or of the Uncategorized header, which has no rename or delete. */
export function FolderContextMenu(props: FolderContextMenuProps) {
  const { t } = useLanguage();
  const { onClose, isUncategorized = false } = props;
  return (
    <FloatingMenu
      label={props.folder.name}
      className="folder-context-menu"
      style={{ left: props.x, top: props.y }}
      triggerRef={props.returnFocusRef}
      closeOnScroll={false}
      onClose={onClose}
    >
      {props.onRename && (
        <FloatingMenuItem
          onClose={onClose}
          onSelect={isUncategorized ? undefined : props.onRename}
          className={isUncategorized ? 'dimmed' : undefined}
        >
          <span aria-hidden="true">✏️</span> {t('folders.rename')}
        </FloatingMenuItem>
      )}
      <hr className="floating-menu-divider" />
      {props.onShowGraph && (
        <FloatingMenuItem onClose={onClose} onSelect={later(props.onShowGraph)}>
          <span aria-hidden="true">📊</span> {t('folders.viewGraph')}
        </FloatingMenuItem>
      )}
      {props.onDiscoverRelationships && (
        <FloatingMenuItem onClose={onClose} onSelect={later(props.onDiscoverRelationships)}>
          <span aria-hidden="true">🔗</span> {t('toolbar.discoverRelationships')}
        </FloatingMenuItem>
      )}
      {props.onPublish && (
        <FloatingMenuItem onClose={onClose} onSelect={later(props.onPublish)}>
          <span aria-hidden="true">🌐</span> {t('folders.publish')}
        </FloatingMenuItem>
      )}
      {props.onDelete && (
        <>
          <hr className="floating-menu-divider" />
          <FloatingMenuItem
            onClose={onClose}
            onSelect={isUncategorized ? undefined : props.onDelete}
            className={isUncategorized ? 'danger dimmed' : 'danger'}
          >
            <span aria-hidden="true">🗑</span> {t('common.delete')}
          </FloatingMenuItem>
        </>
      )}
    </FloatingMenu>
  );
}
