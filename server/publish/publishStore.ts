/*
 * Stores published items and their comments in the database and supplies the short codes, expiry
 * times and password hashes they need. Rows become PublishedItem objects through itemOf, while
 * publish and update do the reverse, writing the body as JSON text and the comment switch as 0 or
 * 1. Changes go by shortcode alone: the store checks neither owner, expiry nor password, so
 * callers must do that first. publishedContentOf then cuts an item down to what a reader may
 * receive.
 */
import {
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
  type BinaryLike,
  type ScryptOptions,
} from 'node:crypto';
import type {
  PublishedComment,
  PublishedContent,
  PublishExpiry,
  PublishNotebookEntry,
} from '../../src/protocol/publish';
import type { Db } from '../core/db';

export type PublishedKind = 'note' | 'notebook';

/** What an item's page shows besides its title: one note's HTML and tags, or the notebook's pages. */
export interface PublishedBody {
  html?: string;
  tags?: string[];
  notes?: PublishNotebookEntry[];
  /**
   * Named apart from the item's own createdAt and updatedAt, since publishedContentOf spreads the
   * body into the same object as those two.
   */
  originalCreatedAt?: string;
  originalUpdatedAt?: string;
}

/** One published item as the service keeps it. */
export interface PublishedItem {
  shortcode: string;
  userId: string;
  kind: PublishedKind;
  itemId: string;
  title: string;
  body: PublishedBody;
  passwordHash: string | null;
  /**
   * Milliseconds since the epoch; null means the item does not expire.
   */
  expiresAt: number | null;
  allowComments: boolean;
  views: number;
  createdAt: number;
  updatedAt: number;
}

/**
 * A row as the table holds it. The queries only assert this type, so it has to be kept in step
 * with the columns by hand.
 */
interface ItemRow {
  shortcode: string;
  user_id: string;
  kind: PublishedKind;
  item_id: string;
  title: string;
  body: string;
  password_hash: string | null;
  expires_at: number | null;
  allow_comments: number;
  views: number;
  created_at: number;
  updated_at: number;
}

/** The changes an owner's update makes; an absent member keeps what is stored. */
export interface PublishedChanges {
  title: string;
  body: PublishedBody;
  /**
   * Null is a value here, not an absence: it removes the password, as a null expiresAt removes the
   * expiry.
   */
  passwordHash?: string | null;
  expiresAt?: number | null;
  allowComments?: boolean;
}

const SHORTCODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * The routes accept codes of at most 32 letters and digits, so a longer code or another alphabet
 * needs their pattern changed too.
 */
const SHORTCODE_LENGTH = 10;
const DAY_MS = 24 * 60 * 60 * 1000;
const EXPIRY_DAYS: Record<PublishExpiry, number> = { '7d': 7, '30d': 30, '90d': 90 };

/** Ten letters and digits from the system's random source: about 59 bits, far beyond guessing. */
export function newShortcode(): string {
  let code = '';
  // randomInt excludes its upper bound, so the index runs evenly from 0 to 61 over the 62
  // characters.
  for (let i = 0; i < SHORTCODE_LENGTH; i++) code += SHORTCODE_ALPHABET[randomInt(SHORTCODE_ALPHABET.length)];
  return code;
}

/** When an item published now with this choice stops being readable. */
export function expiryTime(choice: PublishExpiry | null, now: number): number | null {
  // 7d gives now plus 604,800,000 ms; no choice gives null, which means no expiry.
  return choice ? now + EXPIRY_DAYS[choice] * DAY_MS : null;
}

// Password hashes: scrypt with a random salt per password, written as "scrypt$N$r$p$salt$hash".
const SCRYPT_COST = { N: 16384, r: 8, p: 1 };
const SCRYPT_KEY_BYTES = 32;

/**
 * Wraps the callback form, which does its work off the main thread, so other requests go on while
 * a key is derived.
 */
function scryptAsync(password: BinaryLike, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  // A fresh salt gives two equal passwords different hashes.
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_COST);
  const { N, r, p } = SCRYPT_COST;
  // Base64 has no dollar sign, so splitting on it gives back exactly these six parts.
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Compares in constant time; a stored value of another form never matches. */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  // A text with fewer than six parts leaves hash undefined and ends here, before any key is
  // derived.
  if (scheme !== 'scrypt' || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // Uses the cost stored with the hash, not SCRYPT_COST, so older hashes keep matching after the
  // constant is changed.
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws when the lengths differ, so they have to be compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

function itemOf(row: ItemRow): PublishedItem {
  return {
    shortcode: row.shortcode,
    userId: row.user_id,
    kind: row.kind,
    itemId: row.item_id,
    title: row.title,
    body: JSON.parse(row.body) as PublishedBody,
    passwordHash: row.password_hash,
    expiresAt: row.expires_at,
    allowComments: row.allow_comments === 1,
    views: row.views,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** What a reader of the public page receives: the content, never the owner or the password hash. */
export function publishedContentOf(item: PublishedItem): PublishedContent {
  // Members are picked one by one, so a field added to PublishedItem stays private until it is
  // listed here. A field added to PublishedBody is different: the spread sends it to readers at
  // once.
  return {
    shortcode: item.shortcode,
    type: item.kind,
    title: item.title,
    ...item.body,
    views: item.views,
    allowComments: item.allowComments,
    createdAt: new Date(item.createdAt).toISOString(),
    updatedAt: new Date(item.updatedAt).toISOString(),
  };
}

/** Published notes and notebooks with their comments. */
export class PublishStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  byItem(userId: string, kind: PublishedKind, itemId: string): PublishedItem | null {
    // The kind is part of the lookup, so a note and a notebook with the same id remain separate
    // items.
    const row = this.db
      .prepare<[string, string, string], ItemRow>(
        'SELECT * FROM published_items WHERE user_id = ? AND kind = ? AND item_id = ?',
      )
      .get(userId, kind, itemId);
    return row ? itemOf(row) : null;
  }

  byShortcode(shortcode: string): PublishedItem | null {
    const row = this.db
      .prepare<[string], ItemRow>('SELECT * FROM published_items WHERE shortcode = ?')
      .get(shortcode);
    return row ? itemOf(row) : null;
  }

  /**
   * Publishes an item, or publishes an already published one again under its own address, so that a
   * link handed out earlier keeps working.
   */
  publish(item: Omit<PublishedItem, 'shortcode' | 'views' | 'createdAt' | 'updatedAt'>): string {
    const existing = this.byItem(item.userId, item.kind, item.itemId);
    if (existing) {
      // The item carries a password hash and an expiry, null included, so both replace the stored
      // ones. Views and the creation time are not touched.
      this.update(existing.shortcode, item);
      return existing.shortcode;
    }
    const now = this.now();
    const shortcode = newShortcode();
    this.db
      .prepare(
        `INSERT INTO published_items (shortcode, user_id, kind, item_id, title, body, password_hash,
           expires_at, allow_comments, views, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        shortcode,
        item.userId,
        item.kind,
        item.itemId,
        item.title,
        JSON.stringify(item.body),
        item.passwordHash,
        item.expiresAt,
        item.allowComments ? 1 : 0,
        now,
        now,
      );
    return shortcode;
  }

  update(shortcode: string, changes: PublishedChanges): void {
    const current = this.byShortcode(shortcode);
    // An unknown shortcode changes nothing and raises no error.
    if (!current) return;
    // The hash and the expiry are compared with undefined because `??` would also take null for
    // absent and bring back the old value. allowComments has no null, so `??` is enough there, and
    // false still switches comments off.
    this.db
      .prepare(
        `UPDATE published_items SET title = ?, body = ?, password_hash = ?, expires_at = ?,
           allow_comments = ?, updated_at = ? WHERE shortcode = ?`,
      )
      .run(
        changes.title,
        JSON.stringify(changes.body),
        changes.passwordHash === undefined ? current.passwordHash : changes.passwordHash,
        changes.expiresAt === undefined ? current.expiresAt : changes.expiresAt,
        (changes.allowComments ?? current.allowComments) ? 1 : 0,
        this.now(),
        shortcode,
      );
  }

  remove(shortcode: string): void {
    this.db.prepare('DELETE FROM published_items WHERE shortcode = ?').run(shortcode);
  }

  countView(shortcode: string): void {
    // Adds inside the statement instead of writing back a number read earlier, so no view is lost
    // between two readers. updated_at stays, as a view is no change.
    this.db.prepare('UPDATE published_items SET views = views + 1 WHERE shortcode = ?').run(shortcode);
  }

  /** Newest first; comments of one moment in the order they came. */
  comments(shortcode: string): PublishedComment[] {
    return this.db
      .prepare<[string], { name: string; content: string; created_at: number }>(
        `SELECT name, content, created_at FROM published_comments WHERE shortcode = ?
         ORDER BY created_at DESC, id ASC`,
      )
      .all(shortcode)
      .map((row) => ({
        name: row.name,
        content: row.content,
        createdAt: new Date(row.created_at).toISOString(),
      }));
  }

  addComment(shortcode: string, name: string, content: string): PublishedComment {
    // Read once, so the answer shows the same time as the stored row. Trimming and length limits
    // are the caller's task.
    const now = this.now();
    this.db
      .prepare('INSERT INTO published_comments (shortcode, name, content, created_at) VALUES (?, ?, ?, ?)')
      .run(shortcode, name, content, now);
    return { name, content, createdAt: new Date(now).toISOString() };
  }
}
