import { adminEmail } from '../platform/buildSettings';

/** Whether the signed-in address is the administrator's the client was built with. Display only. */
export function isAdministratorEmail(email: string | null | undefined, administrator = adminEmail): boolean {
  const admin = administrator.trim().toLowerCase();
  return admin !== '' && (email ?? '').trim().toLowerCase() === admin;
}
