/** The records of AI summaries and the media a summary is made from. */

/** One dated item of a note summary. */
export interface SummaryEvent {
  title: string;
  /** "YYYY-MM-DD". */
  date: string;
  /** "HH:MM", or null for an untimed item. */
  time: string | null;
  type: string;
  /** Added when the date lookups hand an event out. */
  noteId?: string;
}

/** The summary record of one note, as generated or in one of its failed forms. */
export interface NoteSummary {
  success: boolean;
  summary: string;
  keywords: unknown[];
  events?: SummaryEvent[];
  generatedAt: string;
  model?: string;
  mediaIncluded?: { images: number; audio: number; video: number };
  failed?: boolean;
  failedReason?: string;
  noteId?: string;
}

/** One keyword of a folder and the notes whose keywords hold it, ignoring case. */
export interface KeywordIndexEntry {
  keyword: string;
  noteIds: string[];
}

/** The summary record of one folder. */
export interface FolderSummary {
  success: boolean;
  summary: string;
  themes: unknown[];
  keywordIndex: KeywordIndexEntry[];
  noteCount: number;
  generatedAt: string;
  model: string;
  folderId?: string;
}

/** One file embedded in a note: its MIME type, its bytes in base64, and a label. */
export interface MediaItem {
  type: string;
  data: string;
  alt?: string;
  name?: string;
}

/** The files of a note by kind. */
export interface ExtractedMedia {
  images: MediaItem[];
  audio: MediaItem[];
  video: MediaItem[];
  pdfs: MediaItem[];
  wordDocs: MediaItem[];
  powerpoints: MediaItem[];
}
