/** The rules the AI settings form applies before anything is sent. */
import type { AISettings } from './aiTypes';
import { AI_PROVIDERS, getAIProvider } from './providers';

export type KeyChoice = { key: string } | { error: string };

/** The key a save sends: the field's text, else the saved key; refused without the provider's prefix. */
export function keyToSave(fieldText: string, saved: AISettings | null, provider: string): KeyChoice {
  const key = fieldText || saved?.apiKey || '';
  if (!key) return { error: 'Please enter an API key' };
  const { apiKeyPrefix } = getAIProvider(provider);
  if (!key.startsWith(apiKeyPrefix)) return { error: `Gemini API keys should start with "${apiKeyPrefix}"` };
  return { key };
}

/** The key a connection test uses; no prefix check, so the provider itself judges it. */
export function keyToTest(fieldText: string, saved: AISettings | null): KeyChoice {
  const key = fieldText || saved?.apiKey || '';
  return key ? { key } : { error: 'Please enter an API key to test' };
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
