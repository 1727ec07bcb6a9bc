/*
 * Renders the choice a visitor faces when a sign-in meets an existing account. The providers in
 * `info` fill the explanatory sentence and decide which confirmation buttons appear, while clicks
 * go to handlers that the caller passes in, so the view keeps no state of its own. While
 * `flows.linking` is true, a busy line replaces the confirmation buttons and both ways out are
 * disabled, so no second choice can start during a running link.
 */
import type { Translate } from '../i18n';
import { GoogleSignInButton, microsoftClientId } from '../platform';
import { useLanguage, type LinkingInfo } from '../session';
import { LoginErrorBox } from './LoginErrorBox';
import { MicrosoftLogo } from './ProviderLogos';
import type { OAuthFlows } from './useOAuthFlows';

/**
 * Raises the first character alone: 'google' becomes 'Google'. An empty id stays empty, since both
 * parts are then ''.
 */
const providerName = (provider: string) => provider.charAt(0).toUpperCase() + provider.slice(1);

function providerNames(t: Translate, providers: readonly string[]): string {
  // The separator is a translated text, so each language brings its own word and spacing. In
  // English ['google', 'apple'] reads "Google or Apple"; a single provider gets no separator.
  return providers.map(providerName).join(t('linkAccount.providersOr'));
}

/**
 * The account-link view: the visitor's e-mail already has an account, so a sign-in with one of its
 * providers confirms the link; or the visitor makes a separate account or goes back.
 */
export function LinkAccountView({
  info,
  flows,
  onCancel,
}: {
  info: LinkingInfo;
  flows: OAuthFlows;
  onCancel(): void;
}) {
  const { t } = useLanguage();
  // The ids are compared in lower case below and capitalised just for the sentence. The pending
  // one is put in unchanged, as in "this microsoft sign-in method".
  const { existingProviders, pendingProvider } = info;
  return (
    <main className="login-screen login-link-view">
      <header className="login-header">
        <img src="/logo.svg" alt="Quorvelle" className="login-logo" />
        <h1>{t('linkAccount.title')}</h1>
        <p className="login-subtitle">{t('linkAccount.subtitle')}</p>
      </header>
      <div className="login-link-message">
        <div className="login-link-icon" aria-hidden="true">
          🔗
        </div>
        <p>{t('linkAccount.found')}</p>
        <p className="login-link-detail">
          {t('linkAccount.detail', {
            providers: providerNames(t, existingProviders),
            pending: pendingProvider,
          })}
        </p>
      </div>
      <LoginErrorBox />
      {flows.linking ? (
        <div className="login-busy" role="status">
          <div className="loading-spinner" />
          <p>{t('linkAccount.linking')}</p>
        </div>
      ) : (
        <div className="provider-buttons">
          {existingProviders.includes('google') && (
            <GoogleSignInButton
              onSuccess={flows.confirmGoogleLink}
              onError={flows.confirmGoogleLinkFailure}
            />
          )}
          {existingProviders.includes('microsoft') && microsoftClientId && (
            <button type="button" className="provider-button" onClick={flows.confirmMicrosoftLink}>
              <MicrosoftLogo />
              {t('login.signInWithMicrosoft')}
            </button>
          )}
        </div>
      )}
      <p className="login-link-or">{t('linkAccount.or')}</p>
      <div className="login-link-actions">
        <button
          type="button"
          className="login-secondary"
          disabled={flows.linking}
          onClick={flows.handleSkipLinking}
        >
          {t('linkAccount.separate')}
        </button>
        <button type="button" className="login-secondary" disabled={flows.linking} onClick={onCancel}>
          {t('linkAccount.back')}
        </button>
      </div>
    </main>
  );
}
