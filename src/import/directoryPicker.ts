/**
 * The browser's directory picker, where it has one: a folder handle whose entries can be walked. Browsers
 * without it pick a whole folder through a file input instead.
 */
import { fileHandlesBelow, type DirectoryHandleLike } from './htmlExportReader';
import { isCountedPage } from './htmlFolderScan';

export interface DirectoryPicker {
  /** The picked folder, or null when the person cancelled the picker. */
  pickDirectory(): Promise<DirectoryHandleLike | null>;
}

type ShowDirectoryPicker = (options: { mode: 'read' }) => Promise<DirectoryHandleLike>;

/** The page's own picker, or undefined where the browser has none. */
export function browserDirectoryPicker(host: Window = window): DirectoryPicker | undefined {
  const show = (host as Window & { showDirectoryPicker?: ShowDirectoryPicker }).showDirectoryPicker;
  if (typeof show !== 'function') return undefined;
  return {
    async pickDirectory() {
      try {
        return await show.call(host, { mode: 'read' });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return null;
        throw error;
      }
    },
  };
}

/** The HTML pages under a folder, by the same rule as the folder scan, so the count is what gets parsed. */
export async function countHtmlPages(folder: DirectoryHandleLike): Promise<number> {
  let count = 0;
  for await (const { path } of fileHandlesBelow(folder)) if (isCountedPage(path)) count++;
  return count;
}
