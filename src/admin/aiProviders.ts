/** The providers the tab lists; each one's description is "adminAI.providerDescriptions.{id}". */
export const adminAIProviders = [
  { id: 'gemini', name: 'Google Gemini', icon: '✨' },
  { id: 'openai', name: 'OpenAI', icon: '🤖' },
  { id: 'groq', name: 'Groq', icon: '⚡' },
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
