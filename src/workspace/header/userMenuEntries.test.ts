/*
 * Checks the user menu as a list of strings: the rows built from a context are reduced to their
 * text, with a dash for each divider, so one comparison covers order, grouping and visibility.
 * Cases override only the context fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../i18n';
import { userMenuHeading, userMenuRows, type UserMenuContext } from './userMenuEntries';

const t = createTranslator('en');
const context: UserMenuContext = {
  user: { email: 'ada@example.test', name: 'Ada' },
  adminEmail: 'admin@example.test',
  isMobile: false,
  isNativeApp: false,
  hasSecurityInfo: true,
  hasHelp: true,
};
/**
 * Runs the real English translations, so a changed text or a lost key shows up here as well as a
 * changed order.
 */
const texts = (changes: Partial<UserMenuContext>) =>
  userMenuRows({ ...context, ...changes }, t).map((row) => (row.kind === 'divider' ? '—' : row.text));

describe('userMenuRows', () => {
  it('lists the entries in order with their dividers', () => {
    expect(texts({})).toEqual([
      '—',
      'Import Notes',
      'Settings',
      'Share Quorvelle',
      'Get the App',
      '—',
      'How safe is my information?',
      'Help...',
      'About Quorvelle',
      'Log out Ada',
    ]);
  });

  // The last case matters because two empty addresses are equal strings, yet must not make a user
  // the administrator.
  it.each([
    ['the administrator', 'admin@example.test', 'admin@example.test', true],
    ['another user', 'ada@example.test', 'admin@example.test', false],
    ['anyone when no administrator is set', '', '', false],
  ])('shows "Admin Dashboard" to %s', (_who, email, adminEmail, shown) => {
    expect(texts({ user: { email, name: 'Ada' }, adminEmail }).includes('Admin Dashboard')).toBe(shown);
  });

  it('leaves out import on a phone, the app inside the app, and the optional entries without callbacks', () => {
    const rows = texts({ isMobile: true, isNativeApp: true, hasSecurityInfo: false, hasHelp: false });
    expect(rows).toEqual(['—', 'Settings', 'Share Quorvelle', '—', 'About Quorvelle', 'Log out Ada']);
  });

  // An empty name, not just a missing one, triggers the fallback.
  it('falls back to "User" and to the name in the heading', () => {
    expect(texts({ user: { email: 'x@example.test', name: '' } }).at(-1)).toBe('Log out User');
    expect(userMenuHeading({ email: '', name: 'Ada' })).toBe('Ada');
  });
});
