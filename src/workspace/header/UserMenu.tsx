/*
 * Renders the account button of the header and, while open, a floating menu of rows. One state
 * value drives it all: `position` is null while the menu is closed and holds its screen placement
 * while open, so the arrow, `aria-expanded` and the list cannot disagree. A click on the trigger
 * measures the button and stores a placement; closing sets null again. Which rows appear and in
 * what order comes from `userMenuRows`, while this component maps each row's id to the callback it
 * runs.
 */
import { useCallback, useRef, useState } from 'react';
import { useLanguage, type User } from '../../session';
import { adminEmail } from '../../platform';
import { FloatingMenu, FloatingMenuItem } from '../../ui/FloatingMenu';
import { rightAlignedListPosition, type FixedPosition } from '../../ui/dropdownPlacement';
import { IS_NATIVE_APP } from '../../shared/appConstants';
import { userMenuHeading, userMenuRows, type UserMenuEntryId } from './userMenuEntries';
import './UserMenu.css';

interface UserMenuProps {
  user: User;
  isMobile: boolean;
  onImport?: () => void;
  onSettings?: () => void;
  onAdmin?: () => void;
  onShare?: () => void;
  onAbout?: () => void;
  onHelp?: () => void;
  onSecurityInfo?: () => void;
  onLogout?: () => void;
}

/**
 * In CSS pixels, like the viewport size it is passed along with. The list is not mounted yet when
 * its place is worked out, so its size has to be given here instead of measured.
 */
const MENU_SIZE = { width: 220, height: 350 };

function openDownloadPage(): void {
  // `noopener` keeps the new tab from reaching this window through `window.opener`, and
  // `noreferrer` leaves out the referring address.
  window.open('/download.html', '_blank', 'noopener,noreferrer');
}

/** The signed-in user's menu: import, settings, administration, sharing, the app, help and logging out. */
export function UserMenu({
  user,
  isMobile,
  onImport,
  onSettings,
  onAdmin,
  onShare,
  onAbout,
  onHelp,
  onSecurityInfo,
  onLogout,
}: UserMenuProps) {
  const { t } = useLanguage();
  const triggerRef = useRef<HTMLButtonElement>(null);
  const [position, setPosition] = useState<FixedPosition | null>(null);
  const close = useCallback(() => setPosition(null), []);

  // Typed as a full record, so a new `UserMenuEntryId` does not compile until it has an entry
  // here. A callback the parent left out stays undefined; only the download page has its action
  // built in.
  const actions: Record<UserMenuEntryId, (() => void) | undefined> = {
    import: onImport,
    settings: onSettings,
    admin: onAdmin,
    share: onShare,
    'get-app': openDownloadPage,
    security: onSecurityInfo,
    help: onHelp,
    about: onAbout,
    logout: onLogout,
  };
  const rows = userMenuRows(
    {
      user,
      adminEmail,
      isMobile,
      isNativeApp: IS_NATIVE_APP,
      hasSecurityInfo: !!onSecurityInfo,
      hasHelp: !!onHelp,
    },
    t,
  );

  // The place is worked out once per opening and is not recalculated here while the menu stays
  // open, for instance when the window is resized.
  const toggle = () =>
    setPosition((open) => {
      if (open) return null;
      // The ref is set by then, because the trigger is rendered whether the menu is open or not
      // and `toggle` runs only from its click.
      const rect = triggerRef.current!.getBoundingClientRect();
      return rightAlignedListPosition(
        rect,
        { width: window.innerWidth, height: window.innerHeight },
        MENU_SIZE,
      );
    });

  return (
    <div className="user-menu">
      <button
        ref={triggerRef}
        type="button"
        className="user-menu-trigger"
        aria-label={t('mainScreen.accountMenu', {
          name: user.name || user.email || t('mainScreen.defaultName'),
        })}
        aria-haspopup="menu"
        aria-expanded={position !== null}
        onClick={toggle}
      >
        {user.picture && (
          <img
            className="user-menu-avatar"
            src={user.picture}
            alt={user.name ?? ''}
            referrerPolicy="no-referrer"
          />
        )}
        {!isMobile && (
          <span className={`user-menu-arrow${position ? ' open' : ''}`} aria-hidden="true">
            ▾
          </span>
        )}
      </button>
      {position && (
        <FloatingMenu
          label={t('mainScreen.accountMenuLabel')}
          className="user-menu-list"
          style={position}
          triggerRef={triggerRef}
          onClose={close}
        >
          <div className="floating-menu-heading">{userMenuHeading(user)}</div>
          {rows.map((row, index) =>
            row.kind === 'divider' ? (
              <hr key={`divider-${index}`} className="floating-menu-divider" />
            ) : (
              <FloatingMenuItem
                key={row.id}
                className={row.id === 'logout' ? 'danger' : undefined}
                onClose={close}
                onSelect={actions[row.id]}
              >
                <span aria-hidden="true">{row.icon}</span>
                {row.text}
              </FloatingMenuItem>
            ),
          )}
        </FloatingMenu>
      )}
    </div>
  );
}
