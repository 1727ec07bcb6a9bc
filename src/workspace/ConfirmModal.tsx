import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './ConfirmModal.css';

export interface ConfirmModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** The action being confirmed; the dialog closes after it. */
  onConfirm: () => void;
  title: string;
  message: string;
  /** "Confirm" when absent or empty. */
  confirmText?: string;
  /** The action destroys something. */
  confirmDanger?: boolean;
  /** Shown in place of the standard icon. */
  icon?: ReactNode;
}

function StandardIcon({ danger }: { danger: boolean }) {
  return (
    <div className={danger ? 'confirm-modal-icon danger' : 'confirm-modal-icon info'} aria-hidden="true">
      {danger ? '🗑' : '?'}
    </div>
  );
}

function isButton(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.closest('button') !== null;
}

/** Listens on the whole page while open: Escape cancels, Enter confirms. */
function useConfirmKeys(isOpen: boolean, confirm: () => void, close: () => void) {
  const latest = useRef({ isOpen, confirm, close });
  useEffect(() => {
    latest.current = { isOpen, confirm, close };
  });
  useEffect(() => {
    const handleKeyDown = (event: KeyboardEvent) => {
      if (!latest.current.isOpen || event.isComposing) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current.close();
      } else if (event.key === 'Enter' && !isButton(event.target)) {
        // A focused button answers Enter itself: on "Cancel" it must cancel, not confirm.
        event.preventDefault();
        latest.current.confirm();
      }
    };
    window.addEventListener('keydown', handleKeyDown);
    return () => window.removeEventListener('keydown', handleKeyDown);
  }, []);
}

/** The generic yes-or-no confirmation put in front of destructive or irreversible steps. */
export function ConfirmModal({
  isOpen,
  onClose,
  onConfirm,
  title,
  message,
  confirmText,
  confirmDanger = false,
  icon,
}: ConfirmModalProps) {
  const confirm = () => {
    onConfirm();
    onClose();
  };
  useConfirmKeys(isOpen, confirm, onClose);
  if (!isOpen) return null;

  return createPortal(
    <div className="confirm-modal-overlay" onClick={onClose}>
      <div
        className="confirm-modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby="confirm-modal-title"
        onClick={(event) => event.stopPropagation()}
      >
        {icon ?? <StandardIcon danger={confirmDanger} />}
        <h2 id="confirm-modal-title">{title}</h2>
        <p>{message}</p>
        <div className="confirm-modal-actions">
          <button type="button" className="confirm-modal-cancel" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className={confirmDanger ? 'confirm-modal-confirm danger' : 'confirm-modal-confirm'}
            onClick={confirm}
          >
            {confirmText || 'Confirm'}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
