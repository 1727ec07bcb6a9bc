import type { Db } from '../core/db';

/** Where a user's notes are backed up: this service ("local") or the user's Google Drive. */
export type StorageProviderName = 'local' | 'google_drive';

/** Each user's storage provider as the last finished move of the data recorded it. */
export class StorageSettingsStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The recorded provider; "local" for a user whose data never moved. */
  provider(userId: string): StorageProviderName {
    const row = this.db
      .prepare<[string], { provider: StorageProviderName }>(
        'SELECT provider FROM storage_settings WHERE user_id = ?',
      )
      .get(userId);
    return row?.provider ?? 'local';
  }

  setProvider(userId: string, provider: StorageProviderName): void {
    this.db
      .prepare(
        `INSERT INTO storage_settings (user_id, provider, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET provider = excluded.provider, updated_at = excluded.updated_at`,
      )
      .run(userId, provider, this.now());
  }
}
