/** Making note and folder summaries with the model: what goes into the request, and what comes back. */
import type { AIChatMessage, AIMessagePart, AISettings } from './aiTypes';
import { stripGeneratedSections } from './generatedSections';
import { getModelCapabilities } from './geminiClient';
import { getAIProvider, isCatalogueModel } from './providers';
import { readFolderSummaryReply, readNoteSummaryReply } from './summaryReplies';
import type {
  ExtractedMedia,
  FolderSummary,
  KeywordIndexEntry,
  MediaItem,
  NoteSummary,
} from './summaryTypes';

/** What summary generation takes from the rest of the AI service. */
export interface SummaryTools {
  /**
   * Null settings and an empty key are treated alike: both generators answer 'not configured'
   * before any request.
   */
  settings: AISettings | null;
  /**
   * Resolves to the model's raw reply text. The message of a rejection matters: it is returned as
   * the error, and for a note with images it decides whether a text-only retry follows.
   */
  callAI(messages: AIChatMessage[], maxTokens: number): Promise<string>;
  htmlToPlainText(html: string): string;
  extractMediaFromHtml(html: string): ExtractedMedia;
  /**
   * Null or an empty string adds nothing to the request. A rejection from this or the two
   * extractors below is logged, and the summary goes on without that document.
   */
  extractPdfText(data: string): Promise<string | null>;
  extractWordText(data: string): Promise<string | null>;
  extractPowerPointText(data: string): Promise<string | null>;
  /**
   * Null skips the recording. A rejection, unlike one from the document extractors, is not caught
   * per item and ends the whole note summary as a failure.
   */
  transcribeAttachment(data: string, mimeType: string, name: string): Promise<string | null>;
  /**
   * Both returned fields replace the old ones, because re-encoding can change the image type as
   * well as its size.
   */
  compressImageForAI(data: string, mimeType: string): Promise<{ data: string; type: string }>;
  trackFeatureUsage(feature: string): void;
  /**
   * Clock used for the day in the prompt and for generatedAt; the system clock is used when it is
   * missing.
   */
  now?: () => Date;
}

const MAX_NOTE_CHARS = 12_000;
/**
 * One limit for all attachments together, headings included, not one per file.
 */
const MAX_ATTACHMENT_CHARS = 10_000;
/**
 * Counted on plain text, and applied only to a note without media.
 */
const MIN_NOTE_CHARS = 30;
/**
 * Counts attempts, so a recording without a transcript still takes a place.
 */
const MAX_TRANSCRIBED_RECORDINGS = 3;
const MAX_IMAGES = 5;
/** Above this many base64 characters an image is re-encoded smaller before it is sent. */
const MAX_IMAGE_BASE64_CHARS = 102_400;

/**
 * The success field separates the two shapes: after checking it, TypeScript allows either error or
 * the summary fields.
 */
type Failure = { success: false; error: string };
export type NoteSummaryResult = (NoteSummary & { success: true }) | Failure;
export type FolderSummaryResult = (FolderSummary & { success: true }) | Failure;

/**
 * The three dots come on top of the limit: a text of 12,001 characters cut at 12,000 is 12,003
 * long. A text of exactly the maximum length is returned unchanged.
 */
function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into a string.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The settings' model when the catalogue holds it, else the default (logged). */
function summaryModel(settings: AISettings): string {
  const { defaultModel } = getAIProvider();
  // An empty model name means no choice was made, so the default is used without a warning.
  if (!settings.model) return defaultModel;
  if (isCatalogueModel(settings.model)) return settings.model;
  console.warn(`[AI] Model ${settings.model} not found in the catalogue, using ${defaultModel}`);
  return defaultModel;
}

function utcIsoDay(date: Date): string {
  // toISOString is in UTC, so 23:30 on 4 March at five hours behind UTC gives 5 March.
  return date.toISOString().slice(0, 10);
}

/**
 * Each count controls one line of the prompt, and zero leaves the line out. The field transcribed
 * counts transcripts obtained, not recordings found.
 */
interface PromptMedia {
  imagesSent: number;
  transcribed: number;
  videos: number;
  pdfs: number;
  wordDocs: number;
  powerpoints: number;
}

/** The system prompt of a note summary. */
export function noteSummaryPrompt(today: Date, media: PromptMedia): string {
  const hasAdditional =
    media.imagesSent > 0 ||
    media.transcribed > 0 ||
    media.videos > 0 ||
    media.pdfs + media.wordDocs + media.powerpoints > 0;
  // Built every time but used only when hasAdditional is true. Spreading an empty list adds no
  // element, so a kind that is absent leaves no blank line.
  const additional = [
    'This note contains additional content:',
    ...(media.imagesSent > 0
      ? [
          `- ${media.imagesSent} image(s): Analyze the visual content and include relevant details in your summary`,
        ]
      : []),
    ...(media.transcribed > 0
      ? [`- ${media.transcribed} audio recording(s): The transcribed text from the audio is included below`]
      : []),
    ...(media.videos > 0
      ? [`- ${media.videos} video(s): Analyze the video frames and include relevant visual details`]
      : []),
    ...(media.pdfs > 0
      ? [`- ${media.pdfs} PDF document(s): The text content from the PDF(s) is included below`]
      : []),
    ...(media.wordDocs > 0
      ? [`- ${media.wordDocs} Word document(s): The text content from the Word document(s) is included below`]
      : []),
    ...(media.powerpoints > 0
      ? [`- ${media.powerpoints} PowerPoint presentation(s): The slide content is included below`]
      : []),
    'Incorporate observations from all content into both the summary and keywords.',
  ].join('\n');
  // Documents and recordings reach the model as text, so they do not ask for visual keywords.
  const visual = media.imagesSent > 0 || media.videos > 0;
  // Sections are joined by a blank line and the lines within them by one line break. An optional
  // section has to be spread in, since an empty string would leave extra blank lines.
  return [
    'You are an AI that creates concise note summaries optimized for search and retrieval.',
    `Today's date is ${utcIsoDay(today)} (year ${today.getFullYear()}).`,
    [
      'Your task is to analyze the note and return a JSON object with exactly this structure:',
      '{',
      '  "summary": "A concise 2-3 sentence summary capturing the key points and purpose of the note",',
      '  "keywords": ["keyword1", "keyword2", "keyword3", ...],',
      '  "events": [',
      '    { "title": "Event title", "date": "YYYY-MM-DD", "time": "HH:MM" (optional), "type": "meeting|deadline|reminder|event|appointment" },',
      '    ...',
      '  ]',
      '}',
    ].join('\n'),
    [
      'Guidelines for the summary:',
      '- Keep it under 100 words',
      '- Focus on the main topic, key decisions, action items, or important information',
      '- Be specific rather than generic',
    ].join('\n'),
    [
      'Guidelines for events extraction:',
      '- Extract any dates, deadlines, meetings, appointments, or scheduled events mentioned in the note',
      '- Use ISO format for dates (YYYY-MM-DD) and 24-hour format for times (HH:MM)',
      '- If a year is not specified, assume the current or next occurrence of that date',
      '- Common types: "meeting" for meetings/calls, "deadline" for due dates, "reminder" for follow-ups, "event" for general events, "appointment" for personal appointments',
      '- If no events are found, return an empty array []',
      "- Only include events with clear dates - don't guess or infer dates that aren't explicitly mentioned",
    ].join('\n'),
    ...(hasAdditional ? [additional] : []),
    [
      'Guidelines for keywords:',
      '- Extract 5-15 important keywords/phrases',
      '- Include names, dates, project names, technical terms, topics',
      '- Include action verbs if there are tasks (e.g., "review", "schedule", "implement")',
      '- Make keywords useful for future search queries',
      ...(visual
        ? ['- Include visual elements from images (objects, text, diagrams, people, locations)']
        : []),
    ].join('\n'),
    'Return ONLY valid JSON, no other text.',
  ].join('\n\n');
}

/** The user message of a note summary. */
export function noteSummaryMessage(title: string, noteText: string): string {
  // An empty title drops its whole line, so the model does not see a pair of empty quotes.
  return title ? `Note title: "${title}"\n\nNote content:\n${noteText}` : `Note content:\n${noteText}`;
}

/**
 * Ties a list in ExtractedMedia to its extractor in SummaryTools and a heading; the row order is
 * the order of the text in the request. With as const the names stay literal types, so a
 * misspelled one fails to compile where it is used as a key.
 */
const DOCUMENT_KINDS = [
  { list: 'pdfs', extractor: 'extractPdfText', heading: 'PDF' },
  { list: 'wordDocs', extractor: 'extractWordText', heading: 'Word Document' },
  { list: 'powerpoints', extractor: 'extractPowerPointText', heading: 'PowerPoint' },
] as const;

async function attachmentText(
  media: ExtractedMedia,
  tools: SummaryTools,
): Promise<{ text: string; transcribed: number }> {
  // Documents come first and recordings last, each awaited in turn, so the order is stable. Since
  // the caller cuts the end of this text, transcripts are lost first: 9,000 characters of
  // documents leave room for 1,000 of transcripts.
  let text = '';
  for (const { list, extractor, heading } of DOCUMENT_KINDS) {
    for (const item of media[list]) {
      try {
        const extracted = await tools[extractor](item.data);
        // Each section opens with a blank line of its own, so the result can be appended straight
        // to the note text.
        if (extracted) text += `\n\n--- ${heading}: ${item.name} ---\n${extracted}`;
      } catch (error) {
        // One unreadable document is logged and passed over; the rest are still read.
        console.warn(`[AI] Could not read ${heading} ${item.name}:`, error);
      }
    }
  }
  let transcribed = 0;
  for (const recording of media.audio.slice(0, MAX_TRANSCRIBED_RECORDINGS)) {
    const transcript = await tools.transcribeAttachment(recording.data, recording.type, recording.name ?? '');
    // No heading and no count for a recording without a transcript, so the prompt does not
    // announce text that is absent.
    if (!transcript) continue;
    text += `\n\n--- Audio Transcript: ${recording.name} ---\n${transcript}`;
    transcribed++;
  }
  // Negative for fewer than three recordings, hence the check before logging: four give 1, two
  // give -1.
  const skipped = media.audio.length - MAX_TRANSCRIBED_RECORDINGS;
  if (skipped > 0)
    console.log(`[AI] Skipped ${skipped} additional audio files (limit: ${MAX_TRANSCRIBED_RECORDINGS})`);
  return { text, transcribed };
}

async function imageParts(images: MediaItem[], tools: SummaryTools): Promise<AIMessagePart[]> {
  const parts: AIMessagePart[] = [];
  // The limit is applied before any image is prepared, so an image skipped below is not replaced
  // by the sixth.
  for (const image of images.slice(0, MAX_IMAGES)) {
    // These are local copies: compression changes them and leaves the media item as it was, which
    // lets the log below compare both lengths.
    let { data, type } = image;
    // Exactly 102,400 characters, about 76,800 bytes of image, still go out unchanged.
    if (data.length > MAX_IMAGE_BASE64_CHARS) {
      try {
        // The outer parentheses are required, because a statement that starts with a brace would
        // be read as a block.
        ({ data, type } = await tools.compressImageForAI(data, type));
        console.log(`[AI] Compressed an image from ${image.data.length} to ${data.length} characters`);
      } catch (error) {
        console.warn('[AI] Skipped an image that could not be loaded:', error);
        // An oversized image that cannot be compressed is left out instead of being sent at full
        // size.
        continue;
      }
    }
    parts.push({ type: 'image_url', image_url: { url: `data:${type};base64,${data}`, detail: 'low' } });
  }
  return parts;
}

function describedMedia(images: MediaItem[], videos: MediaItem[], withImages: boolean): string {
  let text = '';
  if (withImages) {
    // The || operator also passes over empty strings, so an empty alt text falls back to the name
    // and then to the fixed wording. Numbering starts at 1.
    const lines = images.map((image, k) => `Image ${k + 1}: ${image.alt || image.name || 'attached image'}`);
    text += `\n\n[Note: This note contains ${images.length} image(s). Image descriptions: ${lines.join('\n')}]`;
  }
  // Video names are added on their own condition, so a note with videos but no images gets only
  // this block.
  if (videos.length > 0) {
    const lines = videos.map((video, k) => `Video ${k + 1}: ${video.name || 'attached video'}`);
    text += `\n\n[Note: This note contains ${videos.length} video(s). Video descriptions: ${lines.join('\n')}]`;
  }
  return text;
}

/** Whether a failure of a request with images says the model takes text only. */
function refusesMultimodal(message: string): boolean {
  // Compared in lower case because the wording comes from the service. The last test needs both
  // words: a message such as 'messages[1].content is invalid' matches, while 'quota' does not.
  const lower = message.toLowerCase();
  return (
    lower.includes('content must be a string') ||
    lower.includes('invalid content format') ||
    (lower.includes('messages') && lower.includes('content'))
  );
}

/** Summarizes a note from its text and the text, images and recordings attached to it. */
export async function generateNoteSummary(
  tools: SummaryTools,
  noteId: string,
  title: string,
  html: string,
): Promise<NoteSummaryResult> {
  // The noteId parameter serves only the log line below; it is not put into the result.
  const { settings } = tools;
  if (!settings?.apiKey) return { success: false, error: `${getAIProvider().name} not configured` };
  try {
    const model = summaryModel(settings);
    const { vision } = getModelCapabilities(model);
    // Must come before both the media and the text are read. Otherwise an earlier AI summary
    // stored in the note would be summarized again as if the user had written it.
    const stripped = stripGeneratedSections(html);
    const media = tools.extractMediaFromHtml(stripped);
    const attachments = await attachmentText(media, tools);
    const plainText = tools.htmlToPlainText(stripped);
    const documents = media.pdfs.length + media.wordDocs.length + media.powerpoints.length;
    // The sum is formed before the comparison. Items found are what counts, so a short note with a
    // PDF goes on even if no text could be read from the PDF.
    const anyMedia = media.images.length + media.audio.length + media.video.length + documents > 0;
    if (plainText.length < MIN_NOTE_CHARS && !anyMedia) return { success: false, error: 'Note too short' };

    // Note and attachments are cut separately, so a long note cannot push the attachments out.
    // Together they reach at most 12,003 plus 10,003 characters.
    let noteText = cut(plainText, MAX_NOTE_CHARS);
    if (attachments.text) noteText += cut(attachments.text, MAX_ATTACHMENT_CHARS);
    // For a model without vision, images and videos are neither announced in the prompt nor
    // counted in the result. Document text and transcripts are still used.
    const withImages = vision && media.images.length > 0;
    const videos = vision ? media.video : [];
    const system = noteSummaryPrompt(tools.now?.() ?? new Date(), {
      imagesSent: withImages ? media.images.length : 0,
      transcribed: attachments.transcribed,
      videos: videos.length,
      pdfs: media.pdfs.length,
      wordDocs: media.wordDocs.length,
      powerpoints: media.powerpoints.length,
    });
    const message = noteSummaryMessage(title, noteText);
    // Images, videos or transcripts allow a longer reply; documents alone stay at 1500.
    const maxTokens = withImages || attachments.transcribed > 0 || videos.length > 0 ? 2000 : 1500;

    let reply: string;
    if (withImages || videos.length > 0) {
      const images = withImages ? await imageParts(media.images, tools) : [];
      console.log(`[AI] Generating multimodal summary with ${images.length} images for note ${noteId}`);
      // The text is the first part and the images follow in note order. If every image was
      // skipped, the content is still a list, holding just the text.
      const content: AIMessagePart[] = [{ type: 'text', text: message }, ...images];
      try {
        reply = await tools.callAI(
          [
            { role: 'system', content: system },
            { role: 'user', content },
          ],
          maxTokens,
        );
      } catch (error) {
        // Other errors go to the outer catch, so a quota or network failure is not sent a second
        // time.
        if (!refusesMultimodal(messageOf(error))) throw error;
        console.warn('[AI] The model refused images; retrying with text only');
        // Rebuilds the user message as one string with names in place of pictures. The system
        // prompt and the token limit stay the same.
        const textOnly = message + describedMedia(media.images, videos, withImages);
        try {
          reply = await tools.callAI(
            [
              { role: 'system', content: system },
              { role: 'user', content: textOnly },
            ],
            maxTokens,
          );
        } catch (retryError) {
          console.error('Failed to generate note summary (text-only fallback also failed):', retryError);
          // There is one retry only, and its own message is returned instead of the first refusal.
          return { success: false, error: messageOf(retryError) };
        }
      }
    } else {
      reply = await tools.callAI(
        [
          { role: 'system', content: system },
          { role: 'user', content: message },
        ],
        maxTokens,
      );
    }

    const read = readNoteSummaryReply(reply);
    // A reply that could not be read already has the shape of a failure, so it is passed on as it
    // is.
    if (!read.success) return read;
    return {
      ...read,
      generatedAt: (tools.now?.() ?? new Date()).toISOString(),
      model,
      mediaIncluded: {
        images: withImages ? media.images.length : 0,
        audio: attachments.transcribed,
        video: videos.length,
      },
    };
  } catch (error) {
    // Whatever throws inside the try ends here, so callers get a failure record instead of a
    // rejected promise.
    console.error('Failed to generate note summary:', error);
    return { success: false, error: messageOf(error) };
  }
}

/** The keywords of the notes, each once ignoring case, spelled as first seen, with the notes that hold it. */
export function buildKeywordIndex(
  summaries: Pick<NoteSummary, 'keywords' | 'noteId'>[],
): KeywordIndexEntry[] {
  // Keyed by the lower-case word. A Map keeps the order of insertion, which gives the index its
  // order of first use.
  const entries = new Map<string, KeywordIndexEntry>();
  for (const { keywords, noteId } of summaries) {
    // A summary whose keywords are not a list adds nothing instead of breaking the loop.
    for (const keyword of Array.isArray(keywords) ? keywords : []) {
      const spelled = String(keyword);
      const key = spelled.toLowerCase();
      let entry = entries.get(key);
      // The assignment inside the call stores the new entry and sets the variable at once, so the
      // next line can use it.
      if (!entry) entries.set(key, (entry = { keyword: spelled, noteIds: [] }));
      // A note that holds both 'tomato' and 'Tomato' is listed once. Without a noteId the keyword
      // is still indexed, with no note added.
      if (noteId !== undefined && !entry.noteIds.includes(noteId)) entry.noteIds.push(noteId);
    }
  }
  return [...entries.values()];
}

const FOLDER_SUMMARY_PROMPT = [
  'You are an AI that creates folder-level summaries from individual note summaries.',
  [
    'Given the summaries of notes in a folder, create a cohesive overview that:',
    '1. Identifies the main themes and topics across all notes',
    '2. Highlights key patterns, projects, or ongoing work',
    '3. Notes any important action items or deadlines mentioned',
  ].join('\n'),
  [
    'Return a JSON object with exactly this structure:',
    '{',
    `  "summary": "A 3-5 sentence overview of the folder's contents and themes",`,
    '  "themes": ["theme1", "theme2", "theme3"]',
    '}',
  ].join('\n'),
  'Return ONLY valid JSON, no other text.',
].join('\n\n');

/** Summarizes a folder from the summaries of its notes. */
export async function generateFolderSummary(
  tools: SummaryTools,
  _folderId: string,
  folderName: string,
  noteSummaries: Pick<NoteSummary, 'summary' | 'keywords' | 'noteId'>[],
): Promise<FolderSummaryResult> {
  // Comes before the checks, so attempts that fail for lack of a key or of summaries are counted
  // too.
  tools.trackFeatureUsage('ai_folder_insights');
  const { settings } = tools;
  if (!settings?.apiKey) return { success: false, error: `${getAIProvider().name} not configured` };
  if (noteSummaries.length === 0) return { success: false, error: 'No note summaries provided' };
  try {
    const model = summaryModel(settings);
    // Computed here from the notes' own keywords. The model gets neither the keywords nor the note
    // ids, only the numbered summaries.
    const keywordIndex = buildKeywordIndex(noteSummaries);
    const lines = noteSummaries.map((note, k) => `Note ${k + 1}: ${note.summary}`);
    const message = `Folder name: "${folderName}"\n\nNote summaries (${noteSummaries.length} notes):\n${lines.join('\n')}`;
    // The last argument limits the reply to 300 tokens, enough for a few sentences and a short
    // list of themes.
    const reply = await tools.callAI(
      [
        { role: 'system', content: FOLDER_SUMMARY_PROMPT },
        { role: 'user', content: message },
      ],
      300,
    );
    const read = readFolderSummaryReply(reply);
    if (!read.success) return read;
    // The model supplies the fields spread from read; the index, the count, the time and the model
    // name are added locally.
    return {
      ...read,
      keywordIndex,
      noteCount: noteSummaries.length,
      generatedAt: (tools.now?.() ?? new Date()).toISOString(),
      model,
    };
  } catch (error) {
    // As with notes, an error from the call is logged and returned as a failure record. There is
    // no second attempt here.
    console.error('Failed to generate folder summary:', error);
    return { success: false, error: messageOf(error) };
  }
}
