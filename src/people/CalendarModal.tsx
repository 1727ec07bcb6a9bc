/*
 * Puts the calendar view inside a modal dialog whose open state belongs to the parent. Cancelling,
 * the × button and choosing a note all end in the same `onClose` call, and the view gets its
 * remaining props unchanged.
 */
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { CalendarView, type CalendarViewProps } from './CalendarView';
import './CalendarModal.css';

export interface CalendarModalProps extends CalendarViewProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The calendar as a dialog; going to a note closes it. */
export function CalendarModal({ isOpen, onClose, onSelectNote, ...viewProps }: CalendarModalProps) {
  const { t } = useLanguage();
  return (
    <ModalDialog
      isOpen={isOpen}
      onCancel={onClose}
      labelledBy="calendar-modal-name"
      className="calendar-modal"
    >
      <span id="calendar-modal-name" className="sr-only">
        {t('calendarScreen.modalName')}
      </span>
      <div className="calendar-modal-header">
        <h2>
          <span aria-hidden="true">📅</span> {t('calendarScreen.title')}
        </h2>
        <button type="button" aria-label={t('calendarScreen.close')} onClick={onClose}>
          ×
        </button>
      </div>
      <CalendarView
        {...viewProps}
        onSelectNote={(noteId) => {
          // The note is handed over before the dialog is told to close. The handler is optional,
          // and without one a choice still closes the dialog.
          onSelectNote?.(noteId);
          onClose();
        }}
      />
    </ModalDialog>
  );
}
