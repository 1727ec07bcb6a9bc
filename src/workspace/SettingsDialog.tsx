/*
 * Lays out the settings sections in one modal dialog and passes each the session values it needs.
 * The AI part is driven by the form object from the parent, which holds the open state, the banner
 * texts and the save, test and remove actions. The only state kept here is whether the removal
 * question is showing.
 */
import { useState } from 'react';
import {
  AIConfigSection,
  getAIProviderModels,
  VoiceButtonSetting,
  type AISettingsForm,
  type AIService,
} from '../ai';
import { StorageSettings } from '../settings';
import { CalendarSection, ContactsSection } from '../people';
import { ModalDialog } from '../ui/ModalDialog';
import { ConfirmModal } from './ConfirmModal';
import './SettingsDialog.css';

export interface SettingsDialogProps {
  form: AISettingsForm;
  ai: AIService;
  /**
   * Left out or null comes to the same: both reach the sections as null.
   */
  sessionToken?: string | null;
  encryptionKey?: CryptoKey | null;
}

/** The settings of the main screen: the AI configuration, where the notes are stored, contacts and calendars. */
export function SettingsDialog({ form, ai, sessionToken = null, encryptionKey = null }: SettingsDialogProps) {
  // Removal takes two steps: the delete action only sets this flag, and removeAISettings runs once
  // the question is confirmed. The question is placed outside the form element, so its buttons do
  // not submit the AI settings.
  const [confirmingRemoval, setConfirmingRemoval] = useState(false);
  // Error and success are tested separately, so both show if both are set.
  const { banner } = form;
  return (
    <ModalDialog
      isOpen={form.isOpen}
      onCancel={form.close}
      labelledBy="settings-dialog-title"
      className="settings-dialog"
    >
      <div className="settings-dialog-header">
        <h2 id="settings-dialog-title">Settings</h2>
        <button type="button" className="settings-dialog-close" aria-label="Close" onClick={form.close}>
          ✕
        </button>
      </div>
      {banner.errorMessage && (
        <p className="settings-dialog-banner error" role="alert">
          {banner.errorMessage}
        </p>
      )}
      {banner.successMessage && (
        <p className="settings-dialog-banner success" role="status">
          {banner.successMessage}
        </p>
      )}
      <form onSubmit={(event) => void form.saveAISettings(event)}>
        <AIConfigSection
          {...form}
          ai={ai}
          availableModels={getAIProviderModels(form.provider)}
          onTest={() => void form.testAIConnection()}
          onDelete={() => setConfirmingRemoval(true)}
        />
      </form>
      <VoiceButtonSetting />
      <StorageSettings isOpen={form.isOpen} sessionToken={sessionToken} encryptionKey={encryptionKey} />
      <ContactsSection authToken={sessionToken} encryptionKey={encryptionKey} />
      <CalendarSection authToken={sessionToken} />
      <ConfirmModal
        isOpen={confirmingRemoval}
        onClose={() => setConfirmingRemoval(false)}
        onConfirm={() => void form.removeAISettings()}
        title="Remove AI configuration"
        message="Are you sure you want to remove your AI configuration?"
        confirmText="Remove"
        confirmDanger
      />
    </ModalDialog>
  );
}
