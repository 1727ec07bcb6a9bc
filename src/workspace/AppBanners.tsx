/*
 * Draws a strip of notices from values passed in as props, plus a toast for notes received by
 * e-mail. Each notice has its own condition, so several can be stacked at once, in the order they
 * are written. A button either calls a prop directly or first goes through a helper that asks a
 * question or reports the outcome in a browser dialog. Nothing is hidden from in here: a notice
 * disappears when the owner changes the value behind it and renders again.
 */
import type { ReactNode } from 'react';
import type { EmailNoteNotification, PendingEmailNote } from '../notes';
import { useLanguage } from '../session';
import { charity } from '../settings';
import type { Note } from '../store';
import type { DecryptionFailure } from '../sync';
import { EmailNoteToast } from './EmailNoteToast';
import type { DonationResult } from './useModals';
import './AppBanners.css';

/** The words the donation screens use for whom the charity helps. */
const CHARITY_CONDITION = 'rare diseases';

export interface AppBannersProps {
  sessionExpired: boolean;
  onRelogin: () => void;
  /**
   * A bare flag, independent of `noteDecryptionFailures` below. Both can be set together, and then
   * two separate notices appear with different actions.
   */
  hasDecryptionFailures: boolean;
  resetPassphrase: () => void;
  /**
   * Called after the person accepts `CLEAR_CACHE_QUESTION`, so the confirmation has already
   * happened when this runs.
   */
  clearLocalCache: () => void;
  /** Opens the dialog that lists what failed to decrypt. */
  onShowDecryptionDetails: () => void;
  /**
   * Null hides both donation notices. The two outcomes are compared with different literals, so at
   * most one of the notices is on screen.
   */
  donationResult: DonationResult | null;
  setDonationResult: (result: DonationResult | null) => void;
  setShowDonationModal: (open: boolean) => void;
  /**
   * The provider's name, which doubles as the switch for the notice: null or an empty string hides
   * it. It appears in the sentence with its first letter raised.
   */
  contactsReauthNeeded: string | null;
  setContactsReauthNeeded: (provider: string | null) => void;
  /**
   * Tested for being non-empty and never displayed: the notice has a fixed sentence, so a change
   * to this text does not change what the person reads.
   */
  contactsDecryptionError: string | null;
  dismissContactsDecryptionError: () => void;
  onOpenSettings: (section: 'contacts') => void;
  /**
   * An empty list hides the notice. The ids in it feed the text and the copy button, while
   * deletion receives no ids and relies on the owner knowing which notes are meant.
   */
  noteDecryptionFailures: readonly DecryptionFailure[];
  dismissNoteDecryptionFailures: () => void;
  /**
   * Must reject when the deletion fails, because a rejection is what leads to the failure message.
   * The resolved value is ignored.
   */
  deleteFailedDecryptionNotes: () => Promise<unknown>;
  emailNoteNotification: EmailNoteNotification | null;
  pendingEmailNotes: readonly PendingEmailNote[];
  processEmailNote: (email: PendingEmailNote) => Promise<Note | null>;
  processAllEmailNotes: () => Promise<void>;
  dismissEmailNotification: () => void;
  setSelectedNoteId: (noteId: string) => void;
  cacheUpgradeFailed: boolean;
  dismissCacheUpgradeNotice: () => void;
}

/**
 * Asked through `window.confirm`; a refusal returns false and the `&&` in the click handler then
 * skips the clearing.
 */
const CLEAR_CACHE_QUESTION =
  'This will clear all locally cached notes and reload from the server. Notes on the server will not be affected. Continue?';

/**
 * Changes the first character and leaves the rest alone: "example" becomes "Example". An empty
 * text stays empty, since `charAt(0)` gives an empty string there instead of failing.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The sentence of the sync decryption notice after its bold count. */
function noteDecryptionDetail(failures: readonly DecryptionFailure[]): string {
  // A single failure is identified by the first eight characters of its id, so "12345678-abcd"
  // reads "Note ID: 12345678...". With several, no id is shown and the copy button is the way to
  // get them. Index 0 is read after the length has been found to be 1, so it exists.
  const which =
    failures.length === 1
      ? `Note ID: ${failures[0].noteId.slice(0, 8)}...`
      : 'These notes may be corrupted or encrypted with a different passphrase.';
  return `${which} They will be skipped during sync.`;
}

/**
 * 1 gives "1 note couldn't be decrypted." and 3 gives "3 notes couldn't be decrypted." Zero does
 * not get here, as the notice needs at least one failure.
 */
function noteDecryptionCount(count: number): string {
  return `${count} note${count > 1 ? 's' : ''} couldn't be decrypted.`;
}

async function copyFailedNoteIds(failures: readonly DecryptionFailure[]) {
  // Collected before the `try` so that the fallback message can list the same ids.
  const ids = failures.map((failure) => failure.noteId);
  try {
    // Browsers leave `navigator.clipboard` undefined on pages without a secure context. Throwing
    // here sends that case down the same path as a refused write.
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(ids.join('\n'));
    window.alert(`Copied ${ids.length} note ID(s) to clipboard for support.`);
  } catch {
    // Support still needs the ids when the browser keeps the clipboard closed.
    window.alert(`Could not copy the note IDs to the clipboard. The IDs are:\n${ids.join('\n')}`);
  }
}

/**
 * The count serves the wording alone. The notice stays until the owner empties its list, because
 * nothing here dismisses it.
 */
async function deleteFailedNotes(count: number, deleteNotes: () => Promise<unknown>) {
  const question = `Permanently delete ${count} corrupted note(s)?\n\nThis will remove them from the server and cannot be undone. These notes cannot be recovered as they cannot be decrypted.`;
  // `confirm` blocks until answered, so a refusal returns before anything has been sent for
  // deletion.
  if (!window.confirm(question)) return;
  try {
    // Awaited inside the `try`: without the `await`, success would be announced early and a
    // rejection would escape the `catch`.
    await deleteNotes();
    window.alert(`Deleted ${count} corrupted note(s) successfully.`);
  } catch (failure) {
    // A promise can reject with any value, so one that is not an `Error` is turned into text
    // instead of being read for a `message`.
    window.alert(`Failed to delete notes: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}

// Polite: the header already speaks up assertively when changes stop reaching the backup.
function Banner({ kind, icon, children }: { kind: string; icon: string; children: ReactNode }) {
  // `kind` completes a class name, so "warning" gives "app-banner-warning" and needs a matching
  // style. The emoji is hidden from screen readers, leaving the text and buttons to be read.
  return (
    <div className={`app-banner app-banner-${kind}`} role="status">
      <span className="app-banner-icon" aria-hidden="true">
        {icon}
      </span>
      {children}
    </div>
  );
}

/**
 * The notices under the header, each shown while the state another part owns is set, and the toast for
 * notes that came by e-mail. The buttons call the owners' operations; the strip keeps no state of its own.
 */
export function AppBanners(props: AppBannersProps) {
  const { donationResult, contactsReauthNeeded, contactsDecryptionError, noteDecryptionFailures } = props;
  // Taken once per render, so the notice's condition, its bold count and the deletion question
  // agree on the number.
  const failureCount = noteDecryptionFailures.length;
  const { t } = useLanguage();

  // The strip's `div` and the toast are rendered even when no notice applies. The toast sits
  // beside the strip, not in it, and receives a null notification when there is no news.
  return (
    <>
      <div className="app-banners">
        {props.sessionExpired && (
          <Banner kind="session" icon="🔐">
            <span className="app-banner-text">
              <strong>Your session has expired.</strong> Your notes are safe locally, but syncing is paused
              until you log in again.
            </span>
            <button type="button" onClick={props.onRelogin}>
              Log In Again
            </button>
          </Banner>
        )}
        {props.cacheUpgradeFailed && (
          <Banner kind="warning" icon="⚠️">
            <span className="app-banner-text">{t('errors.cacheUpgradeFailed')}</span>
            <button type="button" onClick={props.dismissCacheUpgradeNotice}>
              {t('errors.dismissNotice')}
            </button>
          </Banner>
        )}
        {props.hasDecryptionFailures && (
          <Banner kind="warning" icon="⚠️">
            <span className="app-banner-text">
              Some notes couldn&apos;t be decrypted. This may be due to wrong passphrase or cached data from
              another account.
            </span>
            <button type="button" onClick={props.onShowDecryptionDetails}>
              Details
            </button>
            <button type="button" onClick={props.resetPassphrase}>
              Try Different Passphrase
            </button>
            <button
              type="button"
              className="danger"
              onClick={() => window.confirm(CLEAR_CACHE_QUESTION) && props.clearLocalCache()}
            >
              Clear Local Cache
            </button>
          </Banner>
        )}
        {donationResult === 'success' && (
          <Banner kind="donation" icon="💝">
            <span className="app-banner-text">
              <strong>Thank you for your donation to {charity.name}!</strong> Your generosity helps those
              living with {CHARITY_CONDITION}.
            </span>
            <button type="button" aria-label="Dismiss" onClick={() => props.setDonationResult(null)}>
              ×
            </button>
          </Banner>
        )}
        {donationResult === 'cancelled' && (
          <Banner kind="info" icon="ℹ️">
            <span className="app-banner-text">
              Donation was cancelled. You can donate anytime from the user menu.
            </span>
            <button
              type="button"
              onClick={() => {
                // Clearing the result removes the "cancelled" notice, which would otherwise remain
                // behind the reopened donation dialog.
                props.setDonationResult(null);
                props.setShowDonationModal(true);
              }}
            >
              Try Again
            </button>
            <button type="button" onClick={() => props.setDonationResult(null)}>
              Dismiss
            </button>
          </Banner>
        )}
        {contactsReauthNeeded && (
          <Banner kind="warning" icon="🔑">
            <span className="app-banner-text">
              Your {capitalised(contactsReauthNeeded)} contacts connection has expired. Please reauthorize to
              continue syncing contacts.
            </span>
            <button
              type="button"
              onClick={() => {
                // Hides the notice on the click itself, without waiting to learn whether the
                // connection was renewed. The button starts no authorisation; it just leads to the
                // contacts settings.
                props.setContactsReauthNeeded(null);
                props.onOpenSettings('contacts');
              }}
            >
              Reconnect
            </button>
            <button type="button" onClick={() => props.setContactsReauthNeeded(null)}>
              Dismiss
            </button>
          </Banner>
        )}
        {contactsDecryptionError && (
          <Banner kind="warning" icon="🔐">
            <span className="app-banner-text">
              <strong>Contacts couldn&apos;t be decrypted.</strong> This usually happens when your encryption
              passphrase has changed. Go to Settings → Contacts to re-sync your contacts.
            </span>
            <button
              type="button"
              onClick={() => {
                // The notice is dismissed as the settings open, whether or not a re-sync follows.
                props.dismissContactsDecryptionError();
                props.onOpenSettings('contacts');
              }}
            >
              Open Contacts Settings
            </button>
            <button type="button" onClick={props.dismissContactsDecryptionError}>
              Dismiss
            </button>
          </Banner>
        )}
        {failureCount > 0 && (
          <Banner kind="warning" icon="🔒">
            <span className="app-banner-text">
              <strong>{noteDecryptionCount(failureCount)}</strong>{' '}
              {noteDecryptionDetail(noteDecryptionFailures)}
            </span>
            <button type="button" onClick={() => void copyFailedNoteIds(noteDecryptionFailures)}>
              Copy Note IDs
            </button>
            <button
              type="button"
              className="danger"
              onClick={() => void deleteFailedNotes(failureCount, props.deleteFailedDecryptionNotes)}
            >
              Delete Permanently
            </button>
            <button type="button" onClick={props.dismissNoteDecryptionFailures}>
              Dismiss
            </button>
          </Banner>
        )}
      </div>
      <EmailNoteToast
        notification={props.emailNoteNotification}
        pendingEmailNotes={props.pendingEmailNotes}
        processEmailNote={props.processEmailNote}
        processAllEmailNotes={props.processAllEmailNotes}
        dismissEmailNotification={props.dismissEmailNotification}
        onSelectNote={props.setSelectedNoteId}
      />
    </>
  );
}
