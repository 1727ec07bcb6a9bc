/*
 * Lets the user pick a theme and set up the voice button. The section stores nothing itself: the
 * theme context supplies the current choice and takes the new one, and VoiceButtonSetting is
 * placed as it is.
 */
import { VoiceButtonSetting } from '../../ai';
import { useLanguage, useTheme } from '../../session';
import type { ThemePreference } from '../../session/ThemeContext';

/**
 * The labels are translation keys, resolved by t during rendering so that they follow the
 * language.
 */
const THEME_OPTIONS: readonly { value: ThemePreference; icon: string; label: string }[] = [
  { value: 'light', icon: '☀️', label: 'settings.appearance.light' },
  { value: 'dark', icon: '🌙', label: 'settings.appearance.dark' },
  { value: 'system', icon: '🖥️', label: 'settings.appearance.system' },
];

/** The colour theme and the floating voice button. */
export function AppearanceSection() {
  // This is the preference, so it can be "system", and exactly the card with the same value is
  // checked.
  const { theme, setTheme } = useTheme();
  const { t } = useLanguage();
  return (
    <div className="settings-appearance">
      <div className="settings-option-grid" role="radiogroup" aria-label={t('settings.appearance.title')}>
        {THEME_OPTIONS.map((option) => (
          <label
            key={option.value}
            className={`settings-option-card${theme === option.value ? ' active' : ''}`}
          >
            <input
              type="radio"
              name="settings-theme"
              value={option.value}
              checked={theme === option.value}
              onChange={() => setTheme(option.value)}
            />
            <span aria-hidden="true">{option.icon}</span>
            <span>{t(option.label)}</span>
          </label>
        ))}
      </div>
      <hr className="settings-divider" />
      <div className="settings-voice-row">
        <span aria-hidden="true">🎤</span>
        <VoiceButtonSetting />
      </div>
    </div>
  );
}
