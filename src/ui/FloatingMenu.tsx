import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { usePopupContainer } from './popupHost';
import './FloatingMenu.css';

/** The entries of the menu that holds the focus (an open submenu's, not the menu around it). */
function entriesAroundFocus(menu: HTMLElement): HTMLElement[] {
  const focused = document.activeElement;
  const inner = focused instanceof HTMLElement ? focused.closest<HTMLElement>('[role="menu"]') : null;
  const scope = inner && menu.contains(inner) ? inner : menu;
  return [...scope.querySelectorAll<HTMLElement>('[role="menuitem"]')].filter(
    (item) => item.parentElement?.closest('[role="menu"]') === scope,
  );
}

/**
 * Up and down arrows move between the entries of the menu (or of its open submenu), Home and End to the
 * ends; Escape closes it.
 */
export function handleMenuKeys(event: KeyboardEvent<HTMLElement>, onClose: () => void): void {
  const items = entriesAroundFocus(event.currentTarget);
  const index = items.indexOf(document.activeElement as HTMLElement);
  if (event.key === 'Escape') {
    event.preventDefault();
    onClose();
  } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
    event.preventDefault();
    const step = event.key === 'ArrowDown' ? 1 : -1;
    items[(index + step + items.length) % items.length]?.focus();
  } else if (event.key === 'Home' || event.key === 'End') {
    event.preventDefault();
    items[event.key === 'Home' ? 0 : items.length - 1]?.focus();
  }
}

interface FloatingMenuProps {
  label: string;
  className?: string;
  style: CSSProperties;
  /** The control that opened the menu: a press on it toggles the menu itself, so it is not an outside press. */
  triggerRef: RefObject<HTMLElement | null>;
  onClose: () => void;
  /** False for a menu opened at the pointer, which has no control to drift away from. */
  closeOnScroll?: boolean;
  children: ReactNode;
}

/**
 * A menu at fixed page coordinates above the page, attached inside its control's landmark (`popupHost`).
 * It takes the focus on its first entry, and closes on a press outside it and its control, on any scroll in
 * the page (a fixed list would drift off its control) and on Escape. However it closes, the focus it held
 * goes back to the control, so a dialog opened by an entry hands it back there too.
 */
export function FloatingMenu({
  label,
  className,
  style,
  triggerRef,
  onClose,
  closeOnScroll = true,
  children,
}: FloatingMenuProps) {
  const menuRef = useRef<HTMLDivElement>(null);

  // Before the entries leave the page, which would drop the focus to the page's body. A layout effect, so
  // a dialog an entry opens in the same update finds the focus on the control and gives it back there;
  // declared before the popup's container, whose removal it must precede.
  useLayoutEffect(
    () => () => {
      if (menuRef.current?.contains(document.activeElement)) triggerRef.current?.focus();
    },
    [triggerRef],
  );
  const host = usePopupContainer(triggerRef);

  // Placed by the room its opener expects; a taller menu moves up so its last entries stay on screen.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const box = menu.getBoundingClientRect();
    const overflow = box.bottom - window.innerHeight;
    if (overflow > 0) menu.style.top = `${Math.max(0, box.top - overflow)}px`;
  });

  useEffect(() => {
    menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const handleOutside = (event: MouseEvent) => {
      const target = event.target as Node;
      if (menuRef.current?.contains(target) || triggerRef.current?.contains(target)) return;
      onClose();
    };
    const handleScroll = (event: Event) => {
      if (menuRef.current?.contains(event.target as Node)) return;
      onClose();
    };
    document.addEventListener('mousedown', handleOutside);
    if (closeOnScroll) document.addEventListener('scroll', handleScroll, true);
    return () => {
      document.removeEventListener('mousedown', handleOutside);
      document.removeEventListener('scroll', handleScroll, true);
    };
  }, [onClose, triggerRef, closeOnScroll]);

  return createPortal(
    <div
      ref={menuRef}
      className={`floating-menu${className ? ` ${className}` : ''}`}
      role="menu"
      aria-label={label}
      style={{ position: 'fixed', ...style }}
      onKeyDown={(event) =>
        handleMenuKeys(event, () => {
          onClose();
          triggerRef.current?.focus();
        })
      }
    >
      {children}
    </div>,
    host,
  );
}

/** One entry of a floating menu: it closes the menu first, then acts. */
export function FloatingMenuItem({
  onSelect,
  onClose,
  className,
  children,
}: {
  onSelect?: () => void;
  onClose: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      className={`floating-menu-item${className ? ` ${className}` : ''}`}
      onClick={() => {
        onClose();
        onSelect?.();
      }}
    >
      {children}
    </button>
  );
}
