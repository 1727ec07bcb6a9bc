/**
 * The import test page: until the import wizard exists, the browser tests hand files to the readers
 * through the real file inputs here, and the notes to the real notes store of the signed-in session.
 * Served from source on the service's origin, so it shares the application's storage; it lives with the
 * tests, never in the application.
 */
import { useState, type ChangeEvent } from 'react';
import { createRoot } from 'react-dom/client';
import {
  DEFAULT_COMPRESSION_SETTINGS,
  parseEvernoteHtmlFiles,
  parseRoamFile,
  prepareEnexNote,
  readEnexFile,
  resolveRoamLinks,
  toRoamImportNote,
  type ParsedImportNote,
} from '../src/import';
import { useNotesStore, type ImportFormat, type ImportNotePayload } from '../src/notes';
import { AuthProvider, LanguageProvider, ThemeProvider } from '../src/session';
import type { Note } from '../src/store';

/** What the last import stored: each note's id, title and dates. */
export interface HarnessImport {
  notes: { id: string; title: string; content: string; createdAt: string; updatedAt: string }[];
  failed: number;
  /**
   * Set by the Roam import alone; the other two formats leave it out.
   */
  linksResolved?: number;
}

/**
 * Tells TypeScript about the property through which a test reads the result. It is optional
 * because it stays undefined until a first import has succeeded.
 */
declare global {
  interface Window {
    lastImport?: HarnessImport;
  }
}

/**
 * Leaves both folder fields null and passes the notebook along instead. A null notebook becomes
 * undefined, the form in which the payload leaves it out.
 */
function payloadOf(note: ParsedImportNote): ImportNotePayload {
  return {
    title: note.title,
    content: note.content,
    preview: note.preview,
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
    folderId: null,
    folderName: null,
    titleManuallySet: true,
    tags: note.tags,
    notebook: note.notebook ?? undefined,
  };
}

/**
 * Copies just the fields a test compares, with missing content turned into an empty string.
 */
function storedNotes(notes: Note[]): HarnessImport['notes'] {
  return notes.map(({ id, title, content, createdAt, updatedAt }) => ({
    id,
    title,
    content: content ?? '',
    createdAt,
    updatedAt,
  }));
}

/**
 * Each file input parses its files, stores the notes and reports through run, which publishes the
 * result on the window and the outcome in the status line.
 */
function Harness() {
  const store = useNotesStore();
  const [status, setStatus] = useState('');
  // The inputs stay disabled until the encryption key is there and the store has finished loading,
  // so no import starts against a half-opened store.
  const ready = Boolean(store.encryptionKey) && !store.isLoading;

  async function importParsed(notes: ParsedImportNote[], format: ImportFormat): Promise<HarnessImport> {
    const { success, failed } = await store.importNotes(notes.map(payloadOf), undefined, format);
    return { notes: storedNotes(success), failed: failed.length };
  }

  // Catches errors from parsing and storing alike, which is why the handlers may start it without
  // awaiting. lastImport is set before the "Imported" status, so a test that waits for that text
  // can read the result. After a failure it still holds the previous import's result.
  async function run(work: () => Promise<HarnessImport>): Promise<void> {
    setStatus('Importing');
    try {
      const result = await work();
      window.lastImport = result;
      setStatus(`Imported ${result.notes.length} notes`);
    } catch (error) {
      setStatus(`Import failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  const onEnex = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    void run(async () => {
      const { notes } = await readEnexFile(file);
      const options = { compressImages: true, compressionSettings: DEFAULT_COMPRESSION_SETTINGS };
      // Notes are prepared one after another, which keeps their order and has the images of one
      // note in work at a time.
      const prepared = [];
      for (const note of notes) prepared.push(await prepareEnexNote(note, options));
      return importParsed(prepared, 'enex');
    });
  };

  const onHtmlFolder = (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    void run(async () => importParsed((await parseEvernoteHtmlFiles(files)).notes, 'html'));
  };

  // Does not go through importParsed, because Roam notes have their own conversion and need a
  // second pass once they are stored.
  const onRoam = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    void run(async () => {
      const { notes } = await parseRoamFile(file);
      const { success, failed } = await store.importNotes(
        notes.map((note) => ({ ...toRoamImportNote(note), notebook: note.notebook ?? undefined })),
        undefined,
        'roam',
      );
      // Page links can be resolved only after storing, when the notes they point to have their
      // ids. Notes that failed to import are not among those passed in.
      const links = await resolveRoamLinks(success, (id, changes) => store.updateNote(id, changes, true));
      return {
        notes: storedNotes(success),
        failed: failed.length,
        linksResolved: links.linksResolved,
      };
    });
  };

  // The webkitdirectory attribute is spread in from an object to get past the type check on JSX
  // attributes; it makes the input take a whole folder.
  return (
    <main>
      <p>{ready ? 'Notes ready' : 'Opening notes'}</p>
      <label>
        ENEX file <input type="file" accept=".enex" onChange={onEnex} disabled={!ready} />
      </label>
      <label>
        HTML export folder{' '}
        <input type="file" {...{ webkitdirectory: '' }} multiple onChange={onHtmlFolder} disabled={!ready} />
      </label>
      <label>
        Roam export <input type="file" accept=".json,.zip" onChange={onRoam} disabled={!ready} />
      </label>
      <p role="status">{status}</p>
    </main>
  );
}

// Harness sits inside the providers because the store it uses works with the signed-in session
// they supply.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider>
    <LanguageProvider>
      <AuthProvider>
        <Harness />
      </AuthProvider>
    </LanguageProvider>
  </ThemeProvider>,
);
