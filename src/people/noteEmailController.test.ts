/*
 * Drives a real NoteEmailController against a fake fetch and fake timers, so that minutes of
 * waiting pass instantly and every request can be inspected. Each test starts with a fresh
 * controller holding a session and three contacts, one of them without an address. Calls on the
 * controller end in share requests recorded by the fake service and in state changes that a
 * subscriber collects as feedback. The tests cover the delayed automatic send, the immediate
 * manual send with its short-lived feedback, and the bare send that only returns a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeAnswer, type FakeServiceFetch } from '../platform';
import type { EmailSendFeedback } from './noteEmail';
import { NoteEmailController } from './noteEmailController';
import type { Contact } from './types';

const SHARE_PATH = '/api/notes/share-update';
const NOTE = 'note-1';

/**
 * Overrides are spread last, so they win over the defaults; only the id must be given.
 */
const contact = (overrides: Partial<Contact> & Pick<Contact, 'id'>): Contact => ({
  name: '',
  source: 'local',
  ...overrides,
});
const ada = contact({ id: 'c-ada', name: 'Ada', email: 'ada@example.org' });
/**
 * The empty name makes the success feedback fall back to the address.
 */
const grace = contact({ id: 'c-grace', name: '', email: 'grace@example.org' });
const noAddress = contact({ id: 'c-none', name: 'Nobody', email: null });

let service: FakeServiceFetch;
let controller: NoteEmailController;
let feedback: (EmailSendFeedback | null)[];

beforeEach(() => {
  // Fake timers have to be in place before a test schedules anything, or the five-minute timer
  // would be a real one.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  // By default the service reports every requested recipient as sent. Tests that need another
  // outcome register a new answer for the same path.
  service.on('POST', SHARE_PATH, (request) => ({
    body: { success: true, sent: (request.body as { recipients: string[] }).recipients },
  }));
  controller = new NoteEmailController();
  controller.setInputs('token-1', [ada, grace, noAddress]);
  feedback = [];
  // Listeners run on every state change, including changes of the pending ids, so only a feedback
  // that differs from the last one recorded is added. The initial null counts as already seen,
  // while a later clearing is recorded as null.
  controller.subscribe(() => {
    const latest = controller.getState().emailSendFeedback;
    if (latest !== (feedback.at(-1) ?? null)) feedback.push(latest);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const shareRequests = () => service.requests.filter((request) => request.path === SHARE_PATH);
const isPending = (noteId = NOTE) => controller.getState().pendingAutoEmailNoteIds.has(noteId);

describe('scheduleAutoEmail', () => {
  // The second call at 200,000 ms restarts the timer, moving the send from 300,000 to 500,000 ms.
  // The check at 499,999 ms therefore lies well past the first deadline and still finds no
  // request.
  it('sends once, 300,000 ms after the last change, with the latest content', async () => {
    controller.scheduleAutoEmail(NOTE, 'Plan', '<p>v1</p>', [noAddress.id, grace.id, ada.id]);
    expect(isPending()).toBe(true);
    await vi.advanceTimersByTimeAsync(200_000);
    controller.scheduleAutoEmail(NOTE, 'Plan 2', '<p>v2</p>', [noAddress.id, grace.id, ada.id]);
    await vi.advanceTimersByTimeAsync(299_999);
    expect(shareRequests()).toEqual([]);
    expect(isPending()).toBe(true);

    // The async advance also lets promise callbacks run, so the request has been recorded by the
    // time it is checked. Its recipients follow the order of the ids, with the contact lacking an
    // address left out.
    await vi.advanceTimersByTimeAsync(1);
    expect(isPending()).toBe(false);
    expect(shareRequests()).toEqual([
      expect.objectContaining({
        method: 'POST',
        headers: expect.objectContaining({ Authorization: 'Bearer token-1' }),
        body: {
          recipients: ['grace@example.org', 'ada@example.org'],
          noteTitle: 'Plan 2',
          noteContent: '<p>v2</p>',
        },
      }),
    ]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(shareRequests()).toHaveLength(1);
    // An automatic send reports its result to the console only, never as feedback on screen.
    expect(feedback).toEqual([]);
  });

  it('sends with the session it was scheduled under', async () => {
    controller.scheduleAutoEmail(NOTE, 'Plan', '<p>x</p>', [ada.id]);
    // The token is captured when the e-mail is scheduled, but the contact list is read when the
    // timer fires, so Ada has to stay in the new list.
    controller.setInputs(null, [ada]);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(shareRequests()[0].headers.Authorization).toBe('Bearer token-1');
  });

  it('keeps each note on its own timer', async () => {
    controller.scheduleAutoEmail('note-a', 'A', '<p>a</p>', [ada.id]);
    await vi.advanceTimersByTimeAsync(100_000);
    controller.scheduleAutoEmail('note-b', 'B', '<p>b</p>', [ada.id]);
    expect([...controller.getState().pendingAutoEmailNoteIds]).toEqual(['note-a', 'note-b']);
    // Now at 300,000 ms: note-a is due, while note-b, scheduled at 100,000 ms, waits until 400,000
    // ms.
    await vi.advanceTimersByTimeAsync(200_000);
    expect([...controller.getState().pendingAutoEmailNoteIds]).toEqual(['note-b']);
    expect(shareRequests().map((request) => (request.body as { noteTitle: string }).noteTitle)).toEqual([
      'A',
    ]);
  });

  it.each([
    ['no contact ids', []],
    ['no contact with an address', [noAddress.id, 'unknown-id']],
  ])('schedules nothing for %s', async (_case, contactIds) => {
    controller.scheduleAutoEmail(NOTE, 'Plan', '<p>x</p>', contactIds);
    expect(isPending()).toBe(false);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(shareRequests()).toEqual([]);
  });

  // Rescheduling cancels the old timer before it looks for addresses, so an outdated version is
  // not sent to a contact who is no longer assigned.
  it('drops a pending e-mail when the note is scheduled again without any address left', async () => {
    controller.scheduleAutoEmail(NOTE, 'Plan', '<p>x</p>', [ada.id]);
    controller.scheduleAutoEmail(NOTE, 'Plan', '<p>y</p>', [noAddress.id]);
    expect(isPending()).toBe(false);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(shareRequests()).toEqual([]);
  });

  it('sends nothing once the controller is disposed', async () => {
    controller.scheduleAutoEmail('note-a', 'A', '<p>a</p>', [ada.id]);
    controller.scheduleAutoEmail('note-b', 'B', '<p>b</p>', [ada.id]);
    controller.dispose();
    expect(controller.getState().pendingAutoEmailNoteIds.size).toBe(0);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(shareRequests()).toEqual([]);
  });

  it('is cancelled by cancelPendingEmail', async () => {
    controller.scheduleAutoEmail(NOTE, 'Plan', '<p>x</p>', [ada.id]);
    controller.cancelPendingEmail(NOTE);
    expect(isPending()).toBe(false);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(shareRequests()).toEqual([]);
  });
});

describe('handleManualSendEmail', () => {
  // The pending e-mail is cancelled before the manual one goes out, so the old content never
  // reaches anyone.
  it('sends at once in place of the pending e-mail and names the recipients', async () => {
    controller.scheduleAutoEmail(NOTE, 'Plan', '<p>old</p>', [ada.id, grace.id]);
    await controller.handleManualSendEmail(NOTE, 'Plan', '<p>now</p>', [ada.id, noAddress.id, grace.id]);

    expect(isPending()).toBe(false);
    expect(shareRequests().map((request) => request.body)).toEqual([
      { recipients: ['ada@example.org', 'grace@example.org'], noteTitle: 'Plan', noteContent: '<p>now</p>' },
    ]);
    expect(feedback).toEqual([
      { message: 'Sending email...', type: 'sending' },
      { message: 'Email sent to Ada, grace@example.org', type: 'success', names: 'Ada, grace@example.org' },
    ]);
    // The outcome's timer starts once the answer is in; the feedback is still there at 2,999 ms
    // and gone at 3,000 ms.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(controller.getState().emailSendFeedback).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.getState().emailSendFeedback).toBeNull();
    // This passes the original five-minute deadline, proving that the replaced e-mail does not
    // follow later.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(shareRequests()).toHaveLength(1);
  });

  // An HTTP refusal gives one fixed text whatever its status or body says; other failures show the
  // error's own message.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refused send',
      { status: 503, body: { error: 'Sending e-mail is not set up on this service.' } },
      'Failed to send email',
    ],
    ['an answer without success', { status: 500 }, 'Failed to send email'],
    ['a network failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('shows the error of %s for 3,000 ms', async (_case, answer, message) => {
    service.on('POST', SHARE_PATH, answer);
    await controller.handleManualSendEmail(NOTE, 'Plan', '<p>x</p>', [ada.id]);
    expect(feedback).toEqual([
      { message: 'Sending email...', type: 'sending' },
      { message, type: 'error' },
    ]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(controller.getState().emailSendFeedback).toBeNull();
  });

  // Addresses are checked before the pending e-mail is cancelled, so a manual send that cannot go
  // out leaves the scheduled one running.
  it('sends nothing and keeps a pending e-mail when no assigned contact has an address', async () => {
    controller.scheduleAutoEmail(NOTE, 'Plan', '<p>x</p>', [ada.id]);
    await controller.handleManualSendEmail(NOTE, 'Plan', '<p>x</p>', [noAddress.id]);
    expect(feedback).toEqual([{ message: 'No contacts with email addresses', type: 'error' }]);
    expect(shareRequests()).toEqual([]);
    expect(isPending()).toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(controller.getState().emailSendFeedback).toBeNull();
  });

  // The contact has an address, so the controller first shows the sending feedback and only then
  // gets the refusal from sendNoteEmail. That is why just the last feedback is compared.
  it('reports "No recipients" without a session', async () => {
    controller.setInputs(null, [ada]);
    await controller.handleManualSendEmail(NOTE, 'Plan', '<p>x</p>', [ada.id]);
    expect(feedback.at(-1)).toEqual({ message: 'No recipients', type: 'error' });
    expect(shareRequests()).toEqual([]);
  });

  it('does nothing without a note id', async () => {
    await controller.handleManualSendEmail('', 'Plan', '<p>x</p>', [ada.id]);
    expect(feedback).toEqual([]);
    expect(shareRequests()).toEqual([]);
  });

  // The first outcome would clear at 3,000 ms. The second, shown at 2,000 ms, cancels that timer
  // and starts its own, so it is still visible at 4,000 ms and disappears at 5,000 ms.
  it('lets a later feedback stay its full time', async () => {
    await controller.handleManualSendEmail(NOTE, 'Plan', '<p>x</p>', [noAddress.id]);
    await vi.advanceTimersByTimeAsync(2_000);
    await controller.handleManualSendEmail(NOTE, 'Plan', '<p>x</p>', [ada.id]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(controller.getState().emailSendFeedback).toEqual({
      message: 'Email sent to Ada',
      type: 'success',
      names: 'Ada',
    });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.getState().emailSendFeedback).toBeNull();
  });
});

describe('sendNoteEmailNotification', () => {
  it('answers the addresses the service sent to, or the requested ones when it names none', async () => {
    expect(await controller.sendNoteEmailNotification(NOTE, 'Plan', '<p>x</p>', [grace.id, ada.id])).toEqual({
      success: true,
      sentCount: 2,
      recipients: ['grace@example.org', 'ada@example.org'],
    });
    // Without a list of sent addresses, the requested recipients are taken as reached and counted.
    service.on('POST', SHARE_PATH, { body: { success: true } });
    expect(await controller.sendNoteEmailNotification(NOTE, 'Plan', '<p>x</p>', [ada.id])).toEqual({
      success: true,
      sentCount: 1,
      recipients: ['ada@example.org'],
    });
  });

  // An empty list is not treated like a missing one: it means nobody was reached, even though the
  // answer claims success.
  it('fails when the service sent to nobody', async () => {
    service.on('POST', SHARE_PATH, { body: { success: true, sent: [] } });
    expect(await controller.sendNoteEmailNotification(NOTE, 'Plan', '<p>x</p>', [ada.id])).toEqual({
      success: false,
      error: 'Failed to send email',
    });
  });

  // The empty id list is turned down before any request is made, with the same error as a missing
  // session.
  it('fails with "No recipients" for no contact ids', async () => {
    expect(await controller.sendNoteEmailNotification(NOTE, 'Plan', '<p>x</p>', [])).toEqual({
      success: false,
      error: 'No recipients',
    });
    expect(shareRequests()).toEqual([]);
  });
});
