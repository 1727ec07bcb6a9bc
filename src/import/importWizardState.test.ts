/*
 * Checks the wizard's pure state transitions together with the folder scan that feeds one of them.
 * Fake files carrying a relative path go through the scan, its result goes into the state, and the
 * cases then follow Back and the step numbering from there.
 */
import { describe, expect, it } from 'vitest';
import { scanHtmlFolderStructure } from './htmlFolderScan';
import {
  IMPORT_STEPS,
  INITIAL_WIZARD_STATE,
  stepsOf,
  withBack,
  withFileLoaded,
  withFolderScanned,
  type ImportWizardState,
} from './importWizardState';

/**
 * `webkitRelativePath` cannot be set through the `File` constructor, so it is defined on the
 * instance; the name is the path's last segment.
 */
function exportFile(path: string): File {
  const file = new File([''], path.split('/').pop() ?? path);
  Object.defineProperty(file, 'webkitRelativePath', { value: path });
  return file;
}

/**
 * Two notes are enough to show that loading selects all of them, as indices [0, 1].
 */
const twoNotes: NonNullable<ImportWizardState['parsed']> = {
  errors: [],
  filename: 'f',
  format: 'html',
  notes: [1, 2].map((n) => ({
    title: `${n}`,
    content: '',
    preview: '',
    tags: [],
    notebook: null,
    createdAt: '',
    updatedAt: '',
    attachmentCount: 0,
  })),
};

describe('wizard transitions', () => {
  it('goes back from the note list to the structure step only for a scanned HTML folder', () => {
    const scan = scanHtmlFolderStructure([exportFile('Export/a.html')]);
    const scanned = withFileLoaded(
      withFolderScanned({ ...INITIAL_WIZARD_STATE, step: 1 }, [], scan),
      twoNotes,
    );
    // Back drops the parsed notes but leaves the selection as it was; loading again replaces it.
    expect(withBack(scanned)).toMatchObject({
      step: IMPORT_STEPS.STRUCTURE,
      parsed: null,
      selectedNotes: [0, 1],
    });
    // The format is HTML here too, but without a folder scan Back skips the structure step.
    const uploaded: ImportWizardState = withFileLoaded({ ...INITIAL_WIZARD_STATE, step: 1 }, twoNotes);
    expect(withBack(uploaded).step).toBe(IMPORT_STEPS.UPLOAD);
    expect(withBack({ ...scanned, step: IMPORT_STEPS.STRUCTURE })).toMatchObject({
      folderScan: null,
      selectedNotebooks: [],
    });
  });

  it.each([
    ['enex', [1, 2, 4, 5, 6, 7]],
    ['html', [1, 2, 3, 4, 5, 6, 7]],
    ['onenote', [1, 2, 4, 5, 6, 7]],
  ] as const)('numbers the %s steps by their ids', (format, numbers) => {
    // Ids start at 0, hence the + 1. ENEX and OneNote skip 3, the structure step, without
    // renumbering the steps after it.
    expect(stepsOf(format).map((step) => step.id + 1)).toEqual(numbers);
  });
});

describe('scanHtmlFolderStructure', () => {
  it('finds the root pages and each notebook subfolder, in name order', () => {
    // Three files give two notes: the upper-case .HTM counts as a page, while c.html under b_files
    // does not.
    const scan = scanHtmlFolderStructure([
      exportFile('Export/a.html'),
      exportFile('Export/Work/b.HTM'),
      exportFile('Export/Work/b_files/c.html'),
    ]);
    expect(scan).toEqual({
      type: 'multi',
      rootFolder: 'Export',
      totalNotes: 2,
      notebooks: [
        { name: 'Export (root)', noteCount: 1, path: '__root__' },
        { name: 'Work', noteCount: 1, path: 'Work' },
      ],
    });
  });

  it.each(['a_files/img.html', 'a.resources/x.html', 'x_attachments/y.htm'])(
    'leaves out a page under a resource folder (%s)',
    (resource) => {
      // With the resource page left out only the root page remains, so the scan is "single" and
      // its one notebook has an empty path instead of "__root__".
      expect(
        scanHtmlFolderStructure([exportFile('Export/a.html'), exportFile(`Export/${resource}`)]),
      ).toEqual({
        type: 'single',
        rootFolder: 'Export',
        totalNotes: 1,
        notebooks: [{ name: 'Export', noteCount: 1, path: '' }],
      });
    },
  );
});
