/*
 * Draws all settings in one dialog and holds the state its sections share. The navigation hook
 * says which section is active, sectionBody turns that into content, and the window's width
 * decides between the sidebar, the card list and a single section with a back button. Hooks for
 * storage, account data and donations feed both the section bodies and one status object, from
 * which the badges and card lines are made. Messages from the AI form, the storage operations and
 * the rest meet in one banner, which is cleared when the active section changes. Confirmations are
 * drawn next to the layout, and sections only ask for them to open.
 */
import { useCallback, useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  AIConfigSection,
  getAIProvider,
  getAIProviderModels,
  useBanner,
  type AISettingsForm,
  type AIService,
} from '../ai';
import { getLanguageInfo, shownText, STORAGE_MOVE_ERROR_KEYS, STORAGE_NOTICE_KEYS } from '../i18n';
import type { ProviderId } from '../protocol/api';
import { useLanguage } from '../session';
import type { LinkedProvidersResult } from '../session/sessionContext';
import { ModalDialog } from '../ui/ModalDialog';
import { ConfirmModal } from '../ui/ConfirmModal';
import { AIExplainerDialog } from './AIExplainerDialog';
import { DonationCancelDialog, DonationsSection, useDonationsSectionState } from './DonationsSection';
import { AccountsSection } from './sections/AccountsSection';
import { AppearanceSection } from './sections/AppearanceSection';
import { EmailToNoteSection } from './sections/EmailToNoteSection';
import { LanguageSection } from './sections/LanguageSection';
import {
  cardDescription,
  cardMark,
  sectionBadge,
  sectionEntry,
  settingsCardOrder,
  settingsSections,
  type SettingsSectionId,
  type SettingsStatus,
} from './settingsSections';
import { StorageSettingsView } from './storage/StorageSettings';
import { useStorageSettings } from './storage/useStorageSettings';
import { useSettingsAccountData } from './useSettingsAccountData';
import { useSettingsNavigation, useWideLayout } from './useSettingsNavigation';
import './SettingsDialog.css';
import './SettingsModal.css';

/**
 * The dialog has no open state of its own: it follows form.isOpen, and each caller's callbacks are
 * optional.
 */
export interface SettingsModalProps {
  /** The AI form; its open flag opens the dialog and its close closes it. */
  form: AISettingsForm;
  /**
   * Only handed on to the AI section.
   */
  ai: AIService;
  /**
   * Used by the storage and donation hooks; null stands for no session.
   */
  sessionToken?: string | null;
  /**
   * Goes to the storage hook alone.
   */
  encryptionKey?: CryptoKey | null;
  /** The section a caller asked for; anything but a section that can be opened shows the start. */
  initialSection?: string | null;
  /**
   * Falls back to form.close. A host that passes its own has to close the form in it, as the
   * dialog stays open while form.isOpen is true.
   */
  onClose?: () => void;
  /**
   * This and the next two go to the account data hook, which reports its messages to the shared
   * banner.
   */
  getEmailAddress?: () => Promise<string | null>;
  getLinkedProviders?: () => Promise<LinkedProvidersResult>;
  unlinkProvider?: (provider: ProviderId) => Promise<LinkedProvidersResult>;
  /**
   * Sections of their own for areas that plug in (contacts, calendar, ...) and the About section, which
   * the host draws since it shares the shell's update check; others show a placeholder.
   */
  extraSections?: Partial<Record<SettingsSectionId, ReactNode>>;
  /** Opens the donation dialog, once the settings have closed. */
  onDonate?: () => void;
  /** Passed by hosts that hold them; no section reads them, so they change nothing here. */
  folders?: unknown;
  searchIndex?: unknown;
}

/**
 * Each of the three layouts carries this id once and only one layout is drawn at a time, so the
 * dialog's label finds exactly one element.
 */
const TITLE_ID = 'settings-modal-title';
/** The storage operations' fixed texts, by their English words: the notices and a move's failures. */
const STORAGE_TEXT_KEYS = { ...STORAGE_NOTICE_KEYS, ...STORAGE_MOVE_ERROR_KEYS };

/** Arrow keys move between the buttons of a list, wrapping at either end. */
function moveFocusWithArrows(event: KeyboardEvent<HTMLElement>) {
  // Other keys give undefined and leave the event alone.
  const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
  if (!step) return;
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button')];
  const current = buttons.indexOf(document.activeElement as HTMLButtonElement);
  // Focus is on something other than one of the list's buttons, so there is no place to move from.
  if (current < 0) return;
  // Keeps the arrow key from scrolling the list as well.
  event.preventDefault();
  // Adding the length keeps the index from going negative. With 5 buttons, down from the last
  // gives (4 + 1 + 5) % 5 = 0 and up from the first gives (0 - 1 + 5) % 5 = 4. Only the focus
  // moves; the section changes on a click or on Enter.
  buttons[(current + step + buttons.length) % buttons.length].focus();
}

function PlaceholderSection() {
  const { t } = useLanguage();
  return <p className="settings-placeholder">{t('screens.comingSoon')}</p>;
}

/** Every user setting in one dialog: a sidebar on wide windows, a card list with details on narrow ones. */
export function SettingsModal({
  form,
  ai,
  sessionToken = null,
  encryptionKey = null,
  initialSection = null,
  onClose = form.close,
  getEmailAddress,
  getLinkedProviders,
  unlinkProvider,
  extraSections = {},
  onDonate,
}: SettingsModalProps) {
  const { t, language } = useLanguage();
  const languageInfo = getLanguageInfo(language);
  const isOpen = form.isOpen;
  const wide = useWideLayout();
  const navigation = useSettingsNavigation(isOpen, initialSection);
  const { activeSection, openedAtSection } = navigation;
  // Takes the messages of the account and donation parts; the AI form and the storage hook each
  // keep their own.
  const messages = useBanner();
  const storage = useStorageSettings({ isOpen, sessionToken, encryptionKey, language });
  const account = useSettingsAccountData({
    isOpen,
    getEmailAddress,
    getLinkedProviders,
    unlinkProvider,
    report: messages.show,
  });
  // The removal of the AI settings waits for this confirmation, which is drawn at the end of the
  // dialog and not in the AI section.
  const [confirmingRemoval, setConfirmingRemoval] = useState(false);
  const [showingExplainer, setShowingExplainer] = useState(false);
  const { show: showMessage } = messages;
  // Kept stable between renders because the donations hook has it among the dependencies of
  // cancelDonation.
  const showError = useCallback((text: string) => showMessage('errorMessage', text), [showMessage]);
  // The last argument is true only while the dialog is open on this section, so each visit counts
  // as a new showing and loads the subscription again.
  const donations = useDonationsSectionState(
    sessionToken,
    showError,
    isOpen && activeSection === 'donations',
  );

  // The clearing functions are taken out of their objects so that the effect depends on them
  // alone. Depending on the whole objects could run it on renders where only a message changed,
  // and wipe that message at once.
  const { clear: clearMessages } = messages;
  const { clearBanner: clearAIBanner } = form;
  const { clearMessages: clearStorageMessages } = storage;
  // A message belongs to the section it arose in, so moving to another one, or back to the list,
  // drops all three sources.
  useEffect(() => {
    clearMessages();
    clearAIBanner();
    clearStorageMessages();
  }, [activeSection, clearMessages, clearAIBanner, clearStorageMessages]);

  // One snapshot for the sidebar's badges and the cards' descriptions and marks, so both layouts
  // tell the same state.
  const status: SettingsStatus = {
    storageProvider: storage.storageProvider,
    googleEmail: storage.googleEmail,
    aiConfigured: form.isConfigured,
    aiProviderName: getAIProvider(form.provider).name,
    aiModel: form.model,
    emailAddress: account.emailAddress,
    isLoadingLinked: account.isLoadingLinked,
    linkedProviderCount: account.linkedProviders.length,
    languageLine: `${languageInfo.flag} ${languageInfo.nativeName || 'English'}`,
    donationSubscription: donations.donationSubscription,
  };
  const labelOf = (id: SettingsSectionId) => t(sectionEntry(id).label);
  // The sidebar layout has no list page, so it shows the appearance section in its place.
  // activeSection itself stays "list", and a window made narrow before a choice shows the cards.
  const shown: SettingsSectionId = activeSection === 'list' ? 'appearance' : activeSection;

  // Both the sidebar layout and the narrow detail take their content from here, so a new section
  // needs one case for the two.
  const sectionBody = (id: SettingsSectionId): ReactNode => {
    switch (id) {
      case 'appearance':
        return (
          <>
            <div className="settings-hero">
              <h3>{t('settings.appearance.heroTitle')}</h3>
              <p>{t('settings.appearance.heroSubtitle')}</p>
            </div>
            <AppearanceSection />
          </>
        );
      case 'language':
        return <LanguageSection />;
      case 'storage':
        // The other half of the shared busy state: a running AI request keeps the storage buttons
        // off.
        return <StorageSettingsView storage={storage} busy={form.isLoading} />;
      case 'openai':
        // Deleting only opens the confirmation; form.removeAISettings runs from the ConfirmModal
        // below once the user agrees.
        return (
          // Enter in the key field saves, as the Save button does; autocomplete stays away from the key.
          <form autoComplete="off" onSubmit={(event) => void form.saveAISettings(event)}>
            <AIConfigSection
              {...form}
              // One busy flag for the dialog: a Drive disconnect under way keeps the AI buttons off too.
              isLoading={form.isLoading || storage.isLoading}
              ai={ai}
              availableModels={getAIProviderModels(form.provider)}
              onTest={() => void form.testAIConnection()}
              onDelete={() => setConfirmingRemoval(true)}
              onShowExplainer={() => setShowingExplainer(true)}
            />
          </form>
        );
      case 'email':
        return (
          <EmailToNoteSection
            emailAddress={account.emailAddress}
            isLoadingEmail={account.isLoadingEmail}
            onRetry={account.loadEmailAddress}
          />
        );
      case 'accounts':
        return (
          <AccountsSection
            linkedProviders={account.linkedProviders}
            isLoadingLinked={account.isLoadingLinked}
            unlinkingProvider={account.unlinkingProvider}
            onUnlinkProvider={(provider) => void account.unlinkSignInProvider(provider)}
          />
        );
      case 'donations':
        // Cancelling is split: the section opens the confirmation through the hook's flag, and the
        // dialog at the end of the modal runs the request.
        return (
          <DonationsSection
            donationSubscription={donations.donationSubscription}
            loadingDonation={donations.loadingDonation}
            cancellingDonation={donations.cancellingDonation}
            authToken={sessionToken}
            onClose={onClose}
            onDonate={onDonate}
            onShowCancelConfirm={() => donations.setShowCancelConfirm(true)}
            onSubscriptionChange={donations.setDonationSubscription}
            onError={showError}
          />
        );
      default:
        // Reached only by ids without a case above, so an extra section passed for one of those is
        // not drawn. An id with no entry, or with null, gets the placeholder.
        return extraSections[id] ?? <PlaceholderSection />;
    }
  };

  // The sources are drawn one below the other, so an error from one does not hide a success from
  // another. A storage message of null becomes an empty text, which draws nothing. The order of
  // the list is fixed, so the index is a stable key.
  const banner = (
    <>
      {[
        messages.banner,
        form.banner,
        {
          errorMessage: shownText(language, storage.error ?? '', STORAGE_TEXT_KEYS),
          successMessage: shownText(language, storage.success ?? '', STORAGE_TEXT_KEYS),
        },
      ].map((source, index) => (
        <div key={index}>
          {source.errorMessage && (
            <p className="settings-dialog-banner error marked" role="alert">
              {source.errorMessage}
            </p>
          )}
          {source.successMessage && (
            // A message that carries its own tick gets no second one.
            <p
              className={`settings-dialog-banner success${source.successMessage.startsWith('✓') ? '' : ' marked'}`}
              role="status"
            >
              {source.successMessage}
            </p>
          )}
        </div>
      ))}
    </>
  );

  // One element for two places: the sidebar's header and the narrow detail of a dialog that was
  // opened directly at a section.
  const closeButton = (
    <button
      type="button"
      className="settings-modal-close"
      aria-label={t('common.close')}
      title={t('common.close')}
      onClick={onClose}
    >
      ×
    </button>
  );

  // The three layouts are built on every render but only one is returned, so the section
  // components mount only in the layout that is drawn.
  const wideLayout = (
    <div className="settings-modal-wide">
      <nav className="settings-sidebar">
        <div className="settings-sidebar-header">
          <h2 id={TITLE_ID}>{t('settings.title')}</h2>
          {closeButton}
        </div>
        <div
          role="tablist"
          aria-orientation="vertical"
          aria-labelledby={TITLE_ID}
          onKeyDown={moveFocusWithArrows}
        >
          {settingsSections.map((entry) => {
            const badge = sectionBadge(entry.id, status);
            // Only the selected tab can be reached with the Tab key; the arrow keys lead to the
            // others. The tab's id is also the panel's label, so the two patterns have to stay the
            // same.
            const selected = entry.id === shown;
            return (
              <button
                key={entry.id}
                type="button"
                role="tab"
                id={`settings-tab-${entry.id}`}
                aria-selected={selected}
                aria-controls="settings-panel"
                tabIndex={selected ? 0 : -1}
                className={`settings-tab${selected ? ' active' : ''}${entry.featured ? ' featured' : ''}`}
                onClick={() => navigation.choose(entry.id)}
              >
                <span aria-hidden="true">{entry.icon}</span> {labelOf(entry.id)}
                {badge && <span className="settings-badge"> {badge}</span>}
              </button>
            );
          })}
        </div>
      </nav>
      <div
        role="tabpanel"
        id="settings-panel"
        aria-labelledby={`settings-tab-${shown}`}
        className="settings-content"
      >
        {sectionBody(shown)}
        {banner}
      </div>
    </div>
  );

  // The list is the top level on narrow windows, so its back button closes the whole dialog. The
  // cards follow settingsCardOrder, while the sidebar follows settingsSections.
  const cardList = (
    <div className="settings-modal-narrow">
      <div className="settings-narrow-header">
        <button type="button" aria-label={t('common.back')} title={t('common.back')} onClick={onClose}>
          ‹ {t('common.back')}
        </button>
      </div>
      <div className="settings-hero">
        <h2 id={TITLE_ID}>{t('settings.title')}</h2>
        <p>{t('settings.subtitle')}</p>
      </div>
      <ul className="settings-cards" onKeyDown={moveFocusWithArrows}>
        {settingsCardOrder.map((id) => {
          // An empty mark leaves the badge out, as in the sidebar.
          const mark = cardMark(id, status);
          return (
            <li key={id}>
              <button
                type="button"
                className={`settings-card${sectionEntry(id).featured ? ' featured' : ''}`}
                onClick={() => navigation.choose(id)}
              >
                <span aria-hidden="true">{sectionEntry(id).icon}</span>
                <span className="settings-card-title">{labelOf(id)}</span>
                <span className="settings-card-description">{cardDescription(id, status, t, language)}</span>
                {mark && <span className="settings-badge">{mark}</span>}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );

  // A dialog opened at a section gets a close button, since the user never came from the list;
  // otherwise the button leads back to it. The heading names the section, so the dialog's own
  // title sits in a hidden element, which can still label the dialog.
  const narrowDetail = (
    <div className="settings-modal-narrow">
      <div className="settings-narrow-header">
        {openedAtSection ? (
          closeButton
        ) : (
          <button
            type="button"
            aria-label={t('common.back')}
            title={t('common.back')}
            onClick={navigation.backToList}
          >
            ‹
          </button>
        )}
        <h2>{labelOf(shown)}</h2>
        <span id={TITLE_ID} hidden>
          {t('settings.title')}
        </span>
      </div>
      <div className="settings-content">
        {sectionBody(shown)}
        {banner}
      </div>
    </div>
  );

  // Width is decided first, so "list" matters only on narrow windows. The confirmations sit
  // outside the layouts, so a change of width does not unmount them. Keeping the donation only
  // lowers the hook's flag, while confirming runs cancelDonation, which lowers it itself when the
  // request ends.
  return (
    <ModalDialog isOpen={isOpen} onCancel={onClose} labelledBy={TITLE_ID} className="settings-modal">
      {wide ? wideLayout : activeSection === 'list' ? cardList : narrowDetail}
      <ConfirmModal
        isOpen={confirmingRemoval}
        onClose={() => setConfirmingRemoval(false)}
        onConfirm={() => void form.removeAISettings()}
        title={t('screens.removeAIConfiguration')}
        message={t('screens.removeAIConfirm')}
        confirmText={t('common.remove')}
        confirmDanger
      />
      <AIExplainerDialog isOpen={showingExplainer} onClose={() => setShowingExplainer(false)} />
      <DonationCancelDialog
        subscription={donations.donationSubscription}
        isOpen={donations.showCancelConfirm}
        cancelling={donations.cancellingDonation}
        onKeep={() => donations.setShowCancelConfirm(false)}
        onCancelDonation={() => void donations.cancelDonation()}
      />
    </ModalDialog>
  );
}
