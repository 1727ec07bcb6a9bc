/*
 * Backs the AI section of the settings dialog: it loads the saved configuration into form fields
 * and saves, tests or removes it through the AI service. Opening the dialog starts a load that
 * asks for the enabled providers, then for the configuration, and falls back to a key cached on
 * this device when none is saved. Which key to send and which notes to summarise again is decided
 * by the imported rules, not here. The cache hook and the form share the user's encryption key,
 * and results of the three operations end up in one banner that owns its own timer.
 */
import { knownText } from '../i18n';
import { useLanguage } from '../session';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { loadAIKeys, migrateSecrets, saveAIKeys, type AIKeyMap } from '../crypto';
import type { AIProvidersAnswer } from '../protocol/ai';
import { serviceRequest } from '../platform';
import type { AIService } from './aiService';
import { keyToSave, keyToTest, notesToRegenerate, providerInEffect } from './aiSettingsRules';
import { getAIProvider, resolveModel } from './providers';

/** A note as the settings form queues it for a new summary. */
export interface RegenerationNote {
  id: string;
  title: string;
  /**
   * A missing text is queued as '' and a missing folder as null.
   */
  content?: string | null;
  folderId?: string | null;
}

/**
 * An empty text means no message. `show` fills one of the two and empties the other, so an error
 * and a success never appear together.
 */
export interface AISettingsBanner {
  errorMessage: string;
  successMessage: string;
}

/** The main screen's flag of the open settings dialog, whose AI section this form is. */
export interface SettingsDialogFlag {
  showSettingsModal: boolean;
  setShowSettingsModal: (open: boolean) => void;
}

const DEFAULT_PROVIDER = 'gemini';
const SAVED_MESSAGE_MS = 5_000;
const SHORT_MESSAGE_MS = 3_000;

/**
 * Does not reject: a failed request or an answer without a list gives just the default provider,
 * so the load can go on to the saved configuration. An empty list is passed on as it is.
 */
async function fetchEnabledProviders(token: string | null | undefined): Promise<string[]> {
  try {
    const answer = await serviceRequest<Partial<AIProvidersAnswer>>('/api/settings/ai-providers', { token });
    return answer.enabledProviders ?? [DEFAULT_PROVIDER];
  } catch (error) {
    console.error('Failed to fetch enabled providers:', error);
    return [DEFAULT_PROVIDER];
  }
}

/** A message that clears itself after a while; a newer message cancels the older one's clearing. */
export function useBanner() {
  const [banner, setBanner] = useState<AISettingsBanner>({ errorMessage: '', successMessage: '' });
  // Kept in a ref so that starting or stopping the timer causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Made anew on each render but touches only the ref, so the copy captured by the callbacks with
  // empty dependencies works the same as the latest.
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns `stopTimer` as the clean-up, so no timer fires after the form is unmounted.
  useEffect(() => stopTimer, []);
  const show = useCallback((kind: keyof AISettingsBanner, text: string, clearAfterMs?: number) => {
    // Must come first: with a success at 0 s and another at 4 s, the first timer would otherwise
    // blank the second message at 5 s, after one second on screen.
    stopTimer();
    setBanner({ errorMessage: '', successMessage: '', [kind]: text });
    // Without a duration the text stays until the next `show` or `clear`; the form shows its
    // errors this way.
    if (clearAfterMs)
      timer.current = setTimeout(() => setBanner((b) => ({ ...b, [kind]: '' })), clearAfterMs);
  }, []);
  // Goes through `show` with an empty text, so it empties both messages and also cancels a pending
  // timer.
  return { banner, show, clear: useCallback(() => show('errorMessage', ''), [show]) };
}

/**
 * The keys entered on this device, per provider, kept only encrypted with the user's key, so the form
 * can offer one again even when no configuration is saved on the service.
 */
function useCachedApiKeys(encryptionKey: CryptoKey | null) {
  // Nothing on screen shows the keys, so they are kept beside the render rather than in its state.
  const latest = useRef<AIKeyMap>({});
  // An opening right after the key arrived waits for the keys instead of finding none.
  const loaded = useRef<Promise<void>>(Promise.resolve());

  // Older plain copies of secrets are sealed first, so the keys read next include them.
  useEffect(() => {
    if (!encryptionKey) return;
    // Turned false when the key changes or the form unmounts, so a slow read for an earlier key
    // cannot overwrite the keys of the later one.
    let current = true;
    // The stored promise ends in a `catch`, so waiting for it in `getCachedApiKey` never throws;
    // after a failure the keys held so far remain.
    loaded.current = migrateSecrets(encryptionKey)
      .then(() => loadAIKeys(encryptionKey))
      .then((keys) => {
        if (current) latest.current = keys ?? {};
      })
      .catch((error) => console.error('Failed to load cached API keys:', error));
    return () => {
      current = false;
    };
  }, [encryptionKey]);

  const cacheApiKey = useCallback(
    async (provider: string, apiKey: string) => {
      if (!encryptionKey) {
        console.warn('Cannot cache API key: no encryption key available');
        return;
      }
      // Copies the map, so other providers' keys are kept. The copy replaces the one in memory
      // only after it has been stored, which keeps memory from running ahead of storage when the
      // save fails.
      const next = { ...latest.current, [provider]: apiKey };
      try {
        await saveAIKeys(next, encryptionKey);
        latest.current = next;
      } catch (error) {
        // Logged and not thrown, so a failing cache does not turn a successful save on the service
        // into an error for the user.
        console.error('Failed to securely cache API key:', error);
      }
    },
    [encryptionKey],
  );
  // Waits for the read that is current at the time of the call, and answers '' for a provider
  // without a key.
  const getCachedApiKey = useCallback(async (provider: string) => {
    await loaded.current;
    return latest.current[provider] ?? '';
  }, []);
  return { getCachedApiKey, cacheApiKey };
}

/**
 * The AI section's form and its load, save, test and remove operations. They report through the
 * banner only; the service keeps the saved configuration.
 */
/** The AI service's and the provider's own failure texts, shown in the user's language. */
const AI_SETTINGS_FAILURE_KEYS: Readonly<Record<string, string>> = {
  'Failed to save settings': 'aiSettings.messages.saveFailed',
  'Failed to delete settings': 'aiSettings.messages.removeFailed',
  'Not authenticated': 'aiPanel.notAuthenticated',
  'No API key provided': 'aiSettings.messages.noKey',
  'Failed to connect to Gemini': 'aiSettings.messages.cannotConnect',
  'Invalid API key': 'aiSettings.messages.invalidKey',
  'Rate limited - please try again later': 'aiSettings.messages.rateLimited',
};

export function useAISettingsForm(
  ai: AIService,
  sessionToken: string | null | undefined,
  notes: readonly RegenerationNote[],
  encryptionKey: CryptoKey | null,
  { showSettingsModal, setShowSettingsModal }: SettingsDialogFlag,
) {
  const { t } = useLanguage();
  // A missing or empty text uses the fallback, which is a translation key and not a text to show.
  const failure = (text: string | undefined, fallback: string) =>
    text ? knownText(t, text, AI_SETTINGS_FAILURE_KEYS) : t(fallback);
  const [provider, setProvider] = useState(DEFAULT_PROVIDER);
  const [apiKey, setApiKey] = useState('');
  const [model, setModel] = useState(getAIProvider(DEFAULT_PROVIDER).defaultModel);
  const [customEndpoint, setCustomEndpoint] = useState('');
  const [showApiKey, setShowApiKey] = useState(false);
  const [isConfigured, setIsConfigured] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [isTesting, setIsTesting] = useState(false);
  const { banner, show, clear } = useBanner();
  const { getCachedApiKey, cacheApiKey } = useCachedApiKeys(encryptionKey);

  const loadAISettings = useCallback(async () => {
    setIsLoading(true);
    try {
      // Fetched before the configuration is applied, because `providerInEffect` weighs the saved
      // provider against this list.
      const enabled = await fetchEnabledProviders(sessionToken);
      const saved = await ai.loadOpenAISettings();
      setIsConfigured(saved.configured);
      if (saved.configured) {
        const inEffect = providerInEffect(saved.provider, enabled);
        setProvider(inEffect);
        setModel(resolveModel(saved.model));
        setCustomEndpoint(saved.customEndpoint || '');
        setApiKey(saved.apiKey || '');
        // Not awaited, so the form need not wait for the encryption; `cacheApiKey` handles its own
        // failures, so no rejection is left unhandled.
        if (saved.apiKey) void cacheApiKey(inEffect, saved.apiKey);
      } else {
        const first = providerInEffect(undefined, enabled);
        setProvider(first);
        setModel(getAIProvider(DEFAULT_PROVIDER).defaultModel);
        const cached = await getCachedApiKey(first);
        // Without a cached key the field keeps whatever it holds.
        if (cached) setApiKey(cached);
      }
    } catch (error) {
      console.error('Failed to load AI settings:', error);
    } finally {
      setIsLoading(false);
    }
  }, [ai, sessionToken, cacheApiKey, getCachedApiKey]);

  /** Each opening loads the saved configuration again. */
  const open = () => {
    setShowSettingsModal(true);
    void loadAISettings();
  };

  const queueAllForRegeneration = () => {
    if (notes.length === 0) return;
    console.log(`[Settings] Queueing ${notes.length} notes for summary regeneration`);
    // Short notes are dropped by `notesToRegenerate`, so fewer may be queued than the line above
    // logs.
    for (const note of notesToRegenerate(notes)) {
      ai.queueSummaryRegeneration(note.id, note.title, note.content ?? '', note.folderId ?? null);
    }
  };

  // As a submit handler it gets the event and stops the browser from submitting the page; it can
  // also be called without one.
  const saveAISettings = async (event?: FormEvent) => {
    event?.preventDefault();
    clear();
    // Settled before the loading flag is raised, so a refused key ends here with an error and no
    // request. An emptied field can resolve to the key already saved.
    const choice = keyToSave(apiKey, ai.settings, provider, t);
    if ('error' in choice) return show('errorMessage', choice.error);
    setIsLoading(true);
    try {
      const result = await ai.saveOpenAISettings(choice.key, model, provider, customEndpoint);
      if (!result.success)
        return show('errorMessage', failure(result.error, 'aiSettings.messages.saveFailed'));
      // Runs only once the service has accepted the settings, and caches the chosen key instead of
      // the field's text, which may be empty.
      await cacheApiKey(provider, choice.key);
      if (result.regenerateSummaries) {
        // The message goes up before the notes are queued, and it is the service's answer, not a
        // comparison made here, that decides on regeneration.
        show('successMessage', t('aiSettings.messages.savedRegenerating'), SAVED_MESSAGE_MS);
        queueAllForRegeneration();
      } else {
        show('successMessage', t('aiSettings.messages.saved'), SAVED_MESSAGE_MS);
      }
      setIsConfigured(true);
    } catch (error) {
      console.error('Save settings error:', error);
      show('errorMessage', t('aiSettings.messages.saveFailed'));
    } finally {
      setIsLoading(false);
    }
  };

  const testAIConnection = async () => {
    clear();
    // Uses the key in the field when there is one, so a key can be tried out before it is saved.
    const choice = keyToTest(apiKey, ai.settings, t);
    if ('error' in choice) return show('errorMessage', choice.error);
    // Separate from `isLoading`, so a test can be shown apart from a load, save or removal.
    setIsTesting(true);
    try {
      const result = await ai.testConnection(provider, choice.key);
      if (result.success) {
        const name = getAIProvider(provider).name;
        show('successMessage', t('aiSettings.messages.connectionOk', { provider: name }), SHORT_MESSAGE_MS);
      } else {
        show('errorMessage', failure(result.error, 'aiSettings.messages.testFailed'));
      }
    } catch (error) {
      console.error('Test connection error:', error);
      show('errorMessage', t('aiSettings.messages.testError'));
    } finally {
      setIsTesting(false);
    }
  };

  /** Runs once the user has confirmed the removal. */
  const removeAISettings = async () => {
    setIsLoading(true);
    clear();
    try {
      const result = await ai.deleteOpenAISettings();
      if (!result.success)
        return show('errorMessage', failure(result.error, 'aiSettings.messages.removeFailed'));
      // From here the fields return to their values at first render. The key cached on this device
      // is left alone, so a later opening can offer it again.
      setIsConfigured(false);
      setApiKey('');
      setProvider(DEFAULT_PROVIDER);
      setModel(getAIProvider(DEFAULT_PROVIDER).defaultModel);
      setCustomEndpoint('');
      show('successMessage', t('aiSettings.messages.removed'), SHORT_MESSAGE_MS);
    } catch (error) {
      console.error('Delete settings error:', error);
      show('errorMessage', t('aiSettings.messages.removeFailed'));
    } finally {
      // Runs after the early return for a refused removal as well, so the form does not stay in
      // its loading state.
      setIsLoading(false);
    }
  };

  // `customEndpoint` has no entry here: a loaded endpoint is sent back unchanged with the next
  // save.
  return {
    isOpen: showSettingsModal,
    open,
    close: () => setShowSettingsModal(false),
    provider,
    apiKey,
    model,
    showApiKey,
    isConfigured,
    isLoading,
    isTesting,
    banner,
    clearBanner: clear,
    onApiKeyChange: setApiKey,
    onModelChange: setModel,
    onToggleShowApiKey: () => setShowApiKey((shown) => !shown),
    saveAISettings,
    testAIConnection,
    removeAISettings,
  };
}

/**
 * Taken from the hook's return value, so a member added there is part of this type without a
 * second declaration.
 */
export type AISettingsForm = ReturnType<typeof useAISettingsForm>;
