/*
 * Checks the pure functions behind the toolbar: the mode cycle, the choice of favourites from a
 * usage map, and the wording of shortcuts, tooltips and button names. Stored modes, usage and
 * platform strings go in as plain values, so no editor, browser storage or rendered page is
 * involved. Usage times are small integers because only their order decides which tools are kept.
 */
import { describe, expect, it } from 'vitest';
import {
  dividerBefore,
  FORMATTING_TOOLS,
  favouriteToolIds,
  formatShortcutLabel,
  nextToolbarMode,
  parseToolbarMode,
  shownFormattingTools,
  toolbarButtonName,
  tooltipText,
} from './toolbarTools';

const ids = (tools: { id: string }[]) => tools.map((tool) => tool.id);

describe('toolbar modes', () => {
  it('cycles all, favourites, minimized and back', () => {
    expect([nextToolbarMode('all'), nextToolbarMode('favourites'), nextToolbarMode('minimized')]).toEqual([
      'favourites',
      'minimized',
      'all',
    ]);
  });

  it.each([
    [null, 'all'],
    ['favourites', 'favourites'],
    ['minimized', 'minimized'],
    ['compact', 'all'],
  ])('reads the stored mode %s as %s', (stored, mode) => {
    expect(parseToolbarMode(stored)).toBe(mode);
  });
});

describe('favourites', () => {
  it('shows the used formatting tools in toolbar order, not in order of use, with a divider between groups', () => {
    // The newest id, summarize, is an action tool: it takes a favourites place but has no entry
    // among the formatting tools, so it is not shown. Bold and h1 belong to different groups,
    // hence a divider before h1; the first tool never has one.
    const usage = { bold: 1, h1: 2, summarize: 3 };
    const tools = shownFormattingTools('favourites', usage);
    expect(ids(tools)).toEqual(['bold', 'h1']);
    expect(dividerBefore(tools)).toEqual([false, true]);
  });

  it('keeps the eight latest ids, so the ninth use drops the first tool used', () => {
    const order = ['bold', 'italic', 'strike', 'code', 'h1', 'h2', 'h3', 'bulletList', 'orderedList'];
    // Times run from 100 for bold to 108 for orderedList, so bold is the oldest of nine ids and
    // falls outside the eight.
    const usage = Object.fromEntries(order.map((id, index) => [id, 100 + index]));
    expect(ids(shownFormattingTools('favourites', usage))).toEqual(order.slice(1));
  });

  it('counts action buttons among the eight, leaving fewer places for formatting tools', () => {
    // Nine ids compete for eight places. Bold, at time 1, is cut; the five action ids at 2 to 6
    // fill five places, which leaves three for the headings.
    const usage = {
      bold: 1,
      voiceNote: 2,
      shortcut: 3,
      summarize: 4,
      history: 5,
      graph: 6,
      h1: 7,
      h2: 8,
      h3: 9,
    };
    expect(ids(shownFormattingTools('favourites', usage))).toEqual(['h1', 'h2', 'h3']);
  });

  it('keeps the stored order for equal times', () => {
    // Object.entries lists these keys in insertion order, so italic comes before bold when their
    // times tie at 5. Toolbar order would have put bold first.
    expect(favouriteToolIds({ italic: 5, bold: 5, code: 9 })).toEqual(['code', 'italic', 'bold']);
  });

  it.each([
    ['an empty usage map', {}],
    ['an unreadable one', null],
  ])('gives no tools for %s', (_case, usage) => {
    expect(shownFormattingTools('favourites', usage)).toEqual([]);
  });

  it('shows every tool in mode all and none in mode minimized', () => {
    // Compared by content, since mode all returns a copy of the list.
    expect(shownFormattingTools('all', {})).toEqual(FORMATTING_TOOLS);
    expect(shownFormattingTools('minimized', { bold: 1 })).toEqual([]);
  });
});

describe('shortcut labels', () => {
  it.each([
    ['Ctrl+Alt+1', 'MacIntel', '⌘⌥1'],
    ['Ctrl+Shift+8', 'iPhone', '⌘⇧8'],
    ['Ctrl+B', 'iPad', '⌘B'],
    ['Shift+Tab', 'MacIntel', 'Shift+Tab'],
    ['Tab', 'MacIntel', 'Tab'],
    ['Ctrl+Alt+C', 'Linux x86_64', 'Ctrl+Alt+C'],
  ])('writes %s on %s as %s', (label, platform, shown) => {
    expect(formatShortcutLabel(label, platform)).toBe(shown);
  });

  it('puts the shortcut in parentheses after the tooltip, when there is one', () => {
    expect([tooltipText('Bold', 'Ctrl+B'), tooltipText('Insert Image')]).toEqual([
      'Bold (Ctrl+B)',
      'Insert Image',
    ]);
  });

  // "H1" does not occur in "Heading 1", so it is put in front, while "I" is found in "Italic"
  // whatever the case. Symbols without a letter or digit, and children that are not strings, leave
  // the tooltip alone.
  it.each([
    ['Heading 1', 'H1', 'H1 Heading 1'],
    ['Numbered List', '1.', '1. Numbered List'],
    ['Insert Link', '🔗', 'Insert Link'],
    ['Code Block', '{ }', 'Code Block'],
    ['Italic', 'I', 'Italic'],
    ['Bold', { type: 'b' }, 'Bold'],
  ])('names the %s button showing %j as %j', (tooltip, shown, name) => {
    expect(toolbarButtonName(tooltip, shown)).toBe(name);
  });
});
