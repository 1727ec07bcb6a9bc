/*
 * Tests the decisions behind the undo keys without the history itself: which platform counts as
 * Apple, which step a key press asks for, and which targets keep their own undo. The first two
 * work on plain values; the last needs real elements in the document.
 */
import { describe, expect, it } from 'vitest';
import { isApplePlatform, keepsOwnUndo, undoShortcutOf } from './undoShortcut';

const keys = (key: string, modifiers: { ctrl?: boolean; meta?: boolean; shift?: boolean } = {}) => ({
  key,
  ctrlKey: modifiers.ctrl ?? false,
  metaKey: modifiers.meta ?? false,
  shiftKey: modifiers.shift ?? false,
});

describe('undo shortcut', () => {
  // The user agent counts only when the platform is empty, so Win32 wins over an agent that
  // mentions Macintosh.
  it.each([
    ['MacIntel', '', true],
    ['', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true],
    ['iPad', '', true],
    ['Win32', 'Mozilla/5.0 (Macintosh)', false],
    ['Linux x86_64', '', false],
  ])('platform %j with user agent %j is Apple: %s', (platform, userAgent, apple) => {
    expect(isApplePlatform(platform, userAgent)).toBe(apple);
  });

  // Shift turns the key into a capital, so it is lowercased before comparing. Y means redo with or
  // without Shift, and the other system's modifier asks for nothing.
  it.each([
    [keys('z', { ctrl: true }), false, 'undo'],
    [keys('Z', { ctrl: true, shift: true }), false, 'redo'],
    [keys('y', { ctrl: true }), false, 'redo'],
    [keys('Y', { ctrl: true, shift: true }), false, 'redo'],
    [keys('z', { meta: true }), false, null],
    [keys('z', { meta: true }), true, 'undo'],
    [keys('z', { meta: true, shift: true }), true, 'redo'],
    [keys('z', { ctrl: true }), true, null],
    [keys('x', { ctrl: true }), false, null],
    [keys('z'), false, null],
  ])('%j (Apple %s) asks for %s', (event, apple, step) => {
    expect(undoShortcutOf(event, apple)).toBe(step);
  });

  it('leaves text fields and the editor to their own undo', () => {
    document.body.innerHTML =
      '<input id="i"><textarea id="t"></textarea><div class="ProseMirror" contenteditable><p id="p">x</p></div><button id="b"></button>';
    const byId = (id: string) => document.getElementById(id);
    // The paragraph is recognised through its editor ancestor; `window` is no Element and so gives
    // false.
    expect([byId('i'), byId('t'), byId('p'), byId('b'), window].map(keepsOwnUndo)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});
