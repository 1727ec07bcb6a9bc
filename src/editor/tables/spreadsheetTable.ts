import { parseOutsideHtml } from '../../shared/inertHtml';
import { foldText } from '../../store/caseFold';
import { isValidCellStyleValue, type CellStyleName } from '../extensions/cellStyle';

export type TextRunMark = 'bold' | 'italic' | 'strike' | 'underline';

/**
 * `marks` is left out for plain text instead of being an empty list.
 */
export interface TextRun {
  type: 'text';
  text: string;
  marks?: { type: TextRunMark }[];
}

/**
 * A missing key means that no usable value was found for that style.
 */
export type CellStyles = Partial<Record<CellStyleName, string>>;

/**
 * A cell holds exactly one paragraph, whose run list is empty for an empty cell.
 */
export interface TableCellJson {
  type: 'tableHeader' | 'tableCell';
  attrs: CellStyles;
  content: [{ type: 'paragraph'; content: TextRun[] }];
}

export interface TableJson {
  type: 'table';
  content: { type: 'tableRow'; content: TableCellJson[] }[];
}

const NO_COLOR = new Set(['transparent', 'rgba(0, 0, 0, 0)', 'none', '']);

/** A colour worth keeping, or null for none and the spellings of "no colour". */
export function normalizeCssColor(value: string | null | undefined): string | null {
  if (value == null) return null;
  const trimmed = value.trim();
  return NO_COLOR.has(trimmed) ? null : trimmed;
}

/** The style properties read from pasted cells. */
export type CellProperty =
  | 'background-color'
  | 'background'
  | 'pattern'
  | 'color'
  | 'text-align'
  | 'font-weight'
  | 'font-style'
  | 'text-decoration';

/**
 * The value of the first declaration named `name` in raw style text, compared by whole name, so "color" is
 * never found in "background-color". Read by plain string search: the text comes from a pasted clipboard.
 */
function declaredValue(styleText: string, name: string): string | null {
  for (const declaration of styleText.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const words = declaration.slice(0, colon).trim().split(/\s+/);
    if (words[words.length - 1].toLowerCase() === name) return declaration.slice(colon + 1).trim();
  }
  return null;
}

/** A property's value from raw style text, or from its "mso-" form as spreadsheet programs write it. */
export function readCssProperty(styleText: string | null | undefined, name: CellProperty): string | null {
  if (!styleText) return null;
  return declaredValue(styleText, name) ?? declaredValue(styleText, `mso-${name}`);
}

/**
 * Accepts "bold" and plain numbers from 600 up, so "700" is bold while "500" and "normal" are not.
 */
function isBoldWeight(value: string | null | undefined): boolean {
  if (!value) return false;
  const weight = value.trim().toLowerCase();
  return weight === 'bold' || (/^\d+$/.test(weight) && Number(weight) >= 600);
}

/**
 * The decoration may be readable from either property, so both are joined. With neither set the
 * result is a single space, which callers must trim before testing for emptiness.
 */
function decorationOf(element: HTMLElement): string {
  return `${element.style.textDecoration} ${element.style.textDecorationLine}`.toLowerCase();
}

const BLANK = /\s/;

/** The bodies of the rules for `.{className}` in one style sheet, the class found as plain text in any case. */
function ruleBodiesIn(sheet: string, className: string): string[] {
  const wanted = foldText(`.${className}`);
  const folded = foldText(sheet);
  const bodies: string[] = [];
  for (let at = folded.indexOf(wanted); at !== -1;) {
    let open = at + wanted.length;
    while (open < sheet.length && BLANK.test(sheet[open])) open++;
    const close = sheet[open] === '{' ? sheet.indexOf('}', open + 1) : -1;
    if (close === -1) {
      at = folded.indexOf(wanted, at + 1);
      continue;
    }
    bodies.push(sheet.slice(open + 1, close));
    at = folded.indexOf(wanted, close + 1);
  }
  return bodies;
}

/** The body of each style-sheet rule for `.{className}`, in the order the document holds them. */
function classRuleBodies(doc: Document, className: string): string[] {
  return Array.from(doc.querySelectorAll('style')).flatMap((sheet) =>
    ruleBodiesIn(sheet.textContent ?? '', className),
  );
}

function firstValue(body: string, pattern: RegExp): string | null {
  const match = pattern.exec(body);
  return match ? match[1].trim() : null;
}

/**
 * Later rules overwrite earlier ones property by property, going through the classes in the order
 * of the attribute. Values are still unchecked here; keepValid filters them at the end.
 */
function stylesFromClasses(cell: HTMLElement, doc: Document | null | undefined): CellStyles {
  const found: CellStyles = {};
  const classNames = (cell.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
  if (!doc || classNames.length === 0) return found;
  for (const className of classNames) {
    for (const body of classRuleBodies(doc, className)) {
      const background = firstValue(body, /background(?:-color)?\s*:\s*([^;]*)/i);
      if (background && background.toLowerCase() !== 'transparent') found.backgroundColor = background;
      // The character before "color" must not be a hyphen:
      // "background-color:#00ff00;color:#123456" gives "#123456".
      const color = firstValue(body, /(?:^|[^-])color\s*:\s*([^;]*)/i);
      if (color) found.textColor = color;
      if (isBoldWeight(firstValue(body, /font-weight\s*:\s*([^;]*)/i))) found.fontWeight = 'bold';
    }
  }
  return found;
}

function firstColor(candidates: (string | null | undefined)[]): string | null {
  for (const candidate of candidates) {
    const color = normalizeCssColor(candidate);
    if (color) return color;
  }
  return null;
}

/**
 * The parsed style comes first, then the raw text, which still holds declarations the browser did
 * not accept, and last the bgcolor attribute.
 */
function backgroundOf(cell: HTMLElement, raw: string): string | null {
  const color = firstColor([
    cell.style.backgroundColor,
    readCssProperty(raw, 'background-color'),
    readCssProperty(raw, 'background'),
    cell.getAttribute('bgcolor'),
  ]);
  if (color) return color;
  // A pattern mixes a colour with other words, so only its hex part is taken: "#FFCC00 none" gives
  // "#FFCC00". Without a "#" there is no background.
  const pattern = readCssProperty(raw, 'pattern');
  return pattern?.includes('#') ? (/#[0-9a-f]{3,6}/i.exec(pattern)?.[0] ?? null) : null;
}

/**
 * The cell's own colour wins, then the first font element with a colour, then the first styled
 * descendant that names one. One colour thus stands for the whole cell.
 */
function textColorOf(cell: HTMLElement, raw: string): string | null {
  const inline = firstColor([cell.style.color, readCssProperty(raw, 'color')]);
  if (inline) return inline;
  const font = cell.querySelector('font[color]');
  if (font) return font.getAttribute('color');
  for (const element of cell.querySelectorAll<HTMLElement>('[style]')) {
    const color = normalizeCssColor(readCssProperty(element.getAttribute('style'), 'color'));
    if (color) return color;
  }
  return null;
}

/**
 * Left, start and "general" count as the default and give null, so the cell carries no alignment
 * of its own.
 */
function alignmentOf(cell: HTMLElement, raw: string): string | null {
  const align = cell.style.textAlign || readCssProperty(raw, 'text-align');
  return align && !['start', 'left', 'general'].includes(align.toLowerCase()) ? align : null;
}

/** Drops what the note format would never write: anything but a colour or a fixed keyword. */
function keepValid(styles: CellStyles): CellStyles {
  const kept: CellStyles = {};
  for (const [name, value] of Object.entries(styles) as [CellStyleName, string][]) {
    if (isValidCellStyleValue(name, value)) kept[name] = value.trim();
  }
  return kept;
}

/** The colours, bold, italic, alignment and underline of a pasted cell, as the note format keeps them. */
export function extractCellStyles(cell: HTMLElement, doc?: Document | null): CellStyles {
  const raw = cell.getAttribute('style') ?? '';
  // Class styles go in first so that the cell's own values, set below, replace them.
  const styles = stylesFromClasses(cell, doc);
  const background = backgroundOf(cell, raw);
  if (background) styles.backgroundColor = background;
  const textColor = textColorOf(cell, raw);
  if (textColor) styles.textColor = textColor;
  if (
    isBoldWeight(cell.style.fontWeight || readCssProperty(raw, 'font-weight')) ||
    cell.querySelector('b, strong')
  ) {
    styles.fontWeight = 'bold';
  }
  const fontStyle = cell.style.fontStyle || readCssProperty(raw, 'font-style');
  if (fontStyle?.toLowerCase() === 'italic' || cell.querySelector('i, em')) styles.fontStyle = 'italic';
  const align = alignmentOf(cell, raw);
  if (align) styles.textAlign = align;
  // The raw text is consulted only when the parsed style has no decoration. The trim matters,
  // because decorationOf returns a space for none, which would count as a value.
  const decoration = decorationOf(cell).trim() || readCssProperty(raw, 'text-decoration') || '';
  if (/underline/i.test(decoration) || cell.querySelector('u')) styles.textDecoration = 'underline';
  return keepValid(styles);
}

/**
 * The order of these checks fixes the order of marks added by one element: "underline
 * line-through" still gives strike before underline.
 */
function marksAddedBy(element: HTMLElement): TextRunMark[] {
  const tag = element.tagName.toLowerCase();
  const decoration = decorationOf(element);
  const marks: TextRunMark[] = [];
  if (tag === 'b' || tag === 'strong' || isBoldWeight(element.style.fontWeight)) marks.push('bold');
  if (tag === 'i' || tag === 'em' || element.style.fontStyle.toLowerCase() === 'italic') marks.push('italic');
  if (tag === 's' || tag === 'strike' || decoration.includes('line-through')) marks.push('strike');
  if (tag === 'u' || decoration.includes('underline')) marks.push('underline');
  return marks;
}

function collectRuns(node: Node, marks: readonly TextRunMark[], runs: TextRun[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = node.textContent ?? '';
    // Blank text makes no run, which drops the line breaks and indentation between elements. Text
    // with any other character is kept untrimmed.
    if (text.trim())
      runs.push(
        marks.length > 0
          ? { type: 'text', text, marks: marks.map((type) => ({ type })) }
          : { type: 'text', text },
      );
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  // Marks already carried from an outer element are filtered out, so an i inside an i yields
  // italic once. A new list is built for the children, which keeps the marks of one branch away
  // from its siblings.
  const added = marksAddedBy(node as HTMLElement).filter((mark) => !marks.includes(mark));
  const carried = [...marks, ...added];
  for (const child of node.childNodes) collectRuns(child, carried, runs);
}

/** The cell's text as runs with their marks; a cell of blanks alone (such as a non-breaking space) keeps them. */
export function extractCellTextRuns(cell: HTMLElement): TextRun[] {
  const runs: TextRun[] = [];
  for (const child of cell.childNodes) collectRuns(child, [], runs);
  const text = cell.textContent ?? '';
  // An empty run list with text left over means the cell holds only blanks; they become a single
  // run without marks.
  return runs.length === 0 && text !== '' ? [{ type: 'text', text }] : runs;
}

/**
 * Looks at direct children only, so rows of a table nested in a cell are not counted here.
 */
function childRows(parent: Element | null | undefined): HTMLTableRowElement[] {
  return parent
    ? [...parent.children].filter((child): child is HTMLTableRowElement => child.tagName === 'TR')
    : [];
}

function rowsOf(table: HTMLTableElement): { rows: HTMLTableRowElement[]; head: Element | null } {
  const head = table.querySelector('thead');
  const body = table.querySelector('tbody');
  // Head rows are placed before body rows. The HTML parser wraps bare rows in a tbody, so they are
  // found here as well.
  const sectioned = [...(head?.querySelectorAll('tr') ?? []), ...(body?.querySelectorAll('tr') ?? [])];
  if (sectioned.length > 0) return { rows: sectioned, head };
  const own = childRows(table);
  // Reached when neither section has rows. A table with nothing but a tfoot, for example, has no
  // rows as direct children and gets them from the search at any depth.
  return { rows: own.length > 0 ? own : [...table.querySelectorAll('tr')], head };
}

function cellJson(cell: HTMLElement, inHead: boolean, doc: Document): TableCellJson {
  return {
    type: cell.tagName === 'TH' || inHead ? 'tableHeader' : 'tableCell',
    attrs: extractCellStyles(cell, doc),
    content: [{ type: 'paragraph', content: extractCellTextRuns(cell) }],
  };
}

/** The first table of pasted HTML as an editable table with the cells' styles, or null when it has no cells. */
export function parseSpreadsheetTable(html: string): TableJson | null {
  const doc = parseOutsideHtml(html);
  const table = doc.querySelector('table');
  if (!table) return null;
  const { rows, head } = rowsOf(table);
  const content = rows.flatMap((row) => {
    const cells = [...row.querySelectorAll<HTMLElement>('td, th')];
    const inHead = head !== null && row.parentElement === head;
    return cells.length > 0
      ? [{ type: 'tableRow' as const, content: cells.map((cell) => cellJson(cell, inHead, doc)) }]
      : [];
  });
  return content.length > 0 ? { type: 'table', content } : null;
}
