/*
 * Checks the import wizard's steps through what the person sees, and the ENEX reader through the
 * notes it returns. Steps are rendered inside the real language provider, so the assertions
 * compare actual English, German and French texts, and a test picks its language by storing it
 * before rendering. Callbacks a test is not about are empty functions. The ENEX tests build small
 * exports from string helpers and wrap them in Node's Blob with a `text` method that fails, which
 * shows that the content is read as a stream.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { cleanup, fireEvent, render, screen, waitFor, type RenderOptions } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_STORAGE_KEY } from '../session/LanguageContext';
import { LanguageProvider } from '../session';
import { UnknownEncodingError } from './enexReader';
import { FolderMappingStep } from './FolderMappingStep';
import type { FolderMapping, ParsedImportNote } from './importRecords';
import { ImportCompleteStep, ImportingStep } from './ImportWizard';
import { readEnexUpload, UploadStep } from './UploadStep';

// A stored language would carry over into the next test, where English texts are expected.
afterEach(() => {
  cleanup();
  localStorage.removeItem(LANGUAGE_STORAGE_KEY);
});

/** The steps speak the person's language, as they do inside the application. */
const renderStep = (step: ReactElement, options?: RenderOptions) =>
  render(step, { wrapper: LanguageProvider, ...options });

/**
 * Makes errors titled Note 0, Note 1 and so on, so that each has a different title.
 */
const errors = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ title: `Note ${index}`, message: 'refused' }));

describe('ImportCompleteStep', () => {
  // Twelve errors against a limit of ten rows: ten list items and a line for the other 12 - 10 =
  // 2.
  it('lists ten errors and counts the rest', () => {
    renderStep(
      <ImportCompleteStep successCount={3} failedCount={12} errors={errors(12)} onClose={() => {}} />,
    );
    expect(screen.getByRole('heading', { name: 'Import Completed with Errors' })).toBeTruthy();
    expect(screen.getByText('Successfully imported 3 notes. Failed to import 12 notes.')).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    expect(screen.getByText('...and 2 more errors')).toBeTruthy();
  });

  // The failed count is 0 but one error is present, so the heading has to follow the error list
  // and not the count alone.
  it('says so when only a download failed, though every note was stored', () => {
    renderStep(<ImportCompleteStep successCount={1} failedCount={0} errors={errors(1)} onClose={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Import Completed with Errors' })).toBeTruthy();
    expect(screen.getByText('Error Details:')).toBeTruthy();
    expect(screen.queryByText('Import Complete!')).toBeNull();
  });

  // A note too large to sync. The sizes are multiples of 1024 * 1024 bytes, which is the megabyte
  // the expected texts use: 17.3 MB against a limit of 10 MB.
  const scans = {
    id: 'n1',
    title: 'Scans',
    refused: { noteId: 'n1', sizeBytes: 17.3 * 1024 * 1024, limitBytes: 10 * 1024 * 1024 },
  };

  // The same counts in two languages: two undated notes take the plural and one kept note the
  // singular, and German writes the size with a decimal comma.
  it.each([
    [
      'en',
      [
        '2 notes had no readable date and are dated today.',
        '1 note is kept on this device only and is not synced:',
        'too large to sync (17.3 MB of 10 MB)',
        'Your imported notes are now available in the sidebar. They have been encrypted, and all but the notes above have been synced to the server.',
      ],
    ],
    [
      'de',
      [
        '2 Notizen hatten kein lesbares Datum und sind auf heute datiert.',
        '1 Notiz bleibt nur auf diesem Gerät und wird nicht synchronisiert:',
        'zu groß zum Synchronisieren (17,3 MB von 10 MB)',
      ],
    ],
  ])('in %s, tells of undated notes and names the notes kept on this device and why', (language, lines) => {
    // Has to come before rendering, so that the provider finds the language when it starts.
    localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    renderStep(
      <ImportCompleteStep
        successCount={3}
        failedCount={0}
        errors={[]}
        undatedCount={2}
        keptOnDevice={[scans]}
        onClose={() => {}}
      />,
    );
    // Read from the whole body, because an expected line may be spread over several elements.
    const summary = document.body.textContent ?? '';
    for (const line of lines) expect(summary).toContain(line);
    // With no errors passed, the kept note is the only list item; getByRole would throw if there
    // were a second one.
    expect(screen.getByRole('listitem').textContent).toMatch(/^Scans: /);
    expect(summary).not.toContain('They have been encrypted and synced to the server.');
  });

  // Leaves out `undatedCount` and `keptOnDevice`, so this also covers what the step shows without
  // them.
  it('says the notes were synced when none was kept back', () => {
    renderStep(<ImportCompleteStep successCount={1} failedCount={0} errors={[]} onClose={() => {}} />);
    expect(
      screen.getByText(
        'Your imported notes are now available in the sidebar. They have been encrypted and synced to the server.',
      ),
    ).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/readable date|kept on this device/);
  });
});

// The start of the label selects the wording: the download sign, the saving sign, or neither for
// the general text.
describe('ImportingStep', () => {
  it.each([
    [
      '📥 Downloading 1-5/7: A',
      'Downloading your notes from Microsoft OneNote...',
      '2 of 7 notes downloaded (29%)',
    ],
    ['💾 Saving 2/7: A', 'Encrypting and saving your notes...', '2 of 7 notes saved (29%)'],
    [
      'Preparing: A',
      'Please wait while your notes are being imported and encrypted...',
      '2 of 7 notes imported (29%)',
    ],
  ])('tells the mode of %s', (label, description, line) => {
    renderStep(<ImportingStep progress={2} currentNote={label} totalNotes={7} errors={errors(1)} />);
    expect(screen.getByText(description)).toBeTruthy();
    // The numbers come from `progress` and `totalNotes`, not from the label: 2 of 7 is 28.57
    // percent, rounded to 29, even where the label speaks of 1-5/7.
    expect(screen.getByRole('status').textContent).toBe(line);
    expect(screen.getByText('⚠️ 1 error so far')).toBeTruthy();
  });
});

describe('UploadStep for OneNote', () => {
  it('in the Android app, keeps Connect Microsoft disabled and says the import is for the web app', () => {
    // Only `isNative` matters here; the three functions are mocks that fill out the OneNote
    // source.
    const oneNote = { isNative: true, connect: vi.fn(), indexPages: vi.fn(), fetchPage: vi.fn() };
    renderStep(
      <UploadStep
        importFormat="onenote"
        onFileLoaded={() => {}}
        onFolderScanned={() => {}}
        onBack={() => {}}
        error={null}
        setError={() => {}}
        oneNote={oneNote}
      />,
    );
    expect(screen.getByRole('button', { name: 'Connect Microsoft' })).toHaveProperty('disabled', true);
    // The element is found by the start of its sentence, and textContent then takes in the text of
    // nested elements too.
    expect(screen.getByText(/OneNote import is currently supported on the/).textContent).toContain('web app');
  });
});

describe('UploadStep drop zones', () => {
  it.each([
    ['roam', 'Choose Roam export file', 'Drop your Roam export here'],
    ['enex', 'Choose ENEX file', 'Drop here'],
  ] as const)('for %s, names the file held over the zone', (format, zone, title) => {
    renderStep(
      <UploadStep
        importFormat={format}
        onFileLoaded={() => {}}
        onFolderScanned={() => {}}
        onBack={() => {}}
        error={null}
        setError={() => {}}
      />,
    );
    // The pattern is anchored at the start and ends with a space, since the zone's accessible name
    // goes on after the label.
    fireEvent.dragOver(screen.getByRole('button', { name: new RegExp(`^${zone} `) }));
    expect(screen.getByText(title)).toBeTruthy();
  });
});

// These tests call the reader directly, except the one about an unknown encoding, which goes
// through the step to see the message the person gets.
describe('readEnexUpload', () => {
  // Wraps notes in a minimal export that declares UTF-8; tests replace that declaration to try
  // other encodings.
  const enex = (inner: string) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<en-export application="Evernote">${inner}</en-export>`;
  // The body sits in a CDATA section, so its inner markup is character data to the XML around it.
  const note = (title: string) =>
    `<note><title>${title}</title><content><![CDATA[<en-note><div>${title} body</div></en-note>]]></content></note>`;

  /** A chosen file whose whole text cannot be taken at once, as with one larger than a text can hold. */
  function chosenFile(text: string | Uint8Array, name = 'Export.ENEX') {
    const file = new NodeBlob([text]);
    // The own `text` property hides the Blob's method, so a reader that asks for the whole text
    // fails with a RangeError, while the other ways of reading still work.
    return Object.assign(file, {
      name,
      text: () => Promise.reject(new RangeError('Invalid string length')),
    }) as unknown as Blob & { name: string };
  }

  // Two notes, to see that reading goes on past the first and keeps their order. The file name in
  // capitals must be accepted and returned unchanged.
  it('reads the notes of a file as a stream, never as one text', async () => {
    const result = await readEnexUpload(chosenFile(enex(note('Alpha') + note('Beta'))));
    expect(result.notes.map((entry) => entry.title)).toEqual(['Alpha', 'Beta']);
    expect(result).toMatchObject({ filename: 'Export.ENEX', format: 'enex' });
  });

  it('reads a file in the encoding its declaration names', async () => {
    // Writes one byte per character, which is what ISO-8859-1 means for these characters: é, code
    // 233, becomes the single byte 233. Read as UTF-8 that byte would not give é, so the title
    // comes out right only if the declaration is followed.
    const latin1 = Uint8Array.from(enex(note('Café')).replace('UTF-8', 'ISO-8859-1'), (char) =>
      char.charCodeAt(0),
    );
    const result = await readEnexUpload(chosenFile(latin1));
    expect(result.notes.map((entry) => entry.title)).toEqual(['Café']);
  });

  it("tells in the person's language that a file names an encoding the browser does not know", async () => {
    // Keeps the expected error out of the test output and records it for the check at the end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'fr');
    const setError = vi.fn();
    renderStep(
      <UploadStep
        importFormat="enex"
        onFileLoaded={() => {}}
        onFolderScanned={() => {}}
        onBack={() => {}}
        error={null}
        setError={setError}
      />,
    );
    const file = new File([enex(note('A')).replace('UTF-8', 'x-klingon')], 'old.enex');
    // Sets the files on the input directly, as a test cannot use the browser's file dialog.
    fireEvent.change(document.querySelector('input[type="file"]')!, { target: { files: [file] } });
    // Reading the file is asynchronous, so the message appears some time after the change event.
    // Only the last call is compared, which leaves room for earlier ones.
    await waitFor(() =>
      expect(setError).toHaveBeenLastCalledWith(
        '« old.enex » ne peut pas être lu : ce navigateur ne connaît pas son encodage « x-klingon ».',
      ),
    );
    // The person gets the translated message, while the console keeps the original error with its
    // type.
    expect(console.error).toHaveBeenCalledWith(
      'Failed to process ENEX file:',
      expect.any(UnknownEncodingError),
    );
  });

  // The first two cases hold a note but lack the declaration or the export element; the third has
  // both and no note. All must be refused with the same message.
  it.each([
    ['no XML declaration', '<en-export>' + note('A') + '</en-export>'],
    ['no export element', '<?xml version="1.0"?><other>' + note('A') + '</other>'],
    ['no note element', enex('')],
  ])('refuses a file with %s as no ENEX export', async (_case, text) => {
    await expect(readEnexUpload(chosenFile(text))).rejects.toThrow(
      'Invalid ENEX file format. Please export your notes from Evernote first.',
    );
  });
});

describe('FolderMappingStep', () => {
  // Builds a note in which only the title and the notebook matter; null stands for a page outside
  // a notebook.
  const page = (title: string, notebook: string | null): ParsedImportNote => ({
    title,
    content: '',
    preview: '',
    tags: [],
    notebook,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    attachmentCount: 0,
  });

  // Holds the mapping in real state, because the step's switch to notebooks shows only if the new
  // mapping comes back as a prop. It starts with one folder and a null value, the one state that
  // sets off the switch, and one of its two notes has a notebook.
  function RoamMarkdownStep({ onNext }: { onNext: () => void }) {
    const [mapping, setMapping] = useState<FolderMapping>({ type: 'single', value: null });
    return (
      <FolderMappingStep
        selectedNotes={[0, 1]}
        notes={[page('Ideas', 'Export'), page('Root', null)]}
        folders={[{ id: 'f1', name: 'Work' }]}
        folderMapping={mapping}
        setFolderMapping={setMapping}
        onBack={() => {}}
        onNext={onNext}
        onCreateFolder={(name) => ({ id: 'new', name })}
        compressionEnabled
        onCompressionChange={() => {}}
        suggestedFolderName="Roam Import"
        importFormat="roam"
      />
    );
  }

  // Follows both ways to an enabled Start button: the notebooks option needs nothing more, while
  // one folder needs a pick because a suggested name is waiting.
  it('lets a Roam Markdown import start at once on the notebooks option it opens with', () => {
    const onNext = vi.fn();
    renderStep(<RoamMarkdownStep onNext={onNext} />);
    const start = screen.getByRole('button', { name: 'Start Import' });
    // The effect has already run at this point, since render returns only after React has flushed
    // effects and the updates they cause.
    expect(screen.getByRole('radio', { name: 'Create folders from Roam notebooks' })).toHaveProperty(
      'checked',
      true,
    );
    expect(start).toHaveProperty('disabled', false);
    expect(screen.queryByText(/Click "Create" to create the folder/)).toBeNull();

    // One folder is a choice only once the folder is picked.
    fireEvent.click(screen.getByRole('radio', { name: 'Import to a single folder' }));
    // Also shows that the step does not switch back to notebooks, although the mapping is again
    // one folder with a null value.
    expect(start).toHaveProperty('disabled', true);
    // Picking an existing folder is enough; the suggested one need not be created.
    fireEvent.change(screen.getByRole('combobox', { name: 'Destination folder' }), {
      target: { value: 'f1' },
    });
    expect(start).toHaveProperty('disabled', false);
    fireEvent.click(start);
    expect(onNext).toHaveBeenCalledOnce();
  });
});
