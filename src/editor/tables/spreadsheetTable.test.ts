/*
 * Tests the steps that turn spreadsheet HTML into an editor table, from the smallest up: reading
 * one CSS property, normalizing a colour, gathering a cell's styles, splitting its text into
 * marked runs, and building the whole table. The cell tests share `cellOf`, which parses a single
 * cell together with an optional style sheet, because class rules are looked up in the cell's
 * document. Results are plain JSON nodes or style objects, so no editor is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  extractCellStyles,
  extractCellTextRuns,
  normalizeCssColor,
  parseSpreadsheetTable,
  readCssProperty,
  type CellProperty,
} from './spreadsheetTable';

/** The first cell of a one-cell table, in a document that may hold a style sheet. */
function cellOf(cellHtml: string, styleSheet = '') {
  // The cell needs a table around it, since the HTML parser drops a `td` that stands outside one.
  // `cellHtml` must hold a `td` or `th`, or the assertion on the result hides a null.
  const doc = new DOMParser().parseFromString(
    `<style>${styleSheet}</style><table><tr>${cellHtml}</tr></table>`,
    'text/html',
  );
  return { cell: doc.querySelector<HTMLElement>('td, th')!, doc };
}

const stylesOf = (cellHtml: string, styleSheet = '') => {
  const { cell, doc } = cellOf(cellHtml, styleSheet);
  return extractCellStyles(cell, doc);
};

describe('readCssProperty', () => {
  // The name has to match a whole property: asking for `color` does not find `background-color`.
  // Names ignore case and the `mso-` prefix, while values are trimmed but keep their case, as in
  // `Blue`.
  it.each<[string, CellProperty, string | null]>([
    ['background-color: yellow; color: red', 'color', 'red'],
    ['background-color: yellow', 'color', null],
    ['COLOR : Blue ;x:y', 'color', 'Blue'],
    ['mso-pattern: #FF0000 none', 'pattern', '#FF0000 none'],
    ['', 'color', null],
  ])('reads %j for %s', (styleText, name, expected) => {
    expect(readCssProperty(styleText, name)).toBe(expected);
  });
});

describe('normalizeCssColor', () => {
  // Null means that no colour is set, so fully transparent and blank values count as missing.
  it.each([
    [undefined, null],
    ['transparent', null],
    ['rgba(0, 0, 0, 0)', null],
    ['none', null],
    ['  ', null],
    [' #fff ', '#fff'],
  ])('%j gives %j', (value, expected) => expect(normalizeCssColor(value)).toBe(expected));
});

describe('extractCellStyles', () => {
  // `toEqual` passes over keys whose value is undefined, so the cases here and below fail only on
  // an additional style that has a value.
  it('keeps a lone inline background colour and sets no text colour', () => {
    expect(stylesOf('<td style="background-color: yellow">x</td>')).toEqual({ backgroundColor: 'yellow' });
  });

  it('reads background and bold from the style-sheet rule of the cell’s class', () => {
    const sheet = '.xl65 { background: yellow; font-weight: 700; } .xl66 { color: red }';
    expect(stylesOf('<td class="xl65">x</td>', sheet)).toEqual({
      backgroundColor: 'yellow',
      fontWeight: 'bold',
    });
  });

  // Class names must be compared as text without regard to case. Put into a pattern unescaped, `+`
  // and `(` would act as syntax, and the name of 300,000 characters shows that length does not
  // matter either.
  it.each([
    ['pattern characters', 'a+b(c)', '.A+B(C) {color:#123456}'],
    ['non-Latin letters in another case', 'Ячейка', '.ЯЧЕЙКА{color:#123456}'],
    ['a very long name', 'c'.repeat(300_000), `.${'C'.repeat(300_000)}{color:#123456}`],
  ])('finds the rule of a class with %s as plain text', (_case, className, sheet) => {
    expect(stylesOf(`<td class="${className}">x</td>`, sheet)).toEqual({ textColor: '#123456' });
  });

  // For class `a.b` the colour must be `#123456`, not the `#00ff00` that follows the `color:`
  // inside `background-color:`. Class `ab` must not pick up the rule for `.a.b`.
  it('reads a class rule’s text colour, never the tail of its background-color', () => {
    expect(stylesOf('<td class="a.b">x</td>', '.a.b{background-color:#00ff00;color:#123456}')).toEqual({
      backgroundColor: '#00ff00',
      textColor: '#123456',
    });
    expect(stylesOf('<td class="ab">x</td>', '.a.b{color:red}')).toEqual({});
  });

  // Left, start and general set no alignment at all, so such cells keep the default.
  it.each([
    ['left', undefined],
    ['start', undefined],
    ['general', undefined],
    ['center', 'center'],
  ])('gives a cell aligned %s the alignment %s', (align, expected) => {
    expect(stylesOf(`<td style="text-align: ${align}">x</td>`).textAlign).toBe(expected);
  });

  it('takes bold, italic and underline from the cell’s elements and colours from a font or styled span', () => {
    expect(stylesOf('<td><b><i><u>x</u></i></b></td>')).toEqual({
      fontWeight: 'bold',
      fontStyle: 'italic',
      textDecoration: 'underline',
    });
    expect(stylesOf('<td><font color="#ff0000">x</font></td>').textColor).toBe('#ff0000');
    expect(stylesOf('<td><span style="color: blue">x</span></td>').textColor).toBe('blue');
    expect(stylesOf('<td bgcolor="#abcdef">x</td>').backgroundColor).toBe('#abcdef');
    expect(stylesOf('<td style="mso-pattern: #FFCC00 none">x</td>').backgroundColor).toBe('#FFCC00');
  });

  // One bad part spoils the value: `red url(...)` yields no background rather than `red`.
  it.each([
    ['a url', '.c{background:url(https://evil.test/x.png)}'],
    ['a url behind a colour', '.c{background:red url(https://evil.test/x.png)}'],
    ['an expression', '.c{color:expression(alert(1))}'],
  ])('drops %s from a style sheet', (_label, sheet) => {
    expect(stylesOf('<td class="c">x</td>', sheet)).toEqual({});
  });

  // Attribute values can carry a semicolon, which would start a new declaration once written into
  // a style. They are dropped whole instead of being cut down to `red`.
  it('drops values that would smuggle in more declarations', () => {
    expect(stylesOf('<td bgcolor="red; position: fixed">x</td>')).toEqual({});
    expect(stylesOf('<td><font color="red;width:9999px">x</font></td>')).toEqual({});
  });
});

describe('extractCellTextRuns', () => {
  // Marks gather from the outside in. The inner `i` around `bold` repeats the italic already in
  // force, so that run still has italic once, followed by bold.
  it('gives nested bold inside italic both marks, each once', () => {
    const { cell } = cellOf('<td><i>so <b>very <i>bold</i></b></i></td>');
    expect(extractCellTextRuns(cell)).toEqual([
      { type: 'text', text: 'so ', marks: [{ type: 'italic' }] },
      { type: 'text', text: 'very ', marks: [{ type: 'italic' }, { type: 'bold' }] },
      { type: 'text', text: 'bold', marks: [{ type: 'italic' }, { type: 'bold' }] },
    ]);
  });

  it('reads marks from inline styles and keeps blanks inside a run', () => {
    const { cell } = cellOf(
      '<td><span style="font-weight: 700">a  b</span><span style="text-decoration: line-through underline">c</span></td>',
    );
    expect(extractCellTextRuns(cell)).toEqual([
      { type: 'text', text: 'a  b', marks: [{ type: 'bold' }] },
      { type: 'text', text: 'c', marks: [{ type: 'strike' }, { type: 'underline' }] },
    ]);
  });

  // A non-breaking space is content and stays, whereas the line break and the blank after it at
  // the end of a cell leave no run.
  it.each([
    ['<td>&nbsp;</td>', [{ type: 'text', text: '\u00a0' }]],
    ['<td></td>', []],
    ['<td>a<br> </td>', [{ type: 'text', text: 'a' }]],
  ])('reads %s', (cellHtml, expected) => {
    expect(extractCellTextRuns(cellOf(cellHtml).cell)).toEqual(expected);
  });
});

describe('parseSpreadsheetTable', () => {
  // The position in `thead` decides the cell type here, not the tag. A cell without styles still
  // gets an empty `attrs` object.
  it('makes header cells of a thead row even when its cells are td', () => {
    const table = parseSpreadsheetTable(
      '<table><thead><tr><td>Name</td></tr></thead><tbody><tr><td style="background-color: yellow">Ada</td></tr></tbody></table>',
    );
    expect(table).toEqual({
      type: 'table',
      content: [
        {
          type: 'tableRow',
          content: [
            {
              type: 'tableHeader',
              attrs: {},
              content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Name' }] }],
            },
          ],
        },
        {
          type: 'tableRow',
          content: [
            {
              type: 'tableCell',
              attrs: { backgroundColor: 'yellow' },
              content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Ada' }] }],
            },
          ],
        },
      ],
    });
  });

  // Two rows go in and one comes out; inside it the type follows each cell's own tag.
  it('reads th cells as headers and skips rows without cells', () => {
    const table = parseSpreadsheetTable('<table><tr><th>A</th><td>B</td></tr><tr></tr></table>');
    expect(table?.content).toHaveLength(1);
    expect(table?.content[0].content.map((cell) => cell.type)).toEqual(['tableHeader', 'tableCell']);
  });

  // Null rather than an empty table tells the caller that there is nothing to insert.
  it.each([
    ['no table', '<p>text</p>'],
    ['a table without rows', '<table></table>'],
    ['a table without cells', '<table><tr></tr></table>'],
  ])('gives nothing for %s', (_label, html) => {
    expect(parseSpreadsheetTable(html)).toBeNull();
  });
});
