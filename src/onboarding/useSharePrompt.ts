import { useCallback, useEffect, useRef } from 'react';
import { guidanceGate } from '../shared/guidanceGate';
import { claimShareInvitation, SHARE_CHECK_DELAY_MS } from './sharePrompt';

/** The main screen's flags of the share dialog: open, and opened as an invitation. */
export interface ShareDialogFlags {
  showShareModal: boolean;
  setShowShareModal: (open: boolean) => void;
  shareModalPromptMode: boolean;
  setShareModalPromptMode: (prompt: boolean) => void;
}

/**
 * The share dialog's invitation and openers. An invitation is checked a moment after the note count (or
 * the suppression) last changed, so a burst of new notes or a bulk deletion counts once; it opens the
 * dialog in prompt mode unless it is open already, and only when the guidance gate lets it.
 */
export function useShareDialog(noteCount: number, isNewUser: boolean, flags: ShareDialogFlags) {
  const { showShareModal, setShowShareModal, setShareModalPromptMode } = flags;
  // The check runs seconds after it was set up; by then the dialog may have been opened or closed.
  const isOpen = useRef(showShareModal);
  useEffect(() => {
    isOpen.current = showShareModal;
  }, [showShareModal]);

  useEffect(() => {
    const timer = setTimeout(() => {
      // Held back by a dialog, an import or other guidance of this start, the milestone waits for a later
      // check: one is used up only by an invitation that opens.
      if (isOpen.current || !guidanceGate.mayOpen('shareInvitation')) return;
      if (!claimShareInvitation(noteCount, isNewUser, Date.now())) return;
      guidanceGate.claim('shareInvitation');
      setShareModalPromptMode(true);
      setShowShareModal(true);
    }, SHARE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [noteCount, isNewUser, setShowShareModal, setShareModalPromptMode]);

  const openShareModal = useCallback(() => {
    setShareModalPromptMode(false);
    setShowShareModal(true);
  }, [setShowShareModal, setShareModalPromptMode]);
  const closeShareModal = useCallback(() => {
    setShowShareModal(false);
    setShareModalPromptMode(false);
  }, [setShowShareModal, setShareModalPromptMode]);

  return { openShareModal, closeShareModal };
}
