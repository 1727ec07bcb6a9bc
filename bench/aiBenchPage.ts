/**
 * The page side of the AI benchmark: the one AI service of a session, its stored summaries filled fast,
 * and each measured figure beside the plain work it adds to, in the same page.
 */
import { AIService, BROWSER_MEDIA_TOOLS, type NoteSummary } from '../src/ai';
import { runSummaryBatches, SUMMARY_BATCH_PAUSE_MS, SUMMARY_BATCH_SIZE } from '../src/ai/summaryRun';
import { base64ToBytes, cryptoUtils } from '../src/crypto';
import { htmlToPlainText } from '../src/workspace/sharedText';
import { median } from './stats';

/** Summaries stored at once while filling; enough to keep the service busy. */
const CONCURRENT_PUTS = 16;
const AES_GCM_IV_BYTES = 12;

const WORDS = ['garden', 'tomatoes', 'meeting', 'budget', 'harbour', 'review', 'spring', 'roses', 'invoice'];

let service: AIService | null = null;
let notesKey: CryptoKey | null = null;

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

/** Makes the session's AI service with a fresh notes key and saves a Gemini key for it. */
export async function startService(sessionToken: string, apiKey: string): Promise<void> {
  notesKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  service = new AIService({
    htmlToPlainText,
    trackFeatureUsage: () => {},
    ...BROWSER_MEDIA_TOOLS,
  });
  service.setSession({ sessionToken, encryptionKey: notesKey });
  const saved = await service.saveOpenAISettings(apiKey, 'gemini-2.5-flash', 'gemini');
  if (!saved.success) throw new Error(`Saving the AI settings failed: ${saved.error}`);
}

function summaryNumber(n: number): NoteSummary {
  const word = (k: number) => WORDS[(n + k) % WORDS.length];
  return {
    success: true,
    summary: `Note ${n} is about the ${word(0)} and the ${word(1)}, with the ${word(2)} planned for later in the month.`,
    keywords: [word(0), word(1), word(2), `topic ${n % 97}`, 'planning'],
    events: [
      { title: `${word(2)} ${n}`, date: `2027-0${(n % 9) + 1}-1${n % 10}`, time: null, type: 'meeting' },
    ],
    generatedAt: new Date().toISOString(),
    model: 'gemini-2.5-flash',
  };
}

/** Stores `count` note summaries on the service, encrypted as the service would store them. */
export async function storeSummaries(sessionToken: string, count: number): Promise<void> {
  let next = 0;
  const putNext = async (): Promise<void> => {
    while (next < count) {
      const record = summaryNumber(++next);
      const encryptedData = await cryptoUtils.encryptJSON(record, notesKey!);
      const response = await fetch(`/api/ai/note-summary/${crypto.randomUUID()}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${sessionToken}` },
        body: JSON.stringify({ encryptedData }),
      });
      if (!response.ok) throw new Error(`PUT /api/ai/note-summary answered ${response.status}.`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENT_PUTS }, putNext));
}

/** The stored values opened with WebCrypto alone: decrypt and parse each, nothing kept. */
async function rawDecryptAll(values: readonly string[]): Promise<number> {
  const decoder = new TextDecoder();
  const opened = await Promise.all(
    values.map(async (value) => {
      const bytes = base64ToBytes(value);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, AES_GCM_IV_BYTES) },
        notesKey!,
        bytes.subarray(AES_GCM_IV_BYTES),
      );
      return JSON.parse(decoder.decode(plain)) as unknown;
    }),
  );
  return opened.length;
}

/** `loadAllSummaries` against decrypting the same values raw, and the fetch of them alone; medians. */
export async function timeLoading(
  sessionToken: string,
  rounds: number,
): Promise<{ count: number; ours: number; raw: number; fetch: number }> {
  const ours: number[] = [];
  const raw: number[] = [];
  const fetches: number[] = [];
  let count = 0;
  for (let round = 0; round < rounds; round++) {
    const loaded = await timed(() => service!.loadAllSummaries());
    if (!loaded.value.success) throw new Error(`loadAllSummaries failed: ${loaded.value.error}`);
    count = loaded.value.noteCount;
    ours.push(loaded.ms);
    const fetched = await timed(async () => {
      const response = await fetch('/api/ai/summaries', {
        headers: { authorization: `Bearer ${sessionToken}` },
      });
      return (await response.json()) as { notes: { encryptedData: string }[] };
    });
    fetches.push(fetched.ms);
    const values = fetched.value.notes.map((note) => note.encryptedData);
    raw.push((await timed(() => rawDecryptAll(values))).ms);
  }
  return { count, ours: median(ours), raw: median(raw), fetch: median(fetches) };
}

/** `search` over the loaded summaries against a lower-case substring scan of the same texts, per query. */
export function timeSearch(
  queries: readonly string[],
  rounds: number,
): { cached: number; ours: number; scan: number } {
  const summaries = [...service!.summaryCache.values()];
  const scan = (query: string) => {
    const needle = query.toLowerCase();
    return summaries.filter((record) =>
      `${record.summary} ${record.keywords.join(' ')}`.toLowerCase().includes(needle),
    ).length;
  };
  const perQuery = (work: (query: string) => unknown) => {
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const query of queries) {
        const start = performance.now();
        work(query);
        times.push(performance.now() - start);
      }
    }
    return median(times);
  };
  // Warm both so the figures compare compiled code.
  perQuery((query) => service!.search(query));
  perQuery(scan);
  return {
    cached: summaries.length,
    ours: perQuery((query) => service!.search(query)),
    scan: perQuery(scan),
  };
}

/** A processor run over `count` new notes: notes per second from the first request to the last save. */
export async function timeProcessorRun(count: number): Promise<{ summarized: number; ms: number }> {
  const notes = Array.from({ length: count }, (_, i) => ({
    id: crypto.randomUUID(),
    title: `Plan ${i + 1}`,
  }));
  const contents = new Map<string, string>(
    notes.map((note, i) => [
      note.id,
      `<p>Plan ${i + 1}: water the ${WORDS[i % WORDS.length]} beds on 2027-04-0${(i % 9) + 1} at 09:30, then review the budget.</p>`,
    ]),
  );
  const ctx = {
    ai: service!,
    loadNoteContent: async (id: string) => ({ content: contents.get(id) ?? '' }),
    latestNotes: () => notes,
    processed: new Set<string>(),
  };
  const run = await timed(() =>
    runSummaryBatches(
      ctx,
      notes,
      () => false,
      () => {},
    ),
  );
  const summarized = notes.filter((note) => service!.hasNoteSummary(note.id)).length;
  return { summarized, ms: run.ms };
}

/** The same generateContent bodies sent straight to the model in batches of 5, with the same pauses. */
export async function timeStraightRequests(
  url: string,
  apiKey: string,
  bodies: readonly unknown[],
): Promise<number> {
  const send = async (body: unknown) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-goog-api-key': apiKey },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`generateContent answered ${response.status}.`);
    await response.json();
  };
  const { ms } = await timed(async () => {
    for (let start = 0; start < bodies.length; start += SUMMARY_BATCH_SIZE) {
      await Promise.all(bodies.slice(start, start + SUMMARY_BATCH_SIZE).map(send));
      if (start + SUMMARY_BATCH_SIZE < bodies.length)
        await new Promise((resolve) => setTimeout(resolve, SUMMARY_BATCH_PAUSE_MS));
    }
  });
  return ms;
}
