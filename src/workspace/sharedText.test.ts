/*
 * Pins down the shared text helpers through tables of inputs and expected results, then the
 * parent-counting walk and the remembered index answers. The last two depend on state, a set of
 * visited nodes and the last query kept for each index, so their cases also cover what a second
 * visit or a repeated question gives.
 */
import { describe, expect, it } from 'vitest';
import { NoteSearchIndex } from '../notes';
import {
  escapeHtml,
  getNodeDepth,
  htmlToPlainText,
  matchesQuery,
  notesWhoseEntryMatches,
  type ParentLinkedNode,
} from './sharedText';

describe('htmlToPlainText', () => {
  it.each([
    ['<p>x</p><p>y</p>', 'x y'],
    ['<p>a &amp;lt; b</p>', 'a < b'],
    ['<p>it&#039;s &#39;quoted&#39;</p>', "it&#039;s 'quoted'"],
    ['<p>&nbsp;&nbsp;gap&nbsp;</p>\n\t<br>', 'gap'],
    ['&quot;x&quot; &gt; y', '"x" > y'],
    ['', ''],
    [null, ''],
  ])('reads %j as %j', (html, text) => {
    // Tags part words, so two paragraphs do not run together, while runs of space shrink to one
    // and the ends are trimmed.
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('escapeHtml', () => {
  it.each([
    [
      `<a href="x" title='y'>Tom & Jerry</a>`,
      '&lt;a href=&quot;x&quot; title=&#039;y&#039;&gt;Tom &amp; Jerry&lt;/a&gt;',
    ],
    ['&lt;', '&amp;lt;'],
    ['plain', 'plain'],
    [undefined, ''],
  ])('escapes %j as %j', (text, escaped) => {
    // Escaping twice changes the text again, as the "&lt;" row shows, so a text must be escaped
    // just once.
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('matchesQuery', () => {
  it.each([
    ['concatenate', 'cat', true],
    ['The Big Apple', 'big "the big"', true],
    ['big the', '"the big"', false],
    ['anything', 'a b', true],
    ['Alpha only', 'alpha beta', false],
    ['', 'a', false],
    ['text', '', false],
    ['text', '   ', false],
  ])('%j against %j is %s', (text, query, matches) => {
    // Words may match in any order, but a quoted phrase must appear as written. A query of blanks
    // matches nothing, whereas "a b" loses both short words and matches any non-empty text.
    expect(matchesQuery(text, query)).toBe(matches);
  });
});

describe('getNodeDepth', () => {
  // Nodes a and b name each other as parent. From a the walk counts b, then a again, and stops
  // there with 0, which makes 1 + 1 + 0 = 2.
  const tree = new Map<string, ParentLinkedNode>([
    ['root', {}],
    ['child', { parent: 'root' }],
    ['grandchild', { parent: 'child' }],
    ['a', { parent: 'b' }],
    ['b', { parent: 'a' }],
  ]);

  it.each([
    ['root', 0],
    ['child', 1],
    ['grandchild', 2],
    ['missing', 0],
    ['a', 2],
  ])('%s lies at depth %i', (id, depth) => {
    expect(getNodeDepth(id, tree)).toBe(depth);
  });

  it('counts nothing for a node already visited by the caller', () => {
    // The child is already in the set and returns 0, so only the step up to it counts.
    expect(getNodeDepth('grandchild', tree, new Set(['child']))).toBe(1);
  });
});

describe('notesWhoseEntryMatches', () => {
  it('answers each query of an index anew, and an index changed since with its own entries', () => {
    const index = NoteSearchIndex.of({ a: 'milk and bread', b: 'fresh bread', c: 'eggs' });
    expect(notesWhoseEntryMatches(index, 'Bread')).toEqual(new Set(['a', 'b']));
    expect(notesWhoseEntryMatches(index, 'milk')).toEqual(new Set(['a']));
    // The changed index is a different object with its own remembered answer; the last check shows
    // that the first index keeps its entries.
    expect(notesWhoseEntryMatches(index.with({ c: 'milk' }), 'milk')).toEqual(new Set(['a', 'c']));
    expect(notesWhoseEntryMatches(index, 'milk')).toEqual(new Set(['a']));
  });
});
