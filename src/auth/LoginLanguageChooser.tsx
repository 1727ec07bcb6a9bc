/*
 * Shows the current language on a button that opens a menu for picking another. Only whether the
 * menu is open is kept here; the language comes from the session and goes back through
 * `setLanguage`, so a choice also reaches the other texts drawn from `useLanguage`.
 */
import { useState } from 'react';
import { useLanguage } from '../session';
import { currentLanguageOption, loginLanguageOptions } from './loginLanguageOptions';

/** The sign-in screen's language button and its menu of the eight languages. */
export function LoginLanguageChooser() {
  const { language, setLanguage, t } = useLanguage();
  const [open, setOpen] = useState(false);
  // Gives the button its flag and name; the menu marks its active entry by comparing codes
  // instead.
  const current = currentLanguageOption(language);

  return (
    <div className="login-language">
      <button
        type="button"
        className="login-language-button"
        // Named by the language it shows, as it reads; what it is for comes as its description.
        title={t('settings.language.selectLanguage')}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span aria-hidden="true">{current.flag}</span> {current.name}{' '}
        <span aria-hidden="true">{open ? '▲' : '▼'}</span>
      </button>
      {open && (
        <ul className="login-language-menu" role="menu">
          {loginLanguageOptions.map((option) => (
            <li key={option.code} role="none">
              <button
                type="button"
                role="menuitem"
                className={option.code === language ? 'active' : undefined}
                onClick={() => {
                  // Picking the active language takes the same path: it is set again and the menu
                  // closes.
                  setLanguage(option.code);
                  setOpen(false);
                }}
              >
                <span aria-hidden="true">{option.flag}</span> {option.name}
                {option.code === language && <span className="login-language-check"> ✓</span>}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
