export { DashboardHeader } from './DashboardHeader';
export { BackgroundRefreshIndicator, EmailSendFeedback, LoadingProgressPopup } from './StatusIndicators';
export { syncNotices } from './syncNotices';
export { useAccountFlows } from './useAccountFlows';
export { useSaveIndicator } from './useSaveIndicator';
