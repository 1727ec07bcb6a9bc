/**
 * Keys typed while a new note is being made. Making it takes a moment (location, encryption, the cache),
 * and until its title field has the focus the keys would land in the note that was open before. They are
 * held instead and typed into the new note's title field once it has the focus.
 */

/** How long the keys are held at most; a note that is not made by then gets none of them. */
export const TYPED_AHEAD_LIMIT_MS = 2000;

const TITLE_FIELD_SELECTOR = '.editor-title-input';

function isPlainKey(event: KeyboardEvent): boolean {
  return !event.ctrlKey && !event.metaKey && !event.altKey && !event.isComposing;
}

/** Starts holding the keys; `cancel` lets them go nowhere (the note was not made). */
export function holdKeysTypedAhead(target: Window = window): { cancel(): void } {
  let held = '';
  let limit: ReturnType<typeof setTimeout> | null = null;

  const onKeyDown = (event: KeyboardEvent) => {
    if (!isPlainKey(event) || (event.key.length !== 1 && event.key !== 'Backspace')) return;
    event.preventDefault();
    event.stopPropagation();
    held = event.key === 'Backspace' ? held.slice(0, -1) : held + event.key;
  };

  const stop = () => {
    target.removeEventListener('keydown', onKeyDown, true);
    target.removeEventListener('focusin', onFocusIn, true);
    if (limit !== null) clearTimeout(limit);
  };

  const typeInto = (field: HTMLInputElement) => {
    stop();
    if (!held) return;
    field.value = held;
    field.setSelectionRange(held.length, held.length);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };

  function onFocusIn(event: FocusEvent) {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || !field.matches(TITLE_FIELD_SELECTOR)) return;
    // The field selects its text right after taking the focus; the held keys replace that text, as typing would.
    setTimeout(() => typeInto(field), 0);
  }

  target.addEventListener('keydown', onKeyDown, true);
  target.addEventListener('focusin', onFocusIn, true);
  limit = setTimeout(stop, TYPED_AHEAD_LIMIT_MS);
  return { cancel: stop };
}
