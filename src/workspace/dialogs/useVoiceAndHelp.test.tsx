/*
 * Runs the hook against a mock store and mock callbacks that write their names into one shared
 * list, so the tests can check the order of steps across several functions. They cover merging a
 * voice note into another note, adding a recording to the open note, and passing a question from
 * the explainer to the help.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../../store';
import { makePlainNote } from '../../store/noteFixtures';
import { useModals } from '../useModals';
import { useVoiceAndHelp, type VoiceAndHelpInputs } from './useVoiceAndHelp';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * 600,007 characters with its tags, enough to send the merge down the path that reads the content
 * back.
 */
const LARGE_HTML = `<p>${'x'.repeat(600_000)}</p>`;

/**
 * The returned `calls` is the very array the mocks push to, so it fills up as the hook works.
 */
function inputsWith(notes: Note[], currentNote: Note | null) {
  const calls: string[] = [];
  const inputs: Omit<VoiceAndHelpInputs, 'recorder'> = {
    store: {
      notes,
      encryptionKey: {} as CryptoKey,
      createNoteWithTitle: vi.fn(() => null),
      updateNote: vi.fn(async () => void calls.push('update')),
      deleteNote: vi.fn(async () => void calls.push('delete')),
      loadNoteContent: vi.fn(async (noteId: string) => {
        calls.push('load');
        // `updateNote` stores nothing, so this returns the note as it was before the change. The
        // tests can therefore check when the content is loaded, but not that the loaded text is
        // new.
        return notes.find((entry) => entry.id === noteId) ?? null;
      }),
    },
    sessionToken: 'token',
    currentNote,
    targetFolderId: null,
    selectNote: vi.fn((noteId: string) => void calls.push(`select ${noteId}`)),
    focusTitleSoon: vi.fn(),
    refreshEditor: vi.fn(() => void calls.push('refresh')),
    onContentChange: vi.fn(() => void calls.push('change')),
    editorCommandsRef: { current: null },
    coveredByDialog: false,
    isMobile: false,
  };
  return { inputs, calls };
}

/** The recorder's flags come from the main screen's dialog flags, as on the screen. */
function renderVoiceAndHelp(inputs: Omit<VoiceAndHelpInputs, 'recorder'>) {
  // Both hooks run in the same render, so a dialog flag that changes renders them together and
  // `result.current` shows the outcome.
  return renderHook(() => {
    const modals = useModals();
    return useVoiceAndHelp({ ...inputs, recorder: modals });
  });
}

describe('useVoiceAndHelp', () => {
  // The content counts as loaded from the start, so a `load` in the expected order belongs to
  // reading back after the save.
  const target = makePlainNote({ title: 'Garden', content: '<p>old</p>', contentLoaded: true });

  it.each([
    ['a small note', '<p>voice</p>', ['update', 'delete', `select ${target.id}`, 'refresh']],
    // Too large for the list, the merged content is read back first, so the fresh editor never shows the old.
    [
      'a note above the list limit',
      LARGE_HTML,
      ['update', 'delete', `select ${target.id}`, 'load', 'refresh'],
    ],
  ])('merges into %s, then shows the saved content in a fresh editor', async (_case, voiceHtml, order) => {
    const { inputs, calls } = inputsWith([target], target);
    const { result } = renderVoiceAndHelp(inputs);
    // Awaiting `act` lets the whole merge finish before the order is compared.
    await act(() => result.current.dialogs.chooser.onMergeInto(target.id, voiceHtml, 'voice-id'));
    // Comparing the whole list also catches extra steps, such as a `load` for the small note.
    expect(calls).toEqual(order);
    // Skips the first argument and takes the changes and the flag after them from the first save.
    const [, changes, immediate] = vi.mocked(inputs.store.updateNote).mock.calls[0];
    // The old content must come first, followed by the rule and the caption. The style and the
    // text after "Added" may vary, and with no end anchor the pattern leaves the voice text itself
    // unchecked.
    expect(changes.content).toMatch(/^<p>old<\/p><hr style="[^"]+"\/><p><em>Added [^<]+:<\/em><\/p>/);
    expect(immediate).toBe(true);
    expect(inputs.store.deleteNote).toHaveBeenCalledWith('voice-id');
  });

  it('adds a recording without a live editor through the content change, read back when large', async () => {
    const { inputs, calls } = inputsWith([target], target);
    const { result } = renderVoiceAndHelp(inputs);
    await act(async () => {
      result.current.dialogs.recorder.onSave({
        transcript: 'y'.repeat(600_000),
        audioDataUri: null,
        duration: 3,
        includeAudio: false,
      });
    });
    // `onSave` is not awaited above, so the read-back may still be running when `act` ends; this
    // polls until all three steps are there.
    await vi.waitFor(() => expect(calls).toEqual(['change', 'load', 'refresh']));
    // The pattern is anchored at both ends: the transcript follows the old content in a code
    // block, and nothing is added for the audio, which was left out. The id ties the change to the
    // note that was open.
    expect(inputs.onContentChange).toHaveBeenCalledWith(
      expect.stringMatching(/^<p>old<\/p><pre><code>y+<\/code><\/pre>$/),
      target.id,
    );
  });

  it("opens the help with the explainer's question after closing the explainer", () => {
    const { inputs } = inputsWith([target], target);
    const { result } = renderVoiceAndHelp(inputs);
    act(() => result.current.onSecurityInfo());
    expect(result.current.dialogs.security.isOpen).toBe(true);
    // `result.current` is read afresh after each `act`, since an object kept from an earlier
    // render would still show the old flags.
    act(() => result.current.dialogs.security.onOpenAIHelp('Why?'));
    expect(result.current.dialogs.security.isOpen).toBe(false);
    expect(result.current.dialogs.help).toMatchObject({ isOpen: true, initialQuestion: 'Why?' });
    // Reporting the question as handled must clear it, so that it is not passed to the help a
    // second time.
    act(() => result.current.dialogs.help.onInitialQuestionHandled());
    expect(result.current.dialogs.help.initialQuestion).toBeNull();
  });
});
