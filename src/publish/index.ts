export { PublishModal, type PublishModalProps } from './PublishModal';
export { PublishFolderButton, PublishNoteButton } from './PublishEntryPoints';
export { usePublishHandlers } from './usePublishHandlers';
export {
  createPublishedNote,
  createPublishedNotebook,
  deletePublishedContent,
  getPublishedStatusForFolder,
  getPublishedStatusForNote,
  getSessionToken,
  updatePublishedContent,
} from './publishClient';
