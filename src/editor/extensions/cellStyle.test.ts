/*
 * Checks the cell style helpers in both directions: attributes composed into one `style` text, and
 * a cell element read back into that same text. The value tables show that a value is either kept
 * as written or dropped whole, never cut down to a valid part. The reading tests parse real table
 * markup, so they need a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { cellAttrsToStyle, cellStyleOf, readInlineStyle } from './cellStyle';

describe('cellAttrsToStyle', () => {
  // The attributes are passed in reverse, so the expected text proves that the order comes from
  // the rules and not from the input object.
  it('writes the set attributes in their fixed order, joined by "; "', () => {
    expect(
      cellAttrsToStyle({
        textDecoration: 'underline',
        textAlign: 'center',
        fontStyle: 'italic',
        fontWeight: 'bold',
        textColor: '#333',
        backgroundColor: 'rgb(255, 255, 0)',
      }),
    ).toEqual({
      style:
        'background-color: rgb(255, 255, 0); color: #333; font-weight: bold; font-style: italic; text-align: center; text-decoration: underline',
    });
  });

  it('gives an empty record when nothing is set', () => {
    expect(cellAttrsToStyle({ backgroundColor: null, textColor: undefined })).toEqual({});
  });

  // Keywords are compared in lower case but written with their original casing, hence `Bold` and
  // `CornflowerBlue` come back unchanged.
  it.each([
    ['backgroundColor', '#fff'],
    ['backgroundColor', '#ffffff80'],
    ['backgroundColor', 'rgba(0, 0, 0, 0.5)'],
    ['backgroundColor', 'rgb(10 20 30 / 50%)'],
    ['textColor', 'hsl(120deg, 50%, 40%)'],
    ['textColor', 'CornflowerBlue'],
    ['fontWeight', '700'],
    ['fontWeight', 'Bold'],
    ['fontStyle', 'oblique'],
    ['textAlign', 'justify'],
    ['textDecoration', 'line-through'],
  ] as const)('keeps %s %s', (name, value) => {
    expect(cellAttrsToStyle({ [name]: value }).style).toContain(value);
  });

  // Each row breaks the grammar somewhere: `750` is not one of the listed weights, and `red;
  // position: fixed` starts with a valid colour but must match as a whole.
  it.each([
    ['backgroundColor', 'url(https://tracker.example/p.png)'],
    ['backgroundColor', 'red; position: fixed'],
    ['backgroundColor', '#ggg'],
    ['backgroundColor', 'rgb(1, 2, 3); top: 0'],
    ['textColor', 'expression(alert(1))'],
    ['textColor', 'var(--x)'],
    ['textColor', 'red}'],
    ['fontWeight', '750'],
    ['fontWeight', 'bold !important'],
    ['fontStyle', 'italic, url(x)'],
    ['textAlign', 'middle'],
    ['textDecoration', 'underline wavy red'],
  ] as const)('drops %s %j', (name, value) => {
    expect(cellAttrsToStyle({ [name]: value })).toEqual({});
  });
});

describe('reading cell styles', () => {
  // The HTML parser discards a `td` outside a table, so the markup is set inside a table row.
  const cell = (html: string) => {
    const element = document.createElement('table');
    element.innerHTML = `<tbody><tr>${html}</tr></tbody>`;
    return element.querySelector('td') as HTMLElement;
  };

  it('reads declarations by lower-case property, a later one winning', () => {
    expect([...readInlineStyle('Color: red; color: blue;; background-color : #fff ; broken')]).toEqual([
      ['color', 'blue'],
      ['background-color', '#fff'],
    ]);
  });

  // `url(x)` fails the colour check, so reading falls through to `data-text-color` and yields
  // teal.
  it('writes what the editor would write for a cell, from its style and data attributes', () => {
    expect(
      cellStyleOf(
        cell(
          '<td style="text-decoration-line: underline; color: url(x)" data-text-color="teal" data-font-weight="bold"></td>',
        ),
      ),
    ).toBe('color: teal; font-weight: bold; text-decoration: underline');
    expect(cellStyleOf(cell('<td style="position: fixed"></td>'))).toBeNull();
  });
});
