import { useState } from 'react';
import type { AISettingsForm } from '../ai';
import type { SettingsSectionId } from './settingsSections';

/**
 * Opens the settings dialog, at a section when the caller names one. Closing forgets the section, so
 * the next plain opening starts from the beginning.
 */
export function useSettingsOpening(form: Pick<AISettingsForm, 'open' | 'close'>) {
  const [initialSection, setInitialSection] = useState<SettingsSectionId | null>(null);
  return {
    initialSection,
    onOpenSettings: (section?: SettingsSectionId) => {
      setInitialSection(section ?? null);
      form.open();
    },
    onClose: () => {
      setInitialSection(null);
      form.close();
    },
  };
}
