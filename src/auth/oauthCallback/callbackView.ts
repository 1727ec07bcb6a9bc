/** Puts a display into the callback page's markup. */
import type { LanguageCode } from '../../i18n/languages';
import type { CallbackDisplay, PageStart } from './callbackDisplay';

function element(doc: Document, id: string): HTMLElement {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`The page has no element with id "${id}".`);
  return found;
}

/** Shows the display; every text goes in as plain text, since parts of it come from the URL. */
export function showCallbackDisplay(doc: Document, display: CallbackDisplay): void {
  element(doc, 'spinner').hidden = !display.spinner;
  element(doc, 'title').textContent = display.title;
  element(doc, 'message').textContent = display.message;
  const status = element(doc, 'status');
  status.replaceChildren();
  if (!display.status) return;
  const box = doc.createElement('div');
  box.className = display.status.tone;
  box.textContent = display.status.text;
  status.append(box);
}

/**
 * Marks the page as written in the language, for the browser's voices and fonts, and writes its title,
 * heading and message in that language in place of the English the page is served with.
 */
export function showPageStart(doc: Document, language: LanguageCode, start: PageStart): void {
  doc.documentElement.lang = language;
  doc.title = start.documentTitle;
  element(doc, 'title').textContent = start.heading;
  element(doc, 'message').textContent = start.message;
}
