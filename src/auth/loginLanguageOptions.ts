/** A language the sign-in screen's chooser offers. */
export interface LoginLanguageOption {
  code: string;
  name: string;
  flag: string;
}

/** The chooser's languages, in the order shown. */
export const loginLanguageOptions: readonly LoginLanguageOption[] = [
  { code: 'en', name: 'English', flag: '🇬🇧' },
  { code: 'es', name: 'Español', flag: '🇪🇸' },
  { code: 'fr', name: 'Français', flag: '🇫🇷' },
  { code: 'de', name: 'Deutsch', flag: '🇩🇪' },
  { code: 'it', name: 'Italiano', flag: '🇮🇹' },
  { code: 'pt', name: 'Português', flag: '🇵🇹' },
  { code: 'zh', name: '中文', flag: '🇨🇳' },
  { code: 'ja', name: '日本語', flag: '🇯🇵' },
];

const UNLISTED_LANGUAGE: LoginLanguageOption = { code: 'en', name: 'English', flag: '🌐' };

/** The option of the current language; a language outside the table shows as "🌐 English". */
export function currentLanguageOption(code: string): LoginLanguageOption {
  return loginLanguageOptions.find((option) => option.code === code) ?? UNLISTED_LANGUAGE;
}
