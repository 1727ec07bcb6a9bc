export const adminAIProviders = [
  { id: 'gemini', name: 'Google Gemini', icon: '✨', description: 'Latest multimodal with native audio' },
  { id: 'openai', name: 'OpenAI', icon: '🤖', description: 'GPT-4o multimodal (disabled by default)' },
  { id: 'groq', name: 'Groq', icon: '⚡', description: 'Ultra-fast multimodal (disabled by default)' },
] as const;

/** The provider that may not be switched off: the list's last one. */
export function isLastEnabled(enabled: readonly string[], id: string): boolean {
  return enabled.includes(id) && enabled.length <= 1;
}

/** The list with the provider switched, or null when it is the last one on. */
export function toggledProviders(enabled: readonly string[], id: string): string[] | null {
  if (isLastEnabled(enabled, id)) return null;
  return enabled.includes(id) ? enabled.filter((entry) => entry !== id) : [...enabled, id];
}
