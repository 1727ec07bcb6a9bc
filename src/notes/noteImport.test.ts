/*
 * Checks how a bulk-import payload becomes a note. Most cases go through noteOf, which first works
 * out the kind of the whole batch and then converts one payload with fixed facts, so results can
 * be compared literally. The origin cases vary the batch around a payload, the note cases vary the
 * payload's own members, and the last test covers the progress rule by itself.
 */
import { describe, expect, it } from 'vitest';
import {
  importBatchOf,
  importedNote,
  reportsImportProgress,
  type ImportFormat,
  type ImportNotePayload,
} from './noteImport';

const NOW = '2024-06-01T09:30:00.000Z';
/**
 * The constant newId makes a replaced id recognisable: a note with "fresh-id" did not keep an id
 * from its payload.
 */
const FACTS = { now: NOW, user: { email: 'ada@example.com', name: 'Ada' }, newId: () => 'fresh-id' };

/**
 * The batch is passed apart from the payload because one payload can decide the kind for its
 * neighbours; by default the payload is alone in its batch.
 */
function noteOf(payload: ImportNotePayload, batch: ImportNotePayload[] = [payload], format?: ImportFormat) {
  return importedNote(payload, importBatchOf(batch, format), FACTS);
}

describe('the origin of imported notes', () => {
  const plain: ImportNotePayload = { title: 'Plain' };
  const enml: ImportNotePayload = { title: 'Enml', _rawEnml: '<en-note/>' };
  const onenote: ImportNotePayload = { title: 'Page', pageId: 'p1', section: 'S', notebook: 'NB' };

  // In the third row the ENML payload makes the batch an Evernote one, yet the plain payload has
  // neither ENML nor a format and stays "import". In the sixth, the OneNote payload outweighs the
  // "html" format, as OneNote is tested first.
  it.each([
    ['html', [plain], 'evernote-html', 'html'],
    ['enex', [plain], 'evernote-enex', 'enex'],
    [undefined, [plain, enml], 'import', null],
    ['roam', [plain], 'roam', 'roam'],
    [undefined, [plain], 'import', null],
    ['html', [plain, onenote], 'onenote-graph', 'onenote'],
    ['onenote', [plain], 'onenote-graph', 'onenote'],
  ] as const)('format %s gives %s for a plain payload', (format, batch, source, detailFormat) => {
    const { origin } = noteOf(plain, [...batch], format);
    expect(origin).toMatchObject({ source, importDetails: { format: detailFormat } });
  });

  it('takes the ENEX form for a payload that carries raw ENML in a batch without format', () => {
    expect(noteOf(enml, [plain, enml]).origin?.source).toBe('evernote-enex');
  });

  it('keeps the OneNote place and the original creation time', () => {
    // No format is given here: the pageId and section alone mark the batch as OneNote.
    const { origin } = noteOf({ ...onenote, createdAt: '2020-01-01T00:00:00.000Z' });
    expect(origin).toMatchObject({
      originalCreatedAt: '2020-01-01T00:00:00.000Z',
      createdBy: { email: 'ada@example.com', name: 'Ada' },
      importDetails: { format: 'onenote', notebook: 'NB', section: 'S', pageId: 'p1' },
    });
  });
});

describe('the imported note', () => {
  // Only a missing value defaults to true; an explicit false survives because the default is
  // applied with ?? and not ||.
  it.each([
    [{}, true],
    [{ titleManuallySet: false }, false],
    [{ titleManuallySet: true }, true],
  ])('titleManuallySet of %o is %s', (payload, expected) => {
    expect(noteOf(payload).titleManuallySet).toBe(expected);
  });

  // Fractions are cut to milliseconds (.1234567 becomes .123), offsets are turned into UTC
  // (12:00+02:00 becomes 10:00Z), and an unreadable time falls back to now.
  it.each([
    ['2024-02-02T10:00:00Z', '2024-02-02T10:00:00.000Z'],
    ['2024-02-02T10:00:00.1234567Z', '2024-02-02T10:00:00.123Z'],
    ['2024-02-02T12:00:00+02:00', '2024-02-02T10:00:00.000Z'],
    ['not a time', NOW],
  ])('writes the source time %s as the service takes it: %s', (given, written) => {
    // The origin's creation time is checked too, since it is taken from the converted createdAt
    // and not from the payload's text.
    const note = noteOf({ createdAt: given, updatedAt: given });
    expect([note.createdAt, note.updatedAt, note.origin?.originalCreatedAt]).toEqual([
      written,
      written,
      written,
    ]);
  });

  it('keeps a payload id that is a note id and replaces any other', () => {
    const id = crypto.randomUUID();
    expect(noteOf({ id }).id).toBe(id);
    expect(noteOf({ id: '../../etc' }).id).toBe('fresh-id');
    expect(noteOf({}).id).toBe('fresh-id');
  });

  // An empty title becomes "Untitled", while a missing createdAt becomes now even though updatedAt
  // keeps its earlier time.
  it('takes the payload members and leaves out what an import does not carry over', () => {
    const note = noteOf({
      title: '',
      content: '<p>x</p>',
      preview: 'x',
      folderId: 'f',
      folderName: 'F',
      tags: ['t'],
      updatedAt: '2021-01-01T00:00:00.000Z',
      priority: 'urgent',
      isShortcut: true,
      assignedContacts: ['c'],
      linkedNoteIds: ['l'],
    });
    expect(note).toMatchObject({
      title: 'Untitled',
      content: '<p>x</p>',
      preview: 'x',
      folderId: 'f',
      folderName: 'F',
      tags: ['t'],
      createdAt: NOW,
      updatedAt: '2021-01-01T00:00:00.000Z',
      priority: null,
      isShortcut: false,
      assignedContacts: [],
    });
    // toMatchObject ignores extra members, so the absence of the links needs its own check.
    expect(note).not.toHaveProperty('linkedNoteIds');
  });
});

it('reports progress for every fifth payload and the last', () => {
  // Of the indexes 0 to 11, the multiples of five are 0, 5 and 10, and 11 is the last.
  const reported = Array.from({ length: 12 }, (_, index) => index).filter((index) =>
    reportsImportProgress(index, 12),
  );
  expect(reported.map((index) => index + 1)).toEqual([1, 6, 11, 12]);
});
