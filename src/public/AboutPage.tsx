/*
 * Draws the about page from small tables of icons and translation keys, so a card is added or
 * moved by editing a table and its translations, not the markup. The page component walks each
 * table and builds the full key from the entry. The language chooser sits in the navigation bar
 * and takes its lookup from the same language hook as the page. It keeps its own open state and
 * moves the focus by hand; the page component holds no state and fetches nothing itself.
 */
import { useEffect, useRef, useState } from 'react';
import { aboutLanguages } from '../i18n';
import { useLanguage } from '../session';
import { handleMenuKeys } from '../ui/FloatingMenu';
import './AboutPage.css';

/**
 * The second part completes two translation keys: 'ai' gives about.documentation.ai.title and
 * about.documentation.ai.description. It is also the React key of its card, so a topic may stand
 * here once. The "as const" keeps each topic a literal type instead of a plain string.
 */
const DOCUMENTATION = [
  ['🔐', 'security'],
  ['🤖', 'ai'],
  ['🕸️', 'graph'],
  ['☁️', 'sync'],
  ['✍️', 'input'],
  ['📱', 'download'],
] as const;

/**
 * Unlike the documentation topics, a feature has one text and no description: 'import' is looked
 * up as about.features.import. The order here is the order on the page.
 */
const FEATURES = [
  ['🔐', 'encryption'],
  ['🕸️', 'knowledgeGraph'],
  ['🔗', 'bidirectionalLinks'],
  ['🔍', 'relationshipDiscovery'],
  ['🌐', 'publicSharing'],
  ['🤖', 'aiSummaries'],
  ['🎙️', 'voiceNotes'],
  ['📧', 'emailToNote'],
  ['📜', 'editHistory'],
  ['📥', 'import'],
  ['☁️', 'cloudSync'],
  ['📅', 'calendarView'],
] as const;

/**
 * The third part goes into the card's class beside "about-card", so 'green' gives "about-card
 * green". A new colour needs a matching rule in the style sheet.
 */
const STRENGTHS = [
  ['✅', 'instant', 'green'],
  ['📴', 'offline', 'cyan'],
  ['🔐', 'private', 'purple'],
  ['☁️', 'synced', 'orange'],
  ['🤖', 'smart', 'pink'],
] as const;

/**
 * These cards carry no icon, so the pair is the translation key and the colour class, not icon and
 * key as in the tables above.
 */
const COMPARISONS = [
  ['evernote', 'cyan'],
  ['notion', 'purple'],
  ['roam', 'pink'],
] as const;

/**
 * The first part is shown as it stands in every language; the second completes the key of its
 * explanation, so 'crypto' here becomes about.tech.frontend.crypto.
 */
const FRONTEND = [
  ['React', 'uiFramework'],
  ['TipTap', 'richTextEditor'],
  ['Web Crypto API', 'crypto'],
  ['D3.js', 'graphDrawing'],
  ['Android WebView', 'mobileShell'],
] as const;

/**
 * Read by the same loop as the frontend table, but under the other side's prefix: 'jwt' becomes
 * about.tech.backend.jwt. An entry moved between the two tables needs its translation moved too.
 */
const BACKEND = [
  ['Node.js + Fastify', 'apiServer'],
  ['Google Gemini', 'gemini'],
  ['JWT + JWKS', 'jwt'],
  ['Server-Sent Events', 'sse'],
  ['SMTP inbox', 'mailServer'],
] as const;

/**
 * The chooser of the page's language; the choice is stored, so the application follows it. Its menu takes
 * the focus on the current language, moves with the arrow keys and closes on Escape back to the chooser.
 */
function LanguageChooser() {
  const { t, language, setLanguage } = useLanguage();
  const [isOpen, setIsOpen] = useState(false);
  // Two focus targets: the chooser button, which gets the focus back on closing, and the menu
  // entry that receives it on opening. The second is null while the menu is closed, because its
  // button is not rendered then.
  const chooserRef = useRef<HTMLButtonElement>(null);
  const currentRef = useRef<HTMLButtonElement>(null);
  // Undefined when the active language has no entry in aboutLanguages. The button then shows the
  // globe and "English", and the menu marks no entry as chosen.
  const current = aboutLanguages.find((entry) => entry.code === language);

  // The focus has to move in an effect: when the click sets isOpen, the menu entries do not exist
  // yet, and currentRef is filled only once React has rendered them. On closing, the effect runs
  // again and does nothing.
  useEffect(() => {
    if (isOpen) currentRef.current?.focus();
  }, [isOpen]);

  // Shared by the menu's key handler and by a choice of language. The focused entry disappears
  // with the menu, so without the explicit focus call a keyboard user would lose their place on
  // the page.
  const close = () => {
    setIsOpen(false);
    chooserRef.current?.focus();
  };

  return (
    <div className="about-language">
      <button
        ref={chooserRef}
        type="button"
        // The visible language is part of the name, so a reader who says what they see reaches it.
        aria-label={t('signInMethods.chooseLanguageNamed', { language: current?.name ?? 'English' })}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        onClick={() => setIsOpen((open) => !open)}
      >
        {current?.flag ?? '🌐'} {current?.name ?? 'English'} {isOpen ? '▲' : '▼'}
      </button>
      {isOpen && (
        <ul
          className="about-language-menu"
          role="menu"
          aria-label={t('signInMethods.chooseLanguage')}
          onKeyDown={(event) => handleMenuKeys(event, close)}
        >
          {aboutLanguages.map((entry, index) => {
            // Decides where the focus lands, not what is ticked. With a listed language its own
            // entry matches; with an unlisted one, current is undefined and the entry at index 0
            // takes the ref, so the arrow keys still have a starting point. The tick and
            // aria-current compare the code alone, so the fallback entry is not shown as chosen.
            const isCurrent = entry.code === language || (!current && index === 0);
            return (
              <li key={entry.code} role="none">
                <button
                  ref={isCurrent ? currentRef : undefined}
                  type="button"
                  role="menuitem"
                  lang={entry.code}
                  className={entry.code === language ? 'active' : undefined}
                  aria-current={entry.code === language}
                  onClick={() => {
                    // The language is set before the menu closes, and choosing the language
                    // already in use simply closes the menu again.
                    setLanguage(entry.code);
                    close();
                  }}
                >
                  {entry.flag} {entry.name} {entry.code === language && '✓'}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** The in-app overview of the product, in the reader's language; it needs no session. */
export function AboutPage() {
  // Every text below except product and technology names goes through this lookup, so a new
  // section needs its keys in the translations as well as its markup here.
  const { t } = useLanguage();
  return (
    <div className="about-page">
      <nav className="about-nav">
        <a href="/" className="about-brand">
          <img src="/logo.svg" alt="Quorvelle" width={32} height={32} /> Quorvelle
        </a>
        <LanguageChooser />
      </nav>
      <main>
        <header className="about-header">
          <h1>
            <span aria-hidden="true">🏠</span> {t('about.title')}
          </h1>
          <p>{t('about.subtitle')}</p>
          {/* A new page load, so the application view starts afresh with its own session restore. */}
          <button type="button" className="about-cta" onClick={() => window.location.assign('/')}>
            {t('about.getStarted')} →
          </button>
        </header>

        <section>
          <h2>📚 {t('about.documentation.title')}</h2>
          <p>{t('about.documentation.description')}</p>
          <ul className="about-grid three">
            {DOCUMENTATION.map(([icon, topic]) => (
              <li key={topic} className="about-card">
                <span aria-hidden="true">{icon}</span>
                <h3>{t(`about.documentation.${topic}.title`)}</h3>
                <p>{t(`about.documentation.${topic}.description`)}</p>
              </li>
            ))}
          </ul>
        </section>

        <section>
          <h2>✨ {t('about.features.title')}</h2>
          <ul className="about-grid four">
            {FEATURES.map(([icon, feature]) => (
              <li key={feature} className="about-feature">
                <span aria-hidden="true">{icon}</span>
                {t(`about.features.${feature}`)}
              </li>
            ))}
          </ul>
        </section>

        <section>
          <h2>🏗️ {t('about.architecture.title')}</h2>
          <div className="about-diagram">
            <h3>
              {t('about.architecture.localFirst')}{' '}
              <span className="about-badge green">{t('about.architecture.e2eEncrypted')}</span>{' '}
              <span className="about-badge purple">{t('about.architecture.aiPowered')}</span>
            </h3>
            <div className="about-diagram-row">
              <div className="about-box">
                <h4>
                  💻 {t('about.architecture.browser.title')}{' '}
                  <span className="about-badge">{t('about.architecture.encrypted')}</span>
                </h4>
                <ul>
                  <li>{t('about.architecture.browser.primary')}</li>
                  <li>{t('about.architecture.browser.offline')}</li>
                  <li>{t('about.architecture.browser.aes')}</li>
                </ul>
              </div>
              <div className="about-arrow">
                <span aria-hidden="true">→</span> {t('about.architecture.backgroundSync')}
              </div>
              <div className="about-box">
                <h4>
                  ☁️ {t('about.architecture.cloud.title')}{' '}
                  <span className="about-badge">{t('about.architecture.yourChoice')}</span>
                </h4>
                <ul>
                  <li>{t('about.architecture.cloud.server')}</li>
                  <li>{t('about.architecture.cloud.drive')}</li>
                  <li>{t('about.architecture.cloud.control')}</li>
                </ul>
              </div>
            </div>
          </div>
        </section>

        <section>
          <h2>⚡ {t('about.why.title')}</h2>
          <ul className="about-grid five">
            {STRENGTHS.map(([icon, strength, colour]) => (
              <li key={strength} className={`about-card ${colour}`}>
                <span aria-hidden="true">{icon}</span>
                <h3>{t(`about.why.${strength}.title`)}</h3>
                <p>{t(`about.why.${strength}.description`)}</p>
              </li>
            ))}
          </ul>
        </section>

        <section>
          <h2>🆚 {t('about.compare.title')}</h2>
          <ul className="about-grid three">
            {COMPARISONS.map(([product, colour]) => (
              <li key={product} className={`about-card ${colour}`}>
                <h3>{t(`about.compare.${product}.title`)}</h3>
                <p>{t(`about.compare.${product}.description`)}</p>
              </li>
            ))}
          </ul>
        </section>

        <section>
          <h2>🛠️ {t('about.tech.title')}</h2>
          <div className="about-grid two">
            {(
              [
                ['⚛️', 'frontend', FRONTEND],
                ['🖥️', 'backend', BACKEND],
              ] as const
            ).map(([icon, side, entries]) => (
              <div key={side} className="about-card">
                <h3>
                  {icon} {t(`about.tech.${side}.title`)}
                </h3>
                <ul>
                  {entries.map(([name, key]) => (
                    <li key={key}>
                      <strong>{name}</strong> - {t(`about.tech.${side}.${key}`)}
                    </li>
                  ))}
                </ul>
              </div>
            ))}
          </div>
        </section>
      </main>
      <footer className="about-footer">
        <p>{t('about.footer.tagline')}</p>
        <p>
          <a href="/">{t('about.footer.signIn')}</a> · <a href="/privacy.html">{t('about.footer.privacy')}</a>{' '}
          · <a href="/terms.html">{t('about.footer.terms')}</a> ·{' '}
          <a href="/download.html">{t('about.footer.download')}</a>
        </p>
      </footer>
    </div>
  );
}
