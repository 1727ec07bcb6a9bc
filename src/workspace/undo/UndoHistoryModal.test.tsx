/*
 * Checks the undo history dialog from the outside: rows are found by their tooltip, clicked, and
 * judged by which callback prop ran and whether the dialog asked to close. renderModal builds the
 * props, with spies for the callbacks, and hands them back so that a test can assert on them. The
 * age labels are checked by calling undoEntryTime directly with a fixed clock, and the key hints
 * by faking the navigator before rendering. The cleanup after each test unmounts the dialog and
 * puts spied browser members back.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createTranslator } from '../../i18n';
import { renderInLanguage } from '../../testSupport/renderInLanguage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UndoEntry } from './undoManager';
import { UndoHistoryModal, undoEntryTime, type UndoHistoryModalProps } from './UndoHistoryModal';

const en = createTranslator('en');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The entry has no translated name, so its row and tooltips fall back to the description, which is
 * why the tests can look for "Edit c".
 */
const entry = (id: string): UndoEntry => ({
  id,
  type: 'note_update',
  data: null,
  undo: async () => {},
  redo: async () => {},
  description: `Edit ${id}`,
  icon: '✏️',
  timestamp: Date.now(),
});

/**
 * Both stacks are newest first: c is the next undo and e the next redo. Overrides are spread last,
 * so they win over the defaults.
 */
function renderModal(overrides: Partial<UndoHistoryModalProps> = {}) {
  const props: UndoHistoryModalProps = {
    isOpen: true,
    onClose: vi.fn(),
    undoStack: [entry('c'), entry('b'), entry('a')],
    redoStack: [entry('e'), entry('d')],
    onUndo: vi.fn(async () => true),
    onRedo: vi.fn(async () => true),
    onUndoTo: vi.fn(async () => true),
    onClearHistory: vi.fn(),
    ...overrides,
  };
  renderInLanguage(<UndoHistoryModal {...props} />);
  return props;
}

describe('UndoHistoryModal', () => {
  it('marks the next undo and undoes it in place', () => {
    const props = renderModal();
    const next = screen.getByTitle('Undo: Edit c');
    expect(next.className).toContain('undo-stack-item-next');
    expect(next.textContent).toContain('Next');
    fireEvent.click(next);
    expect(props.onUndo).toHaveBeenCalledOnce();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('undoes to an earlier point and closes, or stays open when that fails', async () => {
    const props = renderModal();
    fireEvent.click(screen.getByTitle('Undo to this point (2 actions)'));
    // The click handler awaits onUndoTo before it closes, so the promise has to settle before the
    // assertions.
    await act(async () => {});
    expect(props.onUndoTo).toHaveBeenCalledWith('b');
    expect(props.onClose).toHaveBeenCalledOnce();
    cleanup();

    const failing = renderModal({ onUndoTo: vi.fn(async () => false) });
    // Entry a is third in the stack, so reaching it takes back c, b and a itself.
    fireEvent.click(screen.getByTitle('Undo to this point (3 actions)'));
    await act(async () => {});
    expect(failing.onClose).not.toHaveBeenCalled();
  });

  it('redoes only the newest undone step, whichever redo row is chosen', () => {
    const props = renderModal();
    expect(screen.getByRole('heading', { name: 'Redo (2)' })).toBeTruthy();
    // d is the older of the two undone steps, yet its row asks for a plain redo.
    fireEvent.click(screen.getByTitle('Redo: Edit d'));
    expect(props.onRedo).toHaveBeenCalledOnce();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('clears only when the question is confirmed (%s)', (confirmed, clears) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(confirmed);
    const props = renderModal();
    fireEvent.click(screen.getByRole('button', { name: 'Clear History' }));
    expect(confirm).toHaveBeenCalledWith('Clear all undo/redo history? This cannot be undone.');
    expect(props.onClearHistory).toHaveBeenCalledTimes(clears);
  });

  it('shows the empty state without "Clear History"', () => {
    renderModal({ undoStack: [], redoStack: [] });
    expect(screen.getByText('No actions to undo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear History' })).toBeNull();
  });

  it.each([
    [59_000, 'Just now'],
    [5 * 60_000, '5m ago'],
  ])('reads an entry %i ms old as "%s", and an older one as its clock time', (age, text) => {
    // A fixed now makes the ages exact. The clock time is matched by its shape alone, not by a
    // particular hour.
    const now = Date.UTC(2025, 2, 20, 12);
    expect(undoEntryTime(now - age, en, 'en', now)).toBe(text);
    expect(undoEntryTime(now - 61 * 60_000, en, 'en', now)).toMatch(/\d{1,2}:\d{2}/);
  });

  it.each([
    ['MacIntel', '', '⌘Z Undo • ⌘⇧Z Redo'],
    ['iPhone', '', '⌘Z Undo • ⌘⇧Z Redo'],
    ['', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', '⌘Z Undo • ⌘⇧Z Redo'],
    ['Linux x86_64', 'Mozilla/5.0 (X11; Linux x86_64)', 'Ctrl+Z Undo • Ctrl+Shift+Z Redo'],
    ['Win32', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Ctrl+Z Undo • Ctrl+Shift+Z Redo'],
    ['', 'Mozilla/5.0 (Linux; Android 14)', 'Ctrl+Z Undo • Ctrl+Shift+Z Redo'],
  ])('names the keys of the platform "%s" (%s) in its footer', (platform, userAgent, keys) => {
    // The component reads both values while rendering, so the getters must be replaced first.
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    renderModal();
    expect(document.querySelector('.undo-stack-footer span')?.textContent).toBe(keys);
  });
});
