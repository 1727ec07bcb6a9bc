/** What a picked Evernote HTML export folder holds: its notebooks and how many pages each has. */
import { resourceFolderSuffixes, ROOT_NOTEBOOK } from './htmlExportReader';

export interface HtmlFolderNotebook {
  name: string;
  noteCount: number;
  /** "" for a folder that is its only notebook, "__root__" for pages beside notebook subfolders. */
  path: string;
}

export interface HtmlFolderScan {
  /**
   * It is multi as soon as one counted page lies in a subfolder, even when there is only one such
   * subfolder.
   */
  type: 'single' | 'multi';
  notebooks: HtmlFolderNotebook[];
  rootFolder: string;
  totalNotes: number;
}

const SELECTED_FOLDER = 'Selected Folder';

function relativePathOf(file: File): string {
  return file.webkitRelativePath || file.name;
}

export function isHtmlPage(name: string): boolean {
  // The part after the last dot, in lower case, so Note.HTML is a page and a name without a dot is
  // not.
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return extension === 'html' || extension === 'htm';
}

/** A page counts unless it lies in (or is) one of Evernote's resource folders. */
export function isCountedPage(path: string): boolean {
  const segments = path.split('/');
  return (
    isHtmlPage(segments[segments.length - 1]) &&
    !segments.some((segment) => resourceFolderSuffixes.some((suffix) => segment.includes(suffix)))
  );
}

function scanOf(
  type: HtmlFolderScan['type'],
  notebooks: HtmlFolderNotebook[],
  rootFolder: string,
): HtmlFolderScan {
  return {
    type,
    notebooks,
    rootFolder,
    totalNotes: notebooks.reduce((sum, notebook) => sum + notebook.noteCount, 0),
  };
}

export function scanHtmlFolderStructure(files: readonly File[]): HtmlFolderScan {
  if (files.length === 0) return scanOf('single', [], '');
  // The first file's path stands for all of them, as files picked from one folder share their
  // first segment.
  const rootFolder = relativePathOf(files[0]).split('/')[0] || SELECTED_FOLDER;
  let rootPages = 0;
  const subfolders = new Map<string, number>();
  for (const file of files) {
    const path = relativePathOf(file);
    const segments = path.split('/');
    if (segments.length < 2 || !isCountedPage(path)) continue;
    // Deeper pages count towards the top subfolder: Export/Work/2020/a.html adds one to Work.
    if (segments.length === 2) rootPages++;
    else subfolders.set(segments[1], (subfolders.get(segments[1]) ?? 0) + 1);
  }
  if (subfolders.size === 0) {
    return rootPages > 0
      ? scanOf('single', [{ name: rootFolder, noteCount: rootPages, path: '' }], rootFolder)
      : scanOf('single', [], rootFolder);
  }
  // The path equals the subfolder's name because the reader's filter compares the second path
  // segment.
  const notebooks = [...subfolders].map(([name, noteCount]) => ({ name, noteCount, path: name }));
  if (rootPages > 0)
    notebooks.push({ name: `${rootFolder} (root)`, noteCount: rootPages, path: ROOT_NOTEBOOK });
  // Sorted after the root entry is added, so that entry takes its place by label rather than
  // coming last.
  notebooks.sort((a, b) => a.name.localeCompare(b.name));
  return scanOf('multi', notebooks, rootFolder);
}
