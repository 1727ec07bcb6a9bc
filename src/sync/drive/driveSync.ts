/**
 * The sync manager's work when the user's own Google Drive is the backup: notes are plain JSON files,
 * one per note, in the notes folder. The restore reads them all; the delta pull follows Drive's changes
 * feed from the page token kept in the cache; pushes and deletions write single files.
 */
import type { EncryptedCache, Folder, Note, SearchIndex } from '../../store';
import { errorText } from '../errors';
import { isNoteId } from '../noteIds';
import type { NoteWriter } from '../noteWriter';
import type { PullProgress } from '../serverPull';
import type { NotesUpdate, RestoreProgress, RestoreResult } from '../types';
import type { DriveChange, DriveClient, DriveFileEntry } from './driveClient';
import {
  ARCHIVE_FILE_NAME,
  isTombstone,
  NOTE_FILE_SUFFIX,
  noteIdFromFileName,
  tombstoneOf,
} from './driveWire';

export { ARCHIVE_FILE_NAME };
/** Note uploads in flight at once; a batch settles whole before the next starts. */
const PUSH_BATCH_SIZE = 5;
/** Deletions in flight at once in a bulk deletion. */
export const DELETE_BATCH_SIZE = 10;

export type DriveSyncClient = Pick<
  DriveClient,
  | 'accessToken'
  | 'loadTokens'
  | 'setSessionToken'
  | 'initialize'
  | 'folderIds'
  | 'listNoteFiles'
  | 'readFileById'
  | 'batchReadFiles'
  | 'getStartPageToken'
  | 'getChangesSince'
  | 'findFile'
  | 'updateFileById'
  | 'createFileDirect'
  | 'getFolders'
  | 'getSearchIndex'
  | 'saveFolders'
>;

export interface DriveSyncContext {
  client: () => DriveSyncClient;
  sessionToken: () => string | null;
  key: () => CryptoKey;
  cache: Pick<
    EncryptedCache,
    | 'putNotes'
    | 'putFolders'
    | 'putSearchIndex'
    | 'getSyncToken'
    | 'setSyncToken'
    | 'setNotesFolderId'
    | 'getAllChecksums'
  >;
  writer: Pick<NoteWriter, 'writePulledNote' | 'deleteCleanNotes'>;
}

/** What one entry of the changes feed asks of this device. */
export type ChangePlan =
  { kind: 'skip' } | { kind: 'remove'; noteId: string } | { kind: 'read'; fileId: string };

/** Whether a Drive value is a note: a record whose id is a note id, and no deletion mark. */
function isNoteRecord(value: unknown): value is Note {
  return (
    typeof value === 'object' &&
    value !== null &&
    isNoteId((value as { id?: unknown }).id) &&
    !isTombstone(value)
  );
}

function isNoteFileName(name: string): boolean {
  return name.endsWith(NOTE_FILE_SUFFIX) && name !== ARCHIVE_FILE_NAME;
}

/**
 * The plan for one change. `fileIds` maps note ids to the files this page knows, the only way to name
 * the note of a removal, which carries no file.
 */
export function planChange(change: DriveChange, fileIds: ReadonlyMap<string, string>): ChangePlan {
  const { file } = change;
  if (file && !isNoteFileName(file.name)) return { kind: 'skip' };
  if (change.removed || file?.trashed) {
    const noteId = file
      ? noteIdFromFileName(file.name)
      : ([...fileIds].find(([, fileId]) => fileId === change.fileId)?.[0] ?? null);
    return noteId ? { kind: 'remove', noteId } : { kind: 'skip' };
  }
  return file && change.fileId ? { kind: 'read', fileId: change.fileId } : { kind: 'skip' };
}

/**
 * The notes of a restore by id: the archive's first, then each note file's, which replaces an archive
 * copy; a file holding a deletion mark takes the note out. Unreadable files (null) and records without a
 * note id are left out.
 */
export function mergeRestored(
  archiveNotes: readonly unknown[],
  files: readonly DriveFileEntry[],
  contents: readonly unknown[],
): { notes: Map<string, Note>; fileIds: Map<string, string>; deleted: Set<string> } {
  const notes = new Map<string, Note>();
  const fileIds = new Map<string, string>();
  const deleted = new Set<string>();
  for (const note of archiveNotes) if (isNoteRecord(note)) notes.set(note.id, note);
  contents.forEach((content, index) => {
    if (isTombstone(content)) {
      notes.delete(content.id);
      deleted.add(content.id);
    } else if (isNoteRecord(content)) notes.set(content.id, content);
    else return;
    fileIds.set(content.id, files[index].id);
  });
  return { notes, fileIds, deleted };
}

/** The note ids of the archive as this page last read or wrote it, by the archive's modified time. */
interface ArchiveSeen {
  modifiedTime: string | undefined;
  noteIds: Set<string>;
}

function archiveNoteIds(notes: readonly unknown[]): Set<string> {
  return new Set(notes.filter(isNoteRecord).map((note) => note.id));
}

/** The Drive paths of the sync manager, with the note-to-file ids this page has seen. */
export class DriveSync {
  /** Note id to the Drive file id of its "{noteId}.json". */
  readonly fileIds = new Map<string, string>();
  /** Files whose changes failed to read: read again at the next pull, since the page token moves on. */
  private readonly _unread = new Set<string>();
  private readonly _context: DriveSyncContext;
  /** Deleted notes still to be taken out of the archive; one rewrite takes all that are waiting. */
  private readonly _archiveDrops = new Set<string>();
  private _archiveEdits: Promise<void> = Promise.resolve();
  private _archiveSeen: ArchiveSeen | null = null;

  constructor(context: DriveSyncContext) {
    this._context = context;
  }

  /** The client with the session token and its folder tree; its stored tokens are loaded when missing. */
  async prepare(): Promise<DriveSyncClient> {
    const client = this._context.client();
    client.setSessionToken(this._context.sessionToken());
    if (!client.accessToken) await client.loadTokens(this._context.key());
    await client.initialize();
    return client;
  }

  /** Fills the cache from the Drive, reporting each step; fails when the listing or the reads fail. */
  async restore(report: (progress: RestoreProgress) => void): Promise<RestoreResult> {
    const { cache } = this._context;
    report({ step: 'listing', message: 'Finding backup files...', progress: 5, noteCount: 0 });
    const client = await this.prepare();
    const files = await client.listNoteFiles();
    const archive = files.find((file) => file.name === ARCHIVE_FILE_NAME);
    const noteFiles = files.filter((file) => isNoteFileName(file.name));
    const count = noteFiles.length || files.length;
    report({
      step: 'downloading',
      message: `Downloading ${files.length} files...`,
      progress: 10,
      noteCount: count,
    });
    const archiveNotes = archive ? await this._readArchive(client, archive, count, report) : [];
    const contents = noteFiles.length > 0 ? await this._readNoteFiles(client, noteFiles, report) : [];
    const merged = mergeRestored(archiveNotes, noteFiles, contents);
    for (const [noteId, fileId] of merged.fileIds) this.fileIds.set(noteId, fileId);
    const notes = [...merged.notes.values()];
    const noteCount = notes.length;

    report({ step: 'caching', message: 'Saving to local storage...', progress: 85, noteCount });
    if (noteCount > 0) await cache.putNotes(notes, false);
    const notesFolder = client.folderIds.notes;
    if (notesFolder) await cache.setNotesFolderId(notesFolder);
    await cache.setSyncToken(await client.getStartPageToken());
    this._unread.clear();

    report({ step: 'folders', message: 'Restoring folders...', progress: 90, noteCount });
    const folders = await this._restoreFolders(client);
    report({ step: 'searchIndex', message: 'Rebuilding search index...', progress: 95, noteCount });
    await this._restoreSearchIndex(client);
    report({ step: 'complete', message: `Restored ${noteCount} notes`, progress: 100, noteCount });
    return { notes, folders };
  }

  private async _readArchive(
    client: DriveSyncClient,
    archive: DriveFileEntry,
    count: number,
    report: (progress: RestoreProgress) => void,
  ): Promise<unknown[]> {
    report({ step: 'archive', message: 'Loading archive...', progress: 15, noteCount: count });
    try {
      return await this._archiveNotes(client, archive);
    } catch (error) {
      console.error('Failed to read archive:', error);
      return [];
    }
  }

  private async _archiveNotes(client: DriveSyncClient, archive: DriveFileEntry): Promise<unknown[]> {
    const content = (await client.readFileById(archive.id)) as { notes?: unknown } | null;
    const notes = Array.isArray(content?.notes) ? content.notes : [];
    this._archiveSeen = { modifiedTime: archive.modifiedTime, noteIds: archiveNoteIds(notes) };
    return notes;
  }

  private _readNoteFiles(
    client: DriveSyncClient,
    noteFiles: DriveFileEntry[],
    report: (progress: RestoreProgress) => void,
  ): Promise<unknown[]> {
    const total = noteFiles.length;
    report({
      step: 'individual',
      message: `Downloading ${total} notes from Google Drive...`,
      progress: 30,
      noteCount: total,
      loaded: 0,
      total,
    });
    return client.batchReadFiles(
      noteFiles.map((file) => file.id),
      ({ loaded, percent }) =>
        report({
          step: 'individual',
          message: `Downloading notes from Google Drive... (${loaded}/${total})`,
          progress: Math.round(30 + (50 * percent) / 100),
          noteCount: total,
          loaded,
          total,
        }),
    );
  }

  private async _restoreFolders(client: DriveSyncClient): Promise<Folder[]> {
    try {
      const stored = await client.getFolders();
      if (!Array.isArray(stored?.folders)) return [];
      const folders = stored.folders as Folder[];
      await this._context.cache.putFolders(folders);
      return folders;
    } catch (error) {
      console.error('Failed to restore folders:', error);
      return [];
    }
  }

  private async _restoreSearchIndex(client: DriveSyncClient): Promise<void> {
    try {
      const stored = await client.getSearchIndex();
      if (typeof stored?.index !== 'object' || stored.index === null) return;
      await this._context.cache.putSearchIndex(stored.index as SearchIndex);
    } catch (error) {
      console.error('Failed to restore search index:', error);
    }
  }

  /**
   * Brings the cache up to date with all the Drive holds, whatever the page token has seen: each note the
   * Drive has comes in unless it is edited here or was deleted here (`deletedHere`), each note it marks
   * deleted goes unless it is edited here; notes the Drive never had, and those of unreadable files, stay
   * as they are. The page token moves to now. Fails when the Drive cannot be listed or its archive read.
   */
  async catchUp(deletedHere: ReadonlySet<string>): Promise<NotesUpdate> {
    const { cache, writer } = this._context;
    const client = await this.prepare();
    const pageToken = await client.getStartPageToken();
    const files = await client.listNoteFiles();
    const archive = files.find((file) => file.name === ARCHIVE_FILE_NAME);
    const noteFiles = files.filter((file) => isNoteFileName(file.name));
    const archiveNotes = archive ? await this._archiveNotes(client, archive) : [];
    const contents = noteFiles.length > 0 ? await client.batchReadFiles(noteFiles.map((file) => file.id)) : [];
    const drive = mergeRestored(archiveNotes, noteFiles, contents);
    for (const [noteId, fileId] of drive.fileIds) this.fileIds.set(noteId, fileId);
    const cached = await cache.getAllChecksums();
    const update: NotesUpdate = { updated: [], deleted: [] };
    for (const note of drive.notes.values()) {
      if (deletedHere.has(note.id) || cached.get(note.id)?.updatedAt === note.updatedAt) continue;
      const written = await writer.writePulledNote(note);
      if (written) update.updated.push(written);
    }
    const marked = [...drive.deleted].filter((noteId) => cached.has(noteId));
    if (marked.length > 0) update.deleted.push(...(await writer.deleteCleanNotes(marked)));
    await cache.setSyncToken(pageToken);
    this._unread.clear();
    return update;
  }

  /**
   * Applies the changes since the stored page token and stores the new one. Without a token it takes
   * the feed's start token at once, so that the changes other devices make from now on arrive.
   */
  async pull(onProgress: (progress: PullProgress) => void): Promise<NotesUpdate> {
    const { cache } = this._context;
    const client = await this.prepare();
    const pageToken = await cache.getSyncToken();
    if (!pageToken) {
      console.log('No sync token: following Drive changes from now on');
      await cache.setSyncToken(await client.getStartPageToken());
      return { updated: [], deleted: [] };
    }
    const { changes, newPageToken } = await client.getChangesSince(pageToken);
    const plans = changes.map((change) => planChange(change, this.fileIds));
    const retries = [...this._unread].filter(
      (fileId) => !plans.some((plan) => plan.kind === 'read' && plan.fileId === fileId),
    );
    this._unread.clear();
    const work: ChangePlan[] = [...retries.map((fileId) => ({ kind: 'read' as const, fileId })), ...plans];
    const total = work.filter((plan) => plan.kind !== 'skip').length;
    const update: NotesUpdate = { updated: [], deleted: [] };
    if (total > 0) {
      console.log(`Delta sync: ${total} changes detected`);
      onProgress({ message: `Processing ${total} changes...`, percent: 0, loaded: 0, total });
    }
    let done = 0;
    for (const plan of work) {
      if (plan.kind === 'skip') continue;
      if (plan.kind === 'remove') await this._applyRemoval(plan.noteId, update);
      else await this._applyChangedFile(client, plan.fileId, update);
      done += 1;
      onProgress({
        message: `Processing changes... (${done}/${total})`,
        percent: Math.round((100 * done) / total),
        loaded: done,
        total,
      });
    }
    if (newPageToken) await cache.setSyncToken(newPageToken);
    return update;
  }

  private async _applyRemoval(noteId: string, update: NotesUpdate): Promise<void> {
    const deleted = await this._context.writer.deleteCleanNotes([noteId]);
    if (deleted.length === 0) return;
    this.fileIds.delete(noteId);
    update.deleted.push(noteId);
  }

  private async _applyChangedFile(client: DriveSyncClient, fileId: string, update: NotesUpdate) {
    try {
      const content = await client.readFileById(fileId);
      if (isTombstone(content)) {
        await this._applyRemoval(content.id, update);
        // The file stays, holding the mark: a push of the note kept here writes over it.
        this.fileIds.set(content.id, fileId);
        return;
      }
      if (!isNoteRecord(content)) return;
      const written = await this._context.writer.writePulledNote(content);
      if (!written) return;
      this.fileIds.set(written.id, fileId);
      update.updated.push(written);
    } catch (error) {
      console.error(`Failed to fetch changed file ${fileId}:`, errorText(error));
      this._unread.add(fileId);
    }
  }

  /**
   * Writes the notes (without the cache's own fields) five at a time; the ids of those that arrived.
   * Fails only when the client cannot be prepared.
   */
  async pushNotes(notes: readonly Note[]): Promise<Set<string>> {
    const client = await this.prepare();
    const pushed = new Set<string>();
    for (let start = 0; start < notes.length; start += PUSH_BATCH_SIZE) {
      await Promise.all(
        notes.slice(start, start + PUSH_BATCH_SIZE).map(async (note) => {
          try {
            await this._pushNote(client, note);
            pushed.add(note.id);
          } catch (error) {
            console.error(`Failed to push note ${note.id}:`, error);
          }
        }),
      );
    }
    return pushed;
  }

  private _pushNote(client: DriveSyncClient, note: Note): Promise<void> {
    return this._writeNoteFile(client, note.id, note);
  }

  /** Writes the note's "{id}.json": by its remembered id, else the file found by name, else a new one. */
  private async _writeNoteFile(client: DriveSyncClient, noteId: string, value: unknown): Promise<void> {
    const known = this.fileIds.get(noteId);
    if (known) {
      await client.updateFileById(known, value);
      return;
    }
    const name = `${noteId}${NOTE_FILE_SUFFIX}`;
    const notesFolder = client.folderIds.notes!;
    const found = await client.findFile(name, notesFolder);
    if (found) {
      await client.updateFileById(found.id, value);
      this.fileIds.set(noteId, found.id);
      return;
    }
    const created = (await client.createFileDirect(name, notesFolder, value)) as { id: string };
    this.fileIds.set(noteId, created.id);
  }

  /**
   * Marks the note deleted in its "{id}.json", which every other device reads as a change even when the
   * note lived only in the archive the move from our service wrote, and takes it out of that archive, so
   * that the Drive's own view of the notes agrees. Fails when the Drive refuses either.
   */
  async deleteNote(noteId: string): Promise<void> {
    const client = await this.prepare();
    await this._writeNoteFile(client, noteId, tombstoneOf(noteId, new Date().toISOString()));
    await this._dropFromArchive(client, noteId);
  }

  /**
   * Deletions run ten at a time, so the archive's rewrites are chained, each taking every id waiting
   * by then; a failed rewrite puts its ids back for the next one and fails its own callers.
   */
  private _dropFromArchive(client: DriveSyncClient, noteId: string): Promise<void> {
    this._archiveDrops.add(noteId);
    const edit = this._archiveEdits.then(() => this._rewriteArchive(client));
    this._archiveEdits = edit.catch(() => undefined);
    return edit;
  }

  private async _rewriteArchive(client: DriveSyncClient): Promise<void> {
    const drops = new Set(this._archiveDrops);
    this._archiveDrops.clear();
    if (drops.size === 0) return;
    try {
      const archive = await client.findFile(ARCHIVE_FILE_NAME, client.folderIds.notes!);
      if (!archive) return;
      const seen = this._archiveSeen;
      const unchanged = seen !== null && archive.modifiedTime === seen.modifiedTime;
      if (unchanged && ![...drops].some((id) => seen.noteIds.has(id))) return;
      const content = (await client.readFileById(archive.id)) as { notes?: unknown } | null;
      const notes = Array.isArray(content?.notes) ? content.notes : [];
      const kept = notes.filter((note) => !(isNoteRecord(note) && drops.has(note.id)));
      if (kept.length < notes.length) {
        const written = await client.updateFileById(archive.id, {
          ...content,
          notes: kept,
          updatedAt: new Date().toISOString(),
        });
        const modifiedTime = typeof written.modifiedTime === 'string' ? written.modifiedTime : undefined;
        this._archiveSeen = { modifiedTime, noteIds: archiveNoteIds(kept) };
      } else {
        this._archiveSeen = { modifiedTime: archive.modifiedTime, noteIds: archiveNoteIds(notes) };
      }
    } catch (error) {
      for (const id of drops) this._archiveDrops.add(id);
      throw error;
    }
  }

  /** Writes the folder list as the settings folder's "folders.json". */
  async saveFolders(folders: readonly Folder[]): Promise<void> {
    const client = await this.prepare();
    await client.saveFolders([...folders]);
  }
}
