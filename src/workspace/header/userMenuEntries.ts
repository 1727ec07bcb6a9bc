/*
 * Builds the user menu as plain data, so order and visibility can be decided without rendering
 * anything. The context supplies the user and what the device and the screen offer; the result is
 * a flat list of dividers and entries, each entry carrying an id, an icon and translated text. The
 * heading is worked out separately from the same user fields.
 */
import type { Translate } from '../../i18n';
import { isAdministratorEmail } from '../../admin/administrator';

export type UserMenuEntryId =
  'import' | 'settings' | 'admin' | 'share' | 'get-app' | 'security' | 'help' | 'about' | 'logout';

export type UserMenuRow =
  { kind: 'divider' } | { kind: 'entry'; id: UserMenuEntryId; icon: string; text: string };

export interface UserMenuContext {
  user: { email?: string | null; name?: string | null };
  adminEmail: string;
  isMobile: boolean;
  isNativeApp: boolean;
  hasSecurityInfo: boolean;
  hasHelp: boolean;
}

/** The user menu's entries and dividers in order, each shown only where it applies. */
export function userMenuRows(context: UserMenuContext, t: Translate): UserMenuRow[] {
  const isAdmin = isAdministratorEmail(context.user.email, context.adminEmail);
  // Gives a list of one or none, so spreading it below adds a hidden entry as nothing at all,
  // leaving no gap in the order.
  const entry = (shown: boolean, id: UserMenuEntryId, icon: string, text: string): UserMenuRow[] =>
    shown ? [{ kind: 'entry', id, icon, text }] : [];
  // The dividers are unconditional, which works because both groups hold entries that are always
  // shown. The name uses || so that an empty string also becomes "User".
  return [
    { kind: 'divider' },
    ...entry(!context.isMobile, 'import', '📥', t('userMenu.importNotes')),
    ...entry(true, 'settings', '⚙️', t('userMenu.settings')),
    ...entry(isAdmin, 'admin', '🛡️', t('userMenu.adminDashboard')),
    ...entry(true, 'share', '💚', t('userMenu.shareQuorvelle')),
    ...entry(!context.isNativeApp, 'get-app', '📲', t('userMenu.getTheApp')),
    { kind: 'divider' },
    ...entry(context.hasSecurityInfo, 'security', '🔐', t('userMenu.securityInfo')),
    ...entry(context.hasHelp, 'help', '❓', t('userMenu.help')),
    ...entry(true, 'about', '📖', t('userMenu.aboutQuorvelle')),
    ...entry(true, 'logout', '🚪', t('userMenu.logOut', { name: context.user.name || 'User' })),
  ];
}

/** The menu's heading: the e-mail, else the name. */
export function userMenuHeading(user: { email?: string | null; name?: string | null }): string {
  // An empty e-mail counts as missing, and with neither value the heading is an empty string.
  return user.email || user.name || '';
}
