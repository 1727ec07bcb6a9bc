/**
 * The import run behind "Start Import": places each selected note in its folder, prepares (or, for
 * OneNote, downloads) it, hands the payloads to the notes store and, after Roam, links the pages.
 * Everything it touches comes in through `ImportRunServices`, so the rules are tested without a store.
 */
import type { ImportFormat, ImportNotePayload, ImportNotes } from '../notes';
import type { Folder } from '../store';
import type { RefusedNote } from '../sync';
import type { EnexPreparationOptions } from './enml';
import { prepareEnexNote, type ParsedEnexNote } from './enexReader';
import { prepareHtmlNote } from './htmlExportReader';
import { DEFAULT_COMPRESSION_SETTINGS } from './imageCompression';
import type { FolderMapping, ImportErrorEntry, ImportParseResult, ParsedImportNote } from './importRecords';
import { resolveRoamLinks } from './roamLinks';
import { toRoamImportNote, type ParsedRoamNote } from './roamReader';

/** OneNote pages are downloaded this many at a time. */
export const DOWNLOAD_BATCH_SIZE = 5;

/**
 * Used in labels and error entries only; the payload keeps the note's own empty title.
 */
const UNTITLED = 'Untitled';

/** A OneNote page as the run downloads it. */
export interface DownloadedPage {
  html: string;
  preview: string;
}

/** A parsed note of any reader; OneNote entries carry their page and section. */
export type RunNote = ParsedImportNote & { pageId?: string; section?: string | null };

/**
 * `updateNote` and `fetchOneNotePage` are optional: without the first, Roam linking is skipped,
 * and without the second, OneNote notes go through the ordinary preparation with the content they
 * already have.
 */
export interface ImportRunServices {
  folders: readonly Folder[];
  createFolder(name: string): Folder | Promise<Folder>;
  importNotes: ImportNotes;
  updateNote?: (id: string, changes: { content: string }) => unknown;
  fetchOneNotePage?: (pageId: string, compressImages: boolean) => Promise<DownloadedPage>;
  trackFeatureUsage(featureId: string): void;
}

/** How the run tells the wizard where it is. */
export interface ImportRunReport {
  setProgress(count: number): void;
  setLabel(label: string): void;
  addError(entry: ImportErrorEntry): void;
}

export interface ImportRunResult {
  saved: number;
  failed: number;
  /** Saved notes whose source named no readable creation date: they are dated at the import. */
  undated: number;
  /** The saved notes, so the summary can name those the backup does not take. */
  savedNotes: { id: string; title: string }[];
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
 * instead of being read for a `message`.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Uses `||` and not `??`, so an empty title falls back as well as a missing one.
 */
function titleOf(note: { title?: string }): string {
  return note.title || UNTITLED;
}

/**
 * ENEX and HTML share one feature id, since both fall through to the last return.
 */
function featureOf(format: ImportFormat): string {
  if (format === 'onenote') return 'import_onenote';
  if (format === 'roam') return 'import_roam';
  return 'import_evernote';
}

/** Image compression applies to ENEX bodies only: the other readers keep their images as they are. */
export function preparationOptionsOf(
  format: ImportFormat,
  compressImages: boolean,
): EnexPreparationOptions | null {
  // Null means there is nothing to compress; `preparedNote` then gives the ENEX reader an explicit
  // `compressImages: false`.
  if (format !== 'enex' || !compressImages) return null;
  return {
    compressImages: true,
    compressionSettings: DEFAULT_COMPRESSION_SETTINGS,
  };
}

/** "📥 Downloading 1-5/7: A, B, C +2 more" for the batch starting at `start` (counting from 0). */
export function downloadBatchLabel(
  batch: readonly { title?: string }[],
  start: number,
  total: number,
): string {
  // `start` counts from 0 and the label from 1. With start 5 and total 7, first is 6 and last is
  // min(10, 7) = 7, so a short final batch never claims more notes than there are.
  const first = start + 1;
  const last = Math.min(first + DOWNLOAD_BATCH_SIZE - 1, total);
  const titles = batch.slice(0, 3).map(titleOf).join(', ');
  // Three titles are named at most: a batch of five ends in " +2 more", and a batch of exactly
  // three gets no suffix.
  const more = batch.length > 3 ? ` +${batch.length - 3} more` : '';
  return `📥 Downloading ${first}-${last}/${total}: ${titles}${more}`;
}

type FolderPlace = Pick<ImportNotePayload, 'folderId' | 'folderName'>;

/**
 * Resolves notes to folders by the mapping. A notebook's folder is created once per run, before its
 * first note is stored; an existing folder is reused only when its name matches exactly.
 */
export function folderResolver(
  mapping: FolderMapping,
  services: Pick<ImportRunServices, 'folders' | 'createFolder'>,
) {
  // Remembers the folders made in this run, because `services.folders` is not expected to show
  // them. Calls must be awaited one after another: two overlapping calls for the same new notebook
  // would both miss this map and create the folder twice.
  const created = new Map<string, Folder>();
  return async (note: RunNote): Promise<FolderPlace> => {
    if (mapping.type === 'single') {
      // The lookup supplies only the name. The chosen id is passed on even if no folder has it,
      // and a null mapping value leaves both fields null.
      const folder = services.folders.find((candidate) => candidate.id === mapping.value);
      return { folderId: mapping.value, folderName: folder?.name ?? null };
    }
    // Covers null and the empty string alike, so no folder with an empty name is created.
    if (!note.notebook) return { folderId: null, folderName: null };
    let folder =
      created.get(note.notebook) ?? services.folders.find((candidate) => candidate.name === note.notebook);
    if (!folder) {
      folder = await services.createFolder(note.notebook);
      created.set(note.notebook, folder);
    }
    // Takes the name from the folder itself, so the payload carries whatever name `createFolder`
    // gave it.
    return { folderId: folder.id, folderName: folder.name };
  };
}

/** The prepared note as the store takes it; a reader's raw fields have been dropped by its preparation. */
function payloadOf(note: Omit<RunNote, 'attachmentCount'>, place: FolderPlace): ImportNotePayload {
  // Null `notebook` and `section` become undefined for the payload type. `place` is spread last,
  // so the resolved folder wins over any folder field on the note.
  return { ...note, notebook: note.notebook ?? undefined, section: note.section ?? undefined, ...place };
}

/**
 * The casts rely on `format` describing the reader that produced the note; a wrong format would
 * pass the compiler and hand a preparer fields that are not there. HTML is the fallback, which
 * also takes OneNote notes when no page fetcher was supplied.
 */
async function preparedNote(note: RunNote, format: ImportFormat, options: EnexPreparationOptions | null) {
  if (format === 'roam') return toRoamImportNote(note as ParsedRoamNote);
  if (format === 'enex') return prepareEnexNote(note as ParsedEnexNote, options ?? { compressImages: false });
  return prepareHtmlNote(note);
}

async function preparePayloads(
  notes: readonly RunNote[],
  format: ImportFormat,
  compressImages: boolean,
  placeOf: (note: RunNote) => Promise<FolderPlace>,
  report: ImportRunReport,
): Promise<ImportNotePayload[]> {
  const options = preparationOptionsOf(format, compressImages);
  const payloads: ImportNotePayload[] = [];
  // Works through the notes one at a time, which keeps the payloads in selection order and the
  // folder lookups from overlapping.
  for (const [index, note] of notes.entries()) {
    // Reports the notes finished so far, so the first note shows 0. The count starts again when
    // the store reports its own saving progress.
    report.setProgress(index);
    report.setLabel(`Preparing: ${titleOf(note)}`);
    const place = await placeOf(note);
    try {
      payloads.push(payloadOf(await preparedNote(note, format, options), place));
    } catch (error) {
      console.error(`Failed to prepare note "${titleOf(note)}":`, error);
      report.addError({ title: titleOf(note), message: messageOf(error) });
      // A note that cannot be prepared is still queued as parsed, so each selected note gives one
      // payload and the store decides whether it is saved.
      payloads.push(payloadOf(note, place));
    }
  }
  return payloads;
}

async function downloadPayloads(
  notes: readonly RunNote[],
  compressImages: boolean,
  fetchPage: NonNullable<ImportRunServices['fetchOneNotePage']>,
  placeOf: (note: RunNote) => Promise<FolderPlace>,
  report: ImportRunReport,
): Promise<ImportNotePayload[]> {
  const payloads: ImportNotePayload[] = [];
  for (let start = 0; start < notes.length; start += DOWNLOAD_BATCH_SIZE) {
    const batch = notes.slice(start, start + DOWNLOAD_BATCH_SIZE);
    report.setLabel(downloadBatchLabel(batch, start, notes.length));
    report.setProgress(start);
    // Folders first, in note order, so a notebook's folder is made once even inside a batch.
    const places: FolderPlace[] = [];
    for (const note of batch) places.push(await placeOf(note));
    // `allSettled` waits for the whole batch and keeps a rejection as a result, so one failed page
    // does not lose the others. Results come back in request order, whichever page finishes first,
    // which is why `index` below also fits `batch` and `places`.
    const downloads = await Promise.allSettled(
      batch.map((note) => fetchPage(note.pageId ?? '', compressImages)),
    );
    downloads.forEach((download, index) => {
      const note = batch[index];
      if (download.status === 'fulfilled') {
        payloads.push(
          payloadOf(
            { ...note, content: download.value.html, preview: download.value.preview },
            places[index],
          ),
        );
        return;
      }
      console.error(`Failed to download note "${titleOf(note)}":`, download.reason);
      report.addError({ title: titleOf(note), message: messageOf(download.reason) });
      // Leaves a trace of where the empty note came from: notebook "Book" and section "S" give
      // "Book / S".
      const preview = `${note.notebook ?? ''} / ${note.section ?? ''}`;
      payloads.push(payloadOf({ ...note, content: '', preview }, places[index]));
    });
    report.setProgress(start + batch.length);
  }
  // Counts the pages attempted, including failed ones, since each of them has a payload.
  report.setLabel(`✅ Downloaded ${notes.length} notes`);
  return payloads;
}

function logSummary(
  format: ImportFormat,
  result: ImportRunResult,
  errors: readonly ImportErrorEntry[],
  extra: string[],
) {
  // `extra` sits between the counts and the error list; for Roam it carries the link statistics.
  const lines = [
    '========== IMPORT SUMMARY ==========',
    `Format: ${format.toUpperCase()}`,
    `Notes imported: ${result.saved}`,
    `Notes failed: ${result.failed}`,
    ...extra,
  ];
  if (errors.length > 0)
    lines.push('--- Errors ---', ...errors.map((entry) => `${entry.title}: ${entry.message}`));
  console.info(lines.join('\n'));
}

function roamLinkCounts(notes: readonly RunNote[]): string[] {
  // Only Roam notes have `outgoingLinks`, hence the partial cast and the empty list for a note
  // without it. The counts cover the selected notes, whether or not they were saved.
  const links = notes.map((note) => (note as Partial<ParsedRoamNote>).outgoingLinks ?? []);
  return [
    '--- Link Statistics (from parsed Roam data) ---',
    `Notes with outgoing [[page links]]: ${links.filter((list) => list.length > 0).length}`,
    `Total [[page links]] found: ${links.reduce((sum, list) => sum + list.length, 0)}`,
  ];
}

/** Runs one import of the selected notes (indices into `parsed.notes`, in selection order). */
export async function runImport(
  parsed: ImportParseResult<RunNote>,
  selected: readonly number[],
  mapping: FolderMapping,
  compressImages: boolean,
  services: ImportRunServices,
  report: ImportRunReport,
): Promise<ImportRunResult> {
  const notes = selected.map((index) => parsed.notes[index]).filter((note) => note !== undefined);
  const total = notes.length;
  const format = parsed.format;
  const errors: ImportErrorEntry[] = [];
  const record = (entry: ImportErrorEntry) => {
    errors.push(entry);
    report.addError(entry);
  };
  const tracked = { ...report, addError: record };
  services.trackFeatureUsage(featureOf(format));
  const placeOf = folderResolver(mapping, services);

  const payloads =
    format === 'onenote' && services.fetchOneNotePage
      ? await downloadPayloads(notes, compressImages, services.fetchOneNotePage, placeOf, tracked)
      : await preparePayloads(notes, format, compressImages, placeOf, tracked);

  const result: ImportRunResult = { saved: 0, failed: 0, undated: 0, savedNotes: [] };
  let saved: Awaited<ReturnType<ImportNotes>>['success'] = [];
  try {
    const stored = await services.importNotes(
      payloads,
      (count, title) => {
        report.setProgress(count);
        report.setLabel(format === 'onenote' ? `💾 Saving ${count}/${total}: ${title}` : title);
      },
      format,
    );
    saved = stored.success;
    result.saved = stored.success.length;
    result.failed = stored.failed.length;
    result.savedNotes = stored.success.map(({ id, title }) => ({ id, title }));
    result.undated =
      payloads.filter((payload) => payload.undated).length -
      stored.failed.filter((failure) => failure.note.undated).length;
    for (const failure of stored.failed) record({ title: titleOf(failure.note), message: failure.error });
  } catch (error) {
    console.error('Import failed:', error);
    record({ title: 'Import Process', message: messageOf(error) });
    result.failed = total;
  }

  const extra = format === 'roam' ? roamLinkCounts(notes) : [];
  if (format === 'roam' && saved.length > 0 && services.updateNote) {
    report.setLabel('Resolving note links for graph...');
    try {
      const links = await resolveRoamLinks(saved, services.updateNote, (index, count, title) =>
        report.setLabel(`Linking: ${title} (${index}/${count})`),
      );
      extra.push(
        `Notes updated with resolved links: ${links.updated}`,
        `Total links resolved to note IDs: ${links.linksResolved}`,
        `Links unresolved (page not imported): ${links.linksUnresolved}`,
      );
    } catch (error) {
      console.error('Failed to resolve Roam links:', error);
    }
  }
  logSummary(format, result, errors, extra);
  return result;
}

/** A saved note of the run that the backup refused, with the refusal: it stays on this device. */
export interface KeptOnDevice {
  id: string;
  title: string;
  refused: RefusedNote;
}

/** The run's saved notes that the backup refused, in the order they were saved. */
export function notesKeptOnDevice(
  savedNotes: ImportRunResult['savedNotes'],
  refusedNotes: readonly RefusedNote[],
): KeptOnDevice[] {
  const refusals = new Map(refusedNotes.map((refused) => [refused.noteId, refused]));
  return savedNotes.flatMap((note) => {
    const refused = refusals.get(note.id);
    return refused ? [{ ...note, refused }] : [];
  });
}
