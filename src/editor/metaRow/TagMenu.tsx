/*
 * Draws the dropdown of one tag into the document body, at the position its parent measured. On
 * opening it focuses the first entry and listens for presses elsewhere on the page. Choosing an
 * entry runs its action with the tag and then asks the parent to close, as the menu holds no open
 * state itself.
 */
import { useLanguage } from '../../session';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { handleMenuKeys } from '../../ui/FloatingMenu';

export interface OpenTagMenu {
  tag: string;
  top: number;
  left: number;
}

interface TagMenuProps {
  menu: OpenTagMenu;
  onFilter: (tag: string) => void;
  onRemove: (tag: string) => void;
  /**
   * Without this callback the entry for removing the tag everywhere is left out.
   */
  onRemoveFromAll?: (tag: string) => void;
  onClose: () => void;
}

/** The menu of one tag, at fixed page coordinates; a click anywhere outside it closes it. */
export function TagMenu({ menu, onFilter, onRemove, onRemoveFromAll, onClose }: TagMenuProps) {
  const { t } = useLanguage();
  const menuRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    menuRef.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    // Without the exception for "▾", mousedown would close the menu and the click after it would
    // open it again. `closest` is called optionally because an event target can be a node that is
    // not an element.
    const handleOutside = (event: MouseEvent) => {
      const target = event.target as Node;
      // The "▾" that opened the menu closes it itself.
      if (menuRef.current?.contains(target) || (target as Element).closest?.('.tag-dropdown-btn')) return;
      onClose();
    };
    document.addEventListener('mousedown', handleOutside);
    return () => document.removeEventListener('mousedown', handleOutside);
  }, [onClose]);

  // The action runs before the close, while the menu still stands for its tag.
  const entry = (label: string, action: (tag: string) => void, className?: string) => (
    <button
      type="button"
      role="menuitem"
      className={className}
      onClick={() => {
        action(menu.tag);
        onClose();
      }}
    >
      {label}
    </button>
  );

  return createPortal(
    <div
      ref={menuRef}
      className="tag-dropdown-menu"
      role="menu"
      aria-label={t('editorUi.tagOptionsFor', { tag: menu.tag })}
      style={{ position: 'fixed', top: menu.top, left: menu.left }}
      onKeyDown={(event) => handleMenuKeys(event, onClose)}
    >
      {entry(t('editorUi.tagFilter'), onFilter)}
      {entry(t('editorUi.tagRemove'), onRemove)}
      {onRemoveFromAll && entry(t('editorUi.tagRemoveEverywhere'), onRemoveFromAll, 'tag-dropdown-danger')}
    </div>,
    document.body,
  );
}
