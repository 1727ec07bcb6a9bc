/*
 * Checks which quick actions exist, their order and their wording, then how a phone divides them
 * and how the layout button cycles. Most cases start from one wired input and override only the
 * fields they are about. Expected labels are written out in full, so they depend on the
 * translation tables as well as on the code.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../i18n';
import { nextLayoutId, quickActionViews, splitForPhone, type QuickActionsInput } from './quickActions';

const t = createTranslator('en');

/** The header's wiring: graph, relationships, sort and support always given. */
const wired: QuickActionsInput = {
  canUndo: false,
  canRedo: false,
  hasUndo: true,
  hasRedo: true,
  hasUndoHistory: true,
  shortcutCount: 0,
  hasGraph: true,
  hasRelationships: true,
  hasSort: true,
  sortMode: 'hierarchical',
  hasSupport: true,
  resolvedTheme: 'light',
  apple: false,
};

/**
 * Reduces the views to their ids, so a test can compare presence and order without the texts.
 */
const ids = (input: Partial<QuickActionsInput>) =>
  quickActionViews({ ...wired, ...input }, t).map((a) => a.id);

describe('quickActionViews', () => {
  it('starts with the new note without history, and gains undo, then redo, as the history does', () => {
    // The undo and redo handlers are given in the wired input, yet neither button appears: the can
    // flags are false. The missing star comes from a shortcut count of 0.
    expect(ids({})).toEqual(['new-note', 'search', 'graph', 'relationships', 'theme', 'sort', 'support']);
    // The history button follows canUndo as well, so it arrives together with undo, and redo later
    // slips in between them.
    expect(ids({ canUndo: true }).slice(0, 3)).toEqual(['undo', 'undo-history', 'new-note']);
    expect(ids({ canUndo: true, canRedo: true }).slice(0, 3)).toEqual(['undo', 'redo', 'undo-history']);
  });

  it('shows the shortcut count in the star button and its menu form', () => {
    const star = quickActionViews({ ...wired, shortcutCount: 3 }, t).find((a) => a.id === 'shortcuts');
    expect(star).toMatchObject({ icon: '⭐', tooltip: 'Shortcuts (3)', menuText: 'Shortcuts (3)' });
    expect(ids({ shortcutCount: 0 })).not.toContain('shortcuts');
  });

  it.each([
    [false, 'Undo: ✏️ typing (Ctrl+Z)', 'New Note (Ctrl+Alt+N)'],
    [true, 'Undo: ✏️ typing (⌘Z)', 'New Note (⌘⌥N)'],
  ])('names the keys of the platform (Apple: %s)', (apple, undo, newNote) => {
    const views = quickActionViews({ ...wired, apple, canUndo: true, undoDescription: '✏️ typing' }, t);
    expect(views.find((a) => a.id === 'undo')?.tooltip).toBe(undo);
    expect(views.find((a) => a.id === 'new-note')?.tooltip).toBe(newNote);
  });

  // The last row is a mode that doesn't exist; it must fall back to the folder icon and label
  // instead of failing.
  it.each([
    ['date', '🕐', 'Sort: Date (click to cycle)'],
    ['size', '📊', 'Sort: Size (click to cycle)'],
    ['other', '📁', 'Sort: Folders (click to cycle)'],
  ])('shows sort mode %s with its icon and label', (sortMode, icon, tooltip) => {
    const sort = quickActionViews({ ...wired, sortMode }, t).find((a) => a.id === 'sort');
    expect(sort).toMatchObject({ icon, tooltip });
  });

  it.each([
    ['de', 'Sortierung: Datum (klicken zum Wechseln)', 'Verknüpfungen (2)', 'Support kontaktieren'],
    ['fr', 'Tri : Date (cliquez pour changer)', 'Raccourcis (2)', 'Contacter le support'],
    ['ja', '並べ替え：日付（クリックで切り替え）', 'ショートカット（2）', 'サポートに問い合わせる'],
  ] as const)('names sort, shortcuts and support in %s', (language, sortTip, shortcuts, support) => {
    const views = quickActionViews(
      { ...wired, sortMode: 'date', shortcutCount: 2 },
      createTranslator(language),
    );
    const tooltip = (id: string) => views.find((a) => a.id === id)?.tooltip;
    expect([tooltip('sort'), tooltip('shortcuts'), tooltip('support')]).toEqual([
      sortTip,
      shortcuts,
      support,
    ]);
  });

  it('offers the theme the user is not in', () => {
    // The icon and label name the theme a press leads to, not the current one.
    const theme = (resolvedTheme: 'light' | 'dark') =>
      quickActionViews({ ...wired, resolvedTheme }, t).find((a) => a.id === 'theme');
    expect(theme('dark')).toMatchObject({ icon: '☀️', tooltip: 'Light mode' });
    expect(theme('light')).toMatchObject({ icon: '🌙', tooltip: 'Dark mode' });
  });
});

describe('splitForPhone', () => {
  it('leaves only "Contact Support" over when undo, redo and shortcuts are all present', () => {
    // Undo, redo and the star join the undo history and the seven permanent entries of the wired
    // input, which makes eleven, one more than a phone keeps.
    const all = quickActionViews({ ...wired, canUndo: true, canRedo: true, shortcutCount: 2 }, t);
    const { buttons, overflow } = splitForPhone(all, true);
    expect(buttons).toHaveLength(10);
    expect(overflow.map((a) => a.menuText)).toEqual(['Contact Support']);
  });

  it('keeps everything as buttons when one of them is absent, and always outside phone mode', () => {
    // Without redo there are exactly ten actions, the largest number that still needs no overflow
    // menu.
    const withoutRedo = quickActionViews({ ...wired, canUndo: true, shortcutCount: 2 }, t);
    expect(splitForPhone(withoutRedo, true).overflow).toEqual([]);
    const all = quickActionViews({ ...wired, canUndo: true, canRedo: true, shortcutCount: 2 }, t);
    expect(splitForPhone(all, false).buttons).toHaveLength(11);
  });
});

describe('nextLayoutId', () => {
  // The rows are the ordinary step, the wrap from the last layout to the first, and an id not in
  // the table, which starts over at the first.
  it.each([
    ['default', 'wide-editor'],
    ['focus', 'default'],
    ['from-a-newer-version', 'default'],
  ])('moves from %s to %s', (current, next) => {
    expect(nextLayoutId(current)).toBe(next);
  });
});
