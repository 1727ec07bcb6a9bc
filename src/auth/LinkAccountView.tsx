/*
 * Renders the choice offered when a sign-in meets an existing account: confirm with one of that
 * account's providers, create a separate account, or go back. It keeps no state of its own. The
 * texts and buttons follow the linking info, while the work and the busy flag come from the shared
 * OAuth flows, and failures appear in the error box above the buttons.
 */
import { GoogleSignInButton, microsoftClientId } from '../platform';
import type { LinkingInfo } from '../session';
import { LoginErrorBox } from './LoginErrorBox';
import { MicrosoftLogo } from './ProviderLogos';
import type { OAuthFlows } from './useOAuthFlows';

/**
 * Capitalises the first letter of each provider id and joins them for the sentence: ['google',
 * 'apple'] becomes "Google or Apple". An empty list gives an empty string.
 */
function providerNames(providers: readonly string[]): string {
  return providers.map((provider) => provider.charAt(0).toUpperCase() + provider.slice(1)).join(' or ');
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
  /**
   * While flows.linking is true, a status line replaces the provider buttons and both lower
   * buttons are disabled, so no second choice can start during a link.
   */
  flows: OAuthFlows;
  onCancel(): void;
}) {
  const { existingProviders, pendingProvider } = info;
  // Only Google and Microsoft have a confirmation button here, and Microsoft also needs a
  // configured client id. Any other existing provider is just named in the text. The pending
  // provider is printed as its raw id.
  return (
    <main className="login-screen login-link-view">
      <header className="login-header">
        <img src="/logo.svg" alt="Quorvelle" className="login-logo" />
        <h1>Link Your Account</h1>
        <p className="login-subtitle">Access your existing notes</p>
      </header>
      <div className="login-link-message">
        <div className="login-link-icon" aria-hidden="true">
          🔗
        </div>
        <p>We found an existing account with your email address.</p>
        <p className="login-link-detail">
          To access your notes, please sign in with your original account ({providerNames(existingProviders)})
          to link this {pendingProvider} sign-in method.
        </p>
      </div>
      <LoginErrorBox />
      {flows.linking ? (
        <div className="login-busy" role="status">
          <div className="loading-spinner" />
          <p>Linking accounts...</p>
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
              Sign in with Microsoft
            </button>
          )}
        </div>
      )}
      <p className="login-link-or">or</p>
      <div className="login-link-actions">
        <button
          type="button"
          className="login-secondary"
          disabled={flows.linking}
          onClick={flows.handleSkipLinking}
        >
          Create a separate account instead
        </button>
        <button type="button" className="login-secondary" disabled={flows.linking} onClick={onCancel}>
          ← Back to sign in
        </button>
      </div>
    </main>
  );
}
