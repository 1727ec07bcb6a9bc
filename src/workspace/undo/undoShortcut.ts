/** The undo and redo keys: ⌘ on Apple systems, Ctrl elsewhere. */

const APPLE_PLATFORM = /mac|iphone|ipad|ipod/i;

/** Whether the platform name (or, when that is empty, the user-agent text) is an Apple one. */
export function isApplePlatform(platform: string, userAgent: string): boolean {
  return APPLE_PLATFORM.test(platform || userAgent);
}

/** The undo and redo keys as the platform writes them. */
export function undoKeyLabels(apple: boolean): { undo: string; redo: string } {
  return apple ? { undo: '⌘Z', redo: '⌘⇧Z' } : { undo: 'Ctrl+Z', redo: 'Ctrl+Shift+Z' };
}

type ShortcutKeys = Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'metaKey'>;

/** The history step a key press asks for, or null when it is no undo or redo shortcut. */
export function undoShortcutOf(event: ShortcutKeys, apple: boolean): 'undo' | 'redo' | null {
  if (!(apple ? event.metaKey : event.ctrlKey)) return null;
  const key = event.key.toLowerCase();
  if (key === 'y') return 'redo';
  if (key !== 'z') return null;
  return event.shiftKey ? 'redo' : 'undo';
}

/** Text fields and the note editor keep their own undo. */
export function keepsOwnUndo(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return true;
  return target.closest('.ProseMirror') !== null;
}

/** Screens that take the undo key for themselves while they ask (the deleted-notes toast). */
const undoKeyClaims = new Set<() => boolean>();

/**
 * Lets `claims` take the undo key from the history whenever it answers true; gives the release. The history's
 * listener asks before acting, so the claim holds whichever of the two listeners was installed first.
 */
export function claimUndoKey(claims: () => boolean): () => void {
  undoKeyClaims.add(claims);
  return () => undoKeyClaims.delete(claims);
}

export function undoKeyIsClaimed(): boolean {
  for (const claims of undoKeyClaims) if (claims()) return true;
  return false;
}
