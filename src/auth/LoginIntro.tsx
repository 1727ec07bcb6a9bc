/*
 * Renders the explanatory part of the sign-in screen, entirely from translation keys. Plain texts
 * go through React, which escapes them, while the few that carry their own bold markup go through
 * a helper that inserts them as HTML.
 */
import { useLanguage } from '../session';

/**
 * Holds keys rather than texts, so a language switch translates the list on the next render. The
 * title key doubles as the React key and must be unique.
 */
const FEATURES = [
  { icon: '📝', title: 'login.featureCreateTitle', description: 'login.featureCreateDesc' },
  { icon: '🔄', title: 'login.featureSyncTitle', description: 'login.featureSyncDesc' },
  { icon: '🔐', title: 'login.featureEncryptionTitle', description: 'login.featureEncryptionDesc' },
  { icon: '🔒', title: 'login.featurePrivacyTitle', description: 'login.featurePrivacyDesc' },
] as const;

/** A translation text that carries its own bold parts; the tables are ours, never outside input. */
function MarkupText({ text, className }: { text: string; className?: string }) {
  // The string reaches the DOM unescaped. Pass only fixed translation texts: a user's name or a
  // server message placed in one would be parsed as HTML.
  return <p className={className} dangerouslySetInnerHTML={{ __html: text }} />;
}

/** What the application is, and what it uses the sign-in providers for. */
export function LoginIntro() {
  // Any text that needs markup in a translation table must be rendered by MarkupText; through a
  // plain {t(...)} its tags would show as literal characters.
  const { t } = useLanguage();
  return (
    <>
      <section className="login-purpose">
        <h2>{t('login.purposeHeading')}</h2>
        <MarkupText text={t('login.purposeDescription')} />
        <ul className="login-features">
          {FEATURES.map((feature) => (
            <li key={feature.title} className="login-feature">
              <span className="login-feature-icon" aria-hidden="true">
                {feature.icon}
              </span>
              <div>
                <strong>{t(feature.title)}</strong>
                <p>{t(feature.description)}</p>
              </div>
            </li>
          ))}
        </ul>
      </section>
      <section className="login-oauth">
        <h2>{t('login.oauthHeading')}</h2>
        <MarkupText text={t('login.oauthAuth')} />
        <MarkupText text={t('login.oauthStorage')} />
        <MarkupText text={t('login.oauthContacts')} />
        <p className="login-oauth-note">{t('login.oauthNote')}</p>
        <p className="login-verified">
          <span aria-hidden="true">✓</span> {t('login.googleVerified')}
        </p>
      </section>
    </>
  );
}
