/*
 * Pins the meter's score, class and label together, first from whole passphrases, then at the
 * score limits.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../i18n';
import { getStrengthClass, getStrengthLabel, scorePassphraseStrength } from './passphraseStrength';

const english = createTranslator('en');

describe('passphrase strength', () => {
  // Points add up per rule: "Abcdefghij1!" gets 20 + 20 for its 12 characters, 10 each for lower
  // case, upper case and digit, and 20 for the symbol, so 90. Accented letters count as symbols:
  // "ünïcödé" gets 10 + 20.
  it.each([
    ['', 0, 'weak', null],
    ['abcdefgh', 30, 'weak', 'Weak'],
    ['abcdefg', 10, 'weak', 'Weak'],
    ['abcdefghijkl', 50, 'medium', 'Medium'],
    ['Abcdefghijk1', 70, 'strong', 'Strong'],
    ['Abcdefghij1!', 90, 'strong', 'Very Strong'],
    ['Abcdefghijklmn1!', 100, 'strong', 'Very Strong'],
    ['Abcdefghijklmnopqrst1!', 100, 'strong', 'Very Strong'],
    ['ünïcödé', 30, 'weak', 'Weak'],
    ['日本語のパスフレーズ', 40, 'medium', 'Medium'],
  ])('%j scores %i (%s, %s)', (passphrase, score, strengthClass, label) => {
    expect(scorePassphraseStrength(passphrase)).toBe(score);
    expect(getStrengthClass(score)).toBe(strengthClass);
    expect(getStrengthLabel(passphrase, score, english)).toBe(label);
  });

  // Each pair straddles a limit; the text is "x" because an empty one yields null at every score.
  it.each([
    [39, 'weak', 'Weak'],
    [40, 'medium', 'Medium'],
    [69, 'medium', 'Medium'],
    [70, 'strong', 'Strong'],
    [89, 'strong', 'Strong'],
    [90, 'strong', 'Very Strong'],
  ])('score %i sits in class %s with label %s', (score, strengthClass, label) => {
    expect(getStrengthClass(score)).toBe(strengthClass);
    expect(getStrengthLabel('x', score, english)).toBe(label);
  });
});
