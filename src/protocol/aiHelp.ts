/** The help assistant's requests and answers under /api/ai-help. */

/** GET /api/ai-help/status, asked without a session. */
export interface AIHelpStatus {
  /** The service has a help key, so the assistant can be offered. */
  available: boolean;
  /** The user guide the assistant answers from is loaded. */
  contextReady: boolean;
}

export interface HelpChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

/** POST /api/ai-help/ask */
export interface AIHelpAskRequest {
  question: string;
  /** Every earlier message of the conversation, oldest first; the service keeps only the newest. */
  conversationHistory: HelpChatMessage[];
  /** The UI language the answer is written in. */
  language?: string;
}

export interface AIHelpAskAnswer {
  answer: string;
}

/** Longest question the assistant takes, in characters. */
export const HELP_QUESTION_MAX_CHARS = 2_000;
