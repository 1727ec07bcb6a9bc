import type { ReactNode } from 'react';
import { useLanguage } from '../session';
import './SignOutHeader.css';

/** The header of the screens around the notes: the logo, optional content and a "Sign Out" button. */
export function SignOutHeader({
  onSignOut,
  children,
  className,
}: {
  onSignOut: () => void;
  children?: ReactNode;
  /** Names the screen the header frames, beside its own class. */
  className?: string;
}) {
  const { t } = useLanguage();
  return (
    <header className={className ? `sign-out-header ${className}` : 'sign-out-header'}>
      <img src="/logo.svg" alt="Quorvelle" className="sign-out-header-logo" />
      <div className="sign-out-header-content">{children}</div>
      <button type="button" className="sign-out-header-button" onClick={onSignOut}>
        {t('passphrase.signOut')}
      </button>
    </header>
  );
}
