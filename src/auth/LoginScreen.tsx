import { useAuth, useLanguage } from '../app';
import './LoginScreen.css';
import { LinkAccountView } from './LinkAccountView';
import { LoginErrorBox } from './LoginErrorBox';
import { LoginFooter } from './LoginFooter';
import { LoginIntro } from './LoginIntro';
import { LoginLanguageChooser } from './LoginLanguageChooser';
import { ProviderButtons } from './ProviderButtons';
import { useOAuthFlows } from './useOAuthFlows';

/** The sign-in screen: the application explained, the provider buttons, or the account-link view. */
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
      <LoginIntro />
      <LoginErrorBox />
      <ProviderButtons flows={flows} />
      <LoginFooter />
    </main>
  );
}
