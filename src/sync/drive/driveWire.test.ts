/*
 * Pins exact outputs of the Drive text helpers for fixed inputs, with no request sent: query
 * escaping, note ids taken from file names, and the splitting of batch answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { driveQueryLiteral, fileQuery, noteIdFromFileName, parseBatchAnswer } from './driveWire';

describe('Drive query literals', () => {
  // The last row guards the escaping order: backslashes are doubled before quotes are escaped.
  // Reversed, `\'` would end as four backslashes and a bare quote, which closes the literal early.
  it.each([
    ['plain', "'plain'"],
    ["it's", "'it\\'s'"],
    ['back\\slash', "'back\\\\slash'"],
    ["\\'", "'\\\\\\''"],
  ])('escapes %s', (value, literal) => {
    expect(driveQueryLiteral(value)).toBe(literal);
  });

  it('keeps a name that tries to close its literal inside it', () => {
    expect(fileQuery("x' or name='y", 'folder')).toBe(
      "name='x\\' or name=\\'y' and 'folder' in parents and trashed=false",
    );
  });
});

describe('note ids from Drive file names', () => {
  // Only the suffix is cut, so `../` stays in the id and fails the check. The last row differs
  // from the first only in `11d2` for `41d2`.
  it.each([
    ['1b4e28ba-2fa1-41d2-883f-0016d3cca427.json', '1b4e28ba-2fa1-41d2-883f-0016d3cca427'],
    ['notes-archive.json', null],
    ['../1b4e28ba-2fa1-41d2-883f-0016d3cca427.json', null],
    ['1b4e28ba-2fa1-11d2-883f-0016d3cca427.json', null],
  ])('reads %s as %s', (name, id) => {
    expect(noteIdFromFileName(name)).toBe(id);
  });
});

describe('batch answers', () => {
  it('gives an empty list for an answer that does not begin with a boundary', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(parseBatchAnswer('HTTP/1.1 200 OK')).toEqual([]);
    expect(logged).toHaveBeenCalledWith('Could not find boundary in batch response');
  });

  it('gives the JSON of each part by position, null for a part without JSON', () => {
    // Splitting on `--b` leaves an empty first piece and a final `--`, both dropped. The 204 part
    // must stay as null, or `[1,2]` would move to the second request's position.
    const answer = [
      '--b',
      'Content-Type: application/http',
      '',
      'HTTP/1.1 200 OK',
      '',
      '{"id":"a"}',
      '--b',
      'Content-Type: application/http',
      '',
      'HTTP/1.1 204 No Content',
      '',
      '--b',
      '',
      '[1,2]',
      '--b--',
    ].join('\r\n');
    expect(parseBatchAnswer(answer)).toEqual([{ id: 'a' }, null, [1, 2]]);
  });
});
