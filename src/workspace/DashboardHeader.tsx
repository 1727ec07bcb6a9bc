import { useLanguage } from '../session';
import { SignOutHeader } from '../auth';
import type { User } from '../session';
import type { SaveState } from './useSaveIndicator';

interface DashboardHeaderProps {
  user: User | null;
  saveState: SaveState;
  onLogout: () => void;
  onSearchClick: () => void;
}

/** The working screen's header: the save state, who is signed in, and "Sign Out". */
export function DashboardHeader({ user, saveState, onLogout, onSearchClick }: DashboardHeaderProps) {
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
      <span className="dashboard-save-state" role="status">
        {saveState === 'saving' ? t('header.saving') : `✓ ${t('header.saved')}`}
      </span>
      <span className="dashboard-user" title={user?.email}>
        {user?.name || user?.email}
      </span>
    </SignOutHeader>
  );
}
