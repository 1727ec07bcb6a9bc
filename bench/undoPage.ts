/**
 * The page side of the undo benchmark: the page's undo history pushed and undone as the main screen does,
 * against writing the same display copy to session storage directly, in the same page.
 */
import { UNDO_METADATA_KEY, UndoManager, type UndoAction } from '../src/workspace/undo';

function renameAction(index: number): UndoAction {
  return {
    type: 'note_rename',
    description: `Rename note ${index}`,
    data: { noteId: `n${index}`, oldTitle: `Old ${index}`, newTitle: `New ${index}` },
    undo: () => undefined,
    redo: () => undefined,
  };
}

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

async function timedAsync(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** What the history writes for display: at most `limit` entries, the newest last. */
function metadataOf(index: number) {
  return {
    id: `e${index}`,
    type: 'note_rename',
    description: `Rename note ${index}`,
    icon: '✏️',
    timestamp: index,
  };
}

/** Milliseconds per operation: `pushes` pushes then `undos` undos, and the bare session-storage writes. */
export async function timeUndoHistory(pushes: number, undos: number, limit: number) {
  // The history logs each step; the log is not what is measured.
  const log = console.log;
  console.log = () => undefined;
  try {
    sessionStorage.clear();
    const history = new UndoManager();
    const push = timed(() => {
      for (let i = 0; i < pushes; i++) history.push(renameAction(i));
    });
    const undo = await timedAsync(async () => {
      for (let i = 0; i < undos; i++) await history.undo();
    });

    const stack: ReturnType<typeof metadataOf>[] = [];
    const write = (redo: unknown[]) =>
      sessionStorage.setItem(UNDO_METADATA_KEY, JSON.stringify({ undoStack: stack, redoStack: redo }));
    const bareWrites = timed(() => {
      for (let i = 0; i < pushes; i++) {
        stack.push(metadataOf(i));
        if (stack.length > limit) stack.shift();
        write([]);
      }
    });
    const redo: unknown[] = [];
    const bareUndos = timed(() => {
      for (let i = 0; i < undos; i++) {
        const entry = stack.pop();
        if (entry) redo.push(entry);
        write(redo);
      }
    });
    return {
      push: push / pushes,
      undo: undo / undos,
      barePush: bareWrites / pushes,
      bareUndo: bareUndos / undos,
    };
  } finally {
    console.log = log;
  }
}
