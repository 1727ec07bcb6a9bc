/*
 * Offers the interface languages as a group of radio cards, built from the list the session's
 * language hook returns. The component keeps no state: the hook supplies the current code, a click
 * hands the picked entry's code to the hook's setter, and the active class and the tick move when
 * the hook returns the new value.
 */
import { useLanguage } from '../../session';

/** The interface language; the whole screen switches at once. */
export function LanguageSection() {
  // The radios are controlled: checked follows language alone, so a click shows as selected only
  // after setLanguage has changed that value.
  const { language, setLanguage, languages, t } = useLanguage();
  return (
    <div className="settings-language">
      <div className="settings-section-intro">
        <span aria-hidden="true">🌐</span>
        <h3>{t('settings.language.title')}</h3>
        <p>{t('settings.language.description')}</p>
      </div>
      <div className="settings-option-grid" role="radiogroup" aria-label={t('settings.language.title')}>
        {languages.map((entry) => (
          <label
            key={entry.code}
            className={`settings-option-card${language === entry.code ? ' active' : ''}`}
          >
            <input
              type="radio"
              name="settings-language"
              value={entry.code}
              checked={language === entry.code}
              onChange={() => setLanguage(entry.code)}
            />
            <span aria-hidden="true">{entry.flag}</span>
            <span lang={entry.code}>{entry.nativeName}</span>
            <span className="settings-option-hint">{entry.name}</span>
            {language === entry.code && <span aria-hidden="true">✓</span>}
          </label>
        ))}
      </div>
      <p className="settings-note">
        <span aria-hidden="true">🤖</span> {t('settings.language.aiLanguageNote')}
      </p>
    </div>
  );
}
