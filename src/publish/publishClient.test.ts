/*
 * Checks which stored session the client uses and which sentence its callers see when a call
 * fails. Browser storage is real and fetch is replaced, so each case sets up a record, runs the
 * exported function and looks at its value, its error or the requested address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPublishedNote, getPublishedStatusForNote, getSessionToken } from './publishClient';

const NOTE_ID = '4b1f6f5e-7f4e-4c3a-9d43-2f1a0c9f1e11';

function answer(status: number, body: unknown) {
  // One Response object answers every call of the spy, and a body can be read only once. It
  // therefore suits tests that send a single request.
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(body), { status }));
}

afterEach(() => {
  // Both stores are emptied, because a token left in either would give the next test a session it
  // did not set up.
  localStorage.clear();
  sessionStorage.clear();
});

describe('getSessionToken', () => {
  it.each([
    ['the local record', () => localStorage.setItem('quorvelle_session', '{"token":"local"}'), 'local'],
    [
      'the tab record when there is no local one',
      () => sessionStorage.setItem('quorvelle_session', '{"token":"tab"}'),
      'tab',
    ],
    [
      'nothing further when the local record has no token',
      () => {
        // The local record wins by being there, not by being usable: the tab's valid token is not
        // tried after it.
        localStorage.setItem('quorvelle_session', '{}');
        sessionStorage.setItem('quorvelle_session', '{"token":"tab"}');
      },
      null,
    ],
    ['null for an unreadable record', () => localStorage.setItem('quorvelle_session', '{'), null],
  ])('reads %s', (_case, store, expected) => {
    // The unreadable record is reported on the console, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store();
    expect(getSessionToken()).toBe(expected);
  });
});

describe('the owner calls', () => {
  it('ask nothing without a session, and count an expired one as unpublished', async () => {
    const fetch = answer(401, { error: 'Your session has expired.' });
    expect(await getPublishedStatusForNote(NOTE_ID)).toEqual({ published: null });
    expect(fetch).not.toHaveBeenCalled();
    localStorage.setItem('quorvelle_session', '{"token":"t"}');
    expect(await getPublishedStatusForNote(NOTE_ID)).toEqual({ published: null });
    // The digits after "_=" are the current time, which makes each lookup's address differ from
    // earlier ones.
    expect(String(fetch.mock.calls[0][0])).toMatch(new RegExp(`/api/publish/by-note/${NOTE_ID}\\?_=\\d+$`));
  });

  // The first row fails before any request. The second shows that the server's "x" gives way to
  // the client's own sentence on a 401, the third that other server sentences are passed on, and
  // the last that a body without one leads to the general text.
  it.each([
    [undefined, 401, {}, 'Not authenticated. Please log in to publish notes.'],
    ['t', 401, { error: 'x' }, 'Session expired. Please log in again to publish notes.'],
    ['t', 413, { error: 'This content is too large to publish.' }, 'This content is too large to publish.'],
    ['t', 500, 'not json', 'Failed to publish note'],
  ])('with token %s and answer %i fail with their sentence', async (token, status, body, message) => {
    if (token) localStorage.setItem('quorvelle_session', JSON.stringify({ token }));
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    );
    await expect(createPublishedNote({ noteId: NOTE_ID, title: 'T', html: '' })).rejects.toThrow(message);
  });
});
