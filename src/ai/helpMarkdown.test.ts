/*
 * Checks the assistant's markdown dialect through its two public functions. Rendering is tested
 * from markdown in to sanitised HTML out, first for correct markup and then for hostile input. The
 * follow-up splitter is tested on plain strings, without any HTML.
 */
import { describe, expect, it } from 'vitest';
import { extractFollowUpQuestions, renderHelpMarkdown } from './helpMarkdown';

describe('renderHelpMarkdown', () => {
  it.each([
    ['', ''],
    ['Plain words only', '<p>Plain words only</p>'],
    ['# Notes', '<h2>Notes</h2>'],
    ['## Sync\n### Drive', '<h3>Sync</h3><br><h4>Drive</h4>'],
    [
      'Use **bold**, *italic* and `code`',
      '<p>Use <strong>bold</strong>, <em>italic</em> and <code>code</code></p>',
    ],
    ['- one\n- two\n\nafter', '<ul><li>one</li><br><li>two</li><br></ul><br>after'],
    ['one\n\ntwo', '<p>one</p><p>two</p>'],
    ['1. first step', '<li>first step</li>'],
    ['```ts\nconst a = 1;\n```', '<pre><code class="language-ts">const a = 1;</code></pre>'],
    ['```\nplain\n```', '<pre><code class="language-text">plain</code></pre>'],
    ['a < b & c', '<p>a &lt; b &amp; c</p>'],
  ])('renders %j', (markdown, html) => {
    // Both sides go through the same HTML parser, so the comparison is between documents and not
    // between spellings of the markup. The list row shows the order of steps: the list wrapper
    // takes one newline after "two", and the newline left over becomes a br, not a paragraph
    // break.
    const rendered = new DOMParser().parseFromString(
      `<body>${renderHelpMarkdown(markdown)}</body>`,
      'text/html',
    );
    const expected = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
    expect(rendered.body.innerHTML).toBe(expected.body.innerHTML);
  });

  it('never lets an answer bring active markup', () => {
    const html = renderHelpMarkdown('<script>alert(1)</script> <img src=x onerror=alert(1)> `<b>`');
    expect(html).not.toMatch(/<script|<img|<b>/);
    expect(html).toContain('&lt;script&gt;');
  });

  it("leaves a fenced block's language as a class and its text as text", () => {
    // The language match stops at the quote, since it takes word characters alone, so the rest of
    // that line becomes code text.
    const html = renderHelpMarkdown('```js" onclick="x\ncode\n```');
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    expect(parsed.querySelector('[onclick]')).toBeNull();
    expect(parsed.querySelector('code')?.className).toBe('language-js');
  });
});

describe('extractFollowUpQuestions', () => {
  it('splits the main text from the follow-ups and drops the short ones', () => {
    // "Why?" has 4 characters and "Short" has 5, both under the minimum of 6.
    const answer =
      'Notes are encrypted.\n\n**You might also want to ask:**\n• How do I sync?\n- What is a tag?\n* Why?\n• Short';
    expect(extractFollowUpQuestions(answer)).toEqual({
      mainText: 'Notes are encrypted.',
      followUps: ['How do I sync?', 'What is a tag?'],
    });
  });

  it('finds the marker in any case and answers no follow-ups without it', () => {
    expect(
      extractFollowUpQuestions('Intro **YOU MIGHT ALSO WANT TO ASK:** •Where are my notes?').followUps,
    ).toEqual(['Where are my notes?']);
    // Without the marker the text comes back untrimmed.
    expect(extractFollowUpQuestions(' Just text ')).toEqual({ mainText: ' Just text ', followUps: [] });
  });
});
