/*
 * Walks the import dialog through one whole run, once in English and once in German, and collects
 * the texts on screen at three stages: before a file is chosen, after a refused parse, and at the
 * summary. The two collections are then compared so that a text without a translation shows up.
 * The service is a fake fetch whose answer for one path changes midway.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../i18n';
import { createFakeServiceFetch } from '../platform';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { englishLeftIn, screenTexts } from '../testSupport/screenTexts';
import { ContactImportModal } from './ContactImportModal';
import type { Contact } from './types';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ada: Contact = { id: 'a', name: 'Ada', source: 'local' };

/** Takes the dialog from its empty drop zone through a refused and an accepted file to its summary. */
async function dialogTextsIn(language: LanguageCode): Promise<string[]> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  service.on('POST', '/api/contacts/parse', { status: 500 });
  renderInLanguage(
    <ContactImportModal
      isOpen
      authToken="session"
      encryptionKey={{} as CryptoKey}
      contacts={[ada]}
      connectedProviders={[]}
      onSave={async () => true}
      onClose={() => {}}
    />,
    language,
  );
  const texts = screenTexts(document.body);
  const file = new File(['BEGIN:VCARD'], 'people.vcf');
  fireEvent.change(document.querySelector('input[type="file"]')!, { target: { files: [file] } });
  // The choices and the import button come once the file is read.
  await waitFor(() => expect(screen.getAllByRole('group')).toHaveLength(2));
  // The import button comes last in the document, after the close button. It stays mounted after
  // the refusal, so the same element takes the second click.
  const importButton = screen.getAllByRole('button').at(-1)!;
  await act(async () => fireEvent.click(importButton));
  await waitFor(() => expect(screen.queryByRole('alert')).not.toBeNull());
  texts.push(...screenTexts(document.body));
  // This answer takes the place of the 500. With 'skip' preselected, 'ada' matches the existing
  // Ada despite its case and Grace is new: 1 imported, 1 skipped.
  service.on('POST', '/api/contacts/parse', { body: { contacts: [{ name: 'ada' }, { name: 'Grace' }] } });
  await act(async () => fireEvent.click(importButton));
  await waitFor(() => expect(screen.queryByRole('status')).not.toBeNull());
  texts.push(...screenTexts(document.body));
  // The helper runs twice within one test, before afterEach, so the English dialog must be gone
  // before the German one is read.
  cleanup();
  return texts;
}

it('shows the drop zone, the choices, a refusal and the summary in German, leaving only names of formats', async () => {
  const english = await dialogTextsIn('en');
  const german = await dialogTextsIn('de');
  expect(english).toEqual(expect.arrayContaining(['Parse failed', '1 contact imported', ', 1 skipped']));
  expect(german).toEqual(
    expect.arrayContaining([
      'Die Datei konnte nicht gelesen werden',
      '1 Kontakt importiert',
      ', 1 übersprungen',
    ]),
  );
  expect([...new Set(englishLeftIn(english, german))]).toEqual([
    '×',
    '📁',
    'people.vcf',
    'vCard (.vcf)',
    'CSV',
    '✓',
  ]);
});
