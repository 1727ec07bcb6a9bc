import { useCallback, useEffect, useMemo, useState } from 'react';
import { claimShareInvitation, SHARE_CHECK_DELAY_MS } from './sharePrompt';

/**
 * Whether to invite the user to share now: checked a moment after the note count (or the suppression)
 * last changed, so a burst of new notes or a bulk deletion counts once.
 */
export function useSharePrompt(noteCount: number, suppressed: boolean) {
  const [show, setShow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (claimShareInvitation(noteCount, suppressed, Date.now())) setShow(true);
    }, SHARE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [noteCount, suppressed]);
  return [show, setShow] as const;
}

/** The share dialog's flags: an invitation opens it in prompt mode unless it is open already. */
export function useShareDialog(noteCount: number, isNewUser: boolean) {
  const [invite, setInvite] = useSharePrompt(noteCount, isNewUser);
  const [showShareModal, setShowShareModal] = useState(false);
  const [shareModalPromptMode, setShareModalPromptMode] = useState(false);

  if (invite) {
    setInvite(false);
    if (!showShareModal) {
      setShareModalPromptMode(true);
      setShowShareModal(true);
    }
  }

  const openShareModal = useCallback(() => {
    setShareModalPromptMode(false);
    setShowShareModal(true);
  }, []);
  const closeShareModal = useCallback(() => {
    setShowShareModal(false);
    setShareModalPromptMode(false);
  }, []);

  return useMemo(
    () => ({ showShareModal, shareModalPromptMode, openShareModal, closeShareModal }),
    [showShareModal, shareModalPromptMode, openShareModal, closeShareModal],
  );
}
