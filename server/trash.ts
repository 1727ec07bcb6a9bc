import { randomUUID } from 'node:crypto';
import type { ServerNoteRecord } from '../src/protocol/api';
import type { Db } from './db';

/** What a trash entry holds; a deleted note is the only kind so far. */
export type TrashItem = { kind: 'note'; record: ServerNoteRecord };

/** The user's trash: deleted records kept as they were, so that they can be brought back. */
export class TrashStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Keeps a copy of the item in the user's trash and returns the entry's id. */
  add(userId: string, item: TrashItem): string {
    const id = randomUUID();
    this.db
      .prepare(
        'INSERT INTO trash (id, user_id, kind, original_id, record, deleted_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, userId, item.kind, item.record.id, JSON.stringify(item.record), this.now());
    return id;
  }
}
