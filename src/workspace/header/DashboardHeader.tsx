import type { ReactNode } from 'react';
import { useLanguage, type User } from '../../session';
import {
  driveStatusShownOnPhone,
  driveStatusView,
  saveStatusView,
  type DriveSyncState,
  type StatusView,
} from './headerStatus';
import { QuickActionsToolbar, type QuickActionsToolbarProps } from '../toolbar/QuickActionsToolbar';
import { UserMenu } from './UserMenu';
import type { SaveState } from './useSaveIndicator';
import './DashboardHeader.css';

export interface DashboardHeaderProps {
  user: User | null;
  syncStatus: SaveState;
  dirtyCount: number;
  storageProvider: string;
  driveSyncStatus: DriveSyncState | null;
  isOnline: boolean;
  /** Whether the service answered the sync manager's last request; true when absent. */
  serviceReachable?: boolean;
  lastSavedTime: Date | null;
  isReloadingFromServer?: boolean;
  /** Changes are saved on this device but cannot reach the backup (the session expired). */
  changesStayLocal: boolean;
  /** Lines that tell why changes stay on this device; empty while everything syncs. */
  syncNotices: readonly string[];
  /** Clears the notices that tell of something past (a note kept after a deletion elsewhere). */
  onDismissNotices?: () => void;
  /** The AI summaries' status widget, already inside its error boundary. */
  aiStatus?: ReactNode;
  toolbar: QuickActionsToolbarProps;
  onImport?: () => void;
  onSettings?: () => void;
  onAdmin?: () => void;
  onShare?: () => void;
  onAbout?: () => void;
  onSecurityInfo?: () => void;
  onLogout: () => void;
}

function StatusText({ view }: { view: StatusView }) {
  return (
    <>
      <span className={view.spinning ? 'header-spinner' : undefined} aria-hidden={view.spinning || undefined}>
        {view.icon}
      </span>{' '}
      <span className="header-status-text">{view.text}</span>
      {view.badge !== undefined && <span className="header-status-badge">{view.badge}</span>}
    </>
  );
}

/**
 * The main screen's header: the logo and the state of saving and syncing on the left; the AI status, the
 * quick actions, the find bar and the user menu on the right. The build's date is in the settings' About.
 */
export function DashboardHeader(props: DashboardHeaderProps) {
  const { t, language } = useLanguage();
  const isMobile = props.toolbar.isMobile;
  const save = saveStatusView(
    {
      saveState: props.syncStatus,
      dirtyCount: props.dirtyCount,
      storageProvider: props.storageProvider,
      lastSavedTime: props.lastSavedTime,
      changesStayLocal: props.changesStayLocal,
      isOnline: props.isOnline,
      serviceReachable: props.serviceReachable,
    },
    t,
    language,
  );
  // A phone shows the save status only while saving, or while the changes cannot leave the device.
  const keptOnDevice = !props.isOnline || props.serviceReachable === false;
  const driveInput = {
    syncStatus: props.driveSyncStatus,
    dirtyCount: props.dirtyCount,
    isOnline: props.isOnline,
  };
  const showsDrive =
    props.storageProvider === 'google_drive' && (!isMobile || driveStatusShownOnPhone(driveInput));
  const drive = driveStatusView(driveInput, t);
  const { onAIHelp } = props.toolbar;

  return (
    <header className={`dashboard-header${isMobile ? ' mobile' : ''}`}>
      <div className="dashboard-header-left">
        {!isMobile && <img src="/logo.svg" alt="Quorvelle" className="dashboard-header-logo" />}
        {props.isReloadingFromServer && (
          <span className="reload-indicator" title={t('header.reloadingFromServer')}>
            <span className="header-spinner" aria-hidden="true">
              ⟳
            </span>{' '}
            {t('header.reloadingFromServer')}
          </span>
        )}
        <span
          className={`sync-status ${props.syncStatus}${props.dirtyCount > 0 ? ' uploading' : ''}${
            isMobile && props.syncStatus !== 'saving' && !keptOnDevice ? ' phone-hidden' : ''
          }`}
          role="status"
          title={save.tooltip}
        >
          <StatusText view={save} />
        </span>
        {showsDrive && (
          <span
            className={`drive-sync-indicator ${props.driveSyncStatus?.status ?? 'idle'}${props.isOnline ? '' : ' offline'}`}
            title={drive.tooltip}
          >
            <StatusText view={drive} />
          </span>
        )}
        {props.syncNotices.length > 0 && (
          // The alert wraps the list: as the list's own role it would leave the items without their list.
          <div role="alert">
            <ul className="dashboard-sync-notices">
              {props.syncNotices.map((notice) => (
                <li key={notice}>{notice}</li>
              ))}
            </ul>
          </div>
        )}
        {props.onDismissNotices && (
          <button type="button" className="dashboard-sync-dismiss" onClick={props.onDismissNotices}>
            {t('common.close')}
          </button>
        )}
      </div>
      <div className="dashboard-header-right">
        {props.aiStatus}
        <QuickActionsToolbar {...props.toolbar} />
        {props.user && (
          <UserMenu
            user={props.user}
            isMobile={isMobile}
            onImport={props.onImport}
            onSettings={props.onSettings}
            onAdmin={props.onAdmin}
            onShare={props.onShare}
            onAbout={props.onAbout}
            onHelp={onAIHelp && (() => onAIHelp())}
            onSecurityInfo={props.onSecurityInfo}
            onLogout={props.onLogout}
          />
        )}
      </div>
    </header>
  );
}
