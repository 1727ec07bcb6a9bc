/** A typed title is reported after this pause, so a rename is not saved on every keystroke. */
export const TITLE_REPORT_DELAY_MS = 300;

interface PendingTitle {
  title: string;
  noteId: string | null;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Reports the title field's text: after a pause while typing, at once when the field is left. Each report
 * goes to the note the text was typed for, also when it is flushed after another note was opened.
 */
export class TitleReportScheduler {
  private pending: PendingTitle | null = null;

  constructor(
    private lastKnownTitle: string,
    private readonly report: (title: string, noteId: string | null) => void,
  ) {}

  /** A typed change. */
  input(title: string, noteId: string | null): void {
    this.cancel();
    this.pending = { title, noteId, timer: setTimeout(() => this.flush(), TITLE_REPORT_DELAY_MS) };
  }

  /** Leaving the field. */
  commit(title: string, noteId: string | null): void {
    this.cancel();
    this.reportIfChanged(title, noteId);
  }

  /** Reports a waiting title at once. */
  flush(): void {
    const pending = this.pending;
    if (!pending) return;
    this.cancel();
    this.reportIfChanged(pending.title, pending.noteId);
  }

  /** Takes the parent's title; true when it differs from the last known one and the field should show it. */
  adopt(title: string): boolean {
    if (title === this.lastKnownTitle) return false;
    this.lastKnownTitle = title;
    return true;
  }

  private cancel(): void {
    if (!this.pending) return;
    clearTimeout(this.pending.timer);
    this.pending = null;
  }

  private reportIfChanged(title: string, noteId: string | null): void {
    if (title === this.lastKnownTitle) return;
    this.lastKnownTitle = title;
    this.report(title, noteId);
  }
}
