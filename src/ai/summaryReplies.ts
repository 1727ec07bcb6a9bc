/** Reading the model's replies to the summary prompts: its JSON, repaired or picked apart when broken. */
import type { SummaryEvent } from './summaryTypes';

type Parsed = { ok: true; value: Record<string, unknown> } | { ok: false; message: string };

function parseJson(text: string): Parsed {
  try {
    const value: unknown = JSON.parse(text);
    return {
      ok: true,
      value: value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {},
    };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** The text from the first "{" to the last "}", or null. */
function outerBraces(text: string): string | null {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  return start >= 0 && end > start ? text.slice(start, end + 1) : null;
}

function withoutFences(reply: string): string {
  return reply.includes('```') ? reply.replace(/```(?:json)?\s*/gi, '').trim() : reply;
}

function withoutLineBreaksAndTrailingCommas(text: string): string {
  return text.replace(/[\r\n]+/g, ' ').replace(/,(\s*[}\]])/g, '$1');
}

/**
 * Escapes a stray double quote inside a string: of three quotes with no quote between them, the middle
 * one is escaped unless what follows it looks like the end of a member (a colon, comma or closing bracket).
 */
function withStrayQuotesEscaped(text: string): string {
  return text.replace(/"([^"]*)(?<!\\)"([^"]*)"/g, (whole, first: string, second: string) =>
    /[:,}\]]/.test(second) ? whole : `"${first}\\"${second}"`,
  );
}

/** The summary string picked out of a reply, or null. */
function pickedSummary(reply: string): string | null {
  return /summary"?\s*:\s*"([^"]+)"/.exec(reply)?.[1] ?? null;
}

/** The lists a reply may carry, each found by a fixed pattern: its name, a colon and "[" up to "]". */
const LIST_PATTERNS = {
  keywords: /keywords"?\s*:\s*\[([^\]]*)\]/,
  themes: /themes"?\s*:\s*\[([^\]]*)\]/,
} as const;

/** The list after `name`, a colon and "[" up to the first "]", split at commas, unquoted. */
function pickedList(reply: string, name: keyof typeof LIST_PATTERNS): string[] {
  const list = LIST_PATTERNS[name].exec(reply)?.[1];
  if (list === undefined) return [];
  return list
    .split(',')
    .map((item) => item.trim().replace(/"/g, ''))
    .filter((item) => item !== '');
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;

/** The dated items that carry a title, a "YYYY-MM-DD" date and, if any, an "HH:MM" time. */
export function validEvents(events: unknown): SummaryEvent[] {
  if (!Array.isArray(events)) return [];
  return events.flatMap((item: unknown): SummaryEvent[] => {
    if (item === null || typeof item !== 'object') return [];
    const { title, date, time, type } = item as Record<string, unknown>;
    if (typeof title !== 'string' || title.trim() === '' || typeof date !== 'string' || !DATE.test(date))
      return [];
    if (time !== undefined && time !== null && !(typeof time === 'string' && TIME.test(time))) return [];
    return [
      {
        title: title.trim(),
        date,
        time: typeof time === 'string' ? time : null,
        type: typeof type === 'string' && type ? type : 'event',
      },
    ];
  });
}

export type NoteReply =
  | { success: true; summary: string; keywords: unknown[]; events: SummaryEvent[] }
  | { success: false; error: string };

/** Reads the reply to a note summary prompt. */
export function readNoteSummaryReply(reply: string): NoteReply {
  const cleaned = withoutFences(reply);
  const json = outerBraces(cleaned);
  if (json === null) {
    console.error('[AI] No JSON in the reply:', cleaned.slice(0, 500), 'raw:', reply.slice(0, 100));
    return { success: false, error: 'Invalid response from AI - JSON incomplete or missing' };
  }
  let parsed = parseJson(json);
  const firstError = parsed.ok ? '' : parsed.message;
  const mended = withoutLineBreaksAndTrailingCommas(json);
  // The quote repair alone would break a reply that only wanted its commas mended: a key's opening quote
  // reads to it as a stray one.
  if (!parsed.ok) parsed = parseJson(mended);
  if (!parsed.ok) parsed = parseJson(withStrayQuotesEscaped(mended));
  if (!parsed.ok) {
    console.warn('[AI] The reply is not valid JSON even after repair; picking out its fields');
    const summary = pickedSummary(reply);
    if (summary === null) return { success: false, error: `Failed to parse AI response: ${firstError}` };
    return { success: true, summary, keywords: pickedList(reply, 'keywords'), events: [] };
  }
  const { summary, keywords, events } = parsed.value;
  return {
    success: true,
    summary: typeof summary === 'string' ? summary : '',
    keywords: Array.isArray(keywords) ? keywords : [],
    events: validEvents(events),
  };
}

export type FolderReply =
  { success: true; summary: string; themes: unknown[] } | { success: false; error: string };

/** Reads the reply to a folder summary prompt. */
export function readFolderSummaryReply(reply: string): FolderReply {
  const json = outerBraces(reply);
  if (json === null) return { success: false, error: 'Invalid response from AI' };
  let parsed = parseJson(json);
  const firstError = parsed.ok ? '' : parsed.message;
  if (!parsed.ok) parsed = parseJson(withoutLineBreaksAndTrailingCommas(json));
  if (!parsed.ok) {
    const summary = pickedSummary(reply);
    if (summary === null) return { success: false, error: `Failed to parse AI response: ${firstError}` };
    return { success: true, summary, themes: pickedList(reply, 'themes') };
  }
  const { summary, themes } = parsed.value;
  return {
    success: true,
    summary: typeof summary === 'string' ? summary : '',
    themes: Array.isArray(themes) ? themes : [],
  };
}
