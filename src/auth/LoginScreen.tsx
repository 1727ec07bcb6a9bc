import { useAuth, useLanguage } from '../session';
import './LoginScreen.css';
import { LinkAccountView } from './LinkAccountView';
import { LoginErrorBox } from './LoginErrorBox';
import { LoginFooter } from './LoginFooter';
import { LoginIntro } from './LoginIntro';
import { LoginLanguageChooser } from './LoginLanguageChooser';
import { ProviderButtons } from './ProviderButtons';
import { useOAuthFlows } from './useOAuthFlows';

export const INSECURE_CONNECTION_TEXT =
  'Quorvelle needs a secure connection (https or localhost) to encrypt your notes.';

/** Without a secure context the browser withholds WebCrypto: nothing could be encrypted, nor a sign-in started. */
function hasWebCrypto(): boolean {
  // Only an explicit false counts as insecure; an undefined isSecureContext leaves the decision to
  // the second check, where a missing crypto object yields false instead of throwing.
  return window.isSecureContext !== false && typeof globalThis.crypto?.subtle !== 'undefined';
}

/** The sign-in screen: the provider buttons, then the application explained; or the account-link view. */
export function LoginScreen() {
  const { needsLinking, linkingInfo, cancelLinking } = useAuth();
  const { t } = useLanguage();
  const flows = useOAuthFlows();

  if (needsLinking && linkingInfo) {
    return <LinkAccountView info={linkingInfo} flows={flows} onCancel={cancelLinking} />;
  }
  return (
    <main className="login-screen">
      <LoginLanguageChooser />
      <header className="login-header">
        <img src="/logo.svg" alt="Quorvelle" className="login-logo" />
        <h1>{t('login.title')}</h1>
        <p className="login-subtitle">{t('login.subtitle')}</p>
      </header>
      {/* The way in comes first, on the first screen of any window; the explanation follows it. */}
      <LoginErrorBox />
      {hasWebCrypto() ? (
        <ProviderButtons flows={flows} />
      ) : (
        <p className="login-error" role="alert">
          {INSECURE_CONNECTION_TEXT}
        </p>
      )}
      <LoginIntro />
      <LoginFooter />
    </main>
  );
}
