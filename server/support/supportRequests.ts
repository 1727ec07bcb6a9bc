import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../core/db';

export type SupportFileKind = 'screenshot' | 'attachment' | 'recording';

/** One decoded file of a support request; `name` and `type` are the client's, kept as data only. */
export interface SupportFile {
  kind: SupportFileKind;
  name: string;
  type: string;
  bytes: Buffer;
}

export interface SupportRequestRecord {
  userId: string;
  ticketNumber: string;
  title: string;
  message: string;
  userEmail: string;
  userName: string;
  files: SupportFile[];
}

/** A kept file: the id it is stored under beside the client's description of it. */
export interface StoredSupportFile {
  id: string;
  kind: SupportFileKind;
  name: string;
  type: string;
  size: number;
}

/**
 * The support requests, in SQLite, with their files under `{dataDir}/support/{request id}/{file id}`:
 * file names come from the service, so no client text ever becomes a path.
 */
export class SupportRequestStore {
  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
    private readonly now: () => number,
  ) {}

  /** Keeps the request and its files; answers the stored files. */
  add(record: SupportRequestRecord): { id: string; files: StoredSupportFile[] } {
    const id = randomUUID();
    const folder = this.folderOf(id);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const files = record.files.map((file) => {
      const stored = {
        id: randomUUID(),
        kind: file.kind,
        name: file.name,
        type: file.type,
        size: file.bytes.length,
      };
      writeFileSync(join(folder, stored.id), file.bytes, { mode: 0o600 });
      return stored;
    });
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO support_requests
             (id, user_id, ticket_number, title, message, user_email, user_name, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          record.userId,
          record.ticketNumber,
          record.title,
          record.message,
          record.userEmail,
          record.userName,
          this.now(),
        );
      const insertFile = this.db.prepare(
        'INSERT INTO support_files (id, request_id, kind, name, type, size) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const file of files) insertFile.run(file.id, id, file.kind, file.name, file.type, file.size);
    })();
    return { id, files };
  }

  /** The folder that holds a request's files. */
  private folderOf(requestId: string): string {
    return join(this.dataDir, 'support', requestId);
  }
}
