/**
 * The account flows of the settings: clearing the AI key and the summaries, deleting all notes, and
 * forgetting everything. The browser's dialogs, the page reload and every store come in as arguments, so
 * the same code runs in the page and against the real service in the tests.
 */
import { createTranslator, formatNumber, type LanguageCode, type Translate } from '../../i18n';
import { userSpecificStorageKeys } from '../../session/userStorageKeys';
import { serviceRequest, ServiceRequestError } from '../../platform/serviceHttp';

/** What the flows ask of the browser: its alert, its confirmation and the page reload. */
export interface AccountFlowDialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
  reload(): void;
}

type Outcome<T extends object = object> = ({ success: true } & T) | { success: false; error?: string };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The AI key's local copies, removed once the service has forgotten the key. */
const LOCAL_AI_KEY_ITEMS = ['quorvelle_ai_keys', 'quorvelle_secure_ai_keys'];

/** A failed result's own reason, else "Unknown error" in the language of `t`. */
const reasonOf = (result: { error?: string }, t: Translate) =>
  result.error || t('forgetOutcome.unknownError');

export async function clearAPIKey(
  ai: { deleteOpenAISettings(): Promise<Outcome> },
  storage: Pick<Storage, 'removeItem'>,
  dialogs: AccountFlowDialogs,
  language: LanguageCode,
): Promise<void> {
  const t = createTranslator(language);
  if (!dialogs.confirm(t('accountAlerts.clearKeyQuestion'))) return;
  try {
    const result = await ai.deleteOpenAISettings();
    if (!result.success) {
      dialogs.alert(t('accountAlerts.keyRefused', { error: reasonOf(result, t) }));
      return;
    }
    try {
      for (const item of LOCAL_AI_KEY_ITEMS) storage.removeItem(item);
    } catch (error) {
      console.warn('Failed to remove the local AI key copies:', error);
    }
    dialogs.alert(t('accountAlerts.keyCleared'));
    dialogs.reload();
  } catch (error) {
    console.error('Failed to clear API key configuration:', error);
    dialogs.alert(t('accountAlerts.keyFailed'));
  }
}

export async function clearAISummaries(
  ai: { deleteAllSummaries(): Promise<Outcome<{ deletedNotes?: number; deletedFolders?: number }>> },
  dialogs: AccountFlowDialogs,
  language: LanguageCode,
): Promise<void> {
  const t = createTranslator(language);
  if (!dialogs.confirm(t('accountAlerts.clearSummariesQuestion'))) return;
  try {
    const result = await ai.deleteAllSummaries();
    if (!result.success) {
      dialogs.alert(t('accountAlerts.summariesRefused', { error: reasonOf(result, t) }));
      return;
    }
    dialogs.alert(
      t('accountAlerts.summariesCleared', {
        notes: formatNumber(result.deletedNotes ?? 0, language),
        folders: formatNumber(result.deletedFolders ?? 0, language),
      }),
    );
  } catch (error) {
    console.error('Failed to clear AI summaries:', error);
    dialogs.alert(t('accountAlerts.summariesFailed'));
  }
}

/** Deletes every listed note through the store; folders, settings, the account and the key stay. */
export async function deleteAllNotes(
  notes: readonly { id: string }[],
  deleteNotes: (
    noteIds: readonly string[],
  ) => Promise<{ success: readonly string[]; failed: readonly unknown[] }>,
  dialogs: Pick<AccountFlowDialogs, 'alert'>,
  language: LanguageCode,
): Promise<void> {
  const t = createTranslator(language);
  console.log('[DeleteAllNotes] Starting...');
  if (notes.length === 0) {
    dialogs.alert(t('accountAlerts.noNotes'));
    return;
  }
  try {
    const { success, failed } = await deleteNotes(notes.map((note) => note.id));
    if (failed.length > 0)
      dialogs.alert(
        t('accountAlerts.notesPartlyDeleted', {
          deleted: formatNumber(success.length, language),
          failed: formatNumber(failed.length, language),
        }),
      );
    else console.log(`[DeleteAllNotes] Deleted ${success.length} notes`);
  } catch (error) {
    console.error('[DeleteAllNotes] Failed:', error);
    dialogs.alert(t('accountAlerts.notesFailed'));
  }
}

/** The local-storage items forgetting everything removes besides every user-specific one. */
const PROVIDER_ITEMS = [
  'quorvelle_storage_provider',
  'quorvelle_drive_tokens',
  'quorvelle_drive_tokens_plain',
  'quorvelle_drive_token_salt',
];

export interface ForgetEverythingTools {
  sessionToken: string | null | undefined;
  drive: { hasStoredTokens(): boolean; deleteAllData(): Promise<{ success: boolean; error?: string }> };
  cache: { clearAll(): Promise<void> };
  storage: Pick<Storage, 'removeItem'>;
  logout(): unknown;
  dialogs: Pick<AccountFlowDialogs, 'alert'>;
  /** Writes the outcome in the user's language. */
  t: Translate;
}

/** The service removes the account and everything it owns. */
function deleteServiceAccount(sessionToken: string | null | undefined): Promise<unknown> {
  return serviceRequest('/api/auth/account', {
    method: 'DELETE',
    token: sessionToken,
    headers: { 'Content-Type': 'application/json' },
  });
}

async function problemOf(
  place: string,
  t: Translate,
  run: () => Promise<string | null>,
): Promise<string | null> {
  let problem: string | null;
  try {
    problem = await run();
  } catch (error) {
    problem = messageOf(error);
  }
  return problem === null ? null : t('forgetOutcome.problem', { place, problem });
}

/** The user's data on the Drive, the service and this device, one after another; what failed, by place. */
async function deleteEverywhere(tools: ForgetEverythingTools): Promise<string[]> {
  const { t } = tools;
  // "Drive" is the brand's name and stays as it is.
  const drive = await problemOf('Drive', t, async () => {
    if (!tools.drive.hasStoredTokens()) return null;
    const result = await tools.drive.deleteAllData();
    return result.success ? null : (result.error ?? t('forgetOutcome.unknownError'));
  });
  const server = await problemOf(t('forgetOutcome.server'), t, async () => {
    try {
      await deleteServiceAccount(tools.sessionToken);
      return null;
    } catch (error) {
      if (error instanceof ServiceRequestError && error.kind === 'http')
        return t('forgetOutcome.serverFailed');
      throw error;
    }
  });
  const local = await problemOf(t('forgetOutcome.local'), t, async () => {
    await tools.cache.clearAll();
    return null;
  });
  return [drive, server, local].filter((problem) => problem !== null);
}

/**
 * Deletes the user's data everywhere and signs out. Every step runs even when one before it failed; the user
 * is told in one alert which parts stay, so nobody believes data gone that is not.
 */
export async function forgetEverything(tools: ForgetEverythingTools): Promise<void> {
  console.log('[ForgetEverything] Starting...');
  const problems = await deleteEverywhere(tools);
  try {
    for (const item of new Set([...PROVIDER_ITEMS, ...userSpecificStorageKeys]))
      tools.storage.removeItem(item);
    if (problems.length > 0) {
      console.warn('[ForgetEverything] Completed with problems:', problems);
      tools.dialogs.alert([tools.t('forgetOutcome.someNotDeleted'), ...problems].join('\n'));
    } else {
      console.log('[ForgetEverything] Completed');
    }
    await tools.logout();
  } catch (error) {
    console.error('Forget everything error:', error);
    tools.dialogs.alert(tools.t('forgetOutcome.resetFailed'));
  }
}
