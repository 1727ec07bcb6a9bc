/*
 * Checks the language provider through its hook and through small rendered components: which
 * language it starts in, what a switch changes, and how late or refused choices end. Each test
 * sets the browser's languages or the stored choice before rendering, because the provider reads
 * them when its state is first created. Results are read from the hook, the page's lang attribute
 * and localStorage.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as translations from '../i18n/translations';
import { LanguageProvider, supportedLanguages, useLanguage } from './LanguageContext';

function preferBrowserLanguages(...languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

function renderLanguage() {
  return renderHook(() => useLanguage(), { wrapper: LanguageProvider });
}

function SaveButton() {
  const { t } = useLanguage();
  return <button>{t('common.save')}</button>;
}

// The stored choice and the lang attribute outlive an unmount, so without this reset one test's
// language would decide the next one's start.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('lang');
});

afterEach(cleanup);

describe('LanguageProvider', () => {
  it('starts with the first supported browser language when nothing is stored', () => {
    // The region is ignored in matching: pt-BR comes first and selects pt, although en is an exact
    // match.
    preferBrowserLanguages('pt-BR', 'en');
    const { result } = renderLanguage();

    expect(result.current.language).toBe('pt');
    expect(result.current.languageInfo.nativeName).toBe('Português');
    expect(result.current.t('common.save')).toBe('Guardar');
    expect(result.current.languages).toBe(supportedLanguages);
    expect(document.documentElement.lang).toBe('pt');
  });

  it.each([
    ['a stored choice wins over the browser', 'ja', ['de'], 'ja'],
    ['an unsupported stored code is ignored', 'xx', ['zh-TW'], 'zh'],
    ['a browser with no supported language gets English', null, ['ko'], 'en'],
  ])('%s', (_case, stored, browser, expected) => {
    // A null row leaves storage empty, so the browser list alone decides.
    if (stored !== null) localStorage.setItem('quorvelle_language', stored);
    preferBrowserLanguages(...browser);
    expect(renderLanguage().result.current.language).toBe(expected);
  });

  it('switches every text, the page language and the stored choice on setLanguage, and keeps it after a remount', () => {
    preferBrowserLanguages('en-US');
    const { unmount } = render(
      <LanguageProvider>
        <SaveButton />
        <LanguageSwitch code="de" />
      </LanguageProvider>,
    );
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();

    act(() => screen.getByRole('button', { name: 'switch' }).click());

    expect(screen.getByRole('button', { name: 'Speichern' })).toBeTruthy();
    expect(localStorage.getItem('quorvelle_language')).toBe('de');
    expect(document.documentElement.lang).toBe('de');

    unmount();
    // The browser still prefers en-US, so getting de here proves that the stored choice was read
    // again.
    expect(renderLanguage().result.current.language).toBe('de');
  });

  it('shows a language chosen at once and its texts once its table arrives, the later choice winning', async () => {
    // Keeps each table's resolve function by language code, which lets the test choose the order
    // of arrival.
    const arrivals: Record<string, () => void> = {};
    vi.spyOn(translations, 'loadTranslations').mockImplementation((code) =>
      code === 'en' ? null : new Promise<void>((resolve) => (arrivals[code] = resolve)),
    );
    const { result } = renderLanguage();
    act(() => result.current.setLanguage('de'));
    expect(result.current.language).toBe('de');
    // The choice shows at once while the texts stay English, as the German table is still pending.
    expect(result.current.t('common.save')).toBe('Save');

    act(() => result.current.setLanguage('fr'));
    // French, the later choice, arrives first; German then arrives late and must not replace it.
    await act(async () => arrivals.fr());
    await act(async () => arrivals.de());
    expect(result.current.language).toBe('fr');
    expect(result.current.t('common.save')).toBe('Enregistrer');
    expect(document.documentElement.lang).toBe('fr');
  });

  it('warns about an unsupported code and changes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('quorvelle_language', 'fr');
    const { result } = renderLanguage();

    // The warning alone isn't enough: state, storage and page language must all still say fr.
    act(() => result.current.setLanguage('ko'));

    expect(warn).toHaveBeenCalledWith('Unsupported language: ko');
    expect(result.current.language).toBe('fr');
    expect(localStorage.getItem('quorvelle_language')).toBe('fr');
    expect(document.documentElement.lang).toBe('fr');
  });

  it('refuses useLanguage outside a LanguageProvider', () => {
    // React reports the render error to the console as well; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useLanguage())).toThrow(
      'useLanguage must be used within a LanguageProvider',
    );
  });
});

function LanguageSwitch({ code }: { code: string }) {
  const { setLanguage } = useLanguage();
  return <button onClick={() => setLanguage(code)}>switch</button>;
}
