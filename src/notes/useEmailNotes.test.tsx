import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import type { QueuedEmailNoteAnswer } from '../protocol/api';
import type { Note } from '../store';
import { syncManager } from '../sync';
import type { PendingEmailNote } from './emailNotes';
import { makeListNote, type FakeSyncManager } from './notesTestSupport';
import { useEmailNotes } from './useEmailNotes';

vi.mock('../sync', async (importOriginal) => {
  const { createFakeSyncManager } = await import('./notesTestSupport');
  return { ...(await importOriginal<typeof import('../sync')>()), syncManager: createFakeSyncManager() };
});

const manager = syncManager as unknown as FakeSyncManager;
const KEY = {} as CryptoKey;
const USER = { email: 'ada@example.com', name: 'Ada', linkedProviders: [] };
const NOW = '2024-06-01T09:30:00.000Z';

let service: FakeServiceFetch;

function queuedEmail(overrides: Partial<QueuedEmailNoteAnswer> = {}): QueuedEmailNoteAnswer {
  return {
    id: crypto.randomUUID(),
    title: 'Trip plans',
    content: '<p>Flights on <b>Friday</b></p>',
    date: '2024-05-30T08:00:00.000Z',
    from: 'bob@example.com',
    emailMeta: { date: '2024-05-30T08:00:00.000Z', from: 'bob@example.com' },
    createdAt: '2024-05-30T08:00:01.000Z',
    updatedAt: '2024-05-30T08:00:01.000Z',
    ...overrides,
  };
}

/** How the queue lists an e-mail: without its content. */
function listed(email: QueuedEmailNoteAnswer): PendingEmailNote {
  const { content: _content, ...rest } = email;
  return rest;
}

/** The service's queue holding these e-mails, answering as the service does. */
function serveQueue(...emails: QueuedEmailNoteAnswer[]) {
  const queue = new Map(emails.map((email) => [email.id, email]));
  service.on('GET', '/api/email/queue', { body: { pendingNotes: [...queue.values()].map(listed) } });
  for (const email of emails) {
    const path = `/api/email/queue/${email.id}`;
    service.on('GET', path, () => (queue.has(email.id) ? { body: queue.get(email.id) } : { status: 404 }));
    service.on('DELETE', path, () =>
      queue.delete(email.id) ? { body: { success: true } } : { status: 404 },
    );
  }
  return queue;
}

function requestsTo(method: string, path: string) {
  return service.requests.filter((request) => request.method === method && request.path === path);
}

/** The note list, changed through the setter the notes store hands over. */
function noteList(...notes: Note[]) {
  const list = { notes };
  const updateList = (value: Note[] | ((notes: Note[]) => Note[])) => {
    list.notes = typeof value === 'function' ? value(list.notes) : value;
  };
  return { list, updateList };
}

function renderEmailNotes(token: string | null = 'token', key: CryptoKey | null = KEY) {
  const updateIndex = vi.fn();
  const { result } = renderHook(() => useEmailNotes(token, key, USER, updateIndex));
  return { email: result, updateIndex };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  manager.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the queue', () => {
  it('lists the pending e-mail notes and announces the first with their count', async () => {
    const [first, second] = [queuedEmail(), queuedEmail({ title: 'Receipt' })];
    serveQueue(first, second);
    const { email } = renderEmailNotes();

    await act(() => email.current.fetchPendingEmailNotes());

    expect(email.current.pendingEmailNotes).toEqual([listed(first), listed(second)]);
    expect(email.current.emailNoteNotification).toEqual({
      noteId: first.id,
      title: 'Trip plans',
      timestamp: Date.parse(NOW),
      count: 2,
    });
    expect(requestsTo('GET', '/api/email/queue')[0].headers.Authorization).toBe('Bearer token');
  });

  it('asks nothing without a session, and only logs a failed fetch', async () => {
    const { email: signedOut } = renderEmailNotes(null);
    await act(() => signedOut.current.fetchPendingEmailNotes());
    expect(service.requests).toEqual([]);

    service.on('GET', '/api/email/queue', new Error('offline'));
    const { email } = renderEmailNotes();
    await act(() => email.current.fetchPendingEmailNotes());
    expect(email.current.pendingEmailNotes).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Failed to fetch pending email notes:', expect.anything());
  });

  it('gives the e-mail-to-note address, or null when the service fails', async () => {
    service.on('GET', '/api/email/address', { body: { email: 'abc123@notes.example' } });
    const { email } = renderEmailNotes();
    await act(async () => {
      expect(await email.current.getEmailAddress()).toBe('abc123@notes.example');
    });
    service.on('GET', '/api/email/address', { status: 500, body: { error: 'Down' } });
    await act(async () => {
      expect(await email.current.getEmailAddress()).toBeNull();
    });
  });
});

describe('importing an e-mail note', () => {
  it('makes the note, pushes it, lists and indexes it, and only then removes it from the queue', async () => {
    const queued = queuedEmail();
    const queue = serveQueue(queued);
    const { email, updateIndex } = renderEmailNotes();
    await act(() => email.current.fetchPendingEmailNotes());
    const older = makeListNote();
    const { list, updateList } = noteList(older);

    let note: Note | null = null;
    await act(async () => {
      note = await email.current.processEmailNote(email.current.pendingEmailNotes[0], updateList);
    });

    expect(note).toMatchObject({
      id: queued.id,
      title: 'Trip plans',
      content: '<p>Flights on <b>Friday</b></p>',
      preview: 'Flights on Friday',
      folderId: null,
      titleManuallySet: true,
      source: 'email',
      contentLoaded: true,
      createdAt: '2024-05-30T08:00:01.000Z',
      origin: {
        source: 'email',
        originalCreatedAt: '2024-05-30T08:00:00.000Z',
        importDetails: { emailFrom: 'bob@example.com' },
        createdBy: { email: 'ada@example.com', name: 'Ada' },
      },
    });
    expect(manager.notes.get(queued.id)).toMatchObject({ dirty: false, title: 'Trip plans' });
    expect(manager.histories.get(queued.id)).toEqual([
      expect.objectContaining({ action: 'created', location: null }),
    ]);
    expect(list.notes.map((listedNote) => listedNote.id)).toEqual([queued.id, older.id]);
    expect(updateIndex).toHaveBeenCalledWith(queued.id, queued.content, 'Trip plans');
    expect(email.current.pendingEmailNotes).toEqual([]);
    expect(queue.size).toBe(0);
  });

  it.each([
    ['the push fails for a note', async () => ({ pushed: 0, failed: 1 })],
    ['the push fails as a whole', async () => ({ pushed: 0, failed: 0, error: 'Network down' })],
    ['a push was already running without the note', async () => ({ pushed: 0, failed: 0 })],
  ])('leaves the e-mail queued when %s', async (_case, push) => {
    const queued = queuedEmail();
    const queue = serveQueue(queued);
    manager.forcePush.mockImplementationOnce(push);
    const { email } = renderEmailNotes();
    await act(() => email.current.fetchPendingEmailNotes());
    const { list, updateList } = noteList();

    await act(async () => {
      expect(await email.current.processEmailNote(email.current.pendingEmailNotes[0], updateList)).toBeNull();
    });

    expect(manager.notes.get(queued.id)).toMatchObject({ dirty: true });
    expect(list.notes).toEqual([]);
    expect(email.current.pendingEmailNotes).toHaveLength(1);
    expect(email.current.emailNoteNotification).not.toBeNull();
    expect(requestsTo('DELETE', `/api/email/queue/${queued.id}`)).toEqual([]);
    expect(queue.size).toBe(1);
  });

  it('counts a push that was already running when it took the note along', async () => {
    const queued = queuedEmail();
    const queue = serveQueue(queued);
    manager.forcePush.mockImplementationOnce(async () => {
      manager.pushAll();
      return { pushed: 0, failed: 0 };
    });
    const { email } = renderEmailNotes();
    const { updateList } = noteList();
    await act(async () => {
      expect(await email.current.processEmailNote(queued, updateList)).not.toBeNull();
    });
    expect(queue.size).toBe(0);
  });

  it('gives an e-mail without sender and date the unknown sender and the import time', async () => {
    const queued = queuedEmail({ title: '', from: '', date: '', emailMeta: { from: '', date: '' } });
    serveQueue(queued);
    const { email } = renderEmailNotes();
    const { updateList } = noteList();
    let note: Note | null = null;
    await act(async () => {
      note = await email.current.processEmailNote(listed(queued), updateList);
    });
    expect(note).toMatchObject({
      title: 'Email Note',
      origin: { originalCreatedAt: NOW, importDetails: { emailFrom: 'Unknown Sender' } },
    });
  });

  it('keeps of an e-mail’s HTML only what notes are written with', async () => {
    const queued = queuedEmail({
      content:
        '<p class="viewer-toast">Hi</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' +
        '<a href="javascript:alert(3)">go</a>',
    });
    serveQueue(queued);
    const { email } = renderEmailNotes();
    const { updateList } = noteList();
    let note: Note | null = null;
    await act(async () => {
      note = await email.current.processEmailNote(listed(queued), updateList);
    });
    expect(note!.content).toBe('<p>Hi</p><img><a>go</a>');
    expect(note!.preview).toBe('Higo');
  });

  it('refuses an e-mail without a usable id and sends nothing', async () => {
    const { email } = renderEmailNotes();
    const { updateList } = noteList();
    await act(async () => {
      expect(await email.current.processEmailNote({ title: 'No id' }, updateList)).toBeNull();
      expect(await email.current.processEmailNote({ id: '../../admin' }, updateList)).toBeNull();
    });
    expect(service.requests).toEqual([]);
    expect(manager.createNote).not.toHaveBeenCalled();
  });

  it('imports nothing when the content cannot be fetched', async () => {
    const queued = queuedEmail();
    service.on('GET', `/api/email/queue/${queued.id}`, { status: 404, body: { error: 'Not queued' } });
    const { email } = renderEmailNotes();
    const { updateList } = noteList();
    await act(async () => {
      expect(await email.current.processEmailNote(listed(queued), updateList)).toBeNull();
    });
    expect(console.error).toHaveBeenCalledWith('Failed to fetch email note content:', 404);
    expect(manager.createNote).not.toHaveBeenCalled();
  });

  it('imports every pending e-mail one after another and clears the notice', async () => {
    const [ok, failing, last] = [queuedEmail(), queuedEmail(), queuedEmail()];
    const queue = serveQueue(ok, failing, last);
    const { email } = renderEmailNotes();
    await act(() => email.current.fetchPendingEmailNotes());
    manager.forcePush
      .mockImplementationOnce(async () => manager.pushAll())
      .mockImplementationOnce(async () => ({ pushed: 0, failed: 1 }))
      .mockImplementationOnce(async () => manager.pushAll());
    const { list, updateList } = noteList();

    await act(() => email.current.processAllEmailNotes(updateList));

    expect(list.notes.map((note) => note.id)).toEqual([last.id, ok.id]);
    expect([...queue.keys()]).toEqual([failing.id]);
    expect(email.current.pendingEmailNotes.map((pending) => pending.id)).toEqual([failing.id]);
    expect(email.current.emailNoteNotification).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Email notes processed: 2 success, 1 failed');
  });
});
