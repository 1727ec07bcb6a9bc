/** The catalogue of AI providers: Gemini is the one provider, and every lookup answers it. */
import { geminiApiBase, geminiKeyPage } from '../platform/buildSettings';

/** One model of a provider, with what it can take in. */
export interface AIModelInfo {
  id: string;
  name: string;
  description: string;
  vision: boolean;
  audio: boolean;
  reasoning?: boolean;
}

/** One provider of the catalogue. */
export interface AIProviderEntry {
  id: string;
  name: string;
  description: string;
  icon: string;
  baseUrl: string;
  apiKeyPrefix: string;
  apiKeyPlaceholder: string;
  apiKeyLink: string;
  apiKeyLinkText: string;
  signupLink: string;
  signupText: string;
  format: 'google';
  supportsNativeAudio: boolean;
  models: AIModelInfo[];
  defaultModel: string;
}

/** Every Google API key begins with these four characters. */
const GOOGLE_KEY_PREFIX = 'AIza';
/** What a key is checked against before it is saved: the first two of them, as Google states the rule. */
const GOOGLE_KEY_CHECKED_PREFIX = GOOGLE_KEY_PREFIX.slice(0, 2);

const GEMINI_MODELS: AIModelInfo[] = [
  {
    id: 'gemini-2.5-pro',
    name: 'Gemini 2.5 Pro',
    description: 'Most capable model',
    vision: true,
    audio: true,
  },
  {
    id: 'gemini-2.5-flash',
    name: 'Gemini 2.5 Flash',
    description: 'Fast & efficient',
    vision: true,
    audio: true,
  },
  {
    id: 'gemini-2.0-flash',
    name: 'Gemini 2.0 Flash',
    description: 'Balanced performance',
    vision: true,
    audio: true,
  },
];

const gemini: AIProviderEntry = {
  id: 'gemini',
  name: 'Google Gemini',
  description: 'Multimodal AI with vision and audio',
  icon: '✨',
  // The base follows the page's origin when the build names a path, so it is read when used.
  get baseUrl() {
    return geminiApiBase();
  },
  apiKeyPrefix: GOOGLE_KEY_CHECKED_PREFIX,
  apiKeyPlaceholder: `${GOOGLE_KEY_PREFIX}...`,
  apiKeyLink: geminiKeyPage,
  apiKeyLinkText: geminiKeyPage.replace(/^[a-z][a-z0-9+.-]*:\/\//i, ''),
  signupLink: geminiKeyPage,
  signupText: 'Get free API key from Google AI Studio',
  format: 'google',
  supportsNativeAudio: true,
  models: GEMINI_MODELS,
  defaultModel: 'gemini-2.5-flash',
};

/** The providers by id. */
export const AI_PROVIDERS: Readonly<Record<'gemini', AIProviderEntry>> = { gemini };

/** The Gemini entry, whatever id is asked for: it is the only provider. */
export function getAIProvider(_providerId?: string): AIProviderEntry {
  return AI_PROVIDERS.gemini;
}

/** The models of the provider. */
export function getAIProviderModels(providerId?: string): AIModelInfo[] {
  return getAIProvider(providerId).models;
}

/** The model with that id, else the first model of the list. */
export function getAIModelInfo(providerId: string | undefined, modelId: string | undefined): AIModelInfo {
  const models = getAIProviderModels(providerId);
  return models.find((model) => model.id === modelId) ?? models[0];
}

/** Whether the id names a model of the catalogue. */
export function isCatalogueModel(modelId: string | undefined | null): boolean {
  return GEMINI_MODELS.some((model) => model.id === modelId);
}

/** The model to use: the given one when the catalogue holds it, else the default. */
export function resolveModel(modelId: string | undefined | null): string {
  return modelId && isCatalogueModel(modelId) ? modelId : gemini.defaultModel;
}
