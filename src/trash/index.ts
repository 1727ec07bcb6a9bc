/** Trash area: the deleted notes kept on the service, their dialog, and the rules of their texts. */
export { useTrash, type Trash } from './useTrash';
export { useTrashScreen } from './useTrashScreen';
export { TrashModal, type TrashModalProps } from './TrashModal';
export { TrashSidebarEntry } from './TrashSidebarEntry';
export { formatSize } from './trashText';
