/*
 * Checks the developer tools by clicking through their tabs and reading the results on screen. The
 * cache tests pass a fake backend whose dirty count the test controls, which makes the push, the
 * warning and the deletion observable without a real database. The other tests cover the
 * generator's outcomes, the browser's confirmation before a deletion, and the German texts.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeveloperSection } from './DeveloperSection';
import type { DeveloperToolsBackend } from './developerTools';
import { renderInLanguage } from '../testSupport/renderInLanguage';

// Unmounting does not empty `localStorage`, and the cache tests depend on what is in it, so a key
// left behind could carry over into the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Acts like a device that cannot reach the server: the push resolves, yet the dirty count stays
 * where it was. Given 2, the section finds 2 edits left after pushing; given 0, it has nothing to
 * warn about.
 */
function offlineBackend(dirty: number): DeveloperToolsBackend {
  return {
    getNote: async () => null,
    rebuildGraphIndex: async () => undefined,
    deleteDatabase: vi.fn(async () => undefined),
    getDirtyCount: async () => dirty,
    pushDirtyNotes: vi.fn(async () => undefined),
  };
}

describe('DeveloperSection', () => {
  it('pushes unsynced edits first and clears only once the loss is confirmed', async () => {
    const backend = offlineBackend(2);
    // One of the keys that belong to the signed-in user, planted to show whether the clear has
    // touched local storage yet.
    localStorage.setItem('quorvelle_selected_note', 'n1');
    renderInLanguage(<DeveloperSection notes={[]} updateNote={vi.fn()} backend={backend} />);
    fireEvent.click(screen.getByRole('tab', { name: /Cache/ }));
    // The first button opens the confirmation and the second starts the clear.
    fireEvent.click(screen.getByRole('button', { name: 'Clear Local Cache' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear Cache' }));

    expect((await screen.findByRole('alert')).textContent).toContain(
      '2 notes have changes that could not be synced',
    );
    // At this point the push has been tried, but the database and the planted key are both
    // untouched: the warning comes before any loss.
    expect(backend.pushDirtyNotes).toHaveBeenCalled();
    expect(backend.deleteDatabase).not.toHaveBeenCalled();
    expect(localStorage.getItem('quorvelle_selected_note')).toBe('n1');

    // The backend still reports 2 dirty notes. The clear goes through now because the section does
    // not count again once the user has seen the number.
    fireEvent.click(screen.getByRole('button', { name: 'Clear Anyway' }));
    expect(await screen.findByRole('button', { name: 'Reload Now' })).toBeTruthy();
    expect(backend.deleteDatabase).toHaveBeenCalled();
    expect(localStorage.getItem('quorvelle_selected_note')).toBeNull();
  });

  // The flush is what turns the count from 0 to 1. Were the count taken before the flush, it would
  // be 0, no alert would appear and the database would be deleted.
  it('saves the edit still waiting for its save delay before counting what a clear would lose', async () => {
    let dirty = 0;
    // The spread copy needs its own `getDirtyCount`, which reads the variable at the time of the
    // call and so sees the flush's change.
    const backend = { ...offlineBackend(0), getDirtyCount: async () => dirty };
    const flushPendingSaves = vi.fn(async () => {
      dirty = 1;
    });
    renderInLanguage(
      <DeveloperSection
        notes={[]}
        updateNote={vi.fn()}
        backend={backend}
        flushPendingSaves={flushPendingSaves}
      />,
    );
    fireEvent.click(screen.getByRole('tab', { name: /Cache/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear Local Cache' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear Cache' }));

    expect((await screen.findByRole('alert')).textContent).toContain(
      '1 note has changes that could not be synced',
    );
    expect(backend.deleteDatabase).not.toHaveBeenCalled();
  });

  it('shows what a generator stored, or its failure', async () => {
    // The first click gets a result and the second a rejection, so both outcomes pass through the
    // same component and the second replaces the first.
    const onGenerateSamples = vi
      .fn()
      .mockResolvedValueOnce({
        success: true,
        mode: 'small',
        notesCreated: 33,
        notesFailed: 0,
        foldersCreated: 11,
        message: 'Created 33 sample notes in 11 folders',
      })
      .mockRejectedValueOnce(new Error('Not authenticated or encryption not initialized'));
    renderInLanguage(
      <DeveloperSection
        notes={[]}
        updateNote={vi.fn()}
        onGenerateSamples={onGenerateSamples}
        backend={offlineBackend(0)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Generate Samples \(Small\)/ }));
    expect((await screen.findByRole('status')).textContent).toContain(
      '✅ Created 33 sample notes in 11 folders',
    );
    // The thrown error's own text is shown behind the ❌.
    fireEvent.click(screen.getByRole('button', { name: /Generate Sankey Demo/ }));
    expect((await screen.findByText(/❌/)).textContent).toContain(
      'Not authenticated or encryption not initialized',
    );
  });

  it('asks before deleting all notes and calls the host with "notes"', () => {
    const onForgetEverything = vi.fn();
    // The first question is answered with no and the second with yes, so the same button is seen
    // both to hold back and to go ahead.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderInLanguage(
      <DeveloperSection notes={[]} updateNote={vi.fn()} onForgetEverything={onForgetEverything} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: /Danger Zone/ }));
    fireEvent.click(screen.getByRole('button', { name: /Delete All Notes/ }));
    expect(onForgetEverything).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Delete All Notes/ }));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to DELETE ALL NOTES? This cannot be undone!');
    expect(onForgetEverything).toHaveBeenCalledWith('notes');
  });

  // The mocked `message` is English, while the expected line is German and carries the figures
  // 1998, 10 and 2. The text must therefore be built from the mode and the counts, not copied from
  // the result.
  it('reads in German, its tabs, tools and generated-sample results included', async () => {
    const onGenerateSamples = vi.fn().mockResolvedValueOnce({
      success: true,
      mode: 'stress',
      notesCreated: 1998,
      notesFailed: 2,
      foldersCreated: 10,
      message: 'Created 1998 stress test notes in 10 folders (2 failed)',
    });
    renderInLanguage(
      <DeveloperSection notes={[]} updateNote={vi.fn()} onGenerateSamples={onGenerateSamples} />,
      'de',
    );
    screen.getByRole('heading', { name: 'Entwicklerwerkzeuge' });
    fireEvent.click(screen.getByRole('button', { name: /Graph-Belastungstest \(2000\)/ }));
    expect((await screen.findByRole('status')).textContent).toContain(
      '✅ 1998 Notizen des Belastungstests in 10 Ordnern angelegt (2 fehlgeschlagen)',
    );
    fireEvent.click(screen.getByRole('tab', { name: /Gefahrenzone/ }));
    // `getByRole` throws when nothing matches, so the bare lookup is itself the check.
    screen.getByRole('button', { name: /Alle Notizen löschen/ });
  });
});
