/** The new-note shortcut: ⌘+Alt+N on Apple systems, Ctrl+Alt+N elsewhere, without Shift. */

type ShortcutKeys = Pick<KeyboardEvent, 'key' | 'code' | 'altKey' | 'shiftKey' | 'ctrlKey' | 'metaKey'>;

const BUTTON_INPUT_TYPES = new Set(['button', 'submit', 'reset']);

export function isNewNoteShortcut(event: ShortcutKeys, apple: boolean): boolean {
  if (!(apple ? event.metaKey : event.ctrlKey) || !event.altKey || event.shiftKey) return false;
  // With Alt held an Apple keyboard reports a dead key, not "n"; the physical key still says N.
  return event.key.toLowerCase() === 'n' || event.code === 'KeyN';
}

/** Text fields keep the keys to type with; the note editor is no text field, so it makes notes there too. */
export function typesInTextField(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && !BUTTON_INPUT_TYPES.has(target.type);
}
