/**
 * The Gemini completion call and connection test. The key goes only in the `x-goog-api-key` header:
 * an address with the key in it would end up in proxies' and browsers' logs.
 */
import type { AIChatMessage, AIMessagePart, AISettings } from './aiTypes';
import { getAIModelInfo, getAIProvider, resolveModel } from './providers';

/** One part of a Gemini request. */
export type GeminiPart = { text: string } | { inline_data: { mime_type: string; data: string } };

/** The body of a generateContent request. */
export interface GeminiRequestBody {
  contents: { role: 'user' | 'model'; parts: GeminiPart[] }[];
  generationConfig: { maxOutputTokens: number; temperature: number };
  systemInstruction?: { parts: [{ text: string }] };
}

const DATA_URL = /^data:([^;,]+);base64,(.*)$/s;

function systemTextOf(content: AIChatMessage['content']): string {
  if (typeof content === 'string') return content;
  const first = content[0];
  return first?.type === 'text' ? first.text : '';
}

function geminiPartOf(part: AIMessagePart): GeminiPart | null {
  if (part.type === 'text') return { text: part.text };
  if (part.type !== 'image_url') return null;
  const dataUrl = DATA_URL.exec(part.image_url.url);
  return dataUrl ? { inline_data: { mime_type: dataUrl[1], data: dataUrl[2] } } : null;
}

/** The generateContent body for the messages: the last system message becomes the system instruction. */
export function buildGeminiRequest(messages: AIChatMessage[], maxTokens: number): GeminiRequestBody {
  let systemText = '';
  const contents: GeminiRequestBody['contents'] = [];
  for (const message of messages) {
    if (message.role === 'system') {
      systemText = systemTextOf(message.content);
      continue;
    }
    const parts =
      typeof message.content === 'string'
        ? [{ text: message.content }]
        : message.content.map(geminiPartOf).filter((part): part is GeminiPart => part !== null);
    contents.push({ role: message.role === 'assistant' ? 'model' : 'user', parts });
  }
  const body: GeminiRequestBody = {
    contents,
    generationConfig: { maxOutputTokens: maxTokens, temperature: 0.3 },
  };
  if (systemText !== '') body.systemInstruction = { parts: [{ text: systemText }] };
  return body;
}

/** The headers of every Gemini request; the key travels only here. */
export function geminiHeaders(apiKey: string, json: boolean): Record<string, string> {
  return json
    ? { 'Content-Type': 'application/json', 'x-goog-api-key': apiKey }
    : { 'x-goog-api-key': apiKey };
}

/** The address of a model's operation, the model id encoded so that it cannot reach another path. */
export function geminiModelUrl(baseUrl: string, model: string, operation: string): string {
  return `${baseUrl}/models/${encodeURIComponent(model)}:${operation}`;
}

/** The text with every occurrence of the key blanked out, for texts that came from outside. */
export function withoutKey(text: string, apiKey: string): string {
  return apiKey === '' ? text : text.split(apiKey).join('[key]');
}

/** The `error.message` of a failed Gemini answer, when it has one. */
export async function errorMessageOf(response: Response): Promise<string | undefined> {
  const body: unknown = await response.json().catch(() => ({}));
  const message = (body as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The reply's text: the first part of the first candidate, else the empty text. */
export function replyTextOf(body: unknown): string {
  const text = (body as { candidates?: { content?: { parts?: { text?: unknown }[] } }[] } | null)
    ?.candidates?.[0]?.content?.parts?.[0]?.text;
  return typeof text === 'string' ? text : '';
}

/** Sends the messages to the settings' model and answers the reply text; fails with a message to pass on. */
export async function callAI(
  settings: AISettings | null,
  messages: AIChatMessage[],
  maxTokens = 500,
): Promise<string> {
  const apiKey = settings?.apiKey;
  if (!apiKey) throw new Error('Gemini API key not configured');
  const url = geminiModelUrl(getAIProvider().baseUrl, resolveModel(settings.model), 'generateContent');
  const response = await fetch(url, {
    method: 'POST',
    headers: geminiHeaders(apiKey, true),
    body: JSON.stringify(buildGeminiRequest(messages, maxTokens)),
  });
  if (!response.ok) {
    const message = (await errorMessageOf(response)) ?? `Gemini API error: ${response.status}`;
    throw new Error(withoutKey(message, apiKey));
  }
  return replyTextOf(await response.json());
}

/**
 * The base address of the transcription requests: the settings' custom endpoint when it is an https
 * address (a plain http one would carry the key and the recording in the clear), else the catalogue's.
 */
export function transcriptionBaseUrl(settings: AISettings | null): string {
  const custom = settings?.customEndpoint?.trim() ?? '';
  if (custom !== '' && URL.canParse(custom) && new URL(custom).protocol === 'https:')
    return custom.replace(/\/+$/, '');
  return getAIProvider().baseUrl;
}

/** Answer of a connection test. */
export type ConnectionTestResult = { success: true; message: string } | { success: false; error: string };

/** Checks the key against the model list of the catalogue's base address (never the custom endpoint). */
export async function testConnection(
  settings: AISettings | null,
  _provider?: string,
  apiKey?: string,
): Promise<ConnectionTestResult> {
  const key = apiKey || settings?.apiKey;
  if (!key) return { success: false, error: 'No API key provided' };
  let response: Response;
  try {
    response = await fetch(`${getAIProvider().baseUrl}/models`, { headers: geminiHeaders(key, false) });
  } catch (error) {
    console.error('Failed to test Gemini connection:', error);
    return { success: false, error: 'Failed to connect to Gemini' };
  }
  if (response.ok) return { success: true, message: 'Gemini connection successful' };
  if (response.status === 401 || response.status === 403) return { success: false, error: 'Invalid API key' };
  if (response.status === 429) return { success: false, error: 'Rate limited - please try again later' };
  const message = (await errorMessageOf(response)) ?? `API test failed (${response.status})`;
  return { success: false, error: withoutKey(message, key) };
}

/** The connection test of the Gemini provider with the given key. */
export function testOpenAIConnection(
  settings: AISettings | null,
  apiKey?: string,
): Promise<ConnectionTestResult> {
  return testConnection(settings, 'gemini', apiKey);
}

/** What a model can take in; an unknown id answers the first model's flags. */
export function getModelCapabilities(modelId: string): {
  vision: boolean;
  audio: boolean;
  reasoning: boolean;
} {
  const model = getAIModelInfo('gemini', modelId);
  return { vision: model.vision, audio: model.audio, reasoning: model.reasoning === true };
}
