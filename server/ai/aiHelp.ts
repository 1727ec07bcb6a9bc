import { AttemptWindow } from '../core/attemptWindow';
import type { FastifyPluginAsync } from 'fastify';
import {
  HELP_QUESTION_MAX_CHARS,
  type AIHelpAskAnswer,
  type AIHelpAskRequest,
  type AIHelpStatus,
  type HelpChatMessage,
} from '../../src/protocol/aiHelp';
import type { HelpRecords } from '../admin/helpRecords';
import { Errors } from '../core/errors';
import type { HelpContext } from './helpContext';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import { objectOf } from '../notes/syncSchemas';

/** One generateContent call: the model, the body and the key; answers the status and the parsed body. */
export type HelpGeminiCall = (
  model: string,
  body: unknown,
  apiKey: string,
) => Promise<{ status: number; body: unknown }>;

export interface AIHelpRoutesOptions {
  sessions: SessionStore;
  /** Where questions and the service's own AI calls are kept for the administrator. */
  records: HelpRecords;
  apiKey: string | null;
  /** The guide the answers come from, shared with the administrator's context refresh. */
  context: HelpContext;
  callGemini: HelpGeminiCall;
  now: () => number;
}

const HELP_MODEL = 'gemini-2.5-flash';
/** The newest messages of a conversation that go on to Gemini, and the most characters they may hold. */
const HISTORY_MAX_MESSAGES = 20;
const HISTORY_MAX_CHARS = 20_000;
/** Questions one user may ask within the window. */
const QUESTIONS_PER_WINDOW = 30;
const QUESTION_WINDOW_MS = 10 * 60 * 1000;

const askSchema = {
  body: objectOf(['question'], {
    question: { type: 'string', minLength: 1 },
    conversationHistory: {
      type: 'array',
      items: objectOf(['role', 'content'], {
        role: { type: 'string', enum: ['user', 'assistant'] },
        content: { type: 'string' },
      }),
    },
    language: { type: 'string', maxLength: 35 },
  }),
};

/**
 * The newest messages of the history that fit the caps, oldest first: a long conversation costs the
 * same as a short one, however much the client sends.
 */
export function historyForGemini(history: readonly HelpChatMessage[]): HelpChatMessage[] {
  const kept: HelpChatMessage[] = [];
  let chars = 0;
  for (const message of history.slice(-HISTORY_MAX_MESSAGES).reverse()) {
    chars += message.content.length;
    if (chars > HISTORY_MAX_CHARS) break;
    kept.unshift(message);
  }
  return kept;
}

function systemInstruction(guide: string, language: string): string {
  return [
    'You are the help assistant of Quorvelle, a private note-taking application.',
    'Answer questions about how Quorvelle works using only the user guide below; say so when the guide does not cover a question.',
    'Write short answers in simple markdown: # headings, **bold**, *italic*, `code`, "- " lists and numbered steps.',
    'End with the line "**You might also want to ask:**" and up to three follow-up questions, each on a line starting with "• ".',
    `Answer in the language with the code "${language}".`,
    '',
    'User guide:',
    guide,
  ].join('\n');
}

function geminiBody(guide: string, request: AIHelpAskRequest) {
  const history = historyForGemini(request.conversationHistory ?? []);
  return {
    systemInstruction: { parts: [{ text: systemInstruction(guide, request.language || 'en') }] },
    contents: [
      ...history.map((message) => ({
        role: message.role === 'assistant' ? 'model' : 'user',
        parts: [{ text: message.content }],
      })),
      { role: 'user', parts: [{ text: request.question.trim() }] },
    ],
    generationConfig: { maxOutputTokens: 1024, temperature: 0.3 },
  };
}

function tokenCountsOf(body: unknown): { promptTokens: number; completionTokens: number } {
  const usage = (
    body as { usageMetadata?: { promptTokenCount?: unknown; candidatesTokenCount?: unknown } } | null
  )?.usageMetadata;
  const count = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);
  return {
    promptTokens: count(usage?.promptTokenCount),
    completionTokens: count(usage?.candidatesTokenCount),
  };
}

function answerTextOf(body: unknown): string {
  const text = (body as { candidates?: { content?: { parts?: { text?: unknown }[] } }[] } | null)
    ?.candidates?.[0]?.content?.parts?.[0]?.text;
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * The /api/ai-help family: the status anyone may ask, and questions from signed-in users answered by
 * Gemini with the service's own key and the user guide as the instruction.
 */
export const aiHelpRoutes: FastifyPluginAsync<AIHelpRoutesOptions> = async (app, options) => {
  const { sessions, apiKey, callGemini, context } = options;
  context
    .reload()
    .catch((error: unknown) => app.log.error({ err: error }, 'The help guide could not be read'));
  const pace = new AttemptWindow(QUESTIONS_PER_WINDOW, QUESTION_WINDOW_MS, options.now);

  app.get('/status', async (): Promise<AIHelpStatus> => ({
    available: apiKey !== null,
    contextReady: context.guide() !== null,
  }));

  app.post<{ Body: AIHelpAskRequest }>(
    '/ask',
    { onRequest: sessions.requireSession, schema: askSchema },
    async (request): Promise<AIHelpAskAnswer> => {
      const question = request.body.question.trim();
      if (question === '') throw Errors.invalidRequest('the question is empty');
      if (question.length > HELP_QUESTION_MAX_CHARS) throw Errors.helpQuestionTooLong();
      const guide = context.guide();
      if (apiKey === null || guide === null) throw Errors.helpUnavailable();
      const userId = signedInUser(request).id;
      const waitSeconds = pace.retryAfter(userId);
      if (waitSeconds !== null) {
        options.records.recordQuestion({ userId, question, answer: null, refusal: 'Too many questions' });
        throw Errors.tooManyHelpQuestions(Math.ceil(waitSeconds / 60));
      }
      pace.record(userId);
      const reply = await callGemini(HELP_MODEL, geminiBody(guide, request.body), apiKey).catch(
        (error: unknown) => {
          request.log.warn(
            { reason: error instanceof Error ? error.name : 'unknown' },
            'Help request to Gemini failed',
          );
          return null;
        },
      );
      if (reply)
        options.records.recordCall({
          userId,
          feature: 'help',
          model: HELP_MODEL,
          ...tokenCountsOf(reply.body),
        });
      const answer = reply && reply.status === 200 ? answerTextOf(reply.body) : '';
      if (answer === '') {
        if (reply) request.log.warn({ status: reply.status }, 'Gemini gave the help assistant no answer');
        throw Errors.helpNoAnswer();
      }
      options.records.recordQuestion({ userId, question, answer, refusal: null });
      return { answer };
    },
  );
};
