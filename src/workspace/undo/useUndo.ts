/*
 * Mirrors the undo manager's history into React state and offers it to the main screen together
 * with key handling, labels and recorders. The manager owns the stacks: recorders push entries
 * into it, and undo, redo and clear go straight to it, by call or by key. Its listener then takes
 * a new snapshot, which renders the hook again.
 */
import { useEffect, useMemo, useState } from 'react';
import type { LanguageCode, Translate } from '../../i18n';
import { useLatest } from '../../notes';
import { useLanguage } from '../../session';
import { createUndoRecorders, type UndoRecorders, type UndoStoreOperations } from './undoActions';
import { undoManager, type UndoEntry, type UndoManager, type UndoStats } from './undoManager';
import { undoEntryName } from './undoNames';
import { isApplePlatform, keepsOwnUndo, undoKeyIsClaimed, undoShortcutOf } from './undoShortcut';

export interface UndoController extends UndoRecorders {
  canUndo: boolean;
  canRedo: boolean;
  /** Newest first. */
  undoStack: UndoEntry[];
  /** Newest first. */
  redoStack: UndoEntry[];
  undo(): Promise<boolean>;
  redo(): Promise<boolean>;
  undoTo(entryId: string): Promise<boolean>;
  clearHistory(): void;
  /** The next entry's icon and description, or null when there is none. */
  nextUndoDescription: string | null;
  nextRedoDescription: string | null;
  showStackModal: boolean;
  setShowStackModal(open: boolean): void;
  stats: UndoStats;
}

interface StackView {
  canUndo: boolean;
  canRedo: boolean;
  undoStack: UndoEntry[];
  redoStack: UndoEntry[];
  nextUndo: UndoEntry | null;
  nextRedo: UndoEntry | null;
}

/**
 * Reads every field in one go, so a render doesn't mix the flags of one history state with the
 * entries of another.
 */
function viewOf(manager: UndoManager): StackView {
  return {
    canUndo: manager.canUndo(),
    canRedo: manager.canRedo(),
    undoStack: manager.getUndoStack(),
    redoStack: manager.getRedoStack(),
    nextUndo: manager.peekUndo(),
    nextRedo: manager.peekRedo(),
  };
}

/**
 * An entry with icon "✏" and name "Rename" gives "✏ Rename"; no entry stays null, so a caller can
 * tell that there is no step.
 */
function label(t: Translate, language: LanguageCode, entry: UndoEntry | null): string | null {
  return entry ? `${entry.icon} ${undoEntryName(t, language, entry)}` : null;
}

/** Listens in the capture phase so the shortcut is seen before anything on the page handles the key. */
function useUndoShortcuts(manager: UndoManager) {
  useEffect(() => {
    const apple = isApplePlatform(navigator.platform, navigator.userAgent);
    const handleKeyDown = (event: KeyboardEvent) => {
      // Leaves the browser's default in place when the target undoes for itself or the key is
      // claimed, as useUndoDelete does while its toast shows. This has to come before
      // preventDefault.
      if (keepsOwnUndo(event.target) || undoKeyIsClaimed()) return;
      const step = undoShortcutOf(event, apple);
      if (!step) return;
      event.preventDefault();
      event.stopPropagation();
      void (step === 'undo' ? manager.undo() : manager.redo());
    };
    // The capture flag must be the same in both calls, or the removal would not find this
    // listener.
    window.addEventListener('keydown', handleKeyDown, true);
    return () => window.removeEventListener('keydown', handleKeyDown, true);
  }, [manager]);
}

/** The main screen's view of the undo history, its shortcuts and one builder per kind of action. */
export function useUndo(operations: UndoStoreOperations, manager: UndoManager = undoManager): UndoController {
  const [view, setView] = useState(() => viewOf(manager));
  const { t, language } = useLanguage();
  const [showStackModal, setShowStackModal] = useState(false);

  // What addListener returns serves as the effect's cleanup.
  useEffect(() => manager.addListener(() => setView(viewOf(manager))), [manager]);
  useUndoShortcuts(manager);

  const latestOperations = useLatest(operations);
  // The recorders take a getter, so a new operations object at a render does not rebuild them and
  // they still reach the latest one.
  const recorders = useMemo(
    () =>
      createUndoRecorders(
        () => latestOperations.current,
        (action) => manager.push(action),
      ),
    [latestOperations, manager],
  );

  return {
    ...recorders,
    canUndo: view.canUndo,
    canRedo: view.canRedo,
    undoStack: view.undoStack,
    redoStack: view.redoStack,
    undo: () => manager.undo(),
    redo: () => manager.redo(),
    undoTo: (entryId) => manager.undoTo(entryId),
    clearHistory: () => manager.clear(),
    nextUndoDescription: label(t, language, view.nextUndo),
    nextRedoDescription: label(t, language, view.nextRedo),
    showStackModal,
    setShowStackModal,
    stats: manager.getStats(),
  };
}
