import type { Db } from '../core/db';

/** The values a user has exactly one of, each kept whole as one encrypted text. */
export type DocumentKind = 'folders' | 'search-index' | 'contacts';

/** One encrypted value per user and kind; the service never reads inside it. */
export class DocumentStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The user's value of that kind, or null before the first save. */
  get(userId: string, kind: DocumentKind): string | null {
    return (
      this.db
        .prepare<[string, DocumentKind], { encrypted_data: string }>(
          'SELECT encrypted_data FROM encrypted_documents WHERE user_id = ? AND kind = ?',
        )
        .get(userId, kind)?.encrypted_data ?? null
    );
  }

  /** Replaces the user's value of that kind; false when it was already exactly this value. */
  put(userId: string, kind: DocumentKind, encryptedData: string): boolean {
    const result = this.db
      .prepare(
        `INSERT INTO encrypted_documents (user_id, kind, encrypted_data, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, kind) DO UPDATE SET encrypted_data = excluded.encrypted_data,
           updated_at = excluded.updated_at
         WHERE encrypted_data IS NOT excluded.encrypted_data`,
      )
      .run(userId, kind, encryptedData, this.now());
    return result.changes > 0;
  }
}
