import { useLanguage } from '../../session';
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { priorityMenuPosition, type AnchorRect } from './popupPosition';
import { TASK_PRIORITIES } from './taskPriorities';
import { usePopupDismissal } from './usePopupDismissal';

interface TaskPriorityMenuProps {
  anchor: AnchorRect;
  /** The element the popup is attached to. */
  host: HTMLElement;
  /** The stored value, which may be one the table does not know. */
  priority: string;
  onSelect: (priority: string) => void;
  onClose: () => void;
}

/**
 * Reads the options from the DOM on each call and returns true when the key is one it handles, so
 * the caller knows whether to cancel the default. The modulo wraps at both ends: with five
 * options, ArrowDown from index 4 gives (4 + 1) % 5 = 0 and ArrowUp from 0 gives (0 - 1 + 5) % 5 =
 * 4.
 */
function moveFocus(menu: HTMLElement, key: string): boolean {
  const options = [...menu.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]')];
  const at = options.indexOf(document.activeElement as HTMLButtonElement);
  const next: Record<string, number> = {
    ArrowDown: (at + 1) % options.length,
    ArrowUp: (at - 1 + options.length) % options.length,
    Home: 0,
    End: options.length - 1,
  };
  if (!(key in next)) return false;
  options[next[key]]?.focus();
  return true;
}

export function TaskPriorityMenu({ anchor, host, priority, onSelect, onClose }: TaskPriorityMenuProps) {
  const { t } = useLanguage();
  const menuRef = useRef<HTMLDivElement>(null);
  usePopupDismissal(menuRef, onClose, true);
  useLayoutEffect(() => {
    const menu = menuRef.current;
    const current = menu?.querySelector<HTMLButtonElement>('.priority-option.selected');
    (current ?? menu?.querySelector<HTMLButtonElement>('.priority-option'))?.focus({ preventScroll: true });
  }, []);

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (menuRef.current && moveFocus(menuRef.current, event.key)) event.preventDefault();
  };

  const { top, left, flipUp } = priorityMenuPosition(anchor, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  return createPortal(
    <div
      ref={menuRef}
      role="menu"
      aria-label={t('editorUi.priority')}
      className={flipUp ? 'superlist-priority-menu portal flip-up' : 'superlist-priority-menu portal'}
      style={{ top, left }}
      onKeyDown={handleKeyDown}
    >
      {TASK_PRIORITIES.map((entry) => {
        const selected = entry.key === priority;
        return (
          <button
            key={entry.key}
            type="button"
            role="menuitemradio"
            aria-checked={selected}
            className={selected ? 'priority-option selected' : 'priority-option'}
            style={{ '--priority-color': entry.color ?? undefined } as CSSProperties}
            onClick={() => {
              onSelect(entry.key);
              onClose();
            }}
          >
            {entry.icon && <span className="priority-option-icon">{entry.icon}</span>}
            <span className="priority-option-label">{t(`editorUi.priorities.${entry.key}`)}</span>
            {selected && <span className="priority-option-check">✓</span>}
          </button>
        );
      })}
    </div>,
    host,
  );
}
