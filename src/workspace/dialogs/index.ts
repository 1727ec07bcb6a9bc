export { DecryptionErrorModal } from './DecryptionErrorModal';
export { ForgetConfirmation, type ForgetConfirmationProps } from './ForgetConfirmation';
export { NewFolderModal } from './NewFolderModal';
export { StorageErrorScreen } from './StorageErrorScreen';
export { VoiceAndHelpDialogs } from './VoiceAndHelpDialogs';
export { useDecryptionErrorDialog } from './useDecryptionErrorDialog';
export { useVoiceAndHelp } from './useVoiceAndHelp';
