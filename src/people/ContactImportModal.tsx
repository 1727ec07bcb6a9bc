/*
 * Shows a dialog that turns a chosen file into contacts in the caller's list. The file is read to
 * text in the browser, the service parses that text, and foldImportedContacts merges the answer
 * into the existing contacts by the chosen way of handling duplicates. The caller then saves the
 * whole merged list, and only a successful save replaces the form with a summary. A failed parse
 * or save puts a message above the form, which keeps its file and choices for another try.
 */
import { useState, type ChangeEvent } from 'react';
import { translateCount } from '../i18n';
import type { ParseContactsAnswer } from '../protocol/api';
import { serviceRequest, ServiceRequestError } from '../platform';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { foldImportedContacts, type ContactImport, type DuplicateHandling } from './contactMerge';
import type { Contact } from './types';

export interface ContactImportModalProps {
  isOpen: boolean;
  authToken: string | null;
  encryptionKey: CryptoKey | null;
  contacts: readonly Contact[];
  connectedProviders: readonly string[];
  /** Keeps the whole new list; whether it was saved. */
  onSave: (contacts: Contact[]) => Promise<boolean>;
  onClose: () => void;
}

/** The format a file name says, compared with its case; another name keeps the chosen format. */
export function formatOfFileName(name: string, current: 'vcard' | 'csv'): 'vcard' | 'csv' {
  // 'people.vcf' gives 'vcard' whatever was chosen before, while 'PEOPLE.VCF' or 'people.txt'
  // leaves the current choice.
  if (name.endsWith('.vcf') || name.endsWith('.vcard')) return 'vcard';
  if (name.endsWith('.csv')) return 'csv';
  return current;
}

/** Reads a vCard or CSV file through the service and folds its contacts into the list. */
export function ContactImportModal(props: ContactImportModalProps) {
  // The state lives in the inner component, so closing unmounts it and discards file, choices,
  // error and summary. The next opening starts again with vCard and 'skip'.
  return props.isOpen ? <OpenImportModal {...props} /> : null;
}

const FORMATS = [
  ['vcard', 'vCard (.vcf)'],
  ['csv', 'CSV'],
] as const;

/**
 * The first entry goes to foldImportedContacts as it stands, the second is a translation key.
 * Without `as const` the values would widen to string and no longer fit setHandling.
 */
const HANDLINGS = [
  ['skip', 'contactImport.skip'],
  ['update', 'contactImport.update'],
  ['create', 'contactImport.create'],
] as const;

function OpenImportModal({ authToken, encryptionKey, contacts, onSave, onClose }: ContactImportModalProps) {
  const { t, language } = useLanguage();
  const [format, setFormat] = useState<'vcard' | 'csv'>('vcard');
  // Empty until a file has been read. The format and duplicate choices and the import button are
  // rendered only when this holds text, so an empty file offers none of them.
  const [fileText, setFileText] = useState('');
  const [fileName, setFileName] = useState('');
  const [handling, setHandling] = useState<DuplicateHandling>('skip');
  const [importing, setImporting] = useState(false);
  const [result, setResult] = useState<ContactImport | null>(null);
  const [error, setError] = useState('');

  const chooseFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // A picker closed without a choice can report no file; the earlier name and text then stay.
    if (!file) return;
    setFileName(file.name);
    // The updater form hands over the latest format, which a name with an unknown ending keeps.
    // The radio buttons can still overrule it afterwards.
    setFormat((current) => formatOfFileName(file.name, current));
    void file.text().then(setFileText);
  };

  const runImport = async () => {
    if (!fileText) return setError(t('contactImport.selectFirst'));
    // Checked before the request, so without a key nothing is sent to the service and nothing
    // reaches onSave.
    if (!encryptionKey) return setError(t('contactMessages.noKey'));
    setImporting(true);
    setError('');
    try {
      // The inner catch covers the request alone. It prefers the text the service sent with its
      // refusal and otherwise uses the translated general message, as for a bare 500; errors from
      // folding or saving keep their own message.
      const answer = await serviceRequest<ParseContactsAnswer>('/api/contacts/parse', {
        method: 'POST',
        token: authToken,
        body: { format, data: fileText },
      }).catch((failure: unknown) => {
        throw new Error(
          failure instanceof ServiceRequestError
            ? (failure.serverError ?? t('contactImport.parseFailed'))
            : t('contactImport.parseFailed'),
        );
      });
      // An answer without contacts counts as an empty list. The folded result carries the complete
      // new list beside the counts, because onSave takes the whole list and not just the
      // additions.
      const folded = foldImportedContacts(contacts, answer?.contacts ?? [], handling);
      if (!(await onSave(folded.contacts))) throw new Error(t('contactImport.saveFailed'));
      setResult(folded);
    } catch (failure) {
      console.error('[Contacts] Import failed:', failure);
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after success and failure alike; otherwise a refused import would leave the button
      // disabled and no second try possible.
      setImporting(false);
    }
  };

  return (
    <ModalDialog isOpen onCancel={onClose} labelledBy="contact-import-title" className="contact-import-modal">
      <h4 id="contact-import-title">{t('contactImport.title')}</h4>
      <button
        type="button"
        className="modal-dialog-close in-corner"
        aria-label={t('common.close')}
        onClick={onClose}
      >
        ×
      </button>
      {result ? (
        <div className="contact-import-result" role="status">
          <span aria-hidden="true">✓</span>
          <p>{t('contactImport.complete')}</p>
          <p>
            {translateCount(language, 'contactImport.imported', result.imported)}
            {result.updated > 0 && translateCount(language, 'contactImport.updated', result.updated)}
            {result.skipped > 0 && translateCount(language, 'contactImport.skipped', result.skipped)}
          </p>
          <button type="button" className="modal-button primary" onClick={onClose}>
            {t('common.done')}
          </button>
        </div>
      ) : (
        <>
          {error && (
            <p className="contacts-message error" role="alert">
              {error}
            </p>
          )}
          <label className="contact-import-drop">
            {fileName ? (
              <>
                <span>{fileName}</span>
                <span>{t('contactImport.clickToChange')}</span>
              </>
            ) : (
              <>
                <span aria-hidden="true">📁</span>
                <span>{t('contactImport.dropHere')}</span>
                <span>{t('contactImport.supports')}</span>
              </>
            )}
            <input
              type="file"
              accept=".vcf,.vcard,.csv"
              aria-label={t('contactImport.fileLabel')}
              onChange={chooseFile}
            />
          </label>
          {fileText && (
            <>
              <fieldset>
                <legend>{t('contactImport.format')}</legend>
                {FORMATS.map(([value, label]) => (
                  <label key={value}>
                    <input
                      type="radio"
                      name="contact-format"
                      checked={format === value}
                      onChange={() => setFormat(value)}
                    />
                    {label}
                  </label>
                ))}
              </fieldset>
              <fieldset>
                <legend>{t('contactImport.duplicates')}</legend>
                {HANDLINGS.map(([value, labelKey]) => (
                  <label key={value}>
                    <input
                      type="radio"
                      name="contact-duplicates"
                      checked={handling === value}
                      onChange={() => setHandling(value)}
                    />
                    {t(labelKey)}
                  </label>
                ))}
              </fieldset>
              <button
                type="button"
                className="modal-button primary"
                disabled={importing}
                onClick={() => void runImport()}
              >
                {importing ? t('contactImport.importing') : t('contactImport.title')}
              </button>
            </>
          )}
        </>
      )}
    </ModalDialog>
  );
}
