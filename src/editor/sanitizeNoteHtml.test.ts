import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { sanitizeNoteHtml } from './sanitizeNoteHtml';

describe('sanitizeNoteHtml', () => {
  it('keeps the forms of note HTML', () => {
    const html =
      '<h2>T</h2><p><strong>b</strong> <a href="#note:n1" class="note-link" data-note-link="true" data-note-id="n1">n</a> ' +
      '<a href="data:application/pdf;base64,QQ==" download="a.pdf" data-attachment="true" data-filename="a.pdf">a</a></p>' +
      '<ul data-type="superlistTaskList"><li data-checked="true" data-priority="high" data-type="superlistTaskItem"><p>t</p></li></ul>' +
      '<img src="data:image/png;base64,iVBO" alt="x"><audio src="r.webm" title="Audio" controls=""></audio>' +
      '<div data-attachment="true" data-filename="a.pdf" class="attachment-placeholder"></div>';
    expect(sanitizeNoteHtml(html)).toBe(html);
  });

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a style sheet', '<style>p{}</style><p>a</p>', '<p>a</p>'],
    ['an event handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['a script link target', '<p><a href="javascript:alert(1)">a</a></p>', '<p><a>a</a></p>'],
    ['another link scheme', '<p><a href="file:///etc/passwd">a</a></p>', '<p><a>a</a></p>'],
    ['an unknown element, keeping its text', '<p><font color="red">a</font></p>', '<p>a</p>'],
    ['an unknown attribute', '<p data-x="1" id="y">a</p>', '<p>a</p>'],
    ['a style outside table cells', '<p style="position: fixed">a</p>', '<p>a</p>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeNoteHtml(html)).toBe(expected);
  });

  it('keeps only the valid cell style declarations', () => {
    expect(
      sanitizeNoteHtml(
        '<table><tbody><tr><td style="background: url(https://tracker.example/p.png); color: red; background-color: url(x)">c</td></tr></tbody></table>',
      ),
    ).toBe('<table><tbody><tr><td style="color: red">c</td></tr></tbody></table>');
  });

  it('leaves the shared purifier without its hook', () => {
    expect(DOMPurify.sanitize('<p style="position: fixed">a</p>')).toBe('<p style="position: fixed">a</p>');
  });
});
