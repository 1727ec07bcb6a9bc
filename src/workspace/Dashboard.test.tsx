import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { AuthContextValue, LanguageContextValue } from '../session';
import type { NoteEditorProps } from '../editor';
import { NoteSearchIndex, type NotesStore } from '../notes';
import type { Note } from '../store';
import { createTranslator } from '../i18n';

const mocks = vi.hoisted(() => ({
  auth: { user: { email: 'ada@example.test', name: 'Ada' }, sessionToken: 'tok', logout: vi.fn() },
  store: {} as NotesStore,
  editorMounts: [] as NoteEditorProps[],
  editorProps: null as NoteEditorProps | null,
}));

vi.mock('../session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../session')>()),
  useAuth: () => mocks.auth as unknown as AuthContextValue,
  useLanguage: () => ({ t: createTranslator('en'), language: 'en' }) as LanguageContextValue,
  useTheme: () => ({ resolvedTheme: 'light', toggleTheme: () => {} }),
}));
vi.mock('../notes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../notes')>()),
  useNotesStore: () => mocks.store,
}));
vi.mock('../editor', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../editor')>()),
  // The real editor is tested on its own; here only what the screen hands it and when it is rebuilt count.
  NoteEditor: function FakeNoteEditor(props: NoteEditorProps) {
    mocks.editorProps = props;
    // Counted in the commit that puts the editor on the page: a passive effect of the transition that
    // brings it may still wait when the test finds the element.
    useLayoutEffect(() => {
      mocks.editorMounts.push(props);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- one entry per mount
    }, []);
    return <div data-testid="editor" data-note-id={props.currentNoteId ?? ''} />;
  },
}));

import { Dashboard } from './Dashboard';
import { makePlainNote } from '../store/noteFixtures';

function note(overrides: Partial<Note>): Note {
  return makePlainNote({
    title: '',
    content: '<p>text</p>',
    preview: 'text',
    contentLoaded: true,
    ...overrides,
  });
}

function storeState(overrides: Partial<NotesStore> = {}): NotesStore {
  const base: Partial<NotesStore> = {
    notes: [],
    folders: [],
    searchIndex: NoteSearchIndex.EMPTY,
    isLoading: false,
    loadingProgress: null,
    error: null,
    encryptionKey: {} as CryptoKey,
    needsPassphrase: false,
    isNewUser: false,
    passphraseError: null,
    isLocked: false,
    lockoutRetryAfter: null,
    needsRestore: false,
    isRestoring: false,
    storageProvider: 'local',
    lastExternalUpdate: null,
    sessionExpired: false,
    refusedNotes: [],
    keptAfterDeletion: [],
    noteDecryptionFailures: [],
    emailNoteNotification: null,
    pendingEmailNotes: [],
    initializeEncryption: vi.fn(async () => true),
    createNote: vi.fn(async () => null),
    createNoteWithTitle: vi.fn(() => null),
    updateNote: vi.fn(async () => {}),
    renameNote: vi.fn(async () => {}),
    deleteNote: vi.fn(async () => {}),
    moveNoteToFolder: vi.fn(async () => {}),
    createFolder: vi.fn((name: string) => ({ id: crypto.randomUUID(), name })),
    loadNoteContent: vi.fn(async () => null),
    readNoteContent: vi.fn(async () => null),
    updatePresence: vi.fn(async () => {}),
    getTitle: (html) => `title of ${html}`,
    getPreview: (html) => `preview of ${html}`,
    getBacklinks: () => [],
    findUnlinkedReferences: async () => [],
    restoreFromBackup: vi.fn(async () => null),
    skipRestore: vi.fn(async () => {}),
    processEmailNote: vi.fn(async () => null),
    processAllEmailNotes: vi.fn(async () => {}),
    dismissEmailNotification: vi.fn(),
  };
  return { ...base, ...overrides } as NotesStore;
}

const renderDashboard = () => render(<Dashboard />);

/** The screen once it has drawn its first frame with the notes: the open note's editor is set up after it. */
async function renderDashboardWithEditor() {
  const view = renderDashboard();
  await screen.findByTestId('editor');
  return view;
}

/** The service as a new account meets it, for the calls the screen makes on its own; the rest is refused. */
const NEW_ACCOUNT_ANSWERS: Record<string, unknown> = {
  '/api/contacts': { encryptedData: null },
  '/api/trash/count': { count: 0, totalSizeBytes: 0 },
  '/api/settings/openai': { configured: false },
  '/api/broadcasts/pending': { broadcasts: [] },
  '/api/analytics/features': {},
  '/api/donations/subscription': { hasSubscription: false },
};

async function answerAsNewAccount(input: RequestInfo | URL): Promise<Response> {
  const { pathname } = new URL(input instanceof Request ? input.url : String(input), 'http://service.test');
  const answer = NEW_ACCOUNT_ANSWERS[pathname];
  return answer === undefined
    ? Response.json({ error: 'Not found' }, { status: 404 })
    : Response.json(answer);
}

beforeEach(() => {
  vi.spyOn(globalThis, 'fetch').mockImplementation(answerAsNewAccount);
  // jsdom lays nothing out; a screen-sized view gives the note list rows to draw.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(300);
  mocks.store = storeState();
  // Closed, the Recent section leaves each note one row: the one in its folder group.
  localStorage.setItem('quorvelle_recent_notes_expanded', 'false');
  mocks.editorMounts = [];
  mocks.editorProps = null;
  // A browser that has seen the tour and its kin, so none covers the screen in a slow run.
  localStorage.setItem('quorvelle_tour_dismissed', 'true');
  localStorage.setItem('quorvelle_never_ask_share', 'true');
});

afterEach(() => {
  cleanup();
  mocks.auth.logout.mockReset();
  localStorage.clear();
  vi.useRealTimers();
});

describe('Dashboard screens', () => {
  it('shows the lock-out screen alone while locked, over a storage error and the passphrase prompt', () => {
    mocks.store = storeState({
      isLocked: true,
      lockoutRetryAfter: 120,
      needsPassphrase: true,
      error: 'Broken',
    });
    renderDashboard();
    screen.getByRole('heading', { name: 'Account Temporarily Locked' });
    expect(screen.queryByText('Broken')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Welcome Back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(mocks.auth.logout).toHaveBeenCalled();
  });

  it('shows the storage error in place of the passphrase prompt and the working screen', () => {
    mocks.store = storeState({ error: 'The cache could not be opened.', needsPassphrase: true });
    renderDashboard();
    screen.getByRole('heading', { name: 'Storage Connection Error' });
    screen.getByText('The cache could not be opened.');
    expect(screen.queryByRole('heading', { name: 'Welcome Back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(mocks.auth.logout).toHaveBeenCalled();
  });

  it('shows the prompt under the logo and "Sign Out" while a passphrase is needed, and nothing of the notes', () => {
    mocks.store = storeState({
      needsPassphrase: true,
      encryptionKey: null,
      passphraseError: 'Incorrect passphrase. Please try again.',
    });
    renderDashboard();
    expect(screen.getByRole('img', { name: 'Quorvelle' }).getAttribute('src')).toBe('/logo.svg');
    expect(screen.getByRole('alert').textContent).toBe('Incorrect passphrase. Please try again.');
    fireEvent.change(screen.getByPlaceholderText('Enter your passphrase'), {
      target: { value: 'typed passphrase' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Unlock My Notes' }));
    expect(mocks.store.initializeEncryption).toHaveBeenCalledWith('typed passphrase');
    expect(screen.queryByRole('button', { name: 'New Note' })).toBeNull();
  });

  it('shows "Loading..." while the unlock runs', () => {
    mocks.store = storeState({ encryptionKey: null });
    renderDashboard();
    screen.getByText('Loading...');
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
  });

  it('shows the restore prompt over the working screen while the device has no notes', () => {
    mocks.store = storeState({ needsRestore: true });
    const { rerender } = renderDashboard();
    screen.getByRole('heading', { name: 'Welcome to Quorvelle' });
    within(screen.getByRole('toolbar', { name: 'Quick actions' })).getByRole('button', { name: 'New Note' });
    fireEvent.click(screen.getByRole('button', { name: /Restore from Backup/ }));
    expect(mocks.store.restoreFromBackup).toHaveBeenCalled();

    mocks.store = storeState({ needsRestore: true, isRestoring: true });
    rerender(<Dashboard />);
    screen.getByRole('heading', { name: 'Restoring Your Notes' });

    mocks.store = storeState();
    rerender(<Dashboard />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Dashboard working screen', () => {
  it('shows the user, the save state and the notes with title and preview, the first one open', async () => {
    const plan = note({ title: 'Plan', preview: 'Buy milk' });
    const untitled = note({ title: '', preview: '' });
    mocks.store = storeState({ notes: [plan, untitled] });
    await renderDashboardWithEditor();
    screen.getByRole('button', { name: 'Account menu for Ada' });
    expect(screen.getByRole('status').textContent).toBe('✓ Saved');
    screen.getByText('Plan');
    screen.getByText('Buy milk');
    screen.getByText('Untitled');
    expect(screen.getByTestId('editor').dataset.noteId).toBe(plan.id);
    expect(mocks.editorProps).toMatchObject({
      content: plan.content,
      currentNoteId: plan.id,
      placeholder: 'Start writing your note...',
      // The whole list as it is: the editor leaves the open note out where it must, not each render.
      notes: [plan, untitled],
    });

    fireEvent.click(screen.getByText('Untitled'));
    expect(mocks.editorProps?.currentNoteId).toBe(untitled.id);
    expect(localStorage.getItem('quorvelle_selected_note')).toBe(untitled.id);
  });

  it('says at once when the session expired that changes stay on this device', () => {
    mocks.store = storeState({ notes: [note({ title: 'Plan' })], sessionExpired: true });
    renderDashboard();
    screen.getByText('Your session has expired. Please log in again to continue syncing.');
    screen.getByRole('button', { name: 'Log In Again' });
    expect(screen.getByText(/^✓ Saved|changes stay on this device/).textContent).toContain(
      'changes stay on this device',
    );
  });

  it('tells of a note kept after a deletion elsewhere until the notice is closed', () => {
    const kept = note({ title: 'Shared list' });
    const dismissKeptAfterDeletion = vi.fn();
    mocks.store = storeState({ notes: [kept], keptAfterDeletion: [kept.id], dismissKeptAfterDeletion });
    renderDashboard();
    expect(screen.getByRole('alert').textContent).toBe(
      '“Shared list” was deleted on another device and has been kept here.',
    );
    // Screen readers hear the notices as a list inside the alert.
    expect(within(screen.getByRole('alert')).getByRole('list')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dismissKeptAfterDeletion).toHaveBeenCalled();
  });

  it('marks a note the service refused as too large in the list and says why in the header', () => {
    const scans = note({ title: 'Scans' });
    mocks.store = storeState({
      notes: [scans, note({ title: 'Plan' })],
      refusedNotes: [{ noteId: scans.id, sizeBytes: 13_002_342, limitBytes: 10 * 1024 * 1024 }],
    });
    renderDashboard();
    expect(screen.getByRole('alert').textContent).toBe(
      '“Scans”: This note is too large to sync (12.4 MB of 10 MB). It is kept on this device.',
    );
    expect(screen.getAllByText('⚠ Kept on this device only: too large to sync')).toHaveLength(1);
    expect(
      screen.getByText('⚠ Kept on this device only: too large to sync').closest('[role="treeitem"]')
        ?.textContent,
    ).toContain('Scans');
  });

  it('shows the empty state without notes, and its button makes a note and opens it with the title focused', async () => {
    // The title is asked to take the focus for a moment only; a slow run must not outlast that moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const created = note({ title: '' });
    mocks.store = storeState({ createNote: vi.fn(async () => created) });
    const { rerender } = renderDashboard();
    screen.getByRole('heading', { name: 'Select a note' });
    screen.getByText('Choose a note from the sidebar or create a new one.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create New Note' })));
    expect(mocks.store.createNote).toHaveBeenCalledWith(null);

    mocks.store = { ...mocks.store, notes: [note({ title: 'Older' }), created] };
    rerender(<Dashboard />);
    // Opened in the render that brings it, while its title is asked to take the focus.
    expect(mocks.editorProps?.currentNoteId).toBe(created.id);
    expect(mocks.editorProps?.focusTitle).toBe(true);
    expect(Object.keys(JSON.parse(localStorage.getItem('quorvelle_feature_usage')!))).toEqual([
      'create_note',
    ]);
  });

  it('loads an open note without content and shows "Loading note..." meanwhile', () => {
    const unloaded = note({ content: '', contentLoaded: false });
    mocks.store = storeState({ notes: [unloaded] });
    renderDashboard();
    screen.getByText('Loading note...');
    expect(screen.queryByTestId('editor')).toBeNull();
    expect(mocks.store.loadNoteContent).toHaveBeenCalledExactlyOnceWith(unloaded.id);
  });

  it('rebuilds the editor when an outside change names the open note, from the list entry', async () => {
    const open = note({ title: 'Open', content: '<p>typed here</p>' });
    const other = note({ title: 'Other' });
    mocks.store = storeState({ notes: [open, other] });
    const { rerender } = await renderDashboardWithEditor();
    expect(mocks.editorMounts).toHaveLength(1);

    mocks.store = {
      ...mocks.store,
      lastExternalUpdate: { noteId: other.id, timestamp: 1, action: 'updated' },
    };
    rerender(<Dashboard />);
    expect(mocks.editorMounts).toHaveLength(1);

    const changed = { ...open, content: '<p>typed here and elsewhere</p>' };
    mocks.store = {
      ...mocks.store,
      notes: [changed, other],
      lastExternalUpdate: { noteId: open.id, timestamp: 2, action: 'updated' },
    };
    rerender(<Dashboard />);
    expect(mocks.editorMounts).toHaveLength(2);
    expect(mocks.editorMounts[1].content).toBe('<p>typed here and elsewhere</p>');
  });

  it('saves what the editor reports to the note it names, even after another note was opened', async () => {
    const first = note({ title: 'First' });
    const second = note({ title: 'Second' });
    mocks.store = storeState({ notes: [first, second] });
    await renderDashboardWithEditor();
    const reportOfFirst = mocks.editorProps!.onChange!;
    fireEvent.click(screen.getByText('Second'));
    act(() => reportOfFirst('<h1>Late</h1>', first.id));
    expect(mocks.store.updateNote).toHaveBeenCalledExactlyOnceWith(first.id, {
      content: '<h1>Late</h1>',
      preview: 'preview of <h1>Late</h1>',
      title: 'title of <h1>Late</h1>',
    });
  });

  it('deletes a note only after the confirmation', async () => {
    // The history announces each entry it takes.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const plan = note({ title: 'Plan' });
    mocks.store = storeState({ notes: [plan] });
    renderDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog');
    within(dialog).getByRole('heading', { name: 'Delete "Plan"?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(mocks.store.deleteNote).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete Note' }));
    await vi.waitFor(() => expect(mocks.store.deleteNote).toHaveBeenCalledExactlyOnceWith(plan.id));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('makes a folder in "Create New Folder" and moves a note into it', () => {
    const work = { id: crypto.randomUUID(), name: 'Work' };
    const plan = note({ title: 'Plan' });
    const filed = note({ title: 'Filed', folderId: work.id, folderName: 'Work' });
    mocks.store = storeState({ notes: [plan, filed], folders: [work] });
    renderDashboard();

    fireEvent.click(screen.getByRole('button', { name: 'New Folder' }));
    const field = within(screen.getByRole('dialog')).getByRole('textbox', { name: 'Folder Name' });
    fireEvent.change(field, { target: { value: '  Home  ' } });
    fireEvent.submit(field);
    expect(mocks.store.createFolder).toHaveBeenCalledExactlyOnceWith('Home');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Object.keys(JSON.parse(localStorage.getItem('quorvelle_feature_usage')!))).toEqual([
      'create_folder',
    ]);

    const [planMove] = screen.getAllByRole('combobox', { name: 'Move to...' });
    fireEvent.change(planMove, { target: { value: work.id } });
    expect(mocks.store.moveNoteToFolder).toHaveBeenCalledWith(plan.id, work.id);

    screen.getByRole('treeitem', { name: 'Work 1' });
  });

  it('refuses a blank folder name and makes nothing when the dialog is cancelled', () => {
    renderDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'New Folder' }));
    const dialog = screen.getByRole('dialog');
    const field = within(dialog).getByRole('textbox', { name: 'Folder Name' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field);
    within(dialog).getByText('Please enter a folder name');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mocks.store.createFolder).not.toHaveBeenCalled();
  });

  it('opens the decryption-errors dialog for a report of failures and keeps it closed once ignored', () => {
    const details = { notes: ['n1', 'n2'], folders: true, searchIndex: false };
    mocks.store = storeState({
      hasDecryptionFailures: true,
      decryptionFailureDetails: details,
      resetPassphrase: vi.fn(),
    });
    const { rerender } = renderDashboard();
    const dialog = screen.getByRole('dialog', { name: /Decryption Errors Detected/ });
    within(dialog).getByText(/^3 items failed to decrypt\./);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ignore & Continue' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    mocks.store = { ...mocks.store };
    rerender(<Dashboard />);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ignore & Continue' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    mocks.store = { ...mocks.store, decryptionFailureDetails: { ...details, notes: ['n3'] } };
    rerender(<Dashboard />);
    fireEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Try Different Passphrase' }),
    );
    expect(mocks.store.resetPassphrase).toHaveBeenCalledOnce();
  });

  it('imports an e-mailed note from its notice and opens it', async () => {
    const emailed = note({ title: 'From mail' });
    const pending = { id: emailed.id, title: 'From mail' };
    mocks.store = storeState({
      emailNoteNotification: { noteId: emailed.id, title: 'From mail', timestamp: 1, queued: true },
      pendingEmailNotes: [pending],
      processEmailNote: vi.fn(async () => emailed),
    });
    const { rerender } = renderDashboard();
    screen.getByText('New note from email');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open Note' })));
    expect(mocks.store.processEmailNote).toHaveBeenCalledWith(pending);
    expect(mocks.store.dismissEmailNotification).toHaveBeenCalled();

    mocks.store = { ...mocks.store, notes: [note({ title: 'Older' }), emailed], emailNoteNotification: null };
    rerender(<Dashboard />);
    await screen.findByTestId('editor');
    expect(mocks.editorProps?.currentNoteId).toBe(emailed.id);
  });

  it('offers to import all when several e-mailed notes wait', () => {
    mocks.store = storeState({
      emailNoteNotification: { noteId: 'a', title: 'First mail', timestamp: 1, count: 2 },
      pendingEmailNotes: [{ id: 'a' }, { id: 'b' }],
    });
    renderDashboard();
    screen.getByText('2 new notes from email');
    fireEvent.click(screen.getByRole('button', { name: 'Import All' }));
    expect(mocks.store.processAllEmailNotes).toHaveBeenCalled();
  });

  it('keeps the collapsed blocks of each note across visits', async () => {
    const plan = note({ title: 'Plan' });
    localStorage.setItem('quorvelle_collapsed_blocks', JSON.stringify({ [plan.id]: { b1: true } }));
    mocks.store = storeState({ notes: [plan] });
    await renderDashboardWithEditor();
    expect(mocks.editorProps?.collapsedBlocks).toEqual({ b1: true });
    act(() => mocks.editorProps!.onCollapseChange!('b2', true));
    expect(JSON.parse(localStorage.getItem('quorvelle_collapsed_blocks')!)).toEqual({
      [plan.id]: { b1: true, b2: true },
    });
    expect(mocks.editorProps?.collapsedBlocks).toEqual({ b1: true, b2: true });
  });

  it('keeps the settled cursor of the open note and tells the service after a pause', () => {
    vi.useFakeTimers();
    const plan = note({ title: 'Plan' });
    mocks.store = storeState({ notes: [plan] });
    renderDashboard();
    act(() => vi.advanceTimersToNextFrame());
    act(() => {
      mocks.editorProps!.onCursorChange!({ from: 1, to: 1 });
      mocks.editorProps!.onCursorChange!({ from: 4, to: 6 });
      vi.advanceTimersByTime(300);
    });
    expect(JSON.parse(localStorage.getItem('quorvelle_cursors')!)).toEqual({ [plan.id]: { from: 4, to: 6 } });
    act(() => vi.advanceTimersByTime(500));
    expect(mocks.store.updatePresence).toHaveBeenLastCalledWith(plan.id, { from: 4, to: 6 });
  });

  it('keeps the chosen folder across visits and still lists every note', () => {
    const work = { id: crypto.randomUUID(), name: 'Work' };
    localStorage.setItem('quorvelle_selected_folder', work.id);
    mocks.store = storeState({
      notes: [note({ title: 'Plan' }), note({ title: 'Filed', folderId: work.id, folderName: 'Work' })],
      folders: [work],
    });
    renderDashboard();
    screen.getByText('Plan');
    screen.getByText('Filed');
    expect(localStorage.getItem('quorvelle_selected_folder')).toBe(work.id);
  });

  it("keeps every note's collapsed blocks while the passphrase prompt shows an empty list", () => {
    const stored = JSON.stringify({ [crypto.randomUUID()]: { b1: true } });
    localStorage.setItem('quorvelle_collapsed_blocks', stored);
    mocks.store = storeState({ needsPassphrase: true, encryptionKey: null });
    renderDashboard();
    expect(localStorage.getItem('quorvelle_collapsed_blocks')).toBe(stored);
  });

  it("drops the donation query from the address and keeps the history entry's state", () => {
    window.history.replaceState(null, '', '/?donation=success');
    renderDashboard();
    expect(window.location.search).toBe('');
    expect(window.history.state).toMatchObject({ quorvelle: true, view: 'sidebar' });
  });

  it('uploads the feature usage 5 seconds after start, then every ten minutes', async () => {
    vi.useFakeTimers();
    const fetchMock = vi.mocked(globalThis.fetch);
    const uploads = () =>
      fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/analytics/features')).length;
    localStorage.setItem(
      'quorvelle_feature_usage',
      JSON.stringify({ create_note: { firstUsed: 'x', lastUsed: 'x', useCount: 1 } }),
    );
    renderDashboard();
    await act(() => vi.advanceTimersByTimeAsync(4_999));
    expect(uploads()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(uploads()).toBe(1);
    localStorage.removeItem('quorvelle_feature_usage_last_sync');
    await act(() => vi.advanceTimersByTimeAsync(600_000));
    expect(uploads()).toBe(2);
  });
});
