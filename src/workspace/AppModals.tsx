import type { ComponentProps, ReactNode } from 'react';
import { translateCount } from '../i18n';
import { RestorePrompt, type RestorePromptProps } from '../notes';
import { useLanguage } from '../session';
import type { Contact } from '../people';
import { ConfirmModal } from '../ui/ConfirmModal';
import { DecryptionErrorModal } from './dialogs';
import { ForgetConfirmation, type ForgetConfirmationProps } from './dialogs';
import { NewFolderModal } from './dialogs';
import type { TagRemoval } from './editing';
import {
  AISummaryModal,
  ContactDetailsModal,
  ImportWizard,
  NoteHistoryModal,
  PublishModal,
  SettingsModal,
  TrashModal,
} from './onDemandDialogs';

export interface AppModalsProps {
  newFolder: ComponentProps<typeof NewFolderModal>;
  importWizard: ComponentProps<typeof ImportWizard>;
  settings: ComponentProps<typeof SettingsModal>;
  summary: ComponentProps<typeof AISummaryModal>;
  /** Mounted only while open. */
  forgetConfirmation: ForgetConfirmationProps | null;
  noteHistory: ComponentProps<typeof NoteHistoryModal>;
  trash: ComponentProps<typeof TrashModal>;
  /** The card of the contact chosen from a note's chip, mounted only while one is chosen. */
  viewingContact: Contact | null;
  onCloseContact: () => void;
  decryptionError: ComponentProps<typeof DecryptionErrorModal>;
  /** Mounted only while the device without notes decides between restoring and starting fresh. */
  restore: RestorePromptProps | null;
  tagRemoval: { pending: TagRemoval | null; onClose: () => void; onConfirm: () => void };
  /** The donation and support dialogs with their banner and heart, and the administrator's dashboard. */
  accountOverlays: ReactNode;
  adminDashboard: ReactNode;
  publish: ComponentProps<typeof PublishModal>;
}

/**
 * The main screen's dialog host: every dialog the screen opens is mounted here, closed dialogs receiving
 * `isOpen` false, so a dialog keeps what it was given while the screen redraws around it. The dialogs a
 * person opens later arrive on demand (`onDemandDialogs`); the ones a start may show are here at once.
 */
export function AppModals(props: AppModalsProps) {
  const { tagRemoval } = props;
  const { t, language } = useLanguage();
  return (
    <>
      <NewFolderModal {...props.newFolder} />
      <ImportWizard {...props.importWizard} />
      <SettingsModal {...props.settings} />
      <AISummaryModal {...props.summary} />
      {props.forgetConfirmation && <ForgetConfirmation {...props.forgetConfirmation} />}
      <NoteHistoryModal {...props.noteHistory} />
      <TrashModal {...props.trash} />
      {props.accountOverlays}
      {props.viewingContact && (
        <ContactDetailsModal contact={props.viewingContact} onClose={props.onCloseContact} />
      )}
      <DecryptionErrorModal {...props.decryptionError} />
      {props.restore && <RestorePrompt {...props.restore} />}
      <ConfirmModal
        isOpen={tagRemoval.pending !== null}
        onClose={tagRemoval.onClose}
        onConfirm={tagRemoval.onConfirm}
        title={t('screens.removeTagTitle')}
        message={
          tagRemoval.pending
            ? translateCount(language, 'screens.removeTagMessage', tagRemoval.pending.count, {
                tag: tagRemoval.pending.tag,
              })
            : ''
        }
        confirmText={t('common.remove')}
        confirmDanger
      />
      {props.adminDashboard}
      <PublishModal {...props.publish} />
    </>
  );
}
