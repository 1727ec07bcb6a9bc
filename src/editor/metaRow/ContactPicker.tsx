/*
 * Shows a search field and a list of candidates, worked out anew on each render from the contacts,
 * the assigned ids and the search text. The focus stays in the field while the selection is an
 * index into that list, moved by arrows or the mouse. The component never hides itself: it calls
 * `onAssign` or `onClose`, and the owner stops rendering it, so the next opening starts with an
 * empty search.
 */
import { useLanguage } from '../../session';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import type { LinkableContact } from '../types';
import { ContactAvatar } from './ContactAvatar';
import { pickerCandidates, sourceMark, wrapIndex } from './metaRowRules';

interface ContactPickerProps {
  allContacts: readonly LinkableContact[];
  assignedContacts: readonly string[];
  /**
   * Viewport coordinates, since the picker is drawn with a fixed position.
   */
  position: { top: number; left: number };
  onAssign: (contactId: string) => void;
  onClose: () => void;
}

const LIST_ID = 'contact-picker-list';
/**
 * Shared by each option and the field's `aria-activedescendant`; the two must agree for assistive
 * technology to find the selected option while the focus stays in the field.
 */
const optionId = (contactId: string) => `contact-picker-option-${contactId}`;

/** The search over unassigned contacts; arrows move the selection, Enter assigns, Escape closes. */
export function ContactPicker({
  allContacts,
  assignedContacts,
  position,
  onAssign,
  onClose,
}: ContactPickerProps) {
  const { t } = useLanguage();
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState(0);
  const searchRef = useRef<HTMLInputElement>(null);
  const candidates = pickerCandidates(allContacts, assignedContacts, search);
  // Undefined when the list is empty or the index lies past its end; the cast makes the type admit
  // that. Enter then assigns nothing and no option is named as active.
  const selectedContact = candidates[selected] as LinkableContact | undefined;

  // Runs once, after the field is in the page.
  useEffect(() => searchRef.current?.focus(), []);

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow from moving the text cursor within the field.
      event.preventDefault();
      // With two candidates, ArrowUp from index 0 gives 1, the last one.
      setSelected(wrapIndex(selected, event.key === 'ArrowDown' ? 1 : -1, candidates.length));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (selectedContact) onAssign(selectedContact.id);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    }
  };

  // Drawn into the body so that no clipping ancestor of the chips can cut it off. React events
  // still travel up through the component tree, but a DOM containment check from the chips does
  // not reach it.
  return createPortal(
    <div className="contact-picker" style={{ position: 'fixed', top: position.top, left: position.left }}>
      <input
        ref={searchRef}
        className="contact-picker-search"
        type="text"
        placeholder={t('editorUi.searchContactsPlaceholder')}
        aria-label={t('editorUi.searchContacts')}
        role="combobox"
        aria-expanded="true"
        aria-controls={LIST_ID}
        aria-activedescendant={selectedContact ? optionId(selectedContact.id) : undefined}
        value={search}
        onChange={(event) => {
          setSearch(event.target.value);
          // The old index would point at another contact in the new list, or past its end: index 2
          // means nothing once the search leaves one match.
          setSelected(0);
        }}
        onKeyDown={handleKeyDown}
      />
      <ul className="contact-picker-list" id={LIST_ID} role="listbox" aria-label={t('editorUi.contactList')}>
        {candidates.length === 0 && (
          <li className="contact-picker-empty" role="presentation">
            {search ? t('editorUi.noContactsFound') : t('editorUi.noContactsAvailable')}
          </li>
        )}
        {candidates.map((contact, index) => (
          <li
            key={contact.id}
            id={optionId(contact.id)}
            role="option"
            aria-selected={index === selected}
            className={index === selected ? 'contact-picker-item is-selected' : 'contact-picker-item'}
            onMouseEnter={() => setSelected(index)}
            // Keeps the focus in the search field until the choice is made.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onAssign(contact.id)}
          >
            <ContactAvatar contact={contact} />
            <span className="contact-picker-name">{contact.name}</span>
            {contact.email && <span className="contact-picker-email">{contact.email}</span>}
            {sourceMark(contact.source) && (
              <span className="contact-picker-source" aria-label={contact.source}>
                {sourceMark(contact.source)}
              </span>
            )}
          </li>
        ))}
      </ul>
    </div>,
    document.body,
  );
}
