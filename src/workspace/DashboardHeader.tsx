import type { ReactNode } from 'react';
import { useLanguage } from '../session';
import type { Translate } from '../i18n';
import { SignOutHeader } from '../auth';
import type { User } from '../session';
import type { SaveState } from './useSaveIndicator';
import { DiscoverRelationshipsButton } from '../knowledge/KnowledgeEntryPoints';
import { AdminDashboardEntry } from '../admin';

interface DashboardHeaderProps {
  user: User | null;
  saveState: SaveState;
  /** Changes are saved on this device but cannot reach the backup (the session expired). */
  changesStayLocal: boolean;
  /** Lines that tell why changes stay on this device; empty while everything syncs. */
  syncNotices: readonly string[];
  /** Clears the notices that tell of something past (a note kept after a deletion elsewhere). */
  onDismissNotices?: () => void;
  onLogout: () => void;
  onSearchClick: () => void;
  onSettingsClick: () => void;
  onAboutClick?: () => void;
  /** Opens the explainer of how the user's data is protected. */
  onSecurityInfo?: () => void;
  onCalendarClick?: () => void;
  /** Opens the import wizard. */
  onImportNotes?: () => void;
  /** The AI summaries' progress widget, shown before the save state. */
  aiStatus?: ReactNode;
  /** The donation and support entries. */
  accountEntries?: ReactNode;
}

/** The save state as the header says it. */
function saveStateText(saveState: SaveState, changesStayLocal: boolean, t: Translate): string {
  if (saveState === 'saving') return t('header.saving');
  return changesStayLocal
    ? '✓ Saved on this device only: changes stay on this device'
    : `✓ ${t('header.saved')}`;
}

/** The working screen's header: the save state, what keeps changes local, who is signed in, "Sign Out". */
export function DashboardHeader({
  user,
  saveState,
  changesStayLocal,
  syncNotices,
  onDismissNotices,
  onLogout,
  onSearchClick,
  onSettingsClick,
  onAboutClick,
  onSecurityInfo,
  onCalendarClick,
  onImportNotes,
  aiStatus,
  accountEntries,
}: DashboardHeaderProps) {
  const { t } = useLanguage();
  return (
    <SignOutHeader onSignOut={onLogout}>
      <button
        type="button"
        className="dashboard-search-button"
        title="Search"
        aria-label="Search"
        onClick={onSearchClick}
      >
        🔍
      </button>
      {onCalendarClick && (
        <button
          type="button"
          className="dashboard-search-button"
          title="Calendar"
          aria-label="Calendar"
          onClick={onCalendarClick}
        >
          📅
        </button>
      )}
      <button
        type="button"
        className="dashboard-settings-button"
        title="Settings"
        aria-label="Settings"
        onClick={onSettingsClick}
      >
        ⚙️
      </button>
      <AdminDashboardEntry />
      {onAboutClick && (
        <button type="button" title="About" aria-label="About" onClick={onAboutClick}>
          ℹ️
        </button>
      )}
      <DiscoverRelationshipsButton />
      {onImportNotes && (
        <button type="button" className="dashboard-import-button" onClick={onImportNotes}>
          {t('userMenu.importNotes')}
        </button>
      )}
      {accountEntries}
      {onSecurityInfo && (
        <button
          type="button"
          title="How safe is my information?"
          aria-label="How safe is my information?"
          onClick={onSecurityInfo}
        >
          🔐
        </button>
      )}
      {aiStatus}
      <span className="dashboard-save-state" role="status">
        {saveStateText(saveState, changesStayLocal, t)}
      </span>
      {syncNotices.length > 0 && (
        <ul className="dashboard-sync-notices" role="alert">
          {syncNotices.map((notice) => (
            <li key={notice}>{notice}</li>
          ))}
        </ul>
      )}
      {onDismissNotices && (
        <button type="button" className="dashboard-sync-dismiss" onClick={onDismissNotices}>
          {t('common.close')}
        </button>
      )}
      <span className="dashboard-user" title={user?.email}>
        {user?.name || user?.email}
      </span>
    </SignOutHeader>
  );
}
