export { Dashboard } from './Dashboard';
export { ConfirmModal, type ConfirmModalProps } from './ConfirmModal';
