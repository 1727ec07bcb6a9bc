import { useState } from 'react';
import { useAuth } from '../session';
import { AdminDashboard } from './AdminDashboard';
import { isAdministratorEmail } from './administrator';

/**
 * The administration dashboard of the main screen and its opener, both only for the administrator. The
 * dashboard stays mounted while the main screen lives, so reopening shows the last figures at once.
 */
export function useAdminDashboardHost() {
  const { user, sessionToken } = useAuth();
  const [open, setOpen] = useState(false);
  const isAdministrator = isAdministratorEmail(user?.email);
  return {
    isOpen: open,
    onAdmin: isAdministrator ? () => setOpen(true) : undefined,
    dialog: isAdministrator ? (
      <AdminDashboard isOpen={open} onClose={() => setOpen(false)} authToken={sessionToken} />
    ) : null,
  };
}
