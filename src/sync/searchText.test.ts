/*
 * Fixes the exact searchable text, blanks included, for short content that is parsed and for very
 * long content that is stripped by pattern.
 */
import { describe, expect, it } from 'vitest';
import { extractSearchableText } from './searchText';

describe('extractSearchableText', () => {
  it.each([
    ['title, tag and content', '<p>Notes</p>', 'Plan', ['Work'], 'plan work notes'],
    ['nothing', '', '', [], ''],
    ['a one-letter title alone', '', 'Q', [], 'q '],
    ['several tags', null, undefined, ['Big', 'IDEA'], 'big idea '],
    ['nested content', '<h1>Ä Title</h1><ul><li>One</li><li>Two</li></ul>', '', [], 'ä titleonetwo'],
  ])('builds the text of %s', (_label, content, title, tags, text) => {
    // Parsed elements are joined without a blank, hence "titleonetwo", and a title alone keeps its
    // trailing one.
    expect(extractSearchableText(content, title, tags)).toBe(text);
  });

  it('strips tags and collapses white space of very long content instead of parsing it', () => {
    const body = `<p>Alpha</p>\n\n<p>Beta</p>${' '.repeat(500_000)}`;
    // Two blanks follow the title: its own and the one replacing the opening tag.
    expect(extractSearchableText(body, 'T')).toBe('t  alpha beta ');
  });

  it('reads the content without running it', () => {
    // An inline handler would set this global if the markup ran.
    (globalThis as { __ran?: boolean }).__ran = false;
    const text = extractSearchableText('<p>Safe</p><img src=x onerror="globalThis.__ran=true">', '');
    expect(text).toBe('safe');
    expect((globalThis as { __ran?: boolean }).__ran).toBe(false);
  });
});
