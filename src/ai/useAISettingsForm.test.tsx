import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deriveTestKeys, silenceConsole } from '../crypto/cryptoTestSupport';
import type { AIService } from './aiService';
import { useAISettingsForm } from './useAISettingsForm';

const KEY_TEXT = 'AIzaCachedOnThisDevice';
let key: CryptoKey;

beforeAll(async () => {
  ({ key } = await deriveTestKeys());
});

afterEach(() => localStorage.clear());

/** A service with nothing configured, whose saves succeed without changing the summaries. */
function unconfiguredService() {
  return {
    settings: null,
    loadOpenAISettings: vi.fn(async () => ({ configured: false })),
    saveOpenAISettings: vi.fn(async () => ({ success: true, regenerateSummaries: false })),
    queueSummaryRegeneration: vi.fn(),
  } as unknown as AIService;
}

function openForm(ai: AIService) {
  silenceConsole();
  const hook = renderHook(() => {
    const [showSettingsModal, setShowSettingsModal] = useState(false);
    return useAISettingsForm(ai, 'session', [], key, { showSettingsModal, setShowSettingsModal });
  });
  act(() => hook.result.current.open());
  return hook;
}

describe('the device’s AI key cache', () => {
  it('keeps a saved key only sealed, and offers it at a later opening when the service has none', async () => {
    const ai = unconfiguredService();
    const first = openForm(ai);
    await waitFor(() => expect(first.result.current.isLoading).toBe(false));
    act(() => first.result.current.onApiKeyChange(KEY_TEXT));
    await act(() => first.result.current.saveAISettings());
    expect(first.result.current.banner.successMessage).toBe('Settings saved successfully!');
    const sealed = localStorage.getItem('quorvelle_secure_ai_keys');
    expect(sealed).not.toBeNull();
    expect(Object.values(localStorage).some((value) => value.includes(KEY_TEXT))).toBe(false);
    first.unmount();

    const later = openForm(ai);
    await waitFor(() => expect(later.result.current.apiKey).toBe(KEY_TEXT));
    expect(later.result.current.isConfigured).toBe(false);
  });

  it('seals an older plain copy as soon as the user’s key is there, and offers its key', async () => {
    localStorage.setItem('quorvelle_ai_keys', JSON.stringify({ gemini: KEY_TEXT }));
    const form = openForm(unconfiguredService());
    await waitFor(() => expect(localStorage.getItem('quorvelle_ai_keys')).toBeNull());
    expect(localStorage.getItem('quorvelle_secure_ai_keys')).not.toContain(KEY_TEXT);
    act(() => form.result.current.open());
    await waitFor(() => expect(form.result.current.apiKey).toBe(KEY_TEXT));
  });
});
