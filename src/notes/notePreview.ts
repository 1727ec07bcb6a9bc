/** The plain-text previews that note lists show under a title, in the forms each kind of note gets. */
import { isUnparsedHtml, noteHtmlText, tagsToBlanks } from './noteText';

/** Preview length of notes edited in the editor. */
const EDITED_PREVIEW_CHARS = 100;
/** Preview length of notes made from a title, a voice text or an e-mail. */
const MADE_PREVIEW_CHARS = 200;
/** Only the head of a long note is scanned for its preview. */
const LONG_NOTE_PREVIEW_SCAN = 1_000;

/** The preview of edited note HTML: its first 100 characters of text, trimmed. */
export function getPreview(html: string | null | undefined): string {
  if (!html) return '';
  if (isUnparsedHtml(html)) {
    return tagsToBlanks(html.slice(0, LONG_NOTE_PREVIEW_SCAN)).trim().slice(0, EDITED_PREVIEW_CHARS).trim();
  }
  return noteHtmlText(html).slice(0, EDITED_PREVIEW_CHARS).trim();
}

/** The preview of a note made from a title or a voice text: the first 200 characters of its text, trimmed. */
export function getMadeNotePreview(html: string | null | undefined): string {
  return html ? noteHtmlText(html).slice(0, MADE_PREVIEW_CHARS).trim() : '';
}

/** The preview of an e-mail note: its first 200 characters of HTML, then every complete tag removed. */
export function getEmailNotePreview(html: string): string {
  return html.slice(0, MADE_PREVIEW_CHARS).replace(/<[^>]*>/g, '');
}
