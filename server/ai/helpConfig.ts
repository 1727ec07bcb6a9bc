import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { HelpGeminiCall } from './aiHelp';

/** How the service reaches Gemini for its help assistant, and where the assistant's guide comes from. */
export interface HelpAssistantConfig {
  /** The service's own Gemini key; null: the assistant is not offered. Never sent to clients or logs. */
  apiKey: string | null;
  /** Gemini's API base address; null: the service's own Gemini stand-in, called in process. */
  baseUrl: string | null;
  /** Reads the user guide the assistant answers from; tests hand in one they can hold back. */
  loadGuide: () => Promise<string>;
}

/** The key the help assistant uses with the stand-ins on and no key set; the stand-in takes any "AIza" key. */
export const STANDIN_HELP_KEY = 'AIzaQuorvelleStandinHelp';

const REAL_GEMINI_BASE = 'https://generativelanguage.googleapis.com/v1beta';
const GUIDE_FILE = new URL('./helpGuide.md', import.meta.url);

/** The help settings of HELP_GEMINI_API_KEY and HELP_GEMINI_BASE; with the stand-ins on, both default to them. */
export function helpAssistantFromEnv(env: NodeJS.ProcessEnv, standins: boolean): HelpAssistantConfig {
  const apiKey = env.HELP_GEMINI_API_KEY?.trim() || (standins ? STANDIN_HELP_KEY : null);
  const base = env.HELP_GEMINI_BASE?.trim().replace(/\/+$/, '');
  return {
    apiKey,
    baseUrl: base || (standins ? null : REAL_GEMINI_BASE),
    loadGuide: () => readFile(GUIDE_FILE, 'utf8'),
  };
}

/**
 * The help assistant's generateContent call: over HTTPS to the configured base, or in process to the
 * service's own Gemini stand-in, whose port is not known while the service is built.
 */
export function helpGeminiCall(
  help: HelpAssistantConfig,
  app: FastifyInstance,
  standinPrefix: string,
): HelpGeminiCall {
  return async (model, body, apiKey) => {
    const path = `/models/${encodeURIComponent(model)}:generateContent`;
    const headers = { 'content-type': 'application/json', 'x-goog-api-key': apiKey };
    if (help.baseUrl === null) {
      const reply = await app.inject({
        method: 'POST',
        url: `${standinPrefix}/gemini/v1beta${path}`,
        headers,
        payload: JSON.stringify(body),
      });
      return { status: reply.statusCode, body: reply.body ? (JSON.parse(reply.body) as unknown) : null };
    }
    const response = await fetch(`${help.baseUrl}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json().catch(() => null)) as unknown };
  };
}
