/*
 * Tests the two clearing tools with a fake service and fake dialogs, from the question through to
 * the message that tells the outcome. `service` answers with success unless a case overrides a
 * method, and `dialogs` gives a fixed answer and records what the user would see. For the API key,
 * localStorage shows whether the device copies were removed or kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearAISummaries, clearAPIKey, type AIClearing } from './aiClearing';

function dialogs(answer = true) {
  // `alert` pushes to this same array, so a test compares the full list of messages, and a surplus
  // one fails it.
  const told: string[] = [];
  return {
    told,
    confirm: vi.fn(() => answer),
    alert: (message: string) => told.push(message),
    reload: vi.fn(),
  };
}

const service = (overrides: Partial<AIClearing>): AIClearing => ({
  // The defaults succeed, so a case names only the method whose answer matters; the spread comes
  // last and wins.
  deleteOpenAISettings: async () => ({ success: true }),
  deleteAllSummaries: async () => ({ success: true, deletedNotes: 0, deletedFolders: 0 }),
  ...overrides,
});

afterEach(() => localStorage.clear());

describe('clearAPIKey', () => {
  it('deletes the configuration and the device copies of the key, then reloads', async () => {
    localStorage.setItem('quorvelle_ai_keys', 'old');
    localStorage.setItem('quorvelle_secure_ai_keys', 'old');
    // An unrelated entry, which shows that the copies are removed by name and the storage is not
    // emptied as a whole.
    localStorage.setItem('quorvelle_theme', 'dark');
    const shown = dialogs();
    await clearAPIKey(service({}), shown);
    expect(shown.told).toEqual(['API key configuration cleared successfully.']);
    expect(shown.reload).toHaveBeenCalledOnce();
    expect(Object.keys(localStorage)).toEqual(['quorvelle_theme']);
  });

  it.each([
    [{ success: false as const, error: 'Not authenticated' }, 'Failed to clear API key: Not authenticated'],
    [{ success: false as const }, 'Failed to clear API key: Unknown error'],
  ])('keeps the key and tells of a refused deletion %j', async (result, message) => {
    localStorage.setItem('quorvelle_secure_ai_keys', 'kept');
    const shown = dialogs();
    await clearAPIKey(service({ deleteOpenAISettings: async () => result }), shown);
    expect(shown.told).toEqual([message]);
    expect(shown.reload).not.toHaveBeenCalled();
    // The copies go only after the service confirms the deletion, so a refusal leaves them in
    // place.
    expect(localStorage.getItem('quorvelle_secure_ai_keys')).toBe('kept');
  });

  it('does nothing when the user declines, and asks to retry after a thrown failure', async () => {
    const deleteOpenAISettings = vi.fn(async () => ({ success: true as const }));
    await clearAPIKey(service({ deleteOpenAISettings }), dialogs(false));
    expect(deleteOpenAISettings).not.toHaveBeenCalled();

    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown = dialogs();
    // A rejection takes the `catch` path, whose fixed message leaves out the cause "offline"; a
    // refusal puts its error in the message.
    await clearAPIKey(service({ deleteOpenAISettings: () => Promise.reject(new Error('offline')) }), shown);
    expect(shown.told).toEqual(['Failed to clear API key configuration. Please try again.']);
  });
});

describe('clearAISummaries', () => {
  // The second row has no counts, and both appear as 0 in the message.
  it.each([
    [
      { success: true as const, deletedNotes: 4, deletedFolders: 1 },
      'Cleared 4 note summaries and 1 folder summaries. They will regenerate automatically.',
    ],
    [
      { success: true as const },
      'Cleared 0 note summaries and 0 folder summaries. They will regenerate automatically.',
    ],
    [{ success: false as const, error: 'Not authenticated' }, 'Failed to clear summaries: Not authenticated'],
  ])('tells the outcome of %j', async (result, message) => {
    const shown = dialogs();
    await clearAISummaries(service({ deleteAllSummaries: async () => result }), shown);
    expect(shown.told).toEqual([message]);
  });
});
