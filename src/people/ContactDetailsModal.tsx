/*
 * Shows one contact in a dialog and copies a single field or the whole card to the clipboard. The
 * parent decides what is open by passing a contact or null. One list of field names drives both
 * the rows on screen and the copied text, so the two agree. A successful copy records which button
 * was used, and a timer takes that mark away again.
 */
import { useEffect, useRef, useState } from 'react';
import type { Translate } from '../i18n';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { contactInitials } from './contactDisplay';
import type { Contact } from './types';

export interface ContactDetailsModalProps {
  /**
   * Null closes the dialog; the component itself can stay mounted.
   */
  contact: Contact | null;
  onClose: () => void;
}

/**
 * The order here is the order of the rows and of the copied lines. Each name is also part of the
 * translation keys `contactCard.<name>` and `contactCard.copy.<name>`, so a new field needs both
 * texts.
 */
const FIELDS = ['email', 'phone', 'company', 'title', 'address', 'notes'] as const;
type CopiedField = (typeof FIELDS)[number] | 'all';

/** How long a copy button shows its tick. */
const COPIED_MARK_MS = 2_000;

/** Where the card says a contact came from: the brand names as they are, our own words translated. */
function sourceName(source: string | undefined, t: Translate): string {
  // An empty string counts as no source, like undefined.
  if (!source) return t('contactCard.unknown');
  if (source === 'google') return 'Google Contacts';
  if (source === 'microsoft') return 'Microsoft/Outlook';
  return source === 'local' ? t('contactCard.localContact') : source;
}

/** The text "Copy All" puts on the clipboard: the contact's fields it has, one per line. */
export function contactCardText(contact: Contact): string {
  // Missing and empty values are dropped, so no blank lines arise: a contact with just a name and
  // a phone gives two lines.
  return [contact.name, ...FIELDS.map((field) => contact[field])].filter((value) => !!value).join('\n');
}

/** A contact's card, opened from a note; every field can be copied. */
export function ContactDetailsModal({ contact, onClose }: ContactDetailsModalProps) {
  const { t } = useLanguage();
  // Holds a single value, so at most one button shows the tick; copying another field moves it.
  const [copied, setCopied] = useState<CopiedField | null>(null);
  const [pictureFailed, setPictureFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The cleanup reads the ref when the component goes away, so it stops the latest timer and not
  // the one known at mount.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const copy = async (field: CopiedField, text: string) => {
    try {
      await navigator.clipboard.writeText(text);
      // Reached only when the clipboard write succeeded; a refused write leaves the button
      // unmarked.
      setCopied(field);
      // Without this, an earlier timer would cut the new tick short: with copies at 0 and 1,500
      // ms, the mark would go at 2,000 ms instead of 3,500.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(null), COPIED_MARK_MS);
    } catch (error) {
      // Callers discard the promise with `void`, so the failure has to end here. A browser without
      // `navigator.clipboard` lands here as well, as the access is inside the `try`.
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
          <button type="button" aria-label={t('common.close')} onClick={onClose}>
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
          <h3 id="contact-card-name">{contact.name || t('contactCard.unknown')}</h3>
          <dl>
            {FIELDS.filter((field) => !!contact[field]).map((field) => (
              <div key={field}>
                <dt>{t(`contactCard.${field}`)}</dt>
                <dd>
                  {String(contact[field])}
                  <button
                    type="button"
                    title={t(`contactCard.copy.${field}`)}
                    aria-label={t(`contactCard.copy.${field}`)}
                    onClick={() => void copy(field, String(contact[field]))}
                  >
                    {copied === field ? '✓' : '📋'}
                  </button>
                </dd>
              </div>
            ))}
          </dl>
          <p>{t('contactCard.source', { source: sourceName(contact.source, t) })}</p>
          <button type="button" onClick={() => void copy('all', contactCardText(contact))}>
            {copied === 'all' ? `✓ ${t('contactCard.copiedAll')}` : t('contactCard.copyAll')}
          </button>
        </>
      )}
    </ModalDialog>
  );
}
