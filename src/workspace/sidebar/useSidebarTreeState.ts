import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Folder } from '../../store';
import {
  EXPANDED_FOLDERS_KEY,
  isBoolean,
  isExpandedFolders,
  readStored,
  withAllGroups,
  withNewGroupsOpen,
  type ExpandedFolders,
} from './sidebarTree';

function store(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value));
}

/** A display switch of the sidebar kept in the browser, on until it is first turned off. */
export function useStoredSwitch(key: string): [boolean, () => void] {
  const [on, setOn] = useState(() => readStored(localStorage.getItem(key), true, isBoolean));
  const toggle = useCallback(() => {
    setOn((current) => {
      store(key, !current);
      return !current;
    });
  }, [key]);
  return [on, toggle];
}

/**
 * Which groups of the tree are open. New folders start open. While a search is set every group opens and
 * what the person opens or closes then lasts only for that search, so clearing it brings back the groups
 * as they were before; the stored map is never touched by a search.
 */
export function useExpandedFolders(folders: readonly Folder[], searching: boolean) {
  const [stored, setStored] = useState<ExpandedFolders>(() =>
    readStored(localStorage.getItem(EXPANDED_FOLDERS_KEY), {}, isExpandedFolders),
  );
  const [duringSearch, setDuringSearch] = useState<ExpandedFolders | null>(null);
  if (!searching && duringSearch) setDuringSearch(null);

  const expanded = useMemo(() => withNewGroupsOpen(stored, folders), [stored, folders]);
  useEffect(() => {
    if (expanded !== stored) store(EXPANDED_FOLDERS_KEY, expanded);
  }, [expanded, stored]);

  const shown = useMemo(
    () => (searching ? (duringSearch ?? withAllGroups(expanded, folders, true)) : expanded),
    [searching, duringSearch, expanded, folders],
  );

  const change = useCallback(
    (update: (current: ExpandedFolders) => ExpandedFolders) => {
      if (searching) {
        setDuringSearch(update(shown));
        return;
      }
      const next = update(expanded);
      store(EXPANDED_FOLDERS_KEY, next);
      setStored(next);
    },
    [searching, shown, expanded],
  );

  return {
    expandedFolders: shown,
    setGroupOpen: useCallback(
      (groupId: string, open: boolean) => change((current) => ({ ...current, [groupId]: open })),
      [change],
    ),
    setAllGroupsOpen: useCallback(
      (open: boolean) => change((current) => withAllGroups(current, folders, open)),
      [change, folders],
    ),
  };
}
