import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

/** The models the stand-in lists and answers for. */
const MODELS = ['gemini-2.5-pro', 'gemini-2.5-flash', 'gemini-2.0-flash'];

/** What a transcription request answers unless a transcript was set for the key. */
export const DEFAULT_TRANSCRIPT = 'Voice memo about the garden plan for the spring beds';

const TRANSCRIBE_PROMPT = 'Transcribe this audio recording accurately';
const NOTE_SUMMARY_PROMPT = 'You are an AI that creates concise note summaries';
const FOLDER_SUMMARY_PROMPT = 'You are an AI that creates folder-level summaries';
const HELP_PROMPT = 'You are the help assistant of Quorvelle';
const INVALID_KEY = 'API key not valid. Please pass a valid API key.';
const KEYWORD_COUNT = 8;
const THEME_COUNT = 3;

/** A failure mode chosen by how the key ends; a key with none of these endings gets normal replies. */
type KeyMode =
  | 'fenced'
  | 'trailing-comma'
  | 'pick-out'
  | 'no-braces'
  | 'no-candidates'
  | 'text-only'
  | 'echo'
  | 'no-speech'
  | '403'
  | '429'
  | '500'
  | 'normal';

const KEY_MODES: KeyMode[] = [
  'fenced',
  'trailing-comma',
  'pick-out',
  'no-braces',
  'no-candidates',
  'text-only',
  'echo',
  'no-speech',
  '403',
  '429',
  '500',
];

/** Failure statuses answered without a body, on the model list and generateContent alike. */
const STATUS_MODES: Partial<Record<KeyMode, number>> = { '403': 403, '429': 429, '500': 500 };

function keyModeOf(apiKey: string): KeyMode {
  return KEY_MODES.find((mode) => apiKey.endsWith(`-${mode}`)) ?? 'normal';
}

interface GeminiPart {
  text?: unknown;
  inline_data?: { mime_type?: unknown; data?: unknown };
}

interface GenerateBody {
  contents?: { role?: unknown; parts?: GeminiPart[] }[];
  systemInstruction?: { parts?: GeminiPart[] };
}

function partsOf(body: GenerateBody): GeminiPart[] {
  return Array.isArray(body.contents)
    ? body.contents.flatMap((entry) => (Array.isArray(entry.parts) ? entry.parts : []))
    : [];
}

function textsOf(parts: GeminiPart[]): string {
  return parts
    .map((part) => (typeof part.text === 'string' ? part.text : ''))
    .filter((text) => text !== '')
    .join('\n');
}

function hasImageParts(parts: GeminiPart[]): boolean {
  return parts.some((part) => String(part.inline_data?.mime_type ?? '').startsWith('image/'));
}

/** The most frequent lower-cased words of four letters or more; ties keep the order of first use. */
function frequentWords(text: string, count: number): string[] {
  const tally = new Map<string, number>();
  for (const word of text.toLowerCase().match(/\p{L}{4,}/gu) ?? [])
    tally.set(word, (tally.get(word) ?? 0) + 1);
  return [...tally.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([word]) => word);
}

function firstSentence(text: string): string {
  const trimmed = text.trim();
  return (/^[^.!?\n]*[.!?]?/.exec(trimmed)?.[0] ?? trimmed).trim();
}

function noteSummaryReply(userText: string, withImages: boolean): Record<string, unknown> {
  const marker = userText.indexOf('Note content:');
  const content = marker >= 0 ? userText.slice(marker + 'Note content:'.length) : userText;
  const keywords = frequentWords(content, KEYWORD_COUNT);
  if (withImages) keywords.push('image');
  const events = [...content.matchAll(/(\d{4}-\d{2}-\d{2})(?:\s+(?:at\s+)?(\d{2}:\d{2}))?/g)].map(
    (match) => ({
      title: `Event on ${match[1]}`,
      date: match[1],
      ...(match[2] ? { time: match[2] } : {}),
      type: 'event',
    }),
  );
  return { summary: firstSentence(content), keywords, events };
}

function folderSummaryReply(userText: string): Record<string, unknown> {
  const summaries = [...userText.matchAll(/^Note \d+: (.*)$/gm)].map((match) => match[1].trim());
  return { summary: summaries.join(' '), themes: frequentWords(summaries.join(' '), THEME_COUNT) };
}

/** The summary reply's JSON text as the key's mode spoils it. */
function summaryText(reply: Record<string, unknown>, mode: KeyMode): string {
  const json = JSON.stringify(reply, null, 2);
  switch (mode) {
    case 'fenced':
      return `\`\`\`json\n${json}\n\`\`\``;
    case 'trailing-comma':
      return json.replace(/\n}$/, ',\n}');
    case 'pick-out':
      return `{"summary": ${JSON.stringify(reply.summary)}, "keywords": ${JSON.stringify(reply.keywords ?? reply.themes)} "events": [oops}`;
    case 'no-braces':
      return 'Here is a summary of your note without any JSON.';
    default:
      return json;
  }
}

function transcriptText(mode: KeyMode, setTranscript: string | undefined, prompt: string): string {
  if (mode === 'echo') return prompt;
  if (mode === 'no-speech') return 'No speech detected in this recording.';
  return setTranscript ?? DEFAULT_TRANSCRIPT;
}

/**
 * A help answer of fixed form that uses every piece of the help dialect, so tests see how it is shown:
 * the question as a heading, the number of earlier messages, and follow-ups of which one is too short.
 */
function helpReply(body: GenerateBody): string {
  const contents = Array.isArray(body.contents) ? body.contents : [];
  const question = textsOf(contents.at(-1)?.parts ?? []);
  return [
    `# ${question}`,
    '',
    `Earlier messages: ${contents.length - 1}`,
    '',
    'Notes are **encrypted** on *your device*; the key is made with `PBKDF2`.',
    '```text',
    'passphrase -> key',
    '```',
    '1. Choose a passphrase',
    '- Open the settings',
    'Keep 1 < 2 in mind.',
    '',
    '**You might also want to ask:**',
    '• How do I sync my notes?',
    '• How do I import notes?',
    '• Why?',
  ].join('\n');
}

/** About four characters a token, as the API counts English text. */
const tokensOf = (text: string) => Math.ceil(text.length / 4);

/** The token counts the API reports with each answer, so the service's usage records have figures. */
function usageOf(body: GenerateBody, reply: string) {
  const promptTokenCount = tokensOf(textsOf([...partsOf(body), ...(body.systemInstruction?.parts ?? [])]));
  const candidatesTokenCount = tokensOf(reply);
  return { promptTokenCount, candidatesTokenCount, totalTokenCount: promptTokenCount + candidatesTokenCount };
}

/** What the stand-in answers to a generateContent body: the reply text, or a failure. */
function generate(
  body: GenerateBody,
  mode: KeyMode,
  setTranscript: string | undefined,
): { text: string } | { status: number; message: string } {
  const parts = partsOf(body);
  const userText = textsOf(parts);
  const systemText = textsOf(body.systemInstruction?.parts ?? []);
  const withImages = hasImageParts(parts);
  if (mode === 'text-only' && withImages) {
    return { status: 400, message: 'Invalid content format: content must be a string' };
  }
  if (systemText.startsWith(HELP_PROMPT)) return { text: helpReply(body) };
  if (userText.includes(TRANSCRIBE_PROMPT)) return { text: transcriptText(mode, setTranscript, userText) };
  if (systemText.startsWith(FOLDER_SUMMARY_PROMPT))
    return { text: summaryText(folderSummaryReply(userText), mode) };
  if (systemText.startsWith(NOTE_SUMMARY_PROMPT)) {
    return { text: summaryText(noteSummaryReply(userText, withImages), mode) };
  }
  return { text: firstSentence(userText) };
}

/** Keys are remembered only by their hash, so that no list of the stand-in holds one. */
function keyId(apiKey: string): string {
  return createHash('sha256').update(apiKey).digest('base64url');
}

function geminiError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { code: status, message } });
}

/**
 * The key of a request, from the `x-goog-api-key` header only; null once the failure is answered.
 * A key in the address is refused, as an address ends up in logs.
 */
function requireKey(request: FastifyRequest, reply: FastifyReply): string | null {
  const query = request.query as Record<string, unknown>;
  if (query && 'key' in query) {
    geminiError(reply, 400, 'API keys are accepted only in the x-goog-api-key header.');
    return null;
  }
  const apiKey = request.headers['x-goog-api-key'];
  if (typeof apiKey !== 'string' || apiKey === '') {
    geminiError(reply, 403, "Method doesn't allow unregistered callers. Please use an API key.");
    return null;
  }
  if (!apiKey.startsWith('AIza')) {
    geminiError(reply, 400, INVALID_KEY);
    return null;
  }
  return apiKey;
}

/** Answers a failure status of the key's mode without a body; true when it did. */
function answeredStatusMode(apiKey: string, reply: FastifyReply): boolean {
  const status = STATUS_MODES[keyModeOf(apiKey)];
  if (status === undefined) return false;
  reply.code(status).send();
  return true;
}

/**
 * Stands in for the Gemini API under /gemini/v1beta: the model list and generateContent with
 * deterministic replies, the failure modes chosen by the key's ending, and two helpers for tests: the
 * transcript a key's transcriptions answer, and the request bodies received for a key.
 */
export function geminiStandin(): FastifyPluginAsync {
  return async (app) => {
    const received = new Map<string, unknown[]>();
    const transcripts = new Map<string, string>();

    // Open to any origin, as the API is: the page calls it straight from the browser with its key.
    app.addHook('onRequest', async (request, reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
      if (request.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
          .header('Access-Control-Allow-Headers', 'Content-Type, x-goog-api-key')
          .code(204)
          .send();
      }
    });
    app.options('/*', async () => undefined);

    app.get('/v1beta/models', async (request, reply) => {
      const apiKey = requireKey(request, reply);
      if (apiKey === null || answeredStatusMode(apiKey, reply)) return reply;
      return { models: MODELS.map((model) => ({ name: `models/${model}`, displayName: model })) };
    });

    app.post('/v1beta/models/:target', async (request, reply) => {
      const apiKey = requireKey(request, reply);
      if (apiKey === null) return reply;
      const [model, operation] = (request.params as { target: string }).target.split(':');
      if (operation !== 'generateContent') return geminiError(reply, 404, 'Unknown operation.');
      if (!MODELS.includes(model)) return geminiError(reply, 404, 'The model is not found.');
      const body = (request.body ?? {}) as GenerateBody;
      const id = keyId(apiKey);
      received.set(id, [...(received.get(id) ?? []), body]);
      if (answeredStatusMode(apiKey, reply)) return reply;
      const mode = keyModeOf(apiKey);
      if (mode === 'no-candidates') return {};
      const outcome = generate(body, mode, transcripts.get(id));
      if ('status' in outcome) return geminiError(reply, outcome.status, outcome.message);
      return {
        candidates: [{ content: { role: 'model', parts: [{ text: outcome.text }] } }],
        usageMetadata: usageOf(body, outcome.text),
      };
    });

    app.put('/transcript', async (request, reply) => {
      const apiKey = requireKey(request, reply);
      if (apiKey === null) return reply;
      const text = (request.body as { text?: unknown } | null)?.text;
      if (typeof text !== 'string') return geminiError(reply, 400, 'A text is needed.');
      transcripts.set(keyId(apiKey), text);
      return reply.code(204).send();
    });

    app.get('/requests', async (request, reply) => {
      const apiKey = requireKey(request, reply);
      if (apiKey === null) return reply;
      return { requests: received.get(keyId(apiKey)) ?? [] };
    });
  };
}
