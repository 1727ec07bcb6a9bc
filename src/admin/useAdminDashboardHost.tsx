import { useAuth } from '../session';
import type { AdminDashboardProps } from './AdminDashboard';
import { onDemandDialog } from '../ui/onDemand';
import { isAdministratorEmail } from './administrator';

// Only the administrator ever opens it: its code is fetched the first time it opens.
const AdminDashboard = onDemandDialog<AdminDashboardProps>(() =>
  import('./AdminDashboard').then((module) => module.AdminDashboard),
);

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
