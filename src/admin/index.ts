export { BroadcastManager, type BroadcastManagerProps } from './BroadcastManager';
export { BroadcastModal, type BroadcastModalProps } from './BroadcastModal';
export { AdminDashboard, type AdminDashboardProps } from './AdminDashboard';
export { useAdminDashboardHost } from './useAdminDashboardHost';
export { isAdministratorEmail } from './administrator';
