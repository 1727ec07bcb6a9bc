/*
 * Reads theme.css as text and compares its palette rules with each other and with THEME_COLORS, so
 * no browser is needed. One helper turns a rule into a map of its custom properties. The dark and
 * light maps are built once, before the tests run, and shared by them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { THEME_COLORS } from './themePreference';

const stylesheet = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');

/** The custom properties of the rule whose selector list starts with `selector`, by name. */
function declarationsOf(selector: string): Map<string, string> {
  // The leading newline ties the match to the start of a line. The body ends at the first closing
  // brace, so a nested block would cut it short.
  const start = stylesheet.indexOf(`\n${selector}`);
  const body = stylesheet.slice(stylesheet.indexOf('{', start) + 1, stylesheet.indexOf('}', start));
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value]));
}

describe('the theme stylesheet', () => {
  const dark = declarationsOf(':root,\n:root.theme-dark');
  const light = declarationsOf(':root.theme-light');

  it('sets every palette variable in both themes, so no screen keeps a dark value in the light one', () => {
    expect([...light.keys()].sort()).toEqual([...dark.keys()].sort());
  });

  it.each([
    ['dark', dark, '#d4a574'],
    ['light', light, '#b8860b'],
  ])(
    'gives the %s palette its background and accent, the background also tinting the browser frame',
    (theme, palette, accent) => {
      expect(palette.get('--bg-primary')).toBe(THEME_COLORS[theme as 'dark' | 'light']);
      expect(palette.get('--accent-primary')).toBe(accent);
    },
  );

  it('leaves no older variable name without a value in the palette', () => {
    const shared = declarationsOf(':root {');
    // Only var() uses without a fallback value match, since the closing parenthesis must directly
    // follow the name.
    const aliases = [...shared.values()].flatMap((value) => [...value.matchAll(/var\((--[\w-]+)\)/g)]);
    for (const [, name] of aliases) expect(dark.has(name), name).toBe(true);
  });
});
