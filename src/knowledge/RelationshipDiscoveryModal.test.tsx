/*
 * Drives the discovery dialog through its own buttons and checks what the reader sees and what is
 * handed over for saving. renderDialog mounts it over the three fixture notes; the summaries a
 * test passes in decide which notes can be paired. The tests cover the warning about missing
 * summaries, applying and undoing references, and the one-view-at-a-time layout of a narrow
 * window.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePlainNote, NOTE_A, NOTE_B, NOTE_C } from '../store/noteFixtures';
import type { RelatedNotesUpdate } from './relatedNotesSection';
import { RelationshipDiscoveryModal } from './RelationshipDiscoveryModal';

// The code under test announces its steps on the console; these tests check what it does instead.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounts the dialog after each test, so that the next test's screen queries find a single set of
// buttons.
afterEach(cleanup);

/**
 * Pairing in these tests rests on shared keywords, so two notes given the same list come out as
 * related.
 */
const summary = (keywords: string[]) => ({ summary: keywords.join(' '), keywords });
/**
 * The second note already holds the section's heading text inside an ordinary paragraph, which the
 * apply test relies on.
 */
const notes = [
  makePlainNote({ id: NOTE_A, title: 'Tomatoes', content: '<p>Tomatoes</p>' }),
  makePlainNote({ id: NOTE_B, title: 'Compost', content: '<p>🔗 Related Notes, by hand</p>' }),
  makePlainNote({ id: NOTE_C, title: 'Budget', content: '<p>Budget</p>' }),
];

/**
 * The returned array is empty at first and gains one batch per onApply call, so after an apply and
 * an undo it holds the two in that order.
 */
function renderDialog(summaries: [string, ReturnType<typeof summary>][], onClose = () => {}) {
  const applied: RelatedNotesUpdate[][] = [];
  const onApply = vi.fn(async (updates: RelatedNotesUpdate[]) => void applied.push(updates));
  renderInLanguage(
    <RelationshipDiscoveryModal
      isOpen
      onClose={onClose}
      notes={notes}
      summaryCache={new Map(summaries)}
      onApplyRelationships={onApply}
    />,
  );
  return applied;
}

/**
 * Two notes holding this summary give one pair, three give three.
 */
const garden = summary(['garden', 'tomatoes', 'compost']);

describe('RelationshipDiscoveryModal', () => {
  it('warns before scanning while some notes have no summary', async () => {
    renderDialog([
      [NOTE_A, garden],
      [NOTE_B, garden],
    ]);
    // Two summaries are enough to enable the button, but two is less than the three notes, so the
    // click brings the warning instead of a scan.
    fireEvent.click(screen.getByRole('button', { name: '🔍 Scan for Relationships' }));
    expect(screen.getByText(/Only 2 of 3 notes have AI summaries/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '▶️ Continue Anyway' }));
    expect(await screen.findByText('Found 1 potential relationship')).toBeTruthy();
  });

  it('preselects, applies to both notes, hands over a note with a hand-written heading as it is, and undoes', async () => {
    // The third note shares no keyword with the others, which leaves exactly one pair.
    const applied = renderDialog([
      [NOTE_A, garden],
      [NOTE_B, garden],
      [NOTE_C, summary(['budget', 'invoices'])],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '🔍 Scan for Relationships' }));
    expect(await screen.findByText('Found 1 potential relationship')).toBeTruthy();
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText('2 notes, 1 relationships')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '✨ Add References to 1 Relationship' }));
    expect(await screen.findByText('✅ Added "Related Notes" sections to 2 notes!')).toBeTruthy();
    const [first] = applied;
    expect(first.map((update) => update.noteId)).toEqual([NOTE_A, NOTE_B]);
    expect(first[0].newContent).toMatch(/^<p>Tomatoes<\/p><hr><p><strong>🔗 Related Notes<\/strong>/);
    expect(first[0].newContent).toContain(`data-note-id="${NOTE_B}"`);
    // The note comes back unchanged, yet it stays in the batch and is counted in the "2 notes" of
    // the message.
    expect(first[1].newContent).toBe('<p>🔗 Related Notes, by hand</p>');

    // The catalogue has no entry for an undo, so its use is refused with a warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '↩️ Undo' }));
    await waitFor(() => expect(applied).toHaveLength(2));
    expect(warn).toHaveBeenCalledWith('Unknown feature: relationship_discovery_undo');
    // Undo goes through the same callback and carries the contents from before the apply.
    expect(applied[1]).toEqual([
      { noteId: NOTE_A, newContent: '<p>Tomatoes</p>' },
      { noteId: NOTE_B, newContent: '<p>🔗 Related Notes, by hand</p>' },
    ]);
    await waitFor(() => expect(screen.queryByText(/Added "Related Notes"/)).toBeNull());
  });

  it('shows one view at a time on a phone: results after a scan, the graph, and back to the scan', async () => {
    // The width is put back in the finally block, so a failed expectation cannot leave later tests
    // on a narrow screen.
    const width = window.innerWidth;
    // No resize event is fired, so the width has to be set before the dialog renders.
    window.innerWidth = 375;
    try {
      const onClose = vi.fn();
      renderDialog(
        [
          [NOTE_A, garden],
          [NOTE_B, garden],
          [NOTE_C, garden],
        ],
        onClose,
      );
      expect(screen.getByRole('heading', { name: 'Relationships' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '🔍 Scan for Relationships' }));
      expect(await screen.findByRole('heading', { name: 'Results' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: /Scan for Relationships/ })).toBeNull();
      expect(screen.getByText('Found 3 potential relationships')).toBeTruthy();

      fireEvent.click(screen.getByRole('button', { name: '📊 Graph' }));
      expect(screen.getByRole('heading', { name: 'Graph' })).toBeTruthy();
      expect(screen.getByText('3 notes, 3 relationships')).toBeTruthy();
      expect(screen.queryByText('Found 3 potential relationships')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: '← Scan' }));
      expect(screen.getByRole('button', { name: '🔍 Scan for Relationships' })).toBeTruthy();
      // The same header button leads back to the scan from another view, but closes the dialog
      // from the scan view.
      fireEvent.click(screen.getByRole('button', { name: '← Back' }));
      expect(onClose).toHaveBeenCalledOnce();
    } finally {
      window.innerWidth = width;
    }
  });
});
