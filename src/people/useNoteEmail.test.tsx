/*
 * Exercises useNoteEmail through a rendered hook, checking what a screen sees: the set of notes
 * with a pending e-mail, the share prompt and the send feedback. Fake timers hold scheduled
 * e-mails back, so the tests can look at the pending state and then cancel, unmount or move the
 * clock.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { Contact } from './types';
import { useNoteEmail } from './useNoteEmail';

afterEach(() => vi.useRealTimers());

it('shows the pending mark and works with the contact list of the latest render', () => {
  vi.useFakeTimers();
  const ada: Contact = { id: 'c-ada', name: 'Ada', email: 'ada@example.org', source: 'google' };
  const { result, rerender } = renderHook(({ contacts }) => useNoteEmail('token-1', contacts), {
    initialProps: { contacts: [] as Contact[] },
  });
  // The contact list is still empty, so the id c-ada matches nobody and the note gets no pending
  // mark.
  act(() => result.current.scheduleAutoEmail('note-1', 'Plan', '<p>x</p>', [ada.id]));
  expect(result.current.pendingAutoEmailNoteIds.has('note-1')).toBe(false);

  // The same call with the same id now succeeds, which shows that the controller made at the first
  // render received the later list.
  rerender({ contacts: [ada] });
  act(() => result.current.scheduleAutoEmail('note-1', 'Plan', '<p>x</p>', [ada.id]));
  expect(result.current.pendingAutoEmailNoteIds.has('note-1')).toBe(true);
  act(() => result.current.cancelPendingEmail('note-1'));
  expect(result.current.pendingAutoEmailNoteIds.has('note-1')).toBe(false);
});

it('drops pending e-mails when the screen goes, as at sign-out', async () => {
  vi.useFakeTimers();
  const send = vi.fn(async () => new Response('{}'));
  vi.stubGlobal('fetch', send);
  const ada: Contact = { id: 'c-ada', name: 'Ada', email: 'ada@example.org', source: 'google' };
  const { result, unmount } = renderHook(() => useNoteEmail('token-1', [ada]));
  act(() => result.current.scheduleAutoEmail('note-1', 'Plan', '<p>x</p>', [ada.id]));
  unmount();
  // Moves the fake clock five minutes ahead after the unmount; a timer that survived within that
  // span would fire here and reach the stubbed fetch.
  await vi.advanceTimersByTimeAsync(300_000);
  expect(send).not.toHaveBeenCalled();
  vi.unstubAllGlobals();
});

it('holds the share prompt and a feedback set by the main screen until they are replaced', () => {
  const ada: Contact = { id: 'c-ada', name: 'Ada', email: 'ada@example.org', source: 'google' };
  const { result } = renderHook(() => useNoteEmail('token-1', [ada]));
  const prompt = { noteId: 'note-1', noteTitle: 'Plan', noteContent: '<p>x</p>', contacts: [ada] };
  act(() => result.current.setEmailSharePrompt(prompt));
  expect(result.current.emailSharePrompt).toEqual(prompt);
  act(() => result.current.setEmailSendFeedback({ message: 'Sending email...', type: 'sending' }));
  expect(result.current.emailSendFeedback).toEqual({ message: 'Sending email...', type: 'sending' });
  // Null is how the main screen clears either value; both setters run in one act, so the checks
  // see the state after both.
  act(() => {
    result.current.setEmailSharePrompt(null);
    result.current.setEmailSendFeedback(null);
  });
  expect(result.current.emailSharePrompt).toBeNull();
  expect(result.current.emailSendFeedback).toBeNull();
});
