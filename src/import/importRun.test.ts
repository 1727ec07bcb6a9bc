/*
 * Runs whole imports against in-memory fakes and checks what comes out at the far end. A test
 * builds notes, wraps them as a reader's result and hands them to runImport with the selected
 * indices, a folder mapping and the fake services. It then compares the payloads that reached the
 * fake store, the labels and errors the recorder collected, and the returned counts. Stores,
 * services and recorders are built anew inside each test, so no test depends on another's order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportNotePayload, ImportNotes } from '../notes';
import type { Note } from '../store';
import type { ImportErrorEntry, ImportParseResult } from './importRecords';
import {
  downloadBatchLabel,
  notesKeptOnDevice,
  runImport,
  type ImportRunServices,
  type RunNote,
} from './importRun';

// console.warn is left alone, so a warning still appears in the test output.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Content and preview are both made from the title, so a stored payload can be traced to its note.
 * `extra` is spread last and therefore wins over the defaults: `{ content: '' }` replaces
 * `<p>T1</p>`.
 */
function note(title: string, notebook: string | null = null, extra: Partial<RunNote> = {}): RunNote {
  const at = '2024-01-15T09:30:00.000Z';
  return {
    title,
    content: `<p>${title}</p>`,
    preview: title,
    tags: [],
    notebook,
    createdAt: at,
    updatedAt: at,
    attachmentCount: 0,
    ...extra,
  };
}

function parsedOf(format: ImportParseResult['format'], notes: RunNote[]): ImportParseResult<RunNote> {
  return { notes, errors: [], filename: 'export', format };
}

/** A store that keeps every payload and fails the titles it is told to. */
function fakeStore(failTitles: string[] = []) {
  // Refused payloads never enter this list, so an index here equals the note's place in the
  // selection only when nothing was refused.
  const stored: ImportNotePayload[] = [];
  const importNotes = vi.fn<ImportNotes>(async (payloads, onProgress) => {
    const success: Note[] = [];
    const failed: { note: ImportNotePayload; error: string }[] = [];
    payloads.forEach((payload, index) => {
      // Progress counts from 1 and is reported before the outcome is known, so refused notes
      // advance it too.
      onProgress?.(index + 1, payload.title ?? '');
      if (failTitles.includes(payload.title ?? '')) failed.push({ note: payload, error: 'disk full' });
      else {
        stored.push(payload);
        // The id comes from the payload's position, not from the number stored: after twelve
        // refusals the thirteenth note is `n12`. The cast is needed because only three fields are
        // filled.
        success.push({ id: `n${index}`, title: payload.title, content: payload.content } as Note);
      }
    });
    // Refusals come back as data. A rejected promise is a different case, the failure of the whole
    // save, and has its own test below.
    return { success, failed };
  });
  return { stored, importNotes };
}

function servicesWith(overrides: Partial<ImportRunServices> = {}): ImportRunServices & { created: string[] } {
  const created: string[] = [];
  return {
    created,
    folders: [],
    // The new folder is not added to `folders`, so a second note of the same notebook can reuse it
    // only if the run itself remembers it. Deriving the id from the name lets tests predict it.
    createFolder: (name) => {
      created.push(name);
      return { id: `folder-${name}`, name };
    },
    importNotes: fakeStore().importNotes,
    trackFeatureUsage: vi.fn(),
    ...overrides,
  };
}

function recorder() {
  const labels: string[] = [];
  const errors: ImportErrorEntry[] = [];
  return {
    labels,
    errors,
    report: {
      // Progress values are dropped; only labels and errors are kept, in the order they were
      // reported.
      setProgress: () => {},
      setLabel: (label: string) => labels.push(label),
      addError: (entry: ImportErrorEntry) => errors.push(entry),
    },
  };
}

describe('runImport folder mapping', () => {
  it('creates one folder per notebook, exactly by name, reusing an existing one of the same case', async () => {
    const store = fakeStore();
    const services = servicesWith({
      importNotes: store.importNotes,
      folders: [
        { id: 'lower', name: 'work' },
        { id: 'home', name: 'Home' },
      ],
    });
    // A and B both name "Work"; the existing "work" differs in case and must not match, so one
    // folder is created and shared. C finds "Home" under its id, and D, without a notebook, gets
    // neither id nor name.
    const notes = [note('A', 'Work'), note('B', 'Work'), note('C', 'Home'), note('D')];
    await runImport(
      parsedOf('html', notes),
      [0, 1, 2, 3],
      { type: 'notebooks', value: null },
      true,
      services,
      recorder().report,
    );
    expect(services.created).toEqual(['Work']);
    expect(store.stored.map((payload) => [payload.title, payload.folderId, payload.folderName])).toEqual([
      ['A', 'folder-Work', 'Work'],
      ['B', 'folder-Work', 'Work'],
      ['C', 'home', 'Home'],
      ['D', null, null],
    ]);
  });

  it('sends a single folder id it does not know with no name, in the order of the selection', async () => {
    const store = fakeStore();
    const services = servicesWith({ importNotes: store.importNotes });
    await runImport(
      parsedOf('enex', [note('A'), note('B')]),
      [1, 0],
      { type: 'single', value: 'gone' },
      false,
      services,
      recorder().report,
    );
    // The folder list is empty, so "gone" has no name to look up, yet its id is still passed on.
    // Selection [1, 0] puts B first.
    expect(store.stored.map((payload) => [payload.title, payload.folderId, payload.folderName])).toEqual([
      ['B', 'gone', null],
      ['A', 'gone', null],
    ]);
    expect(services.trackFeatureUsage).toHaveBeenCalledWith('import_evernote');
  });
});

describe('runImport of OneNote pages', () => {
  it('downloads in batches of five with their labels and keeps a failed page as an empty note', async () => {
    const store = fakeStore();
    // Seven pages make one full batch of five and a partial one of two.
    const pages = Array.from({ length: 7 }, (_, index) =>
      note(`T${index + 1}`, 'Book', { pageId: `p${index + 1}`, section: 'S', content: '' }),
    );
    // p6 falls in the second batch beside p7, so its failure must not cost its neighbour.
    const fetchOneNotePage = vi.fn(async (pageId: string) => {
      if (pageId === 'p6') throw new Error('Graph said 500');
      return { html: `<p>${pageId}</p>`, preview: pageId };
    });
    const { labels, errors, report } = recorder();
    const result = await runImport(
      parsedOf('onenote', pages),
      pages.map((_, index) => index),
      { type: 'single', value: null },
      true,
      servicesWith({ importNotes: store.importNotes, fetchOneNotePage }),
      report,
    );
    // A label names at most three titles: 5 - 3 leaves "+2 more", while the second batch fits
    // without a suffix.
    expect(labels.filter((label) => label.startsWith('📥'))).toEqual([
      '📥 Downloading 1-5/7: T1, T2, T3 +2 more',
      '📥 Downloading 6-7/7: T6, T7',
    ]);
    expect(labels).toContain('✅ Downloaded 7 notes');
    expect(labels).toContain('💾 Saving 7/7: T7');
    expect(fetchOneNotePage).toHaveBeenCalledWith('p1', true);
    expect(errors).toEqual([{ title: 'T6', message: 'Graph said 500' }]);
    // The helper gave this note the preview "T6", so "Book / S" shows that the run replaced it
    // with notebook and section.
    expect(store.stored[5]).toMatchObject({ title: 'T6', content: '', preview: 'Book / S' });
    // A failed download is reported as an error but not counted in `failed`, because the empty
    // note was still saved.
    expect(result).toMatchObject({ saved: 7, failed: 0, undated: 0 });
    expect(result.savedNotes).toHaveLength(7);
  });

  // `start` is zero-based while the label counts from 1: start 10 with four titles reads 11-14.
  it.each([
    [[{ title: 'A' }, { title: '' }], 0, 2, '📥 Downloading 1-2/2: A, Untitled'],
    [
      [{ title: 'A' }, { title: 'B' }, { title: 'C' }, { title: 'D' }],
      10,
      14,
      '📥 Downloading 11-14/14: A, B, C +1 more',
    ],
  ])('labels a batch %#', (batch, start, total, label) => {
    expect(downloadBatchLabel(batch, start, total)).toBe(label);
  });
});

describe('runImport failures', () => {
  it('records every note the store refused and counts only what it stored', async () => {
    const titles = Array.from({ length: 12 }, (_, index) => `N${index}`);
    const store = fakeStore(titles.slice(0, 12));
    const { errors, report } = recorder();
    const result = await runImport(
      parsedOf('html', [...titles.map((title) => note(title)), note('kept')]),
      titles.map((_, index) => index).concat(12),
      { type: 'single', value: null },
      true,
      servicesWith({ importNotes: store.importNotes }),
      report,
    );
    // toEqual would reject an extra `content` value, so saved notes must be reduced to id and
    // title.
    expect(result).toEqual({
      saved: 1,
      failed: 12,
      undated: 0,
      savedNotes: [{ id: 'n12', title: 'kept' }],
    });
    expect(errors).toHaveLength(12);
    expect(errors[0]).toEqual({ title: 'N0', message: 'disk full' });
  });

  it('counts every selected note as failed when the store cannot save at all', async () => {
    const importNotes = vi.fn<ImportNotes>(async () => {
      throw new Error('No encryption key');
    });
    const { errors, report } = recorder();
    const result = await runImport(
      parsedOf('enex', [note('A'), note('B')]),
      [0, 1],
      { type: 'single', value: null },
      true,
      servicesWith({ importNotes }),
      report,
    );
    // Both notes count as failed, but the report gets a single entry for the whole save.
    expect(result).toEqual({ saved: 0, failed: 2, undated: 0, savedNotes: [] });
    expect(errors).toEqual([{ title: 'Import Process', message: 'No encryption key' }]);
  });

  it('links Roam pages only after something was saved', async () => {
    const updateNote = vi.fn();
    const store = fakeStore(['A']);
    await runImport(
      parsedOf('roam', [note('A')]),
      [0],
      { type: 'single', value: null },
      true,
      servicesWith({ importNotes: store.importNotes, updateNote }),
      recorder().report,
    );
    // The only note was refused, so nothing was saved and there is no page to link.
    expect(updateNote).not.toHaveBeenCalled();
  });
});

describe('the summary facts of a run', () => {
  it('counts the saved notes that had no readable date, not the ones the store refused', async () => {
    const store = fakeStore(['refused']);
    const undated = { undated: true };
    const result = await runImport(
      parsedOf('enex', [note('dated'), note('today', null, undated), note('refused', null, undated)]),
      [0, 1, 2],
      { type: 'single', value: null },
      false,
      servicesWith({ importNotes: store.importNotes }),
      recorder().report,
    );
    // "today" and "refused" both lack a date, but only "today" was stored, giving 1.
    expect(result).toMatchObject({ saved: 2, failed: 1, undated: 1 });
  });

  it('names the saved notes the backup refused, in the order they were saved', () => {
    const refused = (noteId: string) => ({ noteId, sizeBytes: 11e6, limitBytes: 10e6 });
    const saved = [
      { id: 'a', title: 'Scans' },
      { id: 'b', title: 'Small' },
      { id: 'c', title: 'Photos' },
    ];
    // Refusals arrive as c, other, a, but the result follows the saved list. "other" matches no
    // saved note and "b" has no refusal, so both drop out.
    expect(notesKeptOnDevice(saved, [refused('c'), refused('other'), refused('a')])).toEqual([
      { id: 'a', title: 'Scans', refused: refused('a') },
      { id: 'c', title: 'Photos', refused: refused('c') },
    ]);
  });
});
