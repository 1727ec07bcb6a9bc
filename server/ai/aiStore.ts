/*
 * Keeps one settings record per user and one summary per user and note or folder, in three tables.
 * Saving goes through an insert that turns into an update when the record exists, so callers need
 * not ask first. The statements filter or key by user id, which is what keeps users apart. Lengths
 * and id formats are not checked here; the routes do that before they call.
 */
import type { Db } from '../core/db';

/** A user's AI settings and summaries, each one encrypted text that the service never reads. */
export class AIStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * A user without a row gives null, which the settings route reports as not configured.
   */
  settings(userId: string): string | null {
    return (
      this.db
        .prepare<[string], { encrypted_settings: string }>(
          'SELECT encrypted_settings FROM ai_settings WHERE user_id = ?',
        )
        .get(userId)?.encrypted_settings ?? null
    );
  }

  /**
   * The conflict clause relies on user_id being unique in the table; without that the statement
   * fails. "excluded" is the row that was about to be inserted.
   */
  saveSettings(userId: string, encryptedSettings: string): void {
    this.db
      .prepare(
        `INSERT INTO ai_settings (user_id, encrypted_settings, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET encrypted_settings = excluded.encrypted_settings,
           updated_at = excluded.updated_at`,
      )
      .run(userId, encryptedSettings, this.now());
  }

  deleteSettings(userId: string): void {
    this.db.prepare('DELETE FROM ai_settings WHERE user_id = ?').run(userId);
  }

  /**
   * Ordered by first save: an update keeps the rowid, so saving A, B and then A again still lists
   * A first, with its new text.
   */
  noteSummaries(userId: string): { noteId: string; encryptedData: string }[] {
    return this.db
      .prepare<[string], { noteId: string; encryptedData: string }>(
        `SELECT note_id AS noteId, encrypted_data AS encryptedData FROM ai_note_summaries
         WHERE user_id = ? ORDER BY rowid`,
      )
      .all(userId);
  }

  folderSummaries(userId: string): { folderId: string; encryptedData: string }[] {
    return this.db
      .prepare<[string], { folderId: string; encryptedData: string }>(
        `SELECT folder_id AS folderId, encrypted_data AS encryptedData FROM ai_folder_summaries
         WHERE user_id = ? ORDER BY rowid`,
      )
      .all(userId);
  }

  putNoteSummary(userId: string, noteId: string, encryptedData: string): void {
    this.putSummary('ai_note_summaries', 'note_id', userId, noteId, encryptedData);
  }

  putFolderSummary(userId: string, folderId: string, encryptedData: string): void {
    this.putSummary('ai_folder_summaries', 'folder_id', userId, folderId, encryptedData);
  }

  /** Stores the record of that id, replacing the one there was. */
  private putSummary(
    table: 'ai_note_summaries' | 'ai_folder_summaries',
    idColumn: 'note_id' | 'folder_id',
    userId: string,
    id: string,
    encryptedData: string,
  ): void {
    // Table and column names cannot be bound as parameters, so they go into the text; their types
    // allow only the fixed names above. All values are bound.
    this.db
      .prepare(
        `INSERT INTO ${table} (user_id, ${idColumn}, encrypted_data, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, ${idColumn}) DO UPDATE SET encrypted_data = excluded.encrypted_data,
           updated_at = excluded.updated_at`,
      )
      .run(userId, id, encryptedData, this.now());
  }

  deleteNoteSummary(userId: string, noteId: string): void {
    this.db.prepare('DELETE FROM ai_note_summaries WHERE user_id = ? AND note_id = ?').run(userId, noteId);
  }

  /** Removes every summary of the user; answers how many of each kind went. */
  deleteAllSummaries(userId: string): { deletedNotes: number; deletedFolders: number } {
    // Both deletions take effect or neither does, so the counts match what went. The call at the
    // end runs the transaction, which is otherwise only prepared.
    return this.db.transaction(() => ({
      deletedNotes: this.db.prepare('DELETE FROM ai_note_summaries WHERE user_id = ?').run(userId).changes,
      deletedFolders: this.db.prepare('DELETE FROM ai_folder_summaries WHERE user_id = ?').run(userId)
        .changes,
    }))();
  }

  /** Which of the notes have a summary, in the order asked. */
  summaryStatus(userId: string, noteIds: string[]): { id: string; hasSummary: boolean }[] {
    // Reads all the user's summarized ids in one query, so the number of notes asked about adds no
    // further queries.
    const rows = this.db
      .prepare<[string], { note_id: string }>('SELECT note_id FROM ai_note_summaries WHERE user_id = ?')
      .all(userId);
    const summarized = new Set(rows.map((row) => row.note_id));
    // Maps over the ids asked, not the rows found, so unknown ids come back as false and
    // duplicates stay.
    return noteIds.map((id) => ({ id, hasSummary: summarized.has(id) }));
  }
}
