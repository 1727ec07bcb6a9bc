/*
 * Shows either a busy line or the provider buttons, depending on the flows object it is given. It
 * starts no sign-in logic of its own: clicks and Google's callbacks go straight to the handlers in
 * flows. Google's slot is always present, while Microsoft and Apple appear only when their client
 * id is configured.
 */
import type { ReactNode } from 'react';
import { useLanguage } from '../session';
import { appleClientId, GoogleSignInButton, microsoftClientId } from '../platform';
import type { ProviderId } from '../protocol/api';
import { AppleLogo, GoogleLogo, MicrosoftLogo } from './ProviderLogos';
import type { OAuthFlows } from './useOAuthFlows';

/**
 * Wraps a button of any kind, so the badge and highlight work the same for the plain buttons and
 * for Google's own component.
 */
function ProviderSlot({ lastUsed, children }: { lastUsed: boolean; children: ReactNode }) {
  const { t } = useLanguage();
  return (
    <div className={lastUsed ? 'provider-slot last-used' : 'provider-slot'}>
      {lastUsed && <span className="last-used-badge">{t('login.lastUsed')}</span>}
      {children}
    </div>
  );
}

/** The sign-in buttons of the configured providers, or the busy line while a sign-in runs. */
export function ProviderButtons({ flows }: { flows: OAuthFlows }) {
  const { t, language } = useLanguage();
  // Replaces all the buttons while a sign-in runs, so no second one can be started from here in
  // the meantime.
  if (flows.busyProvider) {
    return (
      <div className="login-busy" role="status">
        <div className="loading-spinner" />
        <p>{t('login.signingInWith', { provider: flows.busyProvider })}</p>
      </div>
    );
  }
  // A single remembered provider is compared with each slot, so at most one slot carries the
  // badge, and none does when nothing is remembered.
  const isLast = (provider: ProviderId) => flows.lastProvider === provider;
  return (
    <div className="provider-buttons">
      <ProviderSlot lastUsed={isLast('google')}>
        {flows.native ? (
          <button type="button" className="provider-button" onClick={flows.startGoogleLogin}>
            <GoogleLogo />
            {t('login.signInWithGoogle')}
          </button>
        ) : (
          <GoogleSignInButton
            locale={language}
            onSuccess={flows.handleGoogleCredential}
            onError={flows.handleGoogleFailure}
          />
        )}
      </ProviderSlot>
      {microsoftClientId && (
        <ProviderSlot lastUsed={isLast('microsoft')}>
          <button type="button" className="provider-button" onClick={flows.startMicrosoftLogin}>
            <MicrosoftLogo />
            {t('login.signInWithMicrosoft')}
          </button>
        </ProviderSlot>
      )}
      {appleClientId && (
        <ProviderSlot lastUsed={isLast('apple')}>
          <button type="button" className="provider-button" onClick={flows.startAppleLogin}>
            <AppleLogo />
            {t('login.signInWithApple')}
          </button>
        </ProviderSlot>
      )}
    </div>
  );
}
