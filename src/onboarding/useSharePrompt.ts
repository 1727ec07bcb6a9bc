import { useCallback, useEffect, useMemo, useState } from 'react';
import { claimShareInvitation, SHARE_CHECK_DELAY_MS } from './sharePrompt';

type ShareDialogState = 'closed' | 'invited' | 'opened';

/**
 * The share dialog's flags. An invitation is checked a moment after the note count (or the suppression)
 * last changed, so a burst of new notes or a bulk deletion counts once; it opens the dialog in prompt mode
 * unless it is open already.
 */
export function useShareDialog(noteCount: number, isNewUser: boolean) {
  const [state, setState] = useState<ShareDialogState>('closed');

  useEffect(() => {
    const timer = setTimeout(() => {
      if (!claimShareInvitation(noteCount, isNewUser, Date.now())) return;
      setState((current) => (current === 'closed' ? 'invited' : current));
    }, SHARE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [noteCount, isNewUser]);

  const openShareModal = useCallback(() => setState('opened'), []);
  const closeShareModal = useCallback(() => setState('closed'), []);

  return useMemo(
    () => ({
      showShareModal: state !== 'closed',
      shareModalPromptMode: state === 'invited',
      openShareModal,
      closeShareModal,
    }),
    [state, openShareModal, closeShareModal],
  );
}
