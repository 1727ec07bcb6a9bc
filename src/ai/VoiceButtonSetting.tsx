import { useEffect, useState } from 'react';
import { useLanguage } from '../session';
import { FLOATING_VOICE_ENABLED_KEY } from '../shared';
import { FLOATING_VOICE_HIDDEN_KEY, VOICE_BUTTON_SETTING_EVENT } from './voiceButtonPlacement';
import './VoiceButtonSetting.css';

function readEnabled(): boolean {
  try {
    return localStorage.getItem(FLOATING_VOICE_ENABLED_KEY) !== 'false';
  } catch {
    return true;
  }
}

/** Stores the setting and tells the main screen; turning it on also undoes a long press's hiding. */
function announceSetting(enabled: boolean): void {
  try {
    localStorage.setItem(FLOATING_VOICE_ENABLED_KEY, String(enabled));
    if (enabled) localStorage.removeItem(FLOATING_VOICE_HIDDEN_KEY);
  } catch {
    // The switch still acts for this visit when the storage refuses.
  }
  window.dispatchEvent(new CustomEvent(VOICE_BUTTON_SETTING_EVENT, { detail: { enabled } }));
}

/** The settings switch of the floating record button. */
export function VoiceButtonSetting() {
  const { t } = useLanguage();
  const [enabled, setEnabled] = useState(readEnabled);
  // Showing the section announces the setting too, so a button hidden by a long press comes back here.
  useEffect(() => announceSetting(enabled), [enabled]);
  return (
    <section className="settings-section voice-button-setting">
      <label className="settings-switch">
        <input
          type="checkbox"
          role="switch"
          checked={enabled}
          onChange={(event) => setEnabled(event.target.checked)}
          aria-describedby="voice-button-setting-description"
        />
        <span>{t('voiceButton.settingTitle')}</span>
      </label>
      <p id="voice-button-setting-description" className="settings-description">
        {t('voiceButton.settingDescription')}
      </p>
    </section>
  );
}
