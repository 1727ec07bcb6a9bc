import { randomUUID } from 'node:crypto';
import {
  BROADCAST_IMAGE_MAX_BYTES,
  type Broadcast,
  type BroadcastChanges,
  type BroadcastForm,
  type UserBroadcast,
} from '../../src/protocol/admin';
import type { Db } from '../core/db';
import { percentOf } from './displayTexts';

interface BroadcastRow {
  id: string;
  title: string;
  message: string;
  image_url: string;
  type: string;
  active: number;
  created_at: number;
  pushed_at: number | null;
  view_count: number;
}

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/]*={0,2})$/i;

/**
 * Whether the text may stand as a broadcast's image: none, a web address, or an inline image of at most
 * the image limit once decoded. Anything else (script addresses, other data) would be put into every
 * user's page.
 */
export function isAcceptableImageUrl(imageUrl: string): boolean {
  if (imageUrl === '') return true;
  const inline = DATA_IMAGE.exec(imageUrl);
  if (inline) return Buffer.byteLength(inline[1], 'base64') <= BROADCAST_IMAGE_MAX_BYTES;
  try {
    const { protocol } = new URL(imageUrl);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const COLUMNS_OF: Record<keyof BroadcastChanges, string> = {
  title: 'title',
  message: 'message',
  imageUrl: 'image_url',
  type: 'type',
  active: 'active',
};

/** The administrator's announcements, and which user has seen which. */
export class BroadcastStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private totalUsers(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }

  private rows(where = '', ...params: unknown[]): BroadcastRow[] {
    return this.db
      .prepare(
        `SELECT b.*, (SELECT COUNT(*) FROM broadcast_views v WHERE v.broadcast_id = b.id) AS view_count
         FROM broadcasts b ${where} ORDER BY b.created_at DESC, b.rowid DESC`,
      )
      .all(...params) as BroadcastRow[];
  }

  private toBroadcast(row: BroadcastRow, totalUsers: number): Broadcast {
    return {
      ...toUserBroadcast(row),
      active: row.active === 1,
      viewCount: row.view_count,
      totalUsers,
      viewPercentage: percentOf(row.view_count, totalUsers),
      ...(row.pushed_at === null ? {} : { pushedAt: new Date(row.pushed_at).toISOString() }),
    };
  }

  list(): { broadcasts: Broadcast[]; totalUsers: number } {
    const totalUsers = this.totalUsers();
    return { broadcasts: this.rows().map((row) => this.toBroadcast(row, totalUsers)), totalUsers };
  }

  /** The broadcast with its viewers, or null when there is none with the id. */
  details(id: string): Broadcast | null {
    const [row] = this.rows('WHERE b.id = ?', id);
    if (!row) return null;
    const viewers = this.db
      .prepare(
        `SELECT u.email, v.viewed_at FROM broadcast_views v JOIN users u ON u.id = v.user_id
         WHERE v.broadcast_id = ? ORDER BY v.viewed_at DESC`,
      )
      .all(id) as { email: string; viewed_at: number }[];
    return {
      ...this.toBroadcast(row, this.totalUsers()),
      viewers: viewers.map((viewer) => ({
        email: viewer.email,
        viewedAt: new Date(viewer.viewed_at).toISOString(),
      })),
    };
  }

  create(form: Omit<BroadcastForm, 'pushNow'>): string {
    const id = randomUUID();
    this.db
      .prepare(
        `INSERT INTO broadcasts (id, title, message, image_url, type, active, created_at)
         VALUES (?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(id, form.title, form.message, form.imageUrl, form.type, this.now());
    return id;
  }

  /** Changes the given fields; false when there is no broadcast with the id. */
  update(id: string, changes: BroadcastChanges): boolean {
    const fields = (Object.keys(changes) as (keyof BroadcastChanges)[]).filter((key) => key in COLUMNS_OF);
    if (fields.length === 0) return this.rows('WHERE b.id = ?', id).length > 0;
    const values = fields.map((key) => (key === 'active' ? (changes.active ? 1 : 0) : changes[key]));
    return (
      this.db
        .prepare(
          `UPDATE broadcasts SET ${fields.map((key) => `${COLUMNS_OF[key]} = ?`).join(', ')} WHERE id = ?`,
        )
        .run(...values, id).changes > 0
    );
  }

  delete(id: string): boolean {
    return this.db.prepare('DELETE FROM broadcasts WHERE id = ?').run(id).changes > 0;
  }

  /** Marks the broadcast as pushed now and returns what users are shown of it, or null when it is gone. */
  markPushed(id: string): UserBroadcast | null {
    this.db.prepare('UPDATE broadcasts SET pushed_at = ? WHERE id = ?').run(this.now(), id);
    const [row] = this.rows('WHERE b.id = ?', id);
    return row ? toUserBroadcast(row) : null;
  }

  /** The active broadcasts the user has not viewed yet, oldest first: the order they are shown in. */
  pendingFor(userId: string): UserBroadcast[] {
    return this.rows(
      'WHERE b.active = 1 AND NOT EXISTS (SELECT 1 FROM broadcast_views v WHERE v.broadcast_id = b.id AND v.user_id = ?)',
      userId,
    )
      .reverse()
      .map(toUserBroadcast);
  }

  /** Records the user's view once: a second view keeps the first time. False when there is no such broadcast. */
  markViewed(id: string, userId: string): boolean {
    if (this.rows('WHERE b.id = ?', id).length === 0) return false;
    this.db
      .prepare('INSERT OR IGNORE INTO broadcast_views (broadcast_id, user_id, viewed_at) VALUES (?, ?, ?)')
      .run(id, userId, this.now());
    return true;
  }
}

function toUserBroadcast(row: BroadcastRow): UserBroadcast {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    imageUrl: row.image_url,
    type: row.type,
    createdAt: new Date(row.created_at).toISOString(),
  };
}
