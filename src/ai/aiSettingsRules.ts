/** The rules the AI settings form applies before anything is sent. */
import type { Translate } from '../i18n';
import type { AISettings } from './aiTypes';
import { AI_PROVIDERS, getAIProvider } from './providers';

export type KeyChoice = { key: string } | { error: string };

/**
 * The key a save sends: the field's text, else the saved key; refused (in the language of `t`) without
 * the provider's prefix.
 */
export function keyToSave(
  fieldText: string,
  saved: AISettings | null,
  provider: string,
  t: Translate,
): KeyChoice {
  const key = fieldText || saved?.apiKey || '';
  if (!key) return { error: t('aiSettings.messages.enterKey') };
  const { apiKeyPrefix } = getAIProvider(provider);
  if (!key.startsWith(apiKeyPrefix))
    return { error: t('aiSettings.messages.keyPrefix', { prefix: apiKeyPrefix }) };
  return { key };
}

/** The key a connection test uses; no prefix check, so the provider itself judges it. */
export function keyToTest(fieldText: string, saved: AISettings | null, t: Translate): KeyChoice {
  const key = fieldText || saved?.apiKey || '';
  return key ? { key } : { error: t('aiSettings.messages.enterKeyToTest') };
}

/**
 * The provider the form shows: the saved one when the service allows it, else the first allowed one
 * this client knows; "gemini" when the service allows none of those.
 */
export function providerInEffect(saved: string | undefined, enabled: readonly string[]): string {
  const first = enabled.find((id) => id in AI_PROVIDERS) ?? 'gemini';
  const wanted = saved || 'gemini';
  if (wanted in AI_PROVIDERS && enabled.includes(wanted)) return wanted;
  if (saved) console.log(`[Settings] Provider ${wanted} is disabled; using ${first}`);
  return first;
}

/** Notes long enough to be worth summarising again after the settings changed. */
export function notesToRegenerate<T extends { content?: string | null }>(notes: readonly T[]): T[] {
  return notes.filter((note) => (note.content?.length ?? 0) > 50);
}
