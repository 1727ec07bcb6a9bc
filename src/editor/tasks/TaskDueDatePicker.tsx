import { useLanguage } from '../../session';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { datePickerPosition, type AnchorRect } from './popupPosition';
import { usePopupDismissal } from './usePopupDismissal';

interface TaskDueDatePickerProps {
  anchor: AnchorRect;
  /** The element the popup is attached to. */
  host: HTMLElement;
  dueDate: string | null;
  /** Each change at once; null when the input was emptied. */
  onChange: (dueDate: string | null) => void;
  onClose: () => void;
}

/** Where the platform has no chooser of its own, or refuses to open it, the focused input is enough. */
function openPlatformChooser(input: HTMLInputElement): void {
  try {
    input.showPicker?.();
  } catch {
    // Refused, for example without a fresh user gesture.
  }
}

export function TaskDueDatePicker({ anchor, host, dueDate, onChange, onClose }: TaskDueDatePickerProps) {
  const { t } = useLanguage();
  const panelRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  usePopupDismissal(panelRef, onClose, false);
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    input.focus({ preventScroll: true });
    openPlatformChooser(input);
  }, []);

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Escape' && event.key !== 'Enter') return;
    event.preventDefault();
    onClose();
  };

  const { top, left } = datePickerPosition(anchor, { width: window.innerWidth, height: window.innerHeight });
  return createPortal(
    <div ref={panelRef} className="superlist-date-picker portal" style={{ top, left }}>
      <input
        ref={inputRef}
        type="date"
        aria-label={t('editorUi.dueDate')}
        value={dueDate ?? ''}
        onChange={(event) => onChange(event.currentTarget.value || null)}
        onKeyDown={handleKeyDown}
      />
    </div>,
    host,
  );
}
