/** The help assistant's two requests to our service. */
import { serviceRequest, ServiceRequestError } from '../platform';
import type { AIHelpAskAnswer, AIHelpStatus, HelpChatMessage } from '../protocol/aiHelp';

const NOT_AVAILABLE: AIHelpStatus = { available: false, contextReady: false };

/** Whether the assistant is offered and ready; a failed request counts as not offered. */
export async function fetchHelpStatus(): Promise<AIHelpStatus> {
  try {
    const status = await serviceRequest<Partial<AIHelpStatus>>('/api/ai-help/status');
    return { available: status.available === true, contextReady: status.contextReady === true };
  } catch {
    return NOT_AVAILABLE;
  }
}

/** The assistant's answer to a question; fails with the sentence to show. */
export async function askHelpAssistant(
  sessionToken: string | null | undefined,
  question: string,
  conversationHistory: readonly HelpChatMessage[],
  language: string,
): Promise<string> {
  try {
    const answer = await serviceRequest<AIHelpAskAnswer>('/api/ai-help/ask', {
      method: 'POST',
      token: sessionToken,
      body: { question, conversationHistory, language },
    });
    if (typeof answer.answer !== 'string') throw new Error('Failed to get response');
    return answer.answer;
  } catch (error) {
    if (error instanceof ServiceRequestError && error.kind === 'http')
      throw new Error(error.serverError ?? 'Failed to get response');
    throw error;
  }
}
