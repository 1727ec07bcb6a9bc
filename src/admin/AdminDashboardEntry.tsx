import { useState } from 'react';
import { adminEmail } from '../platform/buildSettings';
import { useAuth, useLanguage } from '../session';
import { AdminDashboard } from './AdminDashboard';

/** Whether the signed-in address is the administrator's the client was built with. Display only. */
export function isAdministratorEmail(email: string | undefined, administrator = adminEmail): boolean {
  const admin = administrator.trim().toLowerCase();
  return admin !== '' && (email ?? '').trim().toLowerCase() === admin;
}

/**
 * The "Admin Dashboard" entry of the header, shown to the administrator only, and the dashboard it opens:
 * kept mounted while the main screen lives, so reopening shows the last figures at once.
 */
export function AdminDashboardEntry() {
  const { user, sessionToken } = useAuth();
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  if (!isAdministratorEmail(user?.email)) return null;
  return (
    <>
      <button type="button" className="admin-dashboard-entry" onClick={() => setOpen(true)}>
        <span aria-hidden="true">🛡️</span> {t('userMenu.adminDashboard')}
      </button>
      <AdminDashboard isOpen={open} onClose={() => setOpen(false)} authToken={sessionToken} />
    </>
  );
}
