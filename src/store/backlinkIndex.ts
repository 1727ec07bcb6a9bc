/**
 * The backlinks of every note, brought up to date from the notes replaced since the list it last read
 * (`noteListChanges.ts`): typing in one note reads that note's links again, not every note's. The
 * backlinks of a note come as `buildBacklinkIndex` gives them: in list order of the notes that hold them,
 * each note's in link order.
 */
import { referencesFrom, type Backlink, type LinkSourceNote, type OutgoingReference } from './noteLinks';
import { positionsOf, replacedBetween } from './noteListChanges';

interface ReadSource {
  /** What the references were read from; a replaced note with the same title and content is not read again. */
  title: string;
  content: string | null | undefined;
  references: OutgoingReference[];
}

const NO_BACKLINKS: readonly Backlink[] = [];

export class BacklinkIndex {
  private followed: readonly LinkSourceNote[] | null = null;
  private readonly sources = new Map<string, ReadSource>();
  /** For every note linked to, the notes that link to it. */
  private readonly linkingNotes = new Map<string, Set<string>>();

  /** The backlinks of the note in the list, which the index is first brought up to. */
  backlinksOf(notes: readonly LinkSourceNote[], noteId: string): readonly Backlink[] {
    this.follow(notes);
    const linking = this.linkingNotes.get(noteId);
    if (!linking) return NO_BACKLINKS;
    const positions = positionsOf(notes);
    const inListOrder = [...linking].sort(
      (a, b) => (positions.get(a) ?? Infinity) - (positions.get(b) ?? Infinity),
    );
    return inListOrder.flatMap((sourceId) =>
      (this.sources.get(sourceId)?.references ?? [])
        .filter((reference) => reference.targetId === noteId)
        .map((reference) => reference.backlink),
    );
  }

  private follow(notes: readonly LinkSourceNote[]): void {
    if (this.followed === notes) return;
    const replaced = this.followed ? replacedBetween(this.followed, notes) : null;
    if (replaced) {
      const positions = positionsOf(notes);
      for (const noteId of replaced) {
        const place = positions.get(noteId);
        if (place !== undefined) this.read(notes[place]);
      }
    } else {
      const positions = positionsOf(notes);
      notes.forEach((note, place) => {
        // The first of a note listed twice counts, as the first place is the one positions name.
        if (positions.get(note.id) !== place) return;
        // A note without content holds no links: unless it held some before, there is nothing to read.
        if (!note.content && !this.sources.has(note.id)) return;
        this.read(note);
      });
      for (const noteId of [...this.sources.keys()]) if (!positions.has(noteId)) this.forget(noteId);
    }
    this.followed = notes;
  }

  private read(note: LinkSourceNote): void {
    const known = this.sources.get(note.id);
    if (known && known.title === note.title && known.content === note.content) return;
    this.forget(note.id);
    const references = referencesFrom(note);
    this.sources.set(note.id, { title: note.title, content: note.content, references });
    for (const { targetId } of references) {
      const linking = this.linkingNotes.get(targetId) ?? new Set<string>();
      linking.add(note.id);
      this.linkingNotes.set(targetId, linking);
    }
  }

  private forget(noteId: string): void {
    const known = this.sources.get(noteId);
    if (!known) return;
    this.sources.delete(noteId);
    for (const { targetId } of known.references) {
      const linking = this.linkingNotes.get(targetId);
      linking?.delete(noteId);
      if (linking?.size === 0) this.linkingNotes.delete(targetId);
    }
  }
}
