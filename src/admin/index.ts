export { BroadcastManager, type BroadcastManagerProps } from './BroadcastManager';
export { BroadcastModal, type BroadcastModalProps } from './BroadcastModal';
export { AdminDashboard, type AdminDashboardProps } from './AdminDashboard';
export { AdminDashboardEntry, isAdministratorEmail } from './AdminDashboardEntry';
