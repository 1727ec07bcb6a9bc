/**
 * How the app shell hands content shared into the Android app to the page: a window event for an item
 * shared while the app runs, or a local-storage entry for one that arrived while it was starting.
 */

/** One item shared into the app by another app; every field may be missing. */
export interface SharedContent {
  text?: string;
  subject?: string;
  html?: string;
  images?: { data?: string }[];
  fileUri?: string;
  mimeType?: string;
}

/** The window event whose detail is a `SharedContent`. */
export const SHARED_CONTENT_EVENT = 'sharedContentReceived';
/** The local-storage key of an item, as JSON, that arrived before the page listened. */
export const PENDING_SHARE_KEY = 'pendingShare';
