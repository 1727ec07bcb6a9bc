/*
 * Runs parseSearchQuery over a table of inputs, each with the phrases and terms it should give,
 * including unbalanced quotes and values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { parseSearchQuery } from './searchQuery';

describe('parseSearchQuery', () => {
  // The query column is unknown so that undefined and a number fit. Doubled backslashes are
  // TypeScript escapes: the parser sees one backslash before the quote or the n.
  it.each<[string, unknown, string[], string[]]>([
    ['words only', 'alpha  beta\tgamma', [], ['alpha', 'beta', 'gamma']],
    ['a phrase between words', 'alpha "beta gamma" delta', ['beta gamma'], ['alpha', 'delta']],
    ['phrases in order, inner blanks kept', '"one  two" "three"', ['one  two', 'three'], []],
    ['a phrase glued to words', 'ab"cd"ef', ['cd'], ['ab', 'ef']],
    ['an escaped quote inside a phrase', '"say \\"hi\\" now" x', ['say "hi" now'], ['x']],
    ['another escape kept as typed', '"a\\nb"', ['a\\nb'], []],
    ['an unpaired quote stays in its term', '"alpha', [], ['"alpha']],
    ['an unpaired quote after a phrase', '"a b" "c', ['a b'], ['"c']],
    ['an empty phrase among words is dropped', 'x "" y', [], ['x', 'y']],
    ['only an empty pair of quotes', '""', [], ['""']],
    ['a phrase over a line break', '"a\nb"', ['a\nb'], []],
    ['blanks only', '   ', [], []],
    ['the empty text', '', [], []],
    ['no text at all', undefined, [], []],
    ['a number', 42, [], []],
  ])('%s', (_case, query, phrases, terms) => {
    // Comparing the whole object checks both lists, so a word landing in the wrong one fails too.
    expect(parseSearchQuery(query)).toEqual({ phrases, terms });
  });
});
