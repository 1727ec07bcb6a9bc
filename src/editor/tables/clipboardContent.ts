import { parseOutsideHtml } from '../../shared/inertHtml';

export interface ClipboardContent {
  html: string;
  /** The clipboard holds HTML with a table, as spreadsheet programs put a copied range there. */
  hasTable: boolean;
  /** The first picture on the clipboard; spreadsheet programs add one of the same range. */
  image: File | null;
}

function htmlHasTable(html: string): boolean {
  return html !== '' && parseOutsideHtml(html).querySelector('table') !== null;
}

function firstImage(data: DataTransfer): File | null {
  for (const item of data.items ?? []) {
    if (item.type.startsWith('image/')) return item.getAsFile();
  }
  return null;
}

/**
 * A copy out of an editor like this one marks its HTML with the slice it came from. Its tables are the
 * note's own, with whatever stands around them, so the ordinary paste must take them whole: read as a
 * spreadsheet range, everything but the first table would be lost.
 */
function copiedFromEditor(html: string): boolean {
  return /\sdata-pm-slice=/.test(html);
}

export function readClipboardContent(data: DataTransfer): ClipboardContent {
  const html = data.getData('text/html');
  return { html, hasTable: !copiedFromEditor(html) && htmlHasTable(html), image: firstImage(data) };
}

/** A choice the paste dialog offers between the two forms of a copied range. */
export type PasteChoice = 'table' | 'image';

/** A paste that waits for the person's choice. */
export interface PendingPaste {
  html: string;
  imageBase64: string;
}
