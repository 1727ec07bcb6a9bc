/**
 * Keeps very large attachment data out of the live editor document. The HTML is searched as plain text,
 * never parsed, so both directions stay linear in its length.
 */

/** Data of this many characters or more is replaced by a reference while a note is edited. */
export const LARGE_ATTACHMENT_THRESHOLD = 512_000;

const REFERENCE_PREFIX = 'att_';
const DATA_CONTENT_OPENING = 'data-content="';
const HREF_OPENING = 'href="';

/** One map for the whole page: references never leave it, so entries live as long as the page. */
export const attachmentDataStore = new Map<string, string>();

/** Whether a value is an attachment reference rather than the data itself. */
export function isAttachmentReference(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.startsWith(REFERENCE_PREFIX);
}

function newReference(): string {
  let reference: string;
  do {
    reference = `${REFERENCE_PREFIX}${Date.now()}_${Math.random().toString(36).slice(2, 11)}`;
  } while (attachmentDataStore.has(reference));
  return reference;
}

/** Stores large attachment data and returns its reference; null for data below the threshold. */
export function registerAttachmentData(data: string | null | undefined): string | null {
  if (!data || data.length < LARGE_ATTACHMENT_THRESHOLD) return null;
  const reference = newReference();
  attachmentDataStore.set(reference, data);
  return reference;
}

/** The data behind a reference, the value itself when it is no reference, or null for an unknown one. */
export function resolveAttachmentData(value: string | null | undefined): string | null {
  if (!value) return null;
  if (!isAttachmentReference(value)) return value;
  return attachmentDataStore.get(value) ?? null;
}

/**
 * Replaces every double-quoted value that follows `opening` and passes `accepts` with what `replace`
 * returns for it (null keeps the value). An unterminated value ends the pass.
 */
function replaceQuotedValues(
  html: string,
  opening: string,
  accepts: (valueStart: number) => boolean,
  replace: (value: string) => string | null,
): string {
  const parts: string[] = [];
  let copiedUpTo = 0;
  let searchFrom = 0;
  for (;;) {
    const openingAt = html.indexOf(opening, searchFrom);
    if (openingAt === -1) break;
    const valueStart = openingAt + opening.length;
    const valueEnd = html.indexOf('"', valueStart);
    if (valueEnd === -1) break;
    if (accepts(valueStart)) {
      const replacement = replace(html.slice(valueStart, valueEnd));
      if (replacement !== null) {
        parts.push(html.slice(copiedUpTo, valueStart), replacement);
        copiedUpTo = valueEnd;
      }
    }
    searchFrom = valueEnd + 1;
  }
  if (copiedUpTo === 0) return html;
  parts.push(html.slice(copiedUpTo));
  return parts.join('');
}

function externalizeValue(value: string): string | null {
  if (isAttachmentReference(value)) return null;
  return registerAttachmentData(value);
}

function restoreValue(value: string): string | null {
  return attachmentDataStore.get(value) ?? null;
}

/** Replaces attachment data of 512,000 characters or more in `data-content` values and data URL `href`s by references. */
export function externalizeAttachmentData(html: string): string {
  if (!html || html.length < LARGE_ATTACHMENT_THRESHOLD) return html;
  const withContentReferences = replaceQuotedValues(html, DATA_CONTENT_OPENING, () => true, externalizeValue);
  return replaceQuotedValues(
    withContentReferences,
    HREF_OPENING,
    (valueStart) => withContentReferences.startsWith('data:', valueStart),
    externalizeValue,
  );
}

/** Puts the data of every known reference back into `data-content` values and `href`s. */
export function restoreAttachmentData(html: string): string {
  if (!html) return html;
  const startsWithReference = (text: string) => (valueStart: number) =>
    text.startsWith(REFERENCE_PREFIX, valueStart);
  const withContent = replaceQuotedValues(
    html,
    DATA_CONTENT_OPENING,
    startsWithReference(html),
    restoreValue,
  );
  return replaceQuotedValues(withContent, HREF_OPENING, startsWithReference(withContent), restoreValue);
}
