/*
 * Runs note and folder summaries against mocked tools, so no model, network or document reader is
 * involved. makeTools builds the tools and hands back the model mock, and the tests then inspect
 * both the request that reached the mock and the result that came out. The prompt text, the
 * reading of replies and the stripping of generated sections are pure functions and are tested
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AIChatMessage, AIMessagePart } from './aiTypes';
import { stripGeneratedSections } from './generatedSections';
import { emptyMedia } from './mediaExtraction';
import {
  generateFolderSummary,
  generateNoteSummary,
  noteSummaryPrompt,
  type SummaryTools,
} from './summaries';
import { readNoteSummaryReply } from './summaryReplies';
import type { ExtractedMedia, MediaItem } from './summaryTypes';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A well-formed reply, which the model mock gives unless a test brings its own.
 */
const REPLY = JSON.stringify({ summary: 'A plan.', keywords: ['plan'], events: [] });

/**
 * Overrides replace whole tools, while the media lists are laid over six empty ones, so a test
 * names just the kinds it needs.
 */
function makeTools(overrides: Partial<SummaryTools> = {}, media: Partial<ExtractedMedia> = {}) {
  const callAI = vi.fn(async (_messages: AIChatMessage[], _maxTokens: number) => REPLY);
  const tools: SummaryTools = {
    settings: { provider: 'gemini', apiKey: 'AIzaKey', model: 'gemini-2.5-flash', customEndpoint: '' },
    callAI,
    // The plain text of the test notes: their tags blanked out.
    htmlToPlainText: (html) =>
      html
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    // The HTML is ignored here: a note's files are those the test passed in, even when its text
    // holds no such element.
    extractMediaFromHtml: () => ({ ...emptyMedia(), ...media }),
    extractPdfText: async () => 'pdf words',
    extractWordText: async () => null,
    extractPowerPointText: async () => {
      throw new Error('broken file');
    },
    // The data doubles as the transcript, so a test can tell which recording a text came from;
    // "silent" yields no transcript.
    transcribeAttachment: async (data) => (data === 'silent' ? null : `said ${data}`),
    // A fixed result that makes a compressed image easy to recognise in the request.
    compressImageForAI: async () => ({ data: 'small', type: 'image/jpeg' }),
    trackFeatureUsage: vi.fn(),
    now: () => new Date('2027-03-04T10:00:00Z'),
    ...overrides,
  };
  // With an override, the tools call that mock and not the local one, so that is the one to hand
  // back for assertions. vi.mocked changes the type and nothing at run time.
  return { tools, callAI: overrides.callAI ? vi.mocked(overrides.callAI) : callAI };
}

/**
 * Message 0 holds the instructions and message 1 the note. Its content is a plain string, or a
 * list of parts with the text first when images go along.
 */
const userTextOf = (messages: AIChatMessage[]) => {
  const content = messages[1].content;
  return typeof content === 'string' ? content : (content[0] as { text: string }).text;
};
const image = (data = 'QUJD', alt = ''): MediaItem => ({ type: 'image/png', data, alt });

describe('generateNoteSummary', () => {
  // The limit applies to the text without its tags: 29 characters fail alone, and the same 29 pass
  // once an image is attached.
  it('refuses a note under 30 characters without media, and sends one with an image', async () => {
    const short = 'x'.repeat(29);
    expect(await generateNoteSummary(makeTools().tools, 'n1', 'T', `<p>${short}</p>`)).toEqual({
      success: false,
      error: 'Note too short',
    });
    const { tools, callAI } = makeTools({}, { images: [image()] });
    const result = await generateNoteSummary(tools, 'n1', 'T', `<p>${short}</p>`);
    expect(result).toMatchObject({ success: true, summary: 'A plan.', model: 'gemini-2.5-flash' });
    // The success check narrows the result type; a failed result gives false here and so fails the
    // comparison.
    expect(result.success && result.mediaIncluded).toEqual({ images: 1, audio: 0, video: 0 });
    const [messages, maxTokens] = callAI.mock.calls[0];
    // An image raises the reply limit to 2000 tokens, as a transcript does below; a note with just
    // a PDF stays at 1500.
    expect(maxTokens).toBe(2000);
    expect((messages[1].content as AIMessagePart[])[1]).toEqual({
      type: 'image_url',
      image_url: { url: 'data:image/png;base64,QUJD', detail: 'low' },
    });
    expect(messages[0].content).toContain('- 1 image(s): Analyze the visual content');
  });

  // The cut comes before the attachments are added: 12,001 characters become 12,000 and three
  // dots, and the PDF text follows in full. The empty title leaves out the title line.
  it('cuts the note text at 12,000 characters and appends the attachment text', async () => {
    const { tools, callAI } = makeTools(
      {},
      { pdfs: [{ type: 'application/pdf', data: 'p', name: 'a.pdf' }] },
    );
    await generateNoteSummary(tools, 'n1', '', 'y'.repeat(12_001));
    const [messages, maxTokens] = callAI.mock.calls[0];
    expect(userTextOf(messages)).toBe(
      `Note content:\n${'y'.repeat(12_000)}...\n\n--- PDF: a.pdf ---\npdf words`,
    );
    expect(maxTokens).toBe(1500);
    expect(messages[0].content).toContain(
      '- 1 PDF document(s): The text content from the PDF(s) is included below',
    );
  });

  // The limit of three counts attempts, not successes: "silent" uses up the second place, so "d"
  // is not sent although two transcripts came back.
  it('transcribes the first three recordings and counts the transcripts that came back', async () => {
    const recording = (data: string): MediaItem => ({ type: 'audio/webm', data, name: `r-${data}` });
    const audio = ['a', 'silent', 'c', 'd'].map(recording);
    const transcribe = vi.fn(async (data: string) => (data === 'silent' ? null : `said ${data}`));
    const { tools, callAI } = makeTools({ transcribeAttachment: transcribe }, { audio });
    const result = await generateNoteSummary(
      tools,
      'n1',
      'Walk',
      '<p>Notes from the walk in the park today.</p>',
    );
    expect(transcribe.mock.calls.map(([data]) => data)).toEqual(['a', 'silent', 'c']);
    expect(result.success && result.mediaIncluded?.audio).toBe(2);
    const text = userTextOf(callAI.mock.calls[0][0]);
    expect(text).toMatch(/^Note title: "Walk"\n\nNote content:\nNotes from the walk/);
    expect(text).toContain('--- Audio Transcript: r-a ---\nsaid a');
    expect(text).not.toContain('said d');
    expect(callAI.mock.calls[0][1]).toBe(2000);
  });

  // The first call fails with a complaint about the content format and the second succeeds, so the
  // two recorded requests show what changes on the retry.
  it('retries as text only with the image descriptions when the model refuses images', async () => {
    const callAI = vi
      .fn<SummaryTools['callAI']>()
      .mockRejectedValueOnce(new Error('Invalid content format: content must be a string'))
      .mockResolvedValueOnce(REPLY);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // At 102,401 characters, one more than 100 times 1024, the first image goes out compressed;
    // the 4-character image of the earlier test went out as it was.
    const { tools } = makeTools({ callAI }, { images: [image('x'.repeat(102_401), 'A fence'), image()] });
    const result = await generateNoteSummary(tools, 'n1', '', '<p>The garden fence needs paint soon.</p>');
    expect(result.success).toBe(true);
    const firstParts = callAI.mock.calls[0][0][1].content as AIMessagePart[];
    expect(firstParts[1]).toMatchObject({ image_url: { url: 'data:image/jpeg;base64,small' } });
    // The retry's content is one string ending in this note. An image without an alt text is
    // described as "attached image".
    expect(callAI.mock.calls[1][0][1].content).toMatch(
      /\n\n\[Note: This note contains 2 image\(s\)\. Image descriptions: Image 1: A fence\nImage 2: attached image\]$/,
    );
  });

  // Both failures come back as results, not exceptions: the message of the failed call is passed
  // on, and missing settings are reported under the provider's name.
  it('answers the failure of the call, and needs a key', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const callAI = vi.fn<SummaryTools['callAI']>().mockRejectedValue(new Error('quota'));
    const note = '<p>A note long enough to be summarized by the model.</p>';
    expect(await generateNoteSummary(makeTools({ callAI }).tools, 'n1', '', note)).toEqual({
      success: false,
      error: 'quota',
    });
    const unconfigured = makeTools({ settings: null }).tools;
    expect(await generateNoteSummary(unconfigured, 'n1', '', note)).toEqual({
      success: false,
      error: 'Google Gemini not configured',
    });
  });

  // The result names the catalogue's default model and not the "gpt-4" of the settings, the same
  // choice resolveModel makes.
  it('records the default model for a model outside the catalogue', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const settings = { provider: 'gemini', apiKey: 'AIzaKey', model: 'gpt-4', customEndpoint: '' };
    const result = await generateNoteSummary(
      makeTools({ settings }).tools,
      'n',
      '',
      `<p>${'z'.repeat(40)}</p>`,
    );
    expect(result.success && result.model).toBe('gemini-2.5-flash');
  });
});

describe('noteSummaryPrompt', () => {
  it('states the UTC day and the answer template', () => {
    const prompt = noteSummaryPrompt(new Date('2027-03-04T10:00:00Z'), {
      imagesSent: 0,
      transcribed: 0,
      videos: 0,
      pdfs: 0,
      wordDocs: 0,
      powerpoints: 0,
    });
    // The expected text spans several pieces of the prompt, so the blank lines between them are
    // checked as well.
    expect(prompt).toContain(
      "optimized for search and retrieval.\n\nToday's date is 2027-03-04 (year 2027).\n\nYour task is to analyze",
    );
    expect(prompt).toContain(
      '  "events": [\n    { "title": "Event title", "date": "YYYY-MM-DD", "time": "HH:MM" (optional), "type": "meeting|deadline|reminder|event|appointment" },\n    ...\n  ]\n}',
    );
    // With every count at zero, the part about attached files is left out.
    expect(prompt).not.toContain('additional content');
    expect(
      prompt.endsWith(
        '- Make keywords useful for future search queries\n\nReturn ONLY valid JSON, no other text.',
      ),
    ).toBe(true);
  });
});

describe('readNoteSummaryReply', () => {
  // The first two are valid; the others fail on a one-digit month, a one-digit hour and an empty
  // title.
  const events = [
    { title: '  Review  ', date: '2027-03-05', time: '09:30', type: 'meeting' },
    { title: 'No type', date: '2027-03-06' },
    { title: 'Short month', date: '2027-3-06' },
    { title: 'Short hour', date: '2027-03-06', time: '9:30' },
    { title: '', date: '2027-03-06' },
  ];
  // The third reply lacks a comma between two fields and has a bare word in its events, which
  // removing trailing commas cannot mend. Its summary and keywords are still recovered, and the
  // events come out empty.
  it.each([
    ['fenced', '```json\n{"summary": "S", "keywords": ["k"]}\n```', false],
    ['trailing comma', '{"summary": "S", "keywords": ["k",],\n}', false],
    ['picked out', 'Sure: {"summary": "S", "keywords": ["k", "l"] "events": [oops}', true],
  ])('reads a %s reply', (_kind, reply, pickedOut) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readNoteSummaryReply(reply)).toMatchObject({
      success: true,
      summary: 'S',
      keywords: ['k', ...(reply.includes('"l"') ? ['l'] : [])],
      events: [],
    });
    // The whole list of warnings is compared, so the fenced reply and the one with trailing commas
    // must be read without a warning.
    expect(warn.mock.calls).toEqual(
      pickedOut ? [['[AI] The reply is not valid JSON even after repair; picking out its fields']] : [],
    );
  });

  it('keeps the events of a reply that the comma repair mends', () => {
    const reply =
      '{"summary": "S", "keywords": ["k",],\n "events": [{"title": "Dentist", "date": "2027-03-05"},]}';
    expect(readNoteSummaryReply(reply)).toEqual({
      success: true,
      summary: 'S',
      keywords: ['k'],
      events: [{ title: 'Dentist', date: '2027-03-05', time: null, type: 'event' }],
    });
  });

  // Keywords that are not a list become an empty list and do not fail the reply. Titles are
  // trimmed, a missing time becomes null and a missing type becomes "event".
  it('keeps the events that pass the checks', () => {
    expect(readNoteSummaryReply(JSON.stringify({ summary: 'S', keywords: 'no list', events }))).toEqual({
      success: true,
      summary: 'S',
      keywords: [],
      events: [
        { title: 'Review', date: '2027-03-05', time: '09:30', type: 'meeting' },
        { title: 'No type', date: '2027-03-06', time: null, type: 'event' },
      ],
    });
  });

  // The first reply has no braces at all; the second has them but offers no summary to pick out.
  // Errors are compared by their opening, which leaves the text after the colon free.
  it.each([
    ['Here is no JSON.', 'Invalid response from AI - JSON incomplete or missing'],
    ['{"keywords": [oops}', 'Failed to parse AI response: '],
  ])('fails on %j', (reply, error) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const read = readNoteSummaryReply(reply);
    expect(read.success).toBe(false);
    expect(!read.success && read.error.startsWith(error)).toBe(true);
  });
});

describe('generateFolderSummary', () => {
  // "Tomato" and "tomato" share one entry under the spelling met first, and note b is listed once
  // although it has the word twice. The trailing comma in the reply shows that folder replies are
  // mended too.
  it('indexes keywords across case in order of first use and reads the themes', async () => {
    const callAI = vi
      .fn<SummaryTools['callAI']>()
      .mockResolvedValue('{"summary": "All garden.", "themes": ["garden",]}');
    const { tools } = makeTools({ callAI });
    const result = await generateFolderSummary(tools, 'f1', 'Garden', [
      { noteId: 'a', summary: 'Beds.', keywords: ['Tomato', 'soil'] },
      { noteId: 'b', summary: 'Water.', keywords: ['tomato', 'Tomato'] },
    ]);
    expect(result).toMatchObject({
      success: true,
      summary: 'All garden.',
      themes: ['garden'],
      noteCount: 2,
      keywordIndex: [
        { keyword: 'Tomato', noteIds: ['a', 'b'] },
        { keyword: 'soil', noteIds: ['a'] },
      ],
    });
    expect(callAI.mock.calls[0][1]).toBe(300);
    expect(callAI.mock.calls[0][0][1].content).toBe(
      'Folder name: "Garden"\n\nNote summaries (2 notes):\nNote 1: Beds.\nNote 2: Water.',
    );
    expect(tools.trackFeatureUsage).toHaveBeenCalledWith('ai_folder_insights');
  });

  // The empty list is refused, yet the use has been recorded by the time the result is back.
  it('counts the use even when it cannot summarize', async () => {
    const { tools } = makeTools();
    expect(await generateFolderSummary(tools, 'f', 'F', [])).toEqual({
      success: false,
      error: 'No note summaries provided',
    });
    expect(tools.trackFeatureUsage).toHaveBeenCalledWith('ai_folder_insights');
  });
});

describe('stripGeneratedSections', () => {
  // The first section is matched through its hr and the second through its "Discovered by AI"
  // line. The last div stays because the pattern wants a class attribute of exactly "ai-summary".
  it('removes the related-notes sections and AI summary blocks and keeps the rest', () => {
    const html =
      '<p>Keep</p><hr>\n<p><strong>🔗 Related Notes</strong></p><ul><li>a</li></ul>' +
      '<div class="ai-summary"><p>gen</p></div><p>Also</p>' +
      '<p><strong>🔗 Related Notes</strong> <em>(Discovered by AI)</em></p> <ul><li>b</li></ul>' +
      '<blockquote class="ai-summary">q</blockquote><div class="ai-summary other">stays</div>';
    expect(stripGeneratedSections(html)).toBe(
      '<p>Keep</p><p>Also</p><div class="ai-summary other">stays</div>',
    );
    expect(stripGeneratedSections('')).toBe('');
  });
});
