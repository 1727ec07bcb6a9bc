/*
 * Runs the public viewer against a small document and a faked fetch, and checks what a reader
 * would see. The viewer module is imported once, after the address and the page skeleton are in
 * place, and the tests share that instance with its internal state. Each test sets the answers it
 * needs, calls an exported function and then reads the document or the recorded request. Stored
 * sessions and the main area are emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * A type-only reference: a normal import would run the module before beforeAll could set the
 * address.
 */
let viewer: typeof import('./publicViewer');

beforeAll(async () => {
  // The page reads its shortcode from the address once, when it loads.
  window.history.pushState(null, '', '/p/abc123-extra');
  // The viewer looks up both ids itself and assumes that the main area exists.
  document.body.innerHTML =
    '<header><div id="viewer-header-actions"></div></header><main id="viewer-main"></main>';
  viewer = await import('./publicViewer');
});

afterEach(() => {
  localStorage.clear();
  document.getElementById('viewer-main')!.replaceChildren();
});

const main = () => document.getElementById('viewer-main')!;

/**
 * Matches on the path alone, so the changing _t query parameter of the item request does not
 * matter. A path without an entry gets a 404.
 */
function answers(byPath: Record<string, [number, unknown]>) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const path = new URL(String(input)).pathname;
    const [status, body] = byPath[path] ?? [404, { error: 'no such call' }];
    return Response.json(body, { status });
  });
}

describe('loading a published item', () => {
  // The last row has status 404 as well, yet expects the password form's title: requiresPassword
  // is looked at before the status.
  it.each([
    [404, { error: 'gone' }, 'Not Found'],
    [410, { error: 'expired' }, 'Expired'],
    [500, { error: 'Disk <b>full</b>' }, 'Disk <b>full</b>'],
    [404, { requiresPassword: true, title: '<i>Secret</i>' }, '<i>Secret</i>'],
  ])('answered %i shows %j as text', async (status, body, shown) => {
    answers({ '/api/publish/abc123': [status, body] });
    await viewer.loadNote();
    expect(main().textContent).toContain(shown);
    // Had the text been parsed as markup, a real b or i element would be found here.
    expect(main().querySelector('b, i')).toBeNull();
  });

  it('fills the password form’s error line with the service’s answer to a wrong password', async () => {
    const fetch = answers({
      '/api/publish/abc123': [401, { requiresPassword: true, title: 'Plan', error: 'Invalid password' }],
    });
    await viewer.loadNote('wrong pass');
    expect(main().querySelector('.viewer-password-error')!.textContent).toBe('Invalid password');
    // The first call is the item request, because without a stored token the sign-in check returns
    // before it fetches.
    const [url, init] = fetch.mock.calls[0];
    expect(String(url)).not.toContain('wrong');
    expect((init!.headers as Record<string, string>)['X-Publish-Password']).toBe('wrong%20pass');
  });

  it('shows a note sanitised, with links between notes inert, task boxes read-only and the description set', async () => {
    // The viewer fills existing meta tags and creates none, so the tag must be there first.
    document.head.innerHTML = '<meta name="description" content="">';
    answers({
      '/api/publish/abc123': [
        200,
        {
          shortcode: 'abc123',
          type: 'note',
          title: 'Plan',
          html:
            '<p>Go <a href="#note:1">there</a></p><img src="x" onerror="window.ran=1"><script>window.ran=2</script>' +
            '<p><a href="https://a.example" target="_blank" rel="opener">a</a> <a href="https://b.example" target="w">b</a></p>' +
            '<ul data-type="taskList"><li data-type="taskItem" data-checked="true"><label><input type="checkbox" checked></label>' +
            '<div><p>Post the letter</p></div></li></ul>',
          views: 2,
          allowComments: false,
          createdAt: '2025-01-05T10:00:00.000Z',
          updatedAt: '2025-01-05T10:00:00.000Z',
        },
      ],
    });
    await viewer.loadNote();
    const content = main().querySelector('.viewer-note-content')!;
    expect(content.innerHTML).not.toMatch(/onerror|script/);
    const [noteLink, ...webLinks] = content.querySelectorAll('a');
    expect(noteLink.hasAttribute('href')).toBe(false);
    // Both a "_blank" and a named target get the new rel, and the note's own "opener" is replaced.
    expect(webLinks.map((link) => link.rel)).toEqual(['noopener noreferrer', 'noopener noreferrer']);
    // A reader sees a task's state and hears which task it is, but cannot change it here.
    const box = content.querySelector('input')!;
    expect([box.checked, box.disabled, box.getAttribute('aria-label')]).toEqual([
      true,
      true,
      'Post the letter',
    ]);
    expect(main().textContent).toContain('January 5, 2025');
    expect(document.querySelector('meta[name="description"]')!.getAttribute('content')).toBe(
      'Go therea bPost the letter',
    );
    expect(document.title).toBe('Plan - Quorvelle');
  });

  // Both answers have status 200, so the body alone makes the difference.
  it('counts a reader as signed in only when the check does not call the session invalid', async () => {
    localStorage.setItem('quorvelle_session', '{"token":"t"}');
    answers({ '/api/auth/verify': [200, { valid: false }] });
    expect(await viewer.checkAuth()).toBe(false);
    answers({ '/api/auth/verify': [200, { valid: true }] });
    expect(await viewer.checkAuth()).toBe(true);
  });
});
