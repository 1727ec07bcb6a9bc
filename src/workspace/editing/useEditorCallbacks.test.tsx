import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Note } from '../../store';
import { ALL_NOTES } from '../sidebar/noteFolders';
import { useEditorCallbacks, type EditorCallbackInputs } from './useEditorCallbacks';
import { makePlainNote } from '../../store/noteFixtures';

function note(overrides: Partial<Note>): Note {
  return makePlainNote({ title: '', content: '', preview: '', contentLoaded: true, ...overrides });
}

function inputsWith(notes: Note[], currentNote: Note | null): EditorCallbackInputs {
  return {
    store: {
      notes,
      updateNote: vi.fn(async () => {}),
      renameNote: vi.fn(async () => {}),
      keepTitleDraft: vi.fn(),
      createNoteWithTitle: vi.fn(() => null),
      getTitle: (html) => `title of ${html}`,
      getPreview: (html) => `preview of ${html}`,
    },
    currentNote,
    folderChoice: ALL_NOTES,
    noteEmail: { scheduleAutoEmail: vi.fn(), handleManualSendEmail: vi.fn(async () => {}) },
    contacts: [
      { id: 'c1', name: 'Ada', email: 'ada@example.org', source: 'local' },
      { id: 'c2', name: 'Bob', source: 'local' },
      { id: 'c3', name: 'Cleo', email: 'cleo@example.org', source: 'google' },
    ],
    markContentChanged: vi.fn(),
    markTitleChanged: vi.fn(),
    selectNote: vi.fn(),
    refreshEditor: vi.fn(),
    askTagRemoval: vi.fn(),
    undo: {
      recordTagAdd: vi.fn(),
      recordTagRemove: vi.fn(),
      recordContactAssign: vi.fn(),
      recordContactRemove: vi.fn(),
      recordShortcutToggle: vi.fn(),
    },
  };
}

describe('useEditorCallbacks', () => {
  const first = note({ title: 'First', titleManuallySet: true, assignedContacts: ['c1'] });
  const second = note({ title: 'Second' });

  it('applies a late change report to the note it was made for, not to the note open now', () => {
    const inputs = inputsWith([first, second], first);
    const { result, rerender } = renderHook((props) => useEditorCallbacks(props), { initialProps: inputs });
    const { onContentChange } = result.current;
    rerender({ ...inputs, currentNote: second });

    onContentChange('<p>typed in First</p>', first.id);

    expect(inputs.store.updateNote).toHaveBeenCalledExactlyOnceWith(first.id, {
      content: '<p>typed in First</p>',
      preview: 'preview of <p>typed in First</p>',
    });
    expect(inputs.noteEmail.scheduleAutoEmail).toHaveBeenCalledWith(
      first.id,
      'First',
      '<p>typed in First</p>',
      ['c1'],
    );
    expect(inputs.markContentChanged).toHaveBeenCalledOnce();
    expect(result.current.onContentChange).toBe(onContentChange);
  });

  it('drops a report for a note that was deleted meanwhile, and a title report without a note', () => {
    const inputs = inputsWith([second], second);
    const { result } = renderHook(() => useEditorCallbacks(inputs));
    result.current.onContentChange('<p>late</p>', first.id);
    result.current.onTitleChange('late', first.id);
    result.current.onTitleChange('nowhere', null);
    expect(inputs.store.updateNote).not.toHaveBeenCalled();
    expect(inputs.store.renameNote).not.toHaveBeenCalled();
    expect(inputs.noteEmail.scheduleAutoEmail).not.toHaveBeenCalled();
  });

  it('renames the note the title was typed for', () => {
    const inputs = inputsWith([first, second], second);
    const { result } = renderHook(() => useEditorCallbacks(inputs));
    result.current.onTitleChange('Renamed', first.id);
    expect(inputs.store.renameNote).toHaveBeenCalledExactlyOnceWith(first.id, 'Renamed');
    expect(inputs.markTitleChanged).toHaveBeenCalledOnce();
  });

  it.each([
    ['', null, false],
    ['   ', null, false],
    ['  Meeting  ', 'new-id', true],
  ])('creates a note from the link title %j', (title, created, called) => {
    const inputs = inputsWith([first], first);
    vi.mocked(inputs.store.createNoteWithTitle).mockReturnValue(created);
    const { result } = renderHook(() => useEditorCallbacks(inputs));
    expect(result.current.onCreateNote(title)).toBe(created);
    if (called) expect(inputs.store.createNoteWithTitle).toHaveBeenCalledWith('Meeting', null);
    else expect(inputs.store.createNoteWithTitle).not.toHaveBeenCalled();
  });

  it('converts a mention of another note into a link, saves it at once and builds a fresh editor', async () => {
    const open = note({ title: 'Open', content: '<p>See Second soon</p>' });
    const inputs = inputsWith([open, second], open);
    const { result } = renderHook(() => useEditorCallbacks(inputs));
    result.current.onConvertUnlinkedReference({
      mentionText: 'Second',
      targetNoteId: second.id,
      targetNoteTitle: 'Second',
      sourceBlockPreview: 'See Second soon',
      matchConfidence: 1,
      position: 4,
    });
    await vi.waitFor(() => expect(inputs.refreshEditor).toHaveBeenCalledOnce());
    const [noteId, changes, immediate] = vi.mocked(inputs.store.updateNote).mock.calls[0];
    expect(noteId).toBe(open.id);
    expect(changes.content).toContain(second.id);
    expect(immediate).toBe(true);
  });

  it('adds a tag only once and asks before taking a tag off every note', () => {
    const tagged = note({ tags: ['work'] });
    const inputs = inputsWith([tagged, note({ tags: ['work', 'home'] }), second], tagged);
    const { result } = renderHook(() => useEditorCallbacks(inputs));
    result.current.onAddTag('work');
    expect(inputs.store.updateNote).not.toHaveBeenCalled();
    result.current.onAddTag('home');
    expect(inputs.store.updateNote).toHaveBeenCalledWith(tagged.id, { tags: ['work', 'home'] });
    result.current.onRemoveTagFromAllNotes('work');
    expect(inputs.askTagRemoval).toHaveBeenCalledWith({ tag: 'work', count: 2 });
    result.current.onRemoveTagFromAllNotes('none');
    expect(inputs.askTagRemoval).toHaveBeenCalledOnce();
  });

  it('assigns a contact once, schedules the e-mail only for a contact with an address, and removes it', () => {
    const open = note({ title: 'Plan', content: '<p>x</p>', assignedContacts: ['c1'] });
    const inputs = inputsWith([open], open);
    const { result } = renderHook(() => useEditorCallbacks(inputs));
    result.current.onAssignContact('c1');
    expect(inputs.store.updateNote).not.toHaveBeenCalled();
    result.current.onAssignContact('c2');
    expect(inputs.store.updateNote).toHaveBeenLastCalledWith(open.id, { assignedContacts: ['c1', 'c2'] });
    expect(inputs.noteEmail.scheduleAutoEmail).not.toHaveBeenCalled();
    result.current.onAssignContact('c3');
    expect(inputs.noteEmail.scheduleAutoEmail).toHaveBeenCalledWith(open.id, 'Plan', '<p>x</p>', [
      'c1',
      'c3',
    ]);
    result.current.onRemoveContact('c1');
    expect(inputs.store.updateNote).toHaveBeenLastCalledWith(open.id, { assignedContacts: [] });
  });

  it('flips the open note in and out of the shortcuts', () => {
    const open = note({ isShortcut: false });
    const inputs = inputsWith([open], open);
    const { result } = renderHook(() => useEditorCallbacks(inputs));
    result.current.onToggleShortcut();
    expect(inputs.store.updateNote).toHaveBeenCalledWith(open.id, { isShortcut: true });
  });

  type Callbacks = ReturnType<typeof useEditorCallbacks>;
  it.each<[string, (callbacks: Callbacks) => void, keyof EditorCallbackInputs['undo'], unknown[]]>([
    ['adding a tag', (c) => c.onAddTag('home'), 'recordTagAdd', ['home', ['work']]],
    ['removing a tag', (c) => c.onRemoveTag('work'), 'recordTagRemove', ['work', ['work']]],
    ['assigning a contact', (c) => c.onAssignContact('c2'), 'recordContactAssign', ['c2', ['c1']]],
    ['removing a contact', (c) => c.onRemoveContact('c1'), 'recordContactRemove', ['c1', ['c1']]],
    ['starring', (c) => c.onToggleShortcut(), 'recordShortcutToggle', [false]],
  ])('records %s for undo with the values before the change', (_action, act, recorder, values) => {
    const open = note({ title: 'Plan', tags: ['work'], assignedContacts: ['c1'], isShortcut: false });
    const inputs = inputsWith([open], open);
    const { result } = renderHook(() => useEditorCallbacks(inputs));
    act(result.current);
    expect(inputs.undo[recorder]).toHaveBeenCalledExactlyOnceWith(open.id, 'Plan', ...values);
    expect(inputs.store.updateNote).toHaveBeenCalledOnce();
  });
});
