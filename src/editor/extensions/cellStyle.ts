/**
 * The six style attributes of table cells: how they are read from a cell and written back as one `style`.
 * Every value passes a strict grammar for its property, so nothing but a colour or a fixed keyword can
 * reach the written `style` (no `url(...)`, no extra declarations smuggled in after a semicolon).
 */

export type CellStyleName =
  'backgroundColor' | 'textColor' | 'fontWeight' | 'fontStyle' | 'textAlign' | 'textDecoration';

export type CellStyleAttrs = Partial<Record<CellStyleName, string | null>>;

const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`[-+]?(?:\d+\.?\d*|\.\d+)(?:%|deg)?`;
const FUNCTIONAL_COLOR = new RegExp(
  String.raw`^(?:rgba?|hsla?)\(\s*${NUMBER}(?:\s*[,/]?\s*${NUMBER}){2,3}\s*\)$`,
  'i',
);
const COLOR_KEYWORD = /^[a-z]+$/i;
const FONT_WEIGHTS = new Set('normal bold bolder lighter 100 200 300 400 500 600 700 800 900'.split(' '));
const FONT_STYLES = new Set(['normal', 'italic', 'oblique']);
const TEXT_ALIGNS = new Set(['left', 'right', 'center', 'justify', 'start', 'end']);
const TEXT_DECORATIONS = new Set(['none', 'underline', 'overline', 'line-through']);

function isColor(value: string): boolean {
  return HEX_COLOR.test(value) || FUNCTIONAL_COLOR.test(value) || COLOR_KEYWORD.test(value);
}

function inKeywordSet(keywords: Set<string>) {
  return (value: string) => keywords.has(value.toLowerCase());
}

interface CellStyleRule {
  name: CellStyleName;
  property: string;
  isValid: (value: string) => boolean;
  read: (styles: Map<string, string>, cell: HTMLElement) => (string | null | undefined)[];
}

/** In the order their declarations are written. */
const CELL_STYLE_RULES: readonly CellStyleRule[] = [
  {
    name: 'backgroundColor',
    property: 'background-color',
    isValid: isColor,
    read: (styles, cell) => [styles.get('background-color'), cell.getAttribute('data-bg-color')],
  },
  {
    name: 'textColor',
    property: 'color',
    isValid: isColor,
    read: (styles, cell) => [styles.get('color'), cell.getAttribute('data-text-color')],
  },
  {
    name: 'fontWeight',
    property: 'font-weight',
    isValid: inKeywordSet(FONT_WEIGHTS),
    read: (styles, cell) => [styles.get('font-weight'), cell.getAttribute('data-font-weight')],
  },
  {
    name: 'fontStyle',
    property: 'font-style',
    isValid: inKeywordSet(FONT_STYLES),
    read: (styles, cell) => [styles.get('font-style'), cell.getAttribute('data-font-style')],
  },
  {
    name: 'textAlign',
    property: 'text-align',
    isValid: inKeywordSet(TEXT_ALIGNS),
    read: (styles, cell) => [styles.get('text-align'), cell.getAttribute('data-text-align')],
  },
  {
    name: 'textDecoration',
    property: 'text-decoration',
    isValid: inKeywordSet(TEXT_DECORATIONS),
    read: (styles) => [underlineIn(styles.get('text-decoration') ?? styles.get('text-decoration-line'))],
  },
];

/** Decorations are kept only as underline: a cell that is also struck through keeps just the underline. */
function underlineIn(value: string | undefined): string | null {
  return value && /underline/i.test(value) ? 'underline' : null;
}

/** The declarations of an inline style text, by lower-case property name; a later declaration wins. */
export function readInlineStyle(styleText: string | null | undefined): Map<string, string> {
  const declarations = new Map<string, string>();
  for (const declaration of (styleText ?? '').split(';')) {
    const colonAt = declaration.indexOf(':');
    if (colonAt === -1) continue;
    const property = declaration.slice(0, colonAt).trim().toLowerCase();
    const value = declaration.slice(colonAt + 1).trim();
    if (property && value) declarations.set(property, value);
  }
  return declarations;
}

/** Whether a value passes the grammar the note format allows for that style attribute. */
export function isValidCellStyleValue(name: CellStyleName, value: string): boolean {
  const rule = CELL_STYLE_RULES.find((candidate) => candidate.name === name);
  return !!rule && validValue(rule, value) !== null;
}

function validValue(rule: CellStyleRule, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed && rule.isValid(trimmed) ? trimmed : null;
}

function readCellStyleAttr(cell: HTMLElement, rule: CellStyleRule): string | null {
  const candidates = rule.read(readInlineStyle(cell.getAttribute('style')), cell);
  for (const candidate of candidates) {
    const value = validValue(rule, candidate);
    if (value !== null) return value;
  }
  return null;
}

/** The `style` record of a cell with its set style attributes, or an empty record when none is set. */
export function cellAttrsToStyle(attrs: CellStyleAttrs): { style?: string } {
  const declarations = CELL_STYLE_RULES.flatMap((rule) => {
    const value = validValue(rule, attrs[rule.name]);
    return value === null ? [] : [`${rule.property}: ${value}`];
  });
  return declarations.length > 0 ? { style: declarations.join('; ') } : {};
}

interface CellStyleAttributeSpec {
  default: null;
  rendered: false;
  parseHTML: (cell: HTMLElement) => string | null;
}

/** The six attributes a cell node declares, all unset by default; they are written only through `cellAttrsToStyle`. */
export function cellStyleAttributeSpecs(): Record<CellStyleName, CellStyleAttributeSpec> {
  const specs = {} as Record<CellStyleName, CellStyleAttributeSpec>;
  for (const rule of CELL_STYLE_RULES) {
    specs[rule.name] = { default: null, rendered: false, parseHTML: (cell) => readCellStyleAttr(cell, rule) };
  }
  return specs;
}

/**
 * The stock cell attributes (spans and column widths) plus the six style attributes. The stock alignment
 * attribute is left out: alignment is `textAlign`, and two writers of `text-align` would disagree.
 */
export function withCellStyleAttributes<Attrs extends Record<string, unknown>>(
  stockAttributes: Attrs | undefined,
): Omit<Attrs, 'align'> & Record<CellStyleName, CellStyleAttributeSpec> {
  const { align: _align, ...spansAndWidths } = stockAttributes ?? ({} as Attrs);
  return { ...spansAndWidths, ...cellStyleAttributeSpecs() };
}

/** The rendered attributes of a cell with its style attributes composed into one `style`. */
export function withCellStyle(
  node: { attrs: CellStyleAttrs },
  htmlAttributes: Record<string, unknown>,
): Record<string, unknown> {
  return { ...htmlAttributes, ...cellAttrsToStyle(node.attrs) };
}

/** The `style` the editor would write for a cell element, or null when none of its style values is valid. */
export function cellStyleOf(cell: HTMLElement): string | null {
  const attrs: CellStyleAttrs = {};
  for (const rule of CELL_STYLE_RULES) attrs[rule.name] = readCellStyleAttr(cell, rule);
  return cellAttrsToStyle(attrs).style ?? null;
}
