import { describe, expect, it } from 'vitest';
import { isNewNoteShortcut, typesInTextField } from './newNoteShortcut';

const press = (keys: Partial<KeyboardEvent>) => ({
  key: 'n',
  code: 'KeyN',
  altKey: true,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  ...keys,
});

describe('isNewNoteShortcut', () => {
  it.each([
    ['Ctrl+Alt+N elsewhere', press({ ctrlKey: true }), false, true],
    ['Ctrl+Alt+N with a capital N', press({ ctrlKey: true, key: 'N' }), false, true],
    ['⌘+Alt+N on Apple, where Alt turns the key dead', press({ metaKey: true, key: 'Dead' }), true, true],
    ['⌘+Alt+N elsewhere', press({ metaKey: true }), false, false],
    ['Ctrl+Alt+N on Apple', press({ ctrlKey: true }), true, false],
    ['Shift held as well', press({ ctrlKey: true, shiftKey: true }), false, false],
    ['Ctrl+N without Alt', press({ ctrlKey: true, altKey: false }), false, false],
    ['Ctrl+Alt+M', press({ ctrlKey: true, key: 'm', code: 'KeyM' }), false, false],
  ])('%s', (_case, event, apple, expected) => {
    expect(isNewNoteShortcut(event, apple)).toBe(expected);
  });
});

describe('typesInTextField', () => {
  const input = (type: string) => Object.assign(document.createElement('input'), { type });
  const editor = Object.assign(document.createElement('div'), { contentEditable: 'true' });

  it.each([
    ['a text input', input('text'), true],
    ['a search input', input('search'), true],
    ['a text area', document.createElement('textarea'), true],
    ['a button input', input('button'), false],
    ['a submit input', input('submit'), false],
    ['the rich-text editor', editor, false],
    ['the page', document.body, false],
  ])('%s', (_case, target, expected) => {
    expect(typesInTextField(target)).toBe(expected);
  });
});
