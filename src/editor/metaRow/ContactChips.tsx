/*
 * Derives the chips on each render from the assigned ids and the known contacts, and reports
 * changes through the handlers without keeping a copy. The only state is the picker's place on the
 * screen, where null means closed. The "+" button measures itself to set that place; choosing a
 * contact, Escape, an outside press and scrolling all end in `closePicker`, which clears it.
 */
import { useLanguage } from '../../session';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { LinkableContact } from '../types';
import { ContactAvatar } from './ContactAvatar';
import { ContactPicker } from './ContactPicker';
import { assignedContactList, pickerPlacement } from './metaRowRules';

export interface ContactChipsProps {
  /** Contact ids. */
  assignedContacts: readonly string[];
  allContacts: readonly LinkableContact[];
  onAssign?: (contactId: string) => void;
  onRemove?: (contactId: string) => void;
  onSendEmail?: () => void;
  compact?: boolean;
  /**
   * Changes the button's look and tooltip only; pressing it while pending still calls
   * `onSendEmail`.
   */
  emailPending?: boolean;
}

/** While the picker is open, a press outside it and its button, or any scrolling, closes it. */
function useCloseOnOutsidePress(
  open: boolean,
  close: () => void,
  addButton: RefObject<HTMLButtonElement | null>,
) {
  useEffect(() => {
    if (!open) return;
    const handlePointerDown = (event: MouseEvent) => {
      const target = event.target as Element | null;
      // The picker is drawn into the document's body, so it is recognised by its class and not by
      // containment in this row. The "+" button is exempt because its own click toggles: closing
      // on the press would let the click that follows open the picker again.
      if (target?.closest?.('.contact-picker') || addButton.current?.contains(target)) return;
      close();
    };
    document.addEventListener('mousedown', handlePointerDown);
    // Scroll events of inner elements do not bubble; capturing on the window catches them too. The
    // picker has a fixed position and would otherwise stay behind while its button moves away.
    window.addEventListener('scroll', close, true);
    return () => {
      document.removeEventListener('mousedown', handlePointerDown);
      // The capture flag must match the one used when adding, or the listener would stay
      // registered.
      window.removeEventListener('scroll', close, true);
    };
  }, [open, close, addButton]);
}

/** The note's assigned contacts as chips, with the picker to add more and the e-mail button. */
export function ContactChips({
  assignedContacts,
  allContacts,
  onAssign,
  onRemove,
  onSendEmail,
  compact = false,
  emailPending = false,
}: ContactChipsProps) {
  const { t } = useLanguage();
  const [picker, setPicker] = useState<{ top: number; left: number } | null>(null);
  const addButton = useRef<HTMLButtonElement>(null);
  const chips = assignedContactList(assignedContacts, allContacts);
  const emailTooltip = emailPending ? t('editorUi.emailPending') : t('editorUi.emailNow');
  // Looks at the chips and not at the raw ids, so an id that yields no chip cannot bring up the
  // e-mail button.
  const canEmail = !!onSendEmail && chips.some((contact) => !!contact.email);
  // The empty dependency list keeps one identity across renders, so the outside-press effect does
  // not detach and attach its listeners each time.
  const closePicker = useCallback(() => {
    // Closed from its own keys, the picker hands the focus back to the button that opened it.
    if (document.activeElement?.closest('.contact-picker')) addButton.current?.focus();
    setPicker(null);
  }, []);
  useCloseOnOutsidePress(picker !== null, closePicker, addButton);

  const togglePicker = () => {
    if (picker || !addButton.current) return setPicker(null);
    // Measured at the moment of opening, in viewport coordinates, which is what the picker's fixed
    // position is based on.
    const rect = addButton.current.getBoundingClientRect();
    setPicker(pickerPlacement(rect, { width: window.innerWidth, height: window.innerHeight }));
  };

  return (
    <div className={compact ? 'contact-chips contact-chips-compact' : 'contact-chips'}>
      {chips.map((contact) => (
        <span key={contact.id} className="contact-chip" title={contact.email || contact.name}>
          <ContactAvatar contact={contact} />
          <span className="contact-chip-name">{contact.name}</span>
          <button
            type="button"
            className="contact-chip-remove"
            title={t('editorUi.removeContact')}
            aria-label={t('editorUi.removeContactNamed', { name: contact.name })}
            onClick={() => onRemove?.(contact.id)}
          >
            ×
          </button>
        </span>
      ))}
      <button
        ref={addButton}
        type="button"
        className="contact-chips-add"
        title={t('editorUi.addPersonTitle')}
        aria-label={t('editorUi.addPerson')}
        aria-expanded={picker !== null}
        onClick={togglePicker}
      >
        +{chips.length === 0 && <span> {t('editorUi.addPerson')}</span>}
      </button>
      {canEmail && (
        <button
          type="button"
          className={emailPending ? 'contact-chips-email is-pending' : 'contact-chips-email'}
          title={emailTooltip}
          aria-label={emailTooltip}
          onClick={onSendEmail}
        >
          <span aria-hidden="true">✉</span>
          {emailPending && <span className="contact-chips-email-pending-dot" aria-hidden="true" />}
        </button>
      )}
      {picker && (
        <ContactPicker
          allContacts={allContacts}
          assignedContacts={assignedContacts}
          position={picker}
          onAssign={(contactId) => {
            // The choice is reported first, then the picker closes, so each opening assigns at
            // most one contact by this path.
            onAssign?.(contactId);
            closePicker();
          }}
          onClose={closePicker}
        />
      )}
    </div>
  );
}
