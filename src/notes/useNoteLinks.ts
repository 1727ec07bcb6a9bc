/** The links between notes: the backlinks of a note and the titles of others that stand in it unlinked. */
import { useCallback, useEffect, useState, type RefObject } from 'react';
import { BacklinkIndex, type Note } from '../store';
import { UnlinkedReferenceFinder } from './unlinkedReferences';

export function useNoteLinks(notes: Note[], notesRef: RefObject<Note[]>) {
  const [backlinks] = useState(() => new BacklinkIndex());
  const getBacklinks = useCallback(
    (noteId: string) => backlinks.backlinksOf(notes, noteId),
    [backlinks, notes],
  );

  const [unlinkedReferences] = useState(() => new UnlinkedReferenceFinder());
  useEffect(() => () => unlinkedReferences.close(), [unlinkedReferences]);
  const findUnlinkedReferences = useCallback(
    (noteId: string, html: string) => unlinkedReferences.find(notesRef.current, noteId, html),
    [notesRef, unlinkedReferences],
  );

  return { getBacklinks, findUnlinkedReferences };
}
