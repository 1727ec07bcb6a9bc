/*
 * Shows one contact as a dialog whose fields can be copied singly or all together. A fixed field
 * table drives the rows, their order and the joined text, so these stay in step. Each copy button
 * goes through one handler, which writes to the clipboard, marks the button copied and starts a
 * timer that takes the mark away.
 */
import { useEffect, useRef, useState } from 'react';
import { ModalDialog } from '../ui/ModalDialog';
import { contactInitials } from './contactDisplay';
import type { Contact } from './types';

export interface ContactDetailsModalProps {
  /**
   * Null closes the dialog, and its body is then not rendered at all.
   */
  contact: Contact | null;
  onClose: () => void;
}

/**
 * Row order here is also line order in the copied text. The `as const` keeps the names literal, so
 * CopiedField follows when a row is added.
 */
const FIELDS = [
  ['email', 'Email'],
  ['phone', 'Phone'],
  ['company', 'Company'],
  ['title', 'Title'],
  ['address', 'Address'],
  ['notes', 'Notes'],
] as const;
type CopiedField = (typeof FIELDS)[number][0] | 'all';

/** How long a copy button shows its tick. */
const COPIED_MARK_MS = 2_000;

/**
 * A source without an entry here is shown by its raw id; a contact with no source reads "Unknown".
 */
const SOURCE_NAMES: Record<string, string> = {
  google: 'Google Contacts',
  microsoft: 'Microsoft/Outlook',
  local: 'Local Contact',
};

/** The text "Copy All" puts on the clipboard: the contact's fields it has, one per line. */
export function contactCardText(contact: Contact): string {
  // Filtering comes before joining, so a missing field leaves no blank line: with only a name and
  // a phone, the result is two lines.
  return [contact.name, ...FIELDS.map(([field]) => contact[field])].filter((value) => !!value).join('\n');
}

/** A contact's card, opened from a note; every field can be copied. */
export function ContactDetailsModal({ contact, onClose }: ContactDetailsModalProps) {
  const [copied, setCopied] = useState<CopiedField | null>(null);
  const [pictureFailed, setPictureFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The cleanup reads the ref at unmount, so it stops whichever timer was started last.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const copy = async (field: CopiedField, text: string) => {
    try {
      await navigator.clipboard.writeText(text);
      // Reached only when the write succeeded; a refused one is logged and sets no tick.
      setCopied(field);
      // Drops the earlier countdown. Copying email at 0 ms and phone at 1,500 ms would otherwise
      // clear the phone's tick at 2,000 ms; this way it lasts until 3,500 ms.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(null), COPIED_MARK_MS);
    } catch (error) {
      console.error('[Contacts] Copy failed:', error);
    }
  };

  return (
    <ModalDialog
      isOpen={contact !== null}
      onCancel={onClose}
      labelledBy="contact-card-name"
      className="contact-card-modal"
    >
      {contact && (
        <>
          <button type="button" aria-label="Close" onClick={onClose}>
            ×
          </button>
          {contact.avatar && !pictureFailed ? (
            <img
              className="contact-avatar"
              src={contact.avatar}
              alt=""
              onError={() => setPictureFailed(true)}
            />
          ) : (
            <span className="contact-avatar" aria-hidden="true">
              {contactInitials(contact.name)}
            </span>
          )}
          <h3 id="contact-card-name">{contact.name || 'Unknown'}</h3>
          <dl>
            {FIELDS.filter(([field]) => !!contact[field]).map(([field, label]) => (
              <div key={field}>
                <dt>{label}</dt>
                <dd>
                  {String(contact[field])}
                  <button
                    type="button"
                    title={`Copy ${field}`}
                    aria-label={`Copy ${field}`}
                    onClick={() => void copy(field, String(contact[field]))}
                  >
                    {copied === field ? '✓' : '📋'}
                  </button>
                </dd>
              </div>
            ))}
          </dl>
          <p>Source: {contact.source ? (SOURCE_NAMES[contact.source] ?? contact.source) : 'Unknown'}</p>
          <button type="button" onClick={() => void copy('all', contactCardText(contact))}>
            {copied === 'all' ? '✓ Copied All' : 'Copy All'}
          </button>
        </>
      )}
    </ModalDialog>
  );
}
