/*
 * Builds the foot of the sign-in screen from the interface language, which decides the texts, the
 * `lang` parameter of the page links and the format of the build date. The links are worked out at
 * each render, so a language switch reaches them at once.
 */
import { Fragment } from 'react';
import { useLanguage } from '../session';
import { DATE_AND_TIME, formatDate } from '../i18n';
import { buildInfo } from '../platform';

/** The static site pages, with the interface language where the page takes one. */
function footerLinks(language: string) {
  const lang = encodeURIComponent(language);
  // Labels are translation keys, resolved when rendered. Each `href` also serves as the React key,
  // so no two entries may share one. For 'de' the terms link becomes '/terms.html?lang=de'.
  return [
    { label: 'login.ourStory', href: '/journey.html' },
    { label: 'login.learnMore', href: `/allAboutQuorvelle.html?lang=${lang}` },
    { label: 'login.terms', href: `/terms.html?lang=${lang}` },
    { label: 'login.privacy', href: `/privacy.html?lang=${lang}` },
    { label: 'login.downloadApp', href: '/download.html' },
  ];
}

/** The privacy notes, the links to the site pages and the build line. */
export function LoginFooter() {
  const { t, language } = useLanguage();
  // One string serves as both text and tooltip, so the two cannot differ.
  const built = t('screens.build', { date: formatDate(buildInfo.buildTime, DATE_AND_TIME, language) });
  return (
    <footer className="login-footer">
      <p>
        {t('login.securityNote')}
        <br />
        {t('login.privacyNote')}
      </p>
      <nav className="login-links">
        {footerLinks(language).map((link, index) => (
          <Fragment key={link.href}>
            {index > 0 && <span aria-hidden="true"> • </span>}
            <a href={link.href} target="_blank" rel="noopener noreferrer">
              {t(link.label)}
            </a>
          </Fragment>
        ))}
      </nav>
      <p className="login-build" title={built}>
        {built}
      </p>
    </footer>
  );
}
