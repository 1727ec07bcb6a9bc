import { useCallback, useEffect, useState } from 'react';
import { guidanceGate, useGuidanceMayOpen } from '../../shared/guidanceGate';
import {
  isToolbarHintSeen,
  markToolbarHintSeen,
  readTagsMinimized,
  readToolbarMode,
  writeTagsMinimized,
  writeToolbarMode,
} from './toolbarPreferences';
import { nextToolbarMode } from './toolbarTools';

/**
 * The header's remembered choices: toolbar mode, the first-use hint and the minimised meta row. The hint
 * is guidance: it shows only when the guidance gate lets it, as the one piece of its start.
 */
export function useEditorHeaderState() {
  const [toolbarMode, setToolbarMode] = useState(readToolbarMode);
  const [hintWanted, setHintWanted] = useState(() => !isToolbarHintSeen());
  const hintShown = useGuidanceMayOpen('toolbarHint') && hintWanted;
  const [tagsMinimized, setTagsMinimized] = useState(readTagsMinimized);

  useEffect(() => {
    if (hintShown) guidanceGate.claim('toolbarHint');
  }, [hintShown]);

  const dismissHint = useCallback(() => {
    setHintWanted(false);
    markToolbarHintSeen();
  }, []);

  const cycleToolbarMode = () => {
    const next = nextToolbarMode(toolbarMode);
    setToolbarMode(next);
    writeToolbarMode(next);
    if (hintShown) dismissHint();
  };

  const toggleTagsMinimized = () => {
    setTagsMinimized(!tagsMinimized);
    writeTagsMinimized(!tagsMinimized);
  };

  return { toolbarMode, cycleToolbarMode, hintShown, dismissHint, tagsMinimized, toggleTagsMinimized };
}
