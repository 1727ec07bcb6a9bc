/** Note ids as the whole system makes them: version-4 UUIDs. */

const NOTE_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * Whether a value from outside (a server answer, an event, another tab) is a note id. Anything else is
 * dropped before it can name a cache record or a request path.
 */
export function isNoteId(value: unknown): value is string {
  return typeof value === 'string' && NOTE_ID_PATTERN.test(value);
}
