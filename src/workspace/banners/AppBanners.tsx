/*
 * Turns state held elsewhere in the app into a stack of notices and passes button clicks back
 * through the props. Each notice depends on its own prop, so several can show at once, in the
 * order written in the markup. Most buttons call a prop directly, while copying ids and deleting
 * undecryptable notes run through helpers that report the outcome in an alert. Pending e-mail
 * notes are handed to a separate toast after the strip.
 */
import type { ReactNode } from 'react';
import { translateCount, type LanguageCode, type Translate } from '../../i18n';
import type { EmailNoteNotification, PendingEmailNote } from '../../notes';
import { useLanguage } from '../../session';
import { charity } from '../../settings';
import type { Note } from '../../store';
import type { DecryptionFailure } from '../../sync';
import { EmailNoteToast } from './EmailNoteToast';
import type { DonationResult } from '../useModals';
import './AppBanners.css';

/**
 * State comes in pairs with the operation that changes it. A notice disappears only when the owner
 * changes the state, so a callback that leaves its state as it was keeps the notice on screen.
 */
export interface AppBannersProps {
  sessionExpired: boolean;
  onRelogin: () => void;
  /**
   * Separate from `noteDecryptionFailures`: this flag has its own notice, with passphrase and
   * cache actions, and both notices can be visible together.
   */
  hasDecryptionFailures: boolean;
  resetPassphrase: () => void;
  /**
   * Called only after the user accepts the browser's confirmation.
   */
  clearLocalCache: () => void;
  /** Opens the dialog that lists what failed to decrypt. */
  onShowDecryptionDetails: () => void;
  /**
   * "success" shows the thanks and "cancelled" the offer to try again; null shows neither.
   */
  donationResult: DonationResult | null;
  setDonationResult: (result: DonationResult | null) => void;
  setShowDonationModal: (open: boolean) => void;
  /**
   * The provider's name as it should appear in the sentence, apart from its first letter, which is
   * raised for display. Null hides the notice.
   */
  contactsReauthNeeded: string | null;
  setContactsReauthNeeded: (provider: string | null) => void;
  /**
   * Only its presence counts here: the notice shows translated text and not this string.
   */
  contactsDecryptionError: string | null;
  dismissContactsDecryptionError: () => void;
  onOpenSettings: (section: 'contacts') => void;
  /**
   * An empty list hides the notice. Its length picks between the singular and plural wording.
   */
  noteDecryptionFailures: readonly DecryptionFailure[];
  dismissNoteDecryptionFailures: () => void;
  /**
   * The resolved value is ignored; a rejection is shown to the user as the reason for the failure.
   */
  deleteFailedDecryptionNotes: () => Promise<unknown>;
  /**
   * Null hides the e-mail toast, even when notes are still pending.
   */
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
 * Raises the first character and leaves the rest alone, so "google" becomes "Google". An empty
 * string comes back empty, because `charAt(0)` then yields an empty string.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The sentence of the sync decryption notice after its bold count. */
function noteDecryptionDetail(failures: readonly DecryptionFailure[], t: Translate): string {
  // A single failure names the first eight characters of its id, "abcdef1234" giving "abcdef12",
  // and a shorter id appears whole. Any other count gets the general sentence; the caller renders
  // this only for at least one failure.
  return failures.length === 1
    ? t('banners.oneNoteId', { id: failures[0].noteId.slice(0, 8) })
    : t('banners.manyNotes');
}

/**
 * Puts the full ids on the clipboard, one per line, and tells the user how it went. Failures end
 * in the alert of the catch block, so the click handler can drop the promise.
 */
async function copyFailedNoteIds(
  failures: readonly DecryptionFailure[],
  language: LanguageCode,
  t: Translate,
) {
  const ids = failures.map((failure) => failure.noteId);
  try {
    // Browsers leave `navigator.clipboard` undefined outside secure contexts. Throwing here sends
    // that case down the same path as a refused write.
    if (!navigator.clipboard) throw new Error('no clipboard');
    // Has to be awaited: without it a refusal would escape the catch block, and the success
    // message would appear regardless.
    await navigator.clipboard.writeText(ids.join('\n'));
    window.alert(translateCount(language, 'banners.copiedIds', ids.length));
  } catch {
    // Support still needs the ids when the browser keeps the clipboard closed.
    window.alert(`${t('banners.copyFailed')}\n${ids.join('\n')}`);
  }
}

/**
 * Asks, deletes, then reports. The count is fixed at the click, so the final message still names
 * the number asked about even if the list has emptied by then.
 */
async function deleteFailedNotes(
  count: number,
  deleteNotes: () => Promise<unknown>,
  language: LanguageCode,
  t: Translate,
) {
  // Declining ends here, before anything is deleted and without a further message.
  if (!window.confirm(translateCount(language, 'banners.deleteQuestion', count))) return;
  try {
    // Success is announced only once this has resolved.
    await deleteNotes();
    window.alert(translateCount(language, 'banners.deleted', count));
  } catch (failure) {
    // JavaScript can throw any value, so something that is not an `Error` is turned into text: a
    // rejection with "offline" and one with `new Error('offline')` give the same reason.
    window.alert(
      t('banners.deleteFailed', { reason: failure instanceof Error ? failure.message : String(failure) }),
    );
  }
}

// Polite: the header already speaks up assertively when changes stop reaching the backup.
function Banner({ kind, icon, children }: { kind: string; icon: string; children: ReactNode }) {
  // `kind` becomes part of the class name and so selects the styling; a new kind needs a matching
  // rule in the stylesheet to look different. The icon is hidden from screen readers, which get
  // the text alone.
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
  // Counted once, so the notice's condition, its bold text and the deletion question agree on the
  // number.
  const failureCount = noteDecryptionFailures.length;
  const { t, language } = useLanguage();

  // The order below is the order on screen, and the session notice has to stay above the sync
  // decryption notice. The toast sits outside the strip and decides for itself whether to show.
  return (
    <>
      <div className="app-banners">
        {props.sessionExpired && (
          <Banner kind="session" icon="🔐">
            <span className="app-banner-text">
              <strong>{t('banners.sessionExpired')}</strong> {t('banners.sessionExpiredText')}
            </span>
            <button type="button" onClick={props.onRelogin}>
              {t('banners.logInAgain')}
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
            <span className="app-banner-text">{t('banners.decryptionFailures')}</span>
            <button type="button" onClick={props.onShowDecryptionDetails}>
              {t('banners.details')}
            </button>
            <button type="button" onClick={props.resetPassphrase}>
              {t('banners.tryDifferentPassphrase')}
            </button>
            <button
              type="button"
              className="danger"
              onClick={() => window.confirm(t('banners.clearCacheQuestion')) && props.clearLocalCache()}
            >
              {t('banners.clearLocalCache')}
            </button>
          </Banner>
        )}
        {donationResult === 'success' && (
          <Banner kind="donation" icon="💝">
            <span className="app-banner-text">
              <strong>{t('banners.donationThanks', { charity: charity.name })}</strong>{' '}
              {t('banners.donationHelps')}
            </span>
            <button
              type="button"
              aria-label={t('screens.dismiss')}
              onClick={() => props.setDonationResult(null)}
            >
              ×
            </button>
          </Banner>
        )}
        {donationResult === 'cancelled' && (
          <Banner kind="info" icon="ℹ️">
            <span className="app-banner-text">{t('banners.donationCancelled')}</span>
            <button
              type="button"
              onClick={() => {
                // Clears the cancelled result as the dialog opens; otherwise the old notice would
                // remain behind the new attempt.
                props.setDonationResult(null);
                props.setShowDonationModal(true);
              }}
            >
              {t('banners.tryAgain')}
            </button>
            <button type="button" onClick={() => props.setDonationResult(null)}>
              {t('screens.dismiss')}
            </button>
          </Banner>
        )}
        {contactsReauthNeeded && (
          <Banner kind="warning" icon="🔑">
            <span className="app-banner-text">
              {t('banners.contactsExpired', { provider: capitalised(contactsReauthNeeded) })}
            </span>
            <button
              type="button"
              onClick={() => {
                // Following the offer also dismisses it: the notice goes away when the settings
                // open, not when the connection has been renewed.
                props.setContactsReauthNeeded(null);
                props.onOpenSettings('contacts');
              }}
            >
              {t('banners.reconnect')}
            </button>
            <button type="button" onClick={() => props.setContactsReauthNeeded(null)}>
              {t('screens.dismiss')}
            </button>
          </Banner>
        )}
        {contactsDecryptionError && (
          <Banner kind="warning" icon="🔐">
            <span className="app-banner-text">
              <strong>{t('banners.contactsUndecryptable')}</strong> {t('banners.contactsUndecryptableText')}
            </span>
            <button
              type="button"
              onClick={() => {
                // As with reconnecting, opening the settings dismisses the notice, whether or not
                // anything is changed there.
                props.dismissContactsDecryptionError();
                props.onOpenSettings('contacts');
              }}
            >
              {t('banners.openContactsSettings')}
            </button>
            <button type="button" onClick={props.dismissContactsDecryptionError}>
              {t('screens.dismiss')}
            </button>
          </Banner>
        )}
        {failureCount > 0 && (
          <Banner kind="warning" icon="🔒">
            <span className="app-banner-text">
              <strong>{translateCount(language, 'banners.notesUndecryptable', failureCount)}</strong>{' '}
              {noteDecryptionDetail(noteDecryptionFailures, t)}
            </span>
            <button type="button" onClick={() => void copyFailedNoteIds(noteDecryptionFailures, language, t)}>
              {t('banners.copyNoteIds')}
            </button>
            <button
              type="button"
              className="danger"
              onClick={() =>
                void deleteFailedNotes(failureCount, props.deleteFailedDecryptionNotes, language, t)
              }
            >
              {t('banners.deletePermanently')}
            </button>
            <button type="button" onClick={props.dismissNoteDecryptionFailures}>
              {t('screens.dismiss')}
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
