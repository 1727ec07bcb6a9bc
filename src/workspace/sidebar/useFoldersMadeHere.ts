import { useCallback, useState } from 'react';
import type { Folder } from '../../store';

const NONE: ReadonlySet<string> = new Set();

/**
 * The folders made on this page. The tree lists a folder only while it holds notes, so a folder just made
 * would seem not to exist; these are listed, marked empty, until the page is left.
 */
export function useFoldersMadeHere() {
  const [folderIds, setFolderIds] = useState(NONE);
  const remember = useCallback((folder: Pick<Folder, 'id'> | null | undefined) => {
    if (folder) setFolderIds((ids) => new Set(ids).add(folder.id));
  }, []);
  return { folderIds, remember };
}
