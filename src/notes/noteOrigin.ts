/** The origin record a note is given once, at its creation. */
import type { NoteOrigin } from '../store';

/** The signed-in user as far as an origin names them. */
export interface OriginUser {
  email?: string | null;
  name?: string | null;
}

/** What an origin says of the device; the browser's navigator in the application. */
export interface OriginDevice {
  userAgent?: string;
  platform?: string;
}

export interface OriginFacts {
  source: NoteOrigin['source'];
  user: OriginUser | null;
  /** ISO 8601 time at which the origin is made. */
  now: string;
  /** The note's own creation time when it differs from now: an e-mail's date, an imported note's time. */
  originalCreatedAt?: string;
  importDetails?: NoteOrigin['importDetails'];
  device?: OriginDevice;
}

/** A note's origin: who made it on which device, when, and from what. */
export function createNoteOrigin({
  source,
  user,
  now,
  originalCreatedAt = now,
  importDetails,
  device = globalThis.navigator,
}: OriginFacts): NoteOrigin {
  const origin: NoteOrigin = {
    originalCreatedAt,
    createdBy: { email: user?.email || 'unknown', name: user?.name || 'Unknown User' },
    createdOn: {
      userAgent: device?.userAgent || 'unknown',
      platform: device?.platform || 'unknown',
      timestamp: now,
    },
    source,
  };
  return importDetails ? { ...origin, importDetails } : origin;
}
