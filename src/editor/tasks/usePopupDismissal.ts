import { useEffect, useRef, type RefObject } from 'react';

/**
 * Closes a popup on a pointer press outside it, on any scroll of the page (it is placed at a fixed spot
 * beside its anchor, which a scroll moves away) and, when `escapeAnywhere`, on Escape wherever it is pressed.
 */
export function usePopupDismissal(
  panelRef: RefObject<HTMLElement | null>,
  onClose: () => void,
  escapeAnywhere: boolean,
): void {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    const close = () => closeRef.current();
    const handlePointerDown = (event: PointerEvent) => {
      if (!(event.target instanceof Node) || !panelRef.current?.contains(event.target)) close();
    };
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    document.addEventListener('pointerdown', handlePointerDown, true);
    window.addEventListener('scroll', close, true);
    if (escapeAnywhere) document.addEventListener('keydown', handleKeyDown, true);
    return () => {
      document.removeEventListener('pointerdown', handlePointerDown, true);
      window.removeEventListener('scroll', close, true);
      document.removeEventListener('keydown', handleKeyDown, true);
    };
  }, [panelRef, escapeAnywhere]);
}
