/*
 * Compares the highlighter that registers its grammars on first use with one that has them from
 * the start, expecting equal results for named languages, an alias, embedded markup and language
 * detection.
 */
import { common, createLowlight } from 'lowlight';
import { describe, expect, it } from 'vitest';
import { createCodeHighlighter } from './codeHighlighter';

describe('createCodeHighlighter', () => {
  const eager = createLowlight(common);

  it.each([
    ['javascript', 'const a = <div>{x}</div>;'],
    ['js', 'function f() { return 1; }'],
    ['html', '<p onclick="go()">hi</p><script>let x = 1;</script>'],
    ['python', 'def f(x):\n    return x'],
  ])('highlights %s as a highlighter with every grammar registered up front does', (language, code) => {
    // A fresh instance per case makes `registered` the call that triggers the registration.
    const lazy = createCodeHighlighter();
    expect(lazy.registered(language)).toBe(true);
    expect(lazy.highlight(language, code)).toEqual(eager.highlight(language, code));
  });

  it('detects the language among every grammar and lists them all', () => {
    const code = '#include <stdio.h>\nint main(void) { printf("hi"); return 0; }';
    // Each method gets its own instance, so each is tested as the very first call.
    expect(createCodeHighlighter().highlightAuto(code)).toEqual(eager.highlightAuto(code));
    expect(createCodeHighlighter().listLanguages()).toEqual(eager.listLanguages());
  });
});
