/** The user's AI settings, kept on the service as one encrypted record. */
export interface AISettings {
  provider: string;
  apiKey: string | null;
  model: string;
  /** Replaces the provider's base address in the transcription requests; "" when unset. */
  customEndpoint: string;
}

/** One part of a message: a text, or an image given as a data URL. */
export type AIMessagePart =
  { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string; detail?: string } };

/** One message handed to the completion call. */
export interface AIChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string | AIMessagePart[];
}

/** What an operation answers instead of failing. */
export type AIResult<T extends object = object> = ({ success: true } & T) | { success: false; error: string };
