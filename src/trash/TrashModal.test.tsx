/*
 * Renders the trash dialog over a fake trash object and drives it as a person would, by clicking
 * rows, checkboxes and buttons. The fake's operations are spies that settle at once, while its
 * formatting functions are the real ones, so the texts checked on screen are those the dialog
 * really builds. Its data never changes by itself: after a restore, a deletion or an emptying the
 * same entries are still there, and the tests look at messages, calls and selection instead.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DecryptedTrashEntry } from './trashEntries';
import { TrashModal } from './TrashModal';
import { formatDeletedAt, formatSize, getDaysRemaining, isSignificantChange } from './trashText';
import type { Trash } from './useTrash';
import { renderInLanguage } from '../testSupport/renderInLanguage';

// The `screen` queries search the whole document, so a dialog left over from an earlier test would
// produce double matches.
afterEach(cleanup);

const DAY = 86_400_000;

/**
 * The deletion time is counted back from the current clock, so "27 days ago" stays true whenever
 * the tests run.
 */
function entry(title: string, deletedDaysAgo: number, folderId: string | null = null): DecryptedTrashEntry {
  return {
    id: `entry-${title}`,
    type: 'note',
    deletedAt: new Date(Date.now() - deletedDaysAgo * DAY).toISOString(),
    sizeBytes: 100,
    decryptedTitle: title,
    decryptedFolderId: folderId,
    decryptedPreview: '',
  };
}

/**
 * The overrides are spread last and win over the defaults. `trashCount` follows the entries given,
 * so the badge agrees with the list unless a test sets it.
 */
function fakeTrash(overrides: Partial<Trash> = {}): Trash {
  const entries = overrides.entries ?? [];
  return {
    entries,
    isLoading: false,
    error: null,
    trashCount: entries.length,
    totalSizeBytes: 0,
    maxSizeBytes: 52_428_800,
    maxAgeDays: 30,
    loadTrash: vi.fn(async () => {}),
    loadTrashCount: vi.fn(async () => {}),
    restoreFromTrash: vi.fn(async () => ({
      success: true as const,
      restored: { id: '', type: 'note' as const, noteId: '' },
    })),
    deleteFromTrash: vi.fn(async () => ({ success: true as const })),
    emptyTrash: vi.fn(async () => ({ success: true as const })),
    handleTrashUpdate: vi.fn(),
    saveOverwriteSnapshot: vi.fn(),
    formatSize,
    formatDeletedAt,
    getDaysRemaining,
    isSignificantChange,
    ...overrides,
  } as Trash;
}

/**
 * `getByText` throws when the title is missing or occurs twice, so titles within one test must
 * differ.
 */
const row = (title: string) => screen.getByText(title).closest('li')!;

describe('TrashModal', () => {
  it('lists entries with their folder, countdown and warning, and fills the bar to 100% at most', () => {
    // With a limit of 30 days, ages of 0, 27 and 31 days give 30 left, 3 left and an entry already
    // past its limit. The size of 80,000,000 against 52,428,800 is about 153%, which the bar must
    // cap at 100.
    const trash = fakeTrash({
      entries: [entry('Fresh', 0, 'f1'), entry('Soon', 27, 'gone'), entry('Last', 31)],
      totalSizeBytes: 80_000_000,
    });
    renderInLanguage(
      <TrashModal isOpen onClose={vi.fn()} trash={trash} folders={[{ id: 'f1', name: 'Work' }]} />,
    );
    expect(trash.loadTrash).toHaveBeenCalledOnce();
    expect(within(row('Fresh')).getByText(/Work • Deleted Just now/)).toBeTruthy();
    expect(within(row('Fresh')).getByText('30d left').className).not.toContain('soon');
    // The folder id 'gone' is not among the folders passed in, so the row falls back to the
    // unknown name.
    expect(within(row('Soon')).getByText(/Unknown Folder/)).toBeTruthy();
    expect(within(row('Soon')).getByText('3d left').className).toContain('soon');
    expect(within(row('Last')).getByText('Expires today').className).toContain('soon');
    expect(screen.getByRole('meter').getAttribute('aria-valuenow')).toBe('100');
  });

  it('restores the selection in turn, counts only what succeeded and reports the failures', async () => {
    // Only the timeout functions are faked: promises still settle as usual, while the fading of
    // the success text can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const restoreFromTrash = vi.fn(async (id: string) =>
      id === 'entry-Broken'
        ? { success: false as const, error: 'Gone' }
        : { success: true as const, restored: { id, type: 'note' as const, noteId: 'n' } },
    );
    const onNotesChanged = vi.fn();
    const trash = fakeTrash({ entries: [entry('Kept', 1), entry('Broken', 1)], restoreFromTrash });
    renderInLanguage(<TrashModal isOpen onClose={vi.fn()} trash={trash} onNotesChanged={onNotesChanged} />);

    // One entry is chosen through its row and the other through its checkbox. Either way must
    // toggle exactly once for the button to read "Restore (2)".
    fireEvent.click(row('Broken'));
    fireEvent.click(within(row('Kept')).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Restore (2)' }));
    // An empty async `act` lets the pending promises settle and renders the state changes they
    // cause.
    await act(async () => {});

    // The order is that of the clicks, not of the list, where Kept comes first.
    expect(restoreFromTrash.mock.calls.map(([id]) => id)).toEqual(['entry-Broken', 'entry-Kept']);
    expect(screen.getByText('✓ Restored 1 item')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('Failed to restore 1 item');
    expect(onNotesChanged).toHaveBeenCalledOnce();
    act(() => void vi.advanceTimersByTime(3_000));
    expect(screen.queryByText(/Restored/)).toBeNull();
    vi.useRealTimers();
  });

  it('selects all and clears again, and empties only after "Yes, Empty"', async () => {
    const trash = fakeTrash({ entries: [entry('One', 1), entry('Two', 2)] });
    renderInLanguage(<TrashModal isOpen onClose={vi.fn()} trash={trash} />);
    const selectAll = screen.getByRole('checkbox', { name: 'Select all (2)' });
    fireEvent.click(selectAll);
    expect(screen.getByRole('button', { name: 'Delete (2)' })).toBeTruthy();
    // The second click clears because every entry is selected by then.
    fireEvent.click(selectAll);
    expect((screen.getByRole('button', { name: 'Delete (0)' }) as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Empty Trash' }));
    expect(screen.getByText('Permanently delete all items?')).toBeTruthy();
    expect(trash.emptyTrash).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Empty' }));
    await act(async () => {});
    expect(trash.emptyTrash).toHaveBeenCalledOnce();
  });

  it('shows a failed empty in the error panel, and "Retry" loads the list again', async () => {
    const trash = fakeTrash({
      entries: [entry('One', 1)],
      emptyTrash: vi.fn(async () => ({ success: false as const, error: 'Failed to empty trash' })),
    });
    renderInLanguage(<TrashModal isOpen onClose={vi.fn()} trash={trash} />);
    fireEvent.click(screen.getByRole('button', { name: 'Empty Trash' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Empty' }));
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toContain('Failed to empty trash');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // One call comes from opening the dialog, the other from "Retry".
    expect(trash.loadTrash).toHaveBeenCalledTimes(2);
    // Retrying clears the dialog's own error, so the untouched list comes back even though this
    // `loadTrash` does nothing.
    expect(screen.getByText('One')).toBeTruthy();
  });

  it.each([
    ['de', 'Der Papierkorb konnte nicht geladen werden', '20 MB von 50 MB belegt'],
    ['fr', 'Impossible de charger la corbeille', '20 Mo utilisés sur 50 Mo'],
  ] as const)(
    'in %s names a failed load and the usage in its own words and units',
    (language, error, usage) => {
      // The error is given in English, as the trash object holds it, and must appear translated.
      // 20 × 1,048,576 bytes of 52,428,800 read as 20 of 50 megabytes.
      renderInLanguage(
        <TrashModal
          isOpen
          onClose={vi.fn()}
          trash={fakeTrash({ error: 'Failed to fetch trash', totalSizeBytes: 20 * 1_048_576 })}
        />,
        language,
      );
      expect(screen.getByRole('alert').textContent).toContain(error);
      expect(document.body.textContent).toContain(usage);
    },
  );

  // With no entries the toolbar and the rows are not rendered at all, so not a single checkbox may
  // be found.
  it('offers no "Empty Trash" and no "Select all" while the trash is empty', () => {
    renderInLanguage(<TrashModal isOpen onClose={vi.fn()} trash={fakeTrash()} />);
    expect(screen.getByText('Trash is empty')).toBeTruthy();
    expect(screen.getByText('Deleted notes will appear here for 30 days')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Empty Trash' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});
