/** Note history area: the dialog of a note's earlier versions and the texts it shows them with. */
export { NoteHistoryModal, type NoteHistoryModalProps } from './NoteHistoryModal';
export { useNoteHistoryDialog } from './useNoteHistoryDialog';
export { formatRelativeTime, formatDeviceLabel, formatBytes, htmlToText, originLabel } from './historyText';
