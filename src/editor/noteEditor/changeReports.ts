import { externalizeAttachmentData, restoreAttachmentData } from '../attachmentDataStore';
import type { NoteHtml } from '../types';

/** Notes whose HTML is longer than this are reported only after a pause in typing. */
export const DELAYED_REPORT_THRESHOLD = 100_000;
/** Serialising a note this large costs too much to do on every keystroke, so reports wait for a pause. */
export const REPORT_DELAY_MS = 800;
/** Content this long has its large attachment data moved into the store before the editor reads it. */
export const EXTERNALIZED_CONTENT_THRESHOLD = 500_000;
/** How many of its latest reports an editor remembers, to tell its own lagging echoes from news. */
const REMEMBERED_REPORTS = 20;
/** Editor HTML above this, with no attachment reference in it, means the externalising did not take. */
const OVERSIZED_EDITOR_HTML = 1_000_000;
const CONTENT_REFERENCE = 'data-content="att_';

/** The content as the editor is given it: large attachment data replaced by references for long notes. */
export function prepareEditorContent(content: NoteHtml): NoteHtml {
  return content.length >= EXTERNALIZED_CONTENT_THRESHOLD ? externalizeAttachmentData(content) : content;
}

/** Whether a long note must be loaded a second time because its attachment data is still in the document. */
export function needsLargeNoteReload(contentLength: number, editorHtml: string): boolean {
  return (
    contentLength > EXTERNALIZED_CONTENT_THRESHOLD &&
    editorHtml.length > OVERSIZED_EDITOR_HTML &&
    !editorHtml.includes(CONTENT_REFERENCE)
  );
}

/** Where the reports of one editor come from and go to. */
export interface ChangeReportTarget {
  /** The editor's HTML as it stands, attachment references not yet restored. */
  readRawHtml(): string;
  /** Whether anybody listens; without a listener nothing is read. */
  hasListener(): boolean;
  report(html: NoteHtml): void;
}

/**
 * Turns changes of one editor's document into reports of its HTML: at once for ordinary notes, after a
 * pause for long ones. The length test looks at the note as it was last reported, so the first edit of a
 * long note is already delayed.
 */
export class ChangeReportScheduler {
  private lastKnownLength: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The content the document started from and the latest reports, oldest first, numbered in order. */
  private readonly producedContents: { html: NoteHtml; seq: number }[];
  private lastSeq = 0;
  /** The number of the newest of those that the parent has given back. */
  private acknowledgedSeq = 0;

  /** `knownContent` is what the editor started from; `preparedLength` the length it was given to it as. */
  constructor(
    private readonly target: ChangeReportTarget,
    private knownContent: NoteHtml,
    preparedLength: number,
  ) {
    this.lastKnownLength = preparedLength;
    this.producedContents = [{ html: knownContent, seq: 0 }];
  }

  /** Call after each change of the document. */
  documentChanged(): void {
    if (!this.target.hasListener()) return;
    if (this.lastKnownLength <= DELAYED_REPORT_THRESHOLD) {
      this.reportNow();
      return;
    }
    this.cancel();
    this.timer = setTimeout(() => this.reportNow(), REPORT_DELAY_MS);
  }

  /**
   * Takes the content the parent now holds. A report that is waiting stays: the document still holds the
   * edits it is for, and dropping it would lose them. Our own report coming back changes nothing.
   */
  contentReceived(content: NoteHtml): void {
    this.acknowledgedSeq = Math.max(this.acknowledgedSeq, this.seqOf(content) ?? -1);
    if (content === this.knownContent) return;
    this.knownContent = content;
    this.lastKnownLength = prepareEditorContent(content).length;
  }

  /** Whether a change of the document is not reported yet. */
  reportWaiting(): boolean {
    return this.timer !== null;
  }

  /**
   * Whether the content is this editor's own, lagging behind its document at most: one it started from or
   * reported, no older than the newest of its reports the parent has given back. An older one coming back
   * (a version restored from the history) is news from elsewhere.
   */
  produced(content: NoteHtml): boolean {
    const seq = this.seqOf(content);
    return seq !== undefined && seq >= this.acknowledgedSeq;
  }

  /**
   * The parent is about to replace the document with content from elsewhere (a version restored from the
   * history). A waiting report is dropped, since it is for the text being replaced, and nothing the editor
   * started from or reported so far counts as its own any more: the replacement may equal text it once
   * held, and must not be taken for a lagging echo. Reports made after this count again.
   */
  contentReplacing(): void {
    this.cancel();
    this.acknowledgedSeq = this.lastSeq + 1;
  }

  private seqOf(content: NoteHtml): number | undefined {
    for (let i = this.producedContents.length - 1; i >= 0; i--) {
      if (this.producedContents[i].html === content) return this.producedContents[i].seq;
    }
    return undefined;
  }

  /** The document's HTML as a report would carry it. */
  documentHtml(): NoteHtml {
    return restoreAttachmentData(this.target.readRawHtml());
  }

  /** Reports a waiting change at once; for unmounting, so the note it belongs to gets it. */
  flush(): void {
    if (this.timer === null) return;
    this.reportNow();
  }

  private cancel(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  private reportNow(): void {
    this.cancel();
    const raw = this.target.readRawHtml();
    this.lastKnownLength = raw.length;
    const html = restoreAttachmentData(raw);
    this.knownContent = html;
    this.producedContents.push({ html, seq: ++this.lastSeq });
    if (this.producedContents.length > REMEMBERED_REPORTS) this.producedContents.shift();
    this.target.report(html);
  }
}
