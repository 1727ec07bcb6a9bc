import { useEffect, useRef, type ReactNode } from 'react';
import { ModalDialog } from './ModalDialog';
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
  /** "Cancel" when absent. */
  cancelText?: string;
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

/** Listens on the whole page while open: Enter confirms (Escape is the dialog's own cancel). */
function useEnterConfirms(isOpen: boolean, confirm: () => void) {
  const latest = useRef({ isOpen, confirm });
  useEffect(() => {
    latest.current = { isOpen, confirm };
  });
  useEffect(() => {
    const handleKeyDown = (event: KeyboardEvent) => {
      if (!latest.current.isOpen || event.isComposing) return;
      if (event.key === 'Enter' && !isButton(event.target)) {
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
  cancelText = 'Cancel',
  confirmDanger = false,
  icon,
}: ConfirmModalProps) {
  const confirm = () => {
    onConfirm();
    onClose();
  };
  const confirmButton = useRef<HTMLButtonElement>(null);
  useEnterConfirms(isOpen, confirm);

  return (
    <ModalDialog
      isOpen={isOpen}
      onCancel={onClose}
      labelledBy="confirm-modal-title"
      describedBy="confirm-modal-message"
      className="confirm-modal"
      initialFocus={confirmButton}
    >
      {icon ?? <StandardIcon danger={confirmDanger} />}
      <h2 id="confirm-modal-title">{title}</h2>
      <p id="confirm-modal-message">{message}</p>
      <div className="modal-dialog-actions confirm-modal-actions">
        <button type="button" className="modal-button" onClick={onClose}>
          {cancelText}
        </button>
        <button
          ref={confirmButton}
          type="button"
          className={confirmDanger ? 'modal-button danger' : 'modal-button primary'}
          onClick={confirm}
        >
          {confirmText || 'Confirm'}
        </button>
      </div>
    </ModalDialog>
  );
}
