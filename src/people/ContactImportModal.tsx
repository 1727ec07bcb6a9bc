/*
 * Imports contacts from a file in one dialog with two faces: a form, then a result summary.
 * Choosing a file guesses its format and reads its text, which reveals the format and duplicate
 * options. Importing sends the text to the service for parsing, folds the answer into the current
 * list and hands the whole new list to the parent to save. The summary appears only after that
 * save has succeeded; a failure on the way returns the user to the form with a message.
 */
import { useState, type ChangeEvent } from 'react';
import type { ParseContactsAnswer } from '../protocol/api';
import { serviceRequest, ServiceRequestError } from '../platform';
import { ModalDialog } from '../ui/ModalDialog';
import { foldImportedContacts, type ContactImport, type DuplicateHandling } from './contactMerge';
import { NO_KEY_TEXT } from './contactPanel';
import type { Contact } from './types';

export interface ContactImportModalProps {
  isOpen: boolean;
  authToken: string | null;
  /**
   * Only tested for presence here: an import without it stops with a message. The key is not sent
   * with the request.
   */
  encryptionKey: CryptoKey | null;
  /**
   * The list the parsed contacts are folded into, so onSave receives the existing contacts' fold
   * and not just the new entries.
   */
  contacts: readonly Contact[];
  connectedProviders: readonly string[];
  /** Keeps the whole new list; whether it was saved. */
  onSave: (contacts: Contact[]) => Promise<boolean>;
  onClose: () => void;
}

/** The format a file name says, compared with its case; another name keeps the chosen format. */
export function formatOfFileName(name: string, current: 'vcard' | 'csv'): 'vcard' | 'csv' {
  // With "csv" chosen, "people.vcf" switches to "vcard", while "people.txt" and "people.VCF" both
  // leave "csv" in place.
  if (name.endsWith('.vcf') || name.endsWith('.vcard')) return 'vcard';
  if (name.endsWith('.csv')) return 'csv';
  return current;
}

/** Reads a vCard or CSV file through the service and folds its contacts into the list. */
export function ContactImportModal(props: ContactImportModalProps) {
  // Unmounting the inner component when closed drops its state, so each opening starts without a
  // file, error or result and with "skip" chosen again.
  return props.isOpen ? <OpenImportModal {...props} /> : null;
}

function OpenImportModal({ authToken, encryptionKey, contacts, onSave, onClose }: ContactImportModalProps) {
  const [format, setFormat] = useState<'vcard' | 'csv'>('vcard');
  const [fileText, setFileText] = useState('');
  const [fileName, setFileName] = useState('');
  const [handling, setHandling] = useState<DuplicateHandling>('skip');
  const [importing, setImporting] = useState(false);
  // Once set, the summary replaces the form. Nothing sets it back to null, so importing another
  // file means closing and reopening the dialog.
  const [result, setResult] = useState<ContactImport | null>(null);
  const [error, setError] = useState('');

  const chooseFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // No file in the event leaves the earlier choice and its text untouched.
    if (!file) return;
    setFileName(file.name);
    // The updater form takes the latest format, so a name with an unknown ending keeps what the
    // user picked by radio button.
    setFormat((current) => formatOfFileName(file.name, current));
    // Reading is asynchronous: the file name shows at once, the options and the import button only
    // when non-empty text has arrived.
    void file.text().then(setFileText);
  };

  const runImport = async () => {
    // Both guards return before the busy flag is set and before anything is sent, so there is
    // nothing to undo.
    if (!fileText) return setError('Please select a file first');
    if (!encryptionKey) return setError(NO_KEY_TEXT);
    setImporting(true);
    setError('');
    try {
      const answer = await serviceRequest<ParseContactsAnswer>('/api/contacts/parse', {
        method: 'POST',
        token: authToken,
        body: { format, data: fileText },
      }).catch((failure: unknown) => {
        // Turns any request failure into a message fit for the form: the server's own text if the
        // failure carries one, otherwise "Parse failed". The outer catch then shows it.
        throw new Error(
          failure instanceof ServiceRequestError ? (failure.serverError ?? 'Parse failed') : 'Parse failed',
        );
      });
      // An answer without contacts counts as an empty list, so the import still goes on to the
      // save and the summary rather than failing.
      const folded = foldImportedContacts(contacts, answer?.contacts ?? [], handling);
      // onSave reports failure by resolving to false. Throwing here sends that down the same path
      // as a failed parse and keeps the summary from claiming success.
      if (!(await onSave(folded.contacts))) throw new Error('Failed to save imported contacts');
      setResult(folded);
    } catch (failure) {
      console.error('[Contacts] Import failed:', failure);
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after success and failure alike, so the import button can be used again for a retry.
      setImporting(false);
    }
  };

  return (
    <ModalDialog isOpen onCancel={onClose} labelledBy="contact-import-title" className="contact-import-modal">
      <h4 id="contact-import-title">Import Contacts</h4>
      <button type="button" className="modal-dialog-close in-corner" aria-label="Close" onClick={onClose}>
        ×
      </button>
      {result ? (
        <div className="contact-import-result" role="status">
          <span aria-hidden="true">✓</span>
          <p>Import Complete</p>
          <p>
            {result.imported} contacts imported
            {result.updated > 0 && `, ${result.updated} updated`}
            {result.skipped > 0 && `, ${result.skipped} skipped`}
          </p>
          <button type="button" className="modal-button primary" onClick={onClose}>
            Done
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
                <span>Click to change</span>
              </>
            ) : (
              <>
                <span aria-hidden="true">📁</span>
                <span>Drop a file here or click to select</span>
                <span>Supports vCard (.vcf) and CSV files</span>
              </>
            )}
            <input type="file" accept=".vcf,.vcard,.csv" aria-label="Contact file" onChange={chooseFile} />
          </label>
          {fileText && (
            <>
              <fieldset>
                <legend>File format:</legend>
                {(
                  [
                    ['vcard', 'vCard (.vcf)'],
                    ['csv', 'CSV'],
                  ] as const
                ).map(([value, label]) => (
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
                <legend>Duplicate handling:</legend>
                {(
                  [
                    ['skip', 'Skip duplicates'],
                    ['update', 'Update existing'],
                    ['create', 'Create new anyway'],
                  ] as const
                ).map(([value, label]) => (
                  <label key={value}>
                    <input
                      type="radio"
                      name="contact-duplicates"
                      checked={handling === value}
                      onChange={() => setHandling(value)}
                    />
                    {label}
                  </label>
                ))}
              </fieldset>
              <button
                type="button"
                className="modal-button primary"
                disabled={importing}
                onClick={() => void runImport()}
              >
                {importing ? 'Importing...' : 'Import Contacts'}
              </button>
            </>
          )}
        </>
      )}
    </ModalDialog>
  );
}
