type Outcome<T extends object = object> = ({ success: true } & T) | { success: false; error?: string };

/** What the two clearing tools need of the AI service. */
export interface AIClearing {
  deleteOpenAISettings(): Promise<Outcome>;
  deleteAllSummaries(): Promise<Outcome<{ deletedNotes?: number; deletedFolders?: number }>>;
}

/** The platform's dialogs and the page reload; tests hand in their own. */
export interface ClearingDialogs {
  confirm(message: string): boolean;
  alert(message: string): void;
  reload(): void;
}

const browserDialogs: ClearingDialogs = {
  confirm: (message) => window.confirm(message),
  alert: (message) => window.alert(message),
  reload: () => window.location.reload(),
};

/** The device's copies of the AI key, which would otherwise bring the cleared key back. */
const CACHED_AI_KEY_ENTRIES = ['quorvelle_ai_keys', 'quorvelle_secure_ai_keys'];

/** Asks, deletes the AI configuration on the service and the device's copies of the key, then reloads. */
export async function clearAPIKey(ai: AIClearing, dialogs: ClearingDialogs = browserDialogs): Promise<void> {
  if (!dialogs.confirm('Are you sure you want to clear your AI API key configuration?')) return;
  try {
    const result = await ai.deleteOpenAISettings();
    if (!result.success) {
      dialogs.alert(`Failed to clear API key: ${result.error || 'Unknown error'}`);
      return;
    }
    try {
      for (const key of CACHED_AI_KEY_ENTRIES) localStorage.removeItem(key);
    } catch (failure) {
      console.warn('Failed to remove the cached AI keys:', failure);
    }
    dialogs.alert('API key configuration cleared successfully.');
    dialogs.reload();
  } catch (failure) {
    console.error('Failed to clear API key configuration:', failure);
    dialogs.alert('Failed to clear API key configuration. Please try again.');
  }
}

/** Asks, then deletes every note and folder summary; they are made again by the summary upkeep. */
export async function clearAISummaries(
  ai: AIClearing,
  dialogs: ClearingDialogs = browserDialogs,
): Promise<void> {
  if (
    !dialogs.confirm(
      'Are you sure you want to clear all AI summaries? They will be regenerated automatically.',
    )
  )
    return;
  try {
    const result = await ai.deleteAllSummaries();
    if (!result.success) {
      dialogs.alert(`Failed to clear summaries: ${result.error || 'Unknown error'}`);
      return;
    }
    dialogs.alert(
      `Cleared ${result.deletedNotes ?? 0} note summaries and ${result.deletedFolders ?? 0} folder summaries. They will regenerate automatically.`,
    );
  } catch (failure) {
    console.error('Failed to clear AI summaries:', failure);
    dialogs.alert('Failed to clear AI summaries. Please try again.');
  }
}
