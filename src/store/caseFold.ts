/**
 * Letter case ignored the way a case-insensitive JavaScript pattern ignores it, without building a
 * pattern: each UTF-16 code unit is replaced by its upper-case form when that form is one code unit and
 * does not turn a non-ASCII character into an ASCII one ("ſ" stays, "ß" stays). A text keeps its length,
 * so a place found in the folded text is the same place in the text itself.
 */

const ASCII_LIMIT = 128;
const LOWER_A = 97;
const LOWER_Z = 122;
const CASE_OFFSET = 32;

// Filled as characters are met: most texts use a few hundred of the 65,536 code units.
const foldedUnits = new Uint16Array(65_536);
const knownUnits = new Uint8Array(65_536);

/** The code unit that stands for `unit` when letter case is ignored. */
export function foldCodeUnit(unit: number): number {
  if (unit < ASCII_LIMIT) return unit >= LOWER_A && unit <= LOWER_Z ? unit - CASE_OFFSET : unit;
  if (knownUnits[unit]) return foldedUnits[unit];
  const upper = String.fromCharCode(unit).toUpperCase();
  const folded = upper.length === 1 && upper.charCodeAt(0) >= ASCII_LIMIT ? upper.charCodeAt(0) : unit;
  foldedUnits[unit] = folded;
  knownUnits[unit] = 1;
  return folded;
}

/** Code units turned into text per call, well below the engine's limit on arguments. */
const CHUNK = 8_192;

/** The text with letter case folded, of the same length. */
export function foldText(text: string): string {
  let folded = '';
  const units = new Array<number>(Math.min(CHUNK, text.length));
  for (let start = 0; start < text.length; start += CHUNK) {
    const end = Math.min(text.length, start + CHUNK);
    units.length = end - start;
    for (let i = start; i < end; i++) units[i - start] = foldCodeUnit(text.charCodeAt(i));
    folded += String.fromCharCode(...units);
  }
  return folded;
}
