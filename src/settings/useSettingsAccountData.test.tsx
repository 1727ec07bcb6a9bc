import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSettingsAccountData, type SettingsAccountOptions } from './useSettingsAccountData';

function renderAccount(options: Partial<SettingsAccountOptions>) {
  // Handed back with the view, so a test can check the banner text without passing a spy of its
  // own.
  const report = vi.fn();
  const view = renderHook(() =>
    useSettingsAccountData({
      isOpen: true,
      getLinkedProviders: async () => ({ success: true, linkedProviders: ['google', 'microsoft'] }),
      report,
      ...options,
    }),
  );
  return { ...view, report };
}

describe('unlinking a sign-in method', () => {
  it('sends nothing when the person declines', async () => {
    const unlinkProvider = vi.fn();
    const { result } = renderAccount({ unlinkProvider, confirm: () => false });
    await waitFor(() => expect(result.current.linkedProviders).toHaveLength(2));
    await act(() => result.current.unlinkSignInProvider('microsoft'));
    expect(unlinkProvider).not.toHaveBeenCalled();
    expect(result.current.linkedProviders).toEqual(['google', 'microsoft']);
  });

  // The empty error text matters: it is falsy, so the hook falls back to its own message just as
  // it does for a thrown error.
  it.each([
    [
      'the service refuses with its text',
      async () => ({ success: false as const, error: 'Cannot unlink' }),
      'Cannot unlink',
    ],
    [
      'the service refuses silently',
      async () => ({ success: false as const, error: '' }),
      'Failed to unlink provider',
    ],
    ['the call throws', () => Promise.reject(new Error('offline')), 'Failed to unlink provider'],
  ])('keeps the list and reports when %s', async (_case, unlinkProvider, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, report } = renderAccount({ unlinkProvider, confirm: () => true });
    await waitFor(() => expect(result.current.linkedProviders).toHaveLength(2));
    await act(() => result.current.unlinkSignInProvider('microsoft'));
    expect(report).toHaveBeenCalledWith('errorMessage', message);
    expect(result.current.linkedProviders).toEqual(['google', 'microsoft']);
    expect(result.current.unlinkingProvider).toBeNull();
  });

  it('a failed load of the providers leaves the list empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderAccount({ getLinkedProviders: () => Promise.reject(new Error('offline')) });
    // The flag is already up after the first render, so this cannot pass before the rejected load
    // has settled.
    await waitFor(() => expect(result.current.isLoadingLinked).toBe(false));
    expect(result.current.linkedProviders).toEqual([]);
  });
});
