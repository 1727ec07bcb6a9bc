import { useAuth } from '../session';
import { AdminDashboard } from './AdminDashboard';
import { isAdministratorEmail } from './administrator';

/** The main screen's flag of the open administration dashboard. */
export interface AdminPanelFlag {
  showAdminPanel: boolean;
  setShowAdminPanel: (open: boolean) => void;
}

/**
 * The administration dashboard of the main screen and its opener, both only for the administrator. The
 * dashboard stays mounted while the main screen lives, so reopening shows the last figures at once.
 */
export function useAdminDashboardHost({ showAdminPanel, setShowAdminPanel }: AdminPanelFlag) {
  const { user, sessionToken } = useAuth();
  const isAdministrator = isAdministratorEmail(user?.email);
  return {
    isOpen: showAdminPanel,
    onAdmin: isAdministrator ? () => setShowAdminPanel(true) : undefined,
    dialog: isAdministrator ? (
      <AdminDashboard
        isOpen={showAdminPanel}
        onClose={() => setShowAdminPanel(false)}
        authToken={sessionToken}
      />
    ) : null,
  };
}
