import { useCallback, useMemo } from 'react';
import type { AIService } from '../../ai';
import type { NotesStore } from '../../notes';
import { useLanguage } from '../../session';
import { encryptedCache } from '../../store/encryptedCache';
import { getDriveClient } from '../../sync';
import {
  clearAISummaries,
  clearAPIKey,
  deleteAllNotes,
  forgetEverything,
  type AccountFlowDialogs,
} from './accountFlows';
import type { Modals } from '../useModals';

export interface AccountFlowInputs {
  ai: AIService;
  store: Pick<NotesStore, 'notes' | 'deleteNotes'>;
  sessionToken: string | null | undefined;
  logout: () => unknown;
  modals: Pick<Modals, 'setForgetInProgress' | 'closeForgetConfirmation'>;
}

const pageDialogs: AccountFlowDialogs = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
  reload: () => window.location.reload(),
};

/**
 * The settings' account flows bound to this page: its dialogs, its AI service, the notes store, the Drive
 * client and the device cache. The two destructive ones run from the forget confirmation, which stays
 * locked while they run and closes when they end, whatever the outcome.
 */
export function useAccountFlows({ ai, store, sessionToken, logout, modals }: AccountFlowInputs) {
  const { setForgetInProgress, closeForgetConfirmation } = modals;
  const { t, language } = useLanguage();
  const whileConfirmationLocked = useCallback(
    async (flow: () => Promise<void>) => {
      setForgetInProgress(true);
      try {
        await flow();
      } finally {
        setForgetInProgress(false);
        closeForgetConfirmation();
      }
    },
    [setForgetInProgress, closeForgetConfirmation],
  );

  const { notes, deleteNotes } = store;
  return useMemo(() => {
    const handleForgetEverything = () =>
      whileConfirmationLocked(() =>
        forgetEverything({
          sessionToken,
          drive: getDriveClient(),
          cache: encryptedCache,
          storage: localStorage,
          logout,
          dialogs: pageDialogs,
          t,
        }),
      );
    return {
      onClearAPIKey: () => void clearAPIKey(ai, localStorage, pageDialogs, language),
      onClearAISummaries: () => void clearAISummaries(ai, pageDialogs, language),
      onDeleteAllNotes: () =>
        whileConfirmationLocked(() => deleteAllNotes(notes, deleteNotes, pageDialogs, language)),
      onForgetEverything: handleForgetEverything,
    };
  }, [ai, notes, deleteNotes, sessionToken, logout, whileConfirmationLocked, t, language]);
}
