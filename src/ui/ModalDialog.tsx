import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useGuidanceHold } from '../shared/guidanceGate';
import './ModalDialog.css';

export interface ModalDialogProps {
  isOpen: boolean;
  /** Escape, a click on the backdrop, or the browser closing the dialog itself. */
  onCancel: () => void;
  /** Off for a dialog that a stray click beside it must not close; Escape still cancels. */
  closesOnBackdropClick?: boolean;
  /** Id of the heading that names the dialog. */
  labelledBy: string;
  describedBy?: string;
  /** Class of the dialog's visible box. */
  className?: string;
  /** Class of the dialog element itself, which spans the page behind the box as its overlay. */
  overlayClassName?: string;
  /** Takes the focus on opening; the first control of the dialog otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
  children: ReactNode;
}

const FOCUSABLE = 'input, select, textarea, button, [href], [tabindex]:not([tabindex="-1"])';

function focusInside(dialog: HTMLDialogElement, preferred: HTMLElement | null | undefined) {
  const target = preferred ?? dialog.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus();
}

/**
 * The one modal every dialog of the product is drawn in: a native dialog opened with `showModal()`,
 * so the page behind is inert and Tab stays inside. The focus goes back to the opener on closing.
 */
export function ModalDialog(props: ModalDialogProps) {
  return props.isOpen ? <OpenModalDialog {...props} /> : null;
}

function OpenModalDialog({
  onCancel,
  closesOnBackdropClick = true,
  labelledBy,
  describedBy,
  className,
  overlayClassName,
  initialFocus,
  children,
}: ModalDialogProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const closingOnPurpose = useRef(false);
  // No tour, tip or invitation opens over a dialog.
  useGuidanceHold();
  // A drag that starts inside the box and ends on the backdrop clicks the dialog element too.
  const pressedInsideBox = useRef(false);

  // Counts the times the browser closed the dialog by itself (a device's back gesture, for one).
  const [closedByBrowser, setClosedByBrowser] = useState(0);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (closedByBrowser > 0 && dialog && !dialog.open) dialog.showModal();
  }, [closedByBrowser]);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.open) dialog.showModal();
    focusInside(dialog, initialFocus?.current);
    return () => {
      closingOnPurpose.current = true;
      if (dialog.open) dialog.close();
      if (opener?.isConnected) opener.focus();
    };
    // The dialog opens once per mount; a later change of the preferred control does not move the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key !== 'Escape' || event.nativeEvent.isComposing) return;
    // Handled here so the browser never closes the dialog behind its owner's back; only the innermost
    // of nested dialogs closes, as the browser's own modals do.
    event.preventDefault();
    event.stopPropagation();
    onCancel();
  };

  // The box fills the dialog element, so a click on the element itself is a click on the backdrop.
  const handleClick = (event: MouseEvent<HTMLDialogElement>) => {
    const pressedInside = pressedInsideBox.current;
    pressedInsideBox.current = false;
    if (closesOnBackdropClick && event.target === event.currentTarget && !pressedInside) onCancel();
  };

  return (
    <dialog
      ref={dialogRef}
      className={overlayClassName ? `modal-dialog ${overlayClassName}` : 'modal-dialog'}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      onKeyDown={handleKeyDown}
      onMouseDown={(event) => (pressedInsideBox.current = event.target !== event.currentTarget)}
      onClick={handleClick}
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
      onClose={() => {
        // A browser may close a modal without a cancellable event; keep the owner in step. An owner that
        // keeps the dialog open (a required choice, a deletion under way) gets it back as a modal.
        if (closingOnPurpose.current) return;
        onCancel();
        setClosedByBrowser((count) => count + 1);
      }}
    >
      <div className={className ? `modal-dialog-box ${className}` : 'modal-dialog-box'}>{children}</div>
    </dialog>
  );
}
