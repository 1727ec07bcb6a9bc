/**
 * Safe file names and the OneNote export archive: every page as "{notebook}/{section}/{title}.html" and a
 * "manifest.json" listing them. Entry paths come only from cleaned segments, so no page title can climb
 * out of the folder the archive is unpacked into.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';

const NAME_LIMIT = 120;
const UNTITLED = 'Untitled';
/** Characters no file system takes in a name. */
const UNSAFE_CHARACTERS = /[\\/:*?"<>|]/g;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/** A text usable as one file or folder name on every system the archive may be unpacked on. */
export function sanitizeFileName(text: string | null | undefined): string {
  const cleaned = (text ?? '')
    .replace(/\s+/g, ' ')
    .replace(CONTROL_CHARACTERS, '')
    .replace(UNSAFE_CHARACTERS, '_')
    .trim()
    .slice(0, NAME_LIMIT)
    // Windows drops trailing dots and spaces, which would make two names one.
    .replace(/[. ]+$/, '');
  if (!cleaned) return UNTITLED;
  // "." and ".." walk the tree, and a leading dot hides the file.
  return cleaned.startsWith('.') ? `_${cleaned}` : cleaned;
}

/** The name, or the name with " (n)" for the first n from 2 not yet used; the result is marked used. */
export function uniqueName(name: string, used: Set<string>): string {
  let candidate = name;
  for (let counter = 2; used.has(candidate); counter++) candidate = `${name} (${counter})`;
  used.add(candidate);
  return candidate;
}

export interface ExportPage {
  pageId: string;
  title?: string;
  notebook?: string | null;
  section?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
}

export interface ExportProgress {
  phase: 'fetch' | 'resources';
  current: number;
  total: number;
  message: string;
}

export type FetchPageHtml = (
  pageId: string,
  onResources: (message: string | undefined) => void,
) => Promise<{ html: string }>;

/** The archive of the pages in their order; one failed page fails the whole export. */
export async function exportOneNoteZip(
  pages: readonly ExportPage[],
  fetchPage: FetchPageHtml,
  onProgress?: (progress: ExportProgress) => void,
  now: () => Date = () => new Date(),
): Promise<Uint8Array> {
  const entries: Zippable = {};
  const used = new Set<string>();
  const manifest = {
    type: 'quorvelle-onenote-export',
    version: 1,
    exportedAt: now().toISOString(),
    pageCount: pages.length,
    pages: [] as Record<string, string | null>[],
  };
  for (const [index, page] of pages.entries()) {
    const title = page.title || UNTITLED;
    const position = { current: index + 1, total: pages.length };
    onProgress?.({ phase: 'fetch', ...position, message: `Exporting: ${title}` });
    const { html } = await fetchPage(page.pageId, (message) =>
      onProgress?.({
        phase: 'resources',
        ...position,
        message: `${title} • ${message ?? 'Inlining resources…'}`,
      }),
    );
    const path = [page.notebook || 'OneNote', page.section || 'Section', title]
      .map(sanitizeFileName)
      .join('/');
    const file = uniqueName(`${path}.html`, used);
    entries[file] = strToU8(html ?? '');
    manifest.pages.push({
      pageId: page.pageId,
      title,
      notebook: page.notebook ?? null,
      section: page.section ?? null,
      createdAt: page.createdAt ?? null,
      updatedAt: page.updatedAt ?? null,
      file,
    });
  }
  entries['manifest.json'] = strToU8(JSON.stringify(manifest, null, 2));
  return zipSync(entries);
}

/** "onenote-export-YYYY-MM-DD.zip", dated in UTC. */
export function exportFileName(now: Date): string {
  return `onenote-export-${now.toISOString().slice(0, 10)}.zip`;
}
