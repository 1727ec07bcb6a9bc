/**
 * Content that reaches the app from outside becomes notes here: an item shared into the Android app, and
 * a published note or notebook handed over by the public viewer. Outside HTML passes the note sanitiser
 * before it is stored, and outside text is escaped before it enters HTML.
 */
import { sanitizeNoteHtml } from '../editor/sanitizeNoteHtml';
import type { ImportNotePayload } from '../notes';
import type { SharedContent } from '../platform';
import { createNoteOrigin, type OriginDevice } from '../notes/noteOrigin';
import type { NoteOrigin } from '../store';
import { escapeHtml } from '../workspace/sharedText';
import { htmlToPreview, importedTitle } from './importText';

export type { SharedContent };

/**
 * The result of sharedItemNote holds sanitised HTML in content. Inside that function the same
 * shape also carries the HTML before it is sanitised.
 */
export interface SharedNote {
  title: string;
  content: string;
}

/**
 * Counts characters before any dots: an address title is simply cut here, while a text title gets
 * "..." on top and can reach 53.
 */
const TITLE_LIMIT = 50;
const FOOTER_STYLE = 'color: #888; font-size: 0.9em;';
/** Only an image in a data address of an image type is shown; anything else could load or run. */
const IMAGE_DATA_URL = /^data:image\/[\w.+-]+;base64,[A-Za-z0-9+/=\s]*$/;

/**
 * Escapes its text itself, so callers pass plain text; escaping it beforehand would show entities
 * in the note.
 */
function footer(text: string): string {
  return `<p></p>\n<p style="${FOOTER_STYLE}">${escapeHtml(text)}</p>`;
}

/** The title of a shared address: its last path segment made readable, else its host. */
export function titleFromUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'Shared Link';
  }
  let name = url.hostname.replace('www.', '');
  // Dropping empty pieces lets "/notes_on_tea/" give "notes_on_tea", while a bare "/" gives
  // undefined and the host stays the title.
  const segment = url.pathname.split('/').filter(Boolean).at(-1);
  if (segment) {
    // Cutting comes last, so a file ending is still whole when it is removed and does not use up
    // the limit: "my-great-article.html" becomes "my great article.html", then "my great article".
    const readable = decodeSegment(segment)
      .replace(/[-_]/g, ' ')
      .replace(/\.\w+$/, '')
      .slice(0, TITLE_LIMIT);
    if (readable.length > 3) name = readable;
  }
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; the raw segment is then used, so
 * one bad character does not cost the note its title.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function linkNote(item: SharedContent, text: string, address: string, sharedAt: string): string {
  const parts = [
    `<p><a href="${escapeHtml(address)}" target="_blank" rel="noopener noreferrer">${escapeHtml(address)}</a></p>`,
  ];
  const rest = text.replace(address, '').trim();
  if (rest) parts.push('<p></p>', `<p>${escapeHtml(rest)}</p>`);
  // The HTML goes in as it came. It relies on sharedItemNote sanitising the joined result, so this
  // return value must not be stored directly.
  if (item.html && item.html !== item.text) parts.push('<p></p>', '<hr>', item.html);
  parts.push(footer(`📎 Shared on ${sharedAt}`));
  return parts.join('\n');
}

function textNote(item: SharedContent, text: string, sharedAt: string): string {
  // Non-empty HTML replaces the text altogether. Otherwise each line is escaped before the tags
  // are joined around it, since escaping later would turn the <br> and <p> into text. "first\n
  // second \n\nthird" gives "<p>first<br>second</p>" and "<p>third</p>".
  const body =
    item.html ||
    text
      .split(/\n{2,}/)
      .map((block) =>
        block
          .split('\n')
          .map((line) => line.trim())
          .filter(Boolean)
          .map(escapeHtml)
          .join('<br>'),
      )
      .filter(Boolean)
      .map((paragraph) => `<p>${paragraph}</p>`)
      .join('\n');
  return `${body}\n${footer(`📝 Shared on ${sharedAt}`)}`;
}

function imagesNote(images: { data?: string }[], sharedAt: string): string {
  // The index is the place in the received list, so a skipped image leaves a gap in the alt
  // numbers instead of renumbering those after it.
  const shown = images.flatMap((image, index) =>
    image.data && IMAGE_DATA_URL.test(image.data)
      ? [
          `<p><img src="${escapeHtml(image.data)}" alt="Shared image ${index + 1}" style="max-width: 100%; height: auto;"></p>`,
        ]
      : [],
  );
  // Counts the received images, including those without usable data, so the footer can name more
  // than the note shows.
  const count = images.length;
  return [...shown, footer(`🖼️ ${count} ${count === 1 ? 'image' : 'images'} shared on ${sharedAt}`)].join(
    '\n',
  );
}

function fileNote(item: SharedContent, sharedAt: string): string {
  return [
    '<p>📄 A file was shared to Quorvelle</p>',
    '<p></p>',
    `<p><strong>File type:</strong> ${escapeHtml(item.mimeType || 'Unknown')}</p>`,
    `<p><strong>Source:</strong> ${escapeHtml(item.fileUri || 'Unknown')}</p>`,
    footer(`📎 Shared on ${sharedAt}`),
  ].join('\n');
}

/**
 * Length is measured on the untrimmed text, and the head is trimmed before the dots so that no
 * blank stands in front of them.
 */
function titleOfText(text: string): string {
  const head = text.slice(0, TITLE_LIMIT).trim();
  return text.length > TITLE_LIMIT ? `${head}...` : head;
}

/** The note a shared item becomes, or null when it holds nothing a note can show. */
export function sharedItemNote(item: SharedContent, sharedAt: string): SharedNote | null {
  const subject = item.subject?.trim();
  // The first kind present wins: text, then images, then a file. An item with both text and images
  // therefore becomes a text or link note without the pictures.
  const built = ((): SharedNote | null => {
    if (item.text) {
      // The first address in the text decides that this is a link note, and it runs up to the next
      // white space.
      const address = /https?:\/\/\S+/.exec(item.text)?.[0];
      if (address) {
        return {
          title: subject || titleFromUrl(address),
          content: linkNote(item, item.text, address, sharedAt),
        };
      }
      return { title: subject || titleOfText(item.text), content: textNote(item, item.text, sharedAt) };
    }
    if (item.images && item.images.length > 0) {
      const title = subject || (item.images.length === 1 ? 'Shared Image' : 'Shared Images');
      return { title, content: imagesNote(item.images, sharedAt) };
    }
    if (item.fileUri) return { title: subject || 'Shared File', content: fileNote(item, sharedAt) };
    return null;
  })();
  // Each branch above leaves through this one point, so HTML inserted raw by the link and text
  // builders is sanitised here. A new kind of item should be built inside the function above to
  // keep that true.
  return (
    built && { title: importedTitle(built.title, 'Shared Content'), content: sanitizeNoteHtml(built.content) }
  );
}

/** A published page as the viewer hands it over. */
interface SharedPage {
  title?: string;
  html?: string;
  content?: string;
  text?: string;
  tags?: string[];
  createdAt?: string;
  updatedAt?: string;
}

/** The public viewer's hand-over record. */
export interface SharedImportPayload extends SharedPage {
  /**
   * With "note" the inherited page fields describe the note itself. With "notebook" the title and
   * createdAt belong to the notebook, and its pages are in notes.
   */
  type?: string;
  notes?: SharedPage[];
  sourceUrl?: string;
  shortcode?: string;
  importedAt?: string;
  /**
   * Matched to notes by position: entry 0 describes page 0. Its dates win over the page's own, but
   * its tags are used only when the page has none set.
   */
  notesMetadata?: { tags?: string[]; createdAt?: string; updatedAt?: string }[];
}

/** The notes a hand-over becomes, with the folder a notebook goes to; null for any other record. */
export interface SharedImport {
  folderName: string | null;
  payloads: ImportNotePayload[];
}

/**
 * Taking the preview from the sanitised content keeps it in step with what is stored.
 */
function storedHtml(html: string): { content: string; preview: string } {
  const content = sanitizeNoteHtml(html);
  return { content, preview: htmlToPreview(content) };
}

/**
 * Converts without storing: creating the folder and saving the payloads is left to the caller. The
 * device defaults to the browser's navigator, and a caller can pass a fixed one.
 */
export function sharedImportOf(
  shared: SharedImportPayload,
  now: string,
  device: OriginDevice | undefined = globalThis.navigator,
): SharedImport | null {
  const importedAt = shared.importedAt || now;
  const source: NoteOrigin['source'] = shared.sourceUrl ? `shared at ${shared.sourceUrl}` : 'shared';
  // Closes over source, import time and device, so the notes of one hand-over agree on them; user,
  // original date and details vary per call.
  const origin = (
    user: { email: string; name: string },
    originalCreatedAt: string,
    importDetails: NonNullable<NoteOrigin['importDetails']>,
  ): NoteOrigin =>
    createNoteOrigin({ source, user, now: importedAt, originalCreatedAt, importDetails, device });
  const common = { sourceUrl: shared.sourceUrl ?? null, shortcode: shared.shortcode ?? null };

  if (shared.type === 'note') {
    const createdAt = shared.createdAt || now;
    return {
      folderName: null,
      payloads: [
        {
          title: importedTitle(shared.title, 'Imported Note'),
          ...storedHtml(shared.html || ''),
          tags: shared.tags ?? [],
          createdAt,
          updatedAt: shared.updatedAt || now,
          origin: origin({ email: 'shared-note', name: 'Shared Note' }, createdAt, {
            ...common,
            format: 'published-note',
          }),
        },
      ],
    };
  }
  // A notebook without pages falls through to the null at the end.
  if (shared.type === 'notebook' && shared.notes && shared.notes.length > 0) {
    const pages = shared.notes;
    return {
      folderName: `imported_${shared.title || 'Notebook'}`,
      payloads: pages.map((page, index) => {
        // The list may be absent or shorter than the pages; the entry is then undefined and the
        // page's own values apply.
        const metadata = shared.notesMetadata?.[index];
        const createdAt = metadata?.createdAt || page.createdAt || now;
        return {
          title: importedTitle(page.title),
          // A page's plain text is text, not markup.
          ...storedHtml(page.html || page.content || escapeHtml(page.text)),
          tags: page.tags ?? metadata?.tags ?? [],
          createdAt,
          updatedAt: metadata?.updatedAt || page.updatedAt || now,
          origin: origin({ email: 'shared-notebook', name: 'Shared Notebook' }, createdAt, {
            ...common,
            notebookTitle: shared.title ?? null,
            notebookCreatedAt: shared.createdAt ?? null,
            format: 'published-notebook',
            noteIndex: index,
            totalNotes: pages.length,
          }),
        };
      }),
    };
  }
  return null;
}
