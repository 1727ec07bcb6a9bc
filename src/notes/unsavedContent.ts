/** The content of each note's latest change that has not been saved yet. */

interface Unsaved {
  content: string;
  /** Rises with every change, so a save forgets only the content it actually saved. */
  version: number;
}

/** Per note, the latest content not yet saved. */
export class UnsavedContent {
  private readonly _byNote = new Map<string, Unsaved>();
  private _version = 0;

  /** Remembers the content of a change for the note's next save. */
  remember(noteId: string, content: string): void {
    this._byNote.set(noteId, { content, version: ++this._version });
  }

  /** The content the next save of the note must carry, if any. */
  get(noteId: string): Unsaved | undefined {
    return this._byNote.get(noteId);
  }

  /** Forgets the content once it is saved, unless a newer change has replaced it meanwhile. */
  saved(noteId: string, version: number): void {
    if (this._byNote.get(noteId)?.version === version) this._byNote.delete(noteId);
  }

  /** Forgets whatever the note had: it is gone. */
  forget(noteId: string): void {
    this._byNote.delete(noteId);
  }
}
