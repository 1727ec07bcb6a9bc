/**
 * The moment a text names, written as `Date.toISOString` writes it, else `fallback`. The service takes
 * times only in that form (they are compared as text), and sources spell them their own way
 * ("2024-02-02T10:00:00Z", seven fraction digits, an offset).
 */
export function instantOf(text: string | undefined, fallback: string): string {
  const time = text ? new Date(text) : null;
  return time && !Number.isNaN(time.getTime()) ? time.toISOString() : fallback;
}
