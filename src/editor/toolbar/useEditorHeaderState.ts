/*
 * Holds the header's choices in React state and copies each change to the device's storage.
 * Storage is read only by the initialisers on the first render; after that the state leads, so a
 * failed write does not undo a choice on screen.
 */
import { useCallback, useState } from 'react';
import {
  isToolbarHintSeen,
  markToolbarHintSeen,
  readTagsMinimized,
  readToolbarMode,
  writeTagsMinimized,
  writeToolbarMode,
} from './toolbarPreferences';
import { nextToolbarMode } from './toolbarTools';

/** The header's remembered choices: toolbar mode, the first-use hint and the minimised meta row. */
export function useEditorHeaderState() {
  const [toolbarMode, setToolbarMode] = useState(readToolbarMode);
  const [hintShown, setHintShown] = useState(() => !isToolbarHintSeen());
  const [tagsMinimized, setTagsMinimized] = useState(readTagsMinimized);

  const dismissHint = useCallback(() => {
    setHintShown(false);
    markToolbarHintSeen();
  }, []);

  const cycleToolbarMode = () => {
    const next = nextToolbarMode(toolbarMode);
    setToolbarMode(next);
    writeToolbarMode(next);
    // Using the toggle counts as having seen the hint, so the first cycle also stores it as seen.
    if (hintShown) dismissHint();
  };

  const toggleTagsMinimized = () => {
    setTagsMinimized(!tagsMinimized);
    writeTagsMinimized(!tagsMinimized);
  };

  return { toolbarMode, cycleToolbarMode, hintShown, dismissHint, tagsMinimized, toggleTagsMinimized };
}
