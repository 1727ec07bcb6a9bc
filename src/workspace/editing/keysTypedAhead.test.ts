import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdKeysTypedAhead, TYPED_AHEAD_LIMIT_MS } from './keysTypedAhead';

let previousNote: HTMLTextAreaElement;
const holders: { cancel(): void }[] = [];
const hold = () => {
  const holder = holdKeysTypedAhead();
  holders.push(holder);
  return holder;
};
let titleField: HTMLInputElement;

beforeEach(() => {
  vi.useFakeTimers();
  previousNote = document.createElement('textarea');
  titleField = document.createElement('input');
  titleField.className = 'editor-title-input';
  titleField.value = 'Untitled';
  document.body.append(previousNote, titleField);
  previousNote.focus();
});

afterEach(() => {
  holders.splice(0).forEach((holder) => holder.cancel());
  vi.useRealTimers();
  document.body.replaceChildren();
});

function type(keys: string[], options: KeyboardEventInit = {}): boolean[] {
  return keys.map((key) =>
    previousNote.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options }),
    ),
  );
}

describe('keys typed while a new note is made', () => {
  it('never reach the note open before, and are typed into the new title field once it has the focus', () => {
    const inputs: string[] = [];
    titleField.addEventListener('input', () => inputs.push(titleField.value));
    hold();

    // dispatchEvent answers false when the default (the key reaching the old note) was prevented.
    expect(type(['P', 'l', 'x', 'Backspace', 'a', 'n'])).toEqual([false, false, false, false, false, false]);
    titleField.focus();
    titleField.select();
    vi.runOnlyPendingTimers();

    expect(titleField.value).toBe('Plan');
    expect(titleField.selectionStart).toBe(4);
    expect(inputs).toEqual(['Plan']);
    // From now on keys go where the focus is.
    expect(type(['!'])).toEqual([true]);
  });

  it.each([
    ['shortcuts', { ctrlKey: true }],
    ['keys typed with Meta', { metaKey: true }],
  ])('let %s through', (_case, options) => {
    hold();
    expect(type(['s'], options)).toEqual([true]);
  });

  it('let keys through again when the note is not made, or not in time', () => {
    hold().cancel();
    expect(type(['a'])).toEqual([true]);

    hold();
    vi.advanceTimersByTime(TYPED_AHEAD_LIMIT_MS);
    expect(type(['b'])).toEqual([true]);
    titleField.focus();
    vi.runOnlyPendingTimers();
    expect(titleField.value).toBe('Untitled');
  });
});
