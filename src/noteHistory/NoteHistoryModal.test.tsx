/*
 * Renders the dialog with mocked history functions and checks what a user sees and which calls go
 * out. The shared helper renders, waits until the history has loaded and hands back the props, so
 * a test can act on the dialog and then inspect the mocks. Versions are given oldest first, as the
 * dialog expects them, with ages counted back from the present.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import type { LanguageCode } from '../i18n';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openNoteEditors } from '../editor';
import type { HistoryEntry, Note, NoteHistory } from '../store';
import { NoteHistoryModal, type NoteHistoryModalProps } from './NoteHistoryModal';

// Some tests query the whole document by class name, so a dialog left over from an earlier test
// would be found first.
afterEach(cleanup);

/**
 * The timestamp is set relative to now, so the displayed age does not depend on when the tests
 * run: 5 gives a time 300,000 ms ago, shown as "5 minutes ago".
 */
const entry = (
  id: string,
  minutesAgo: number,
  content: string,
  action: HistoryEntry['action'] = 'updated',
) => ({
  id,
  timestamp: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  location: null,
  action,
  snapshot: { title: `Title ${id}`, content, folderId: null },
});

/**
 * Overrides are spread last and so replace the default mocks. The returned props are the very ones
 * the dialog received.
 */
async function renderModal(
  entries: HistoryEntry[],
  overrides: Partial<NoteHistoryModalProps> = {},
  language: LanguageCode = 'en',
) {
  const props: NoteHistoryModalProps = {
    isOpen: true,
    onClose: vi.fn(),
    noteId: 'n1',
    noteTitle: 'Plans',
    note: null,
    getHistory: vi.fn(async (): Promise<NoteHistory> => ({ noteId: 'n1', entries })),
    getHistorySize: vi.fn(async () => ({ sizeBytes: 2_048, isFull: false })),
    purgeHistory: vi.fn(async () => ({})),
    restoreFromHistory: vi.fn(async () => null),
    ...overrides,
  };
  renderInLanguage(<NoteHistoryModal {...props} />, language);
  // The dialog starts loading from a zero-delay timer. This timer is queued after it, so by the
  // time it fires the load has begun, and act then flushes the state updates that follow.
  await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
  return props;
}

describe('NoteHistoryModal', () => {
  it('speaks German in German: the heading, the count of edits and the ages', async () => {
    await renderModal([entry('a', 30, '<p>first</p>', 'created'), entry('b', 5, '<p>second</p>')], {}, 'de');
    expect(screen.getByRole('heading', { name: /Bearbeitungsverlauf/ })).toBeTruthy();
    expect(screen.getByText(/2 Bearbeitungen/)).toBeTruthy();
    // The age stands both in the timeline and in the preview header, hence a query that accepts
    // several matches.
    expect(screen.getAllByText('vor 5 Minuten').length).toBeGreaterThan(0);
  });

  it('lists versions newest first, previews the newest, and restores a chosen older one', async () => {
    const props = await renderModal([
      entry('a', 30, '<p>first</p>', 'created'),
      entry('b', 5, '<p>second</p>'),
    ]);
    // Two entries and 2,048 bytes give "2 edits (2 KB)".
    expect(screen.getByRole('heading', { name: '2 edits (2 KB)' })).toBeTruthy();
    // The size is asked of the very list the heading counts.
    expect(props.getHistorySize).toHaveBeenCalledWith('n1', await props.getHistory('n1'));
    const versions = [...document.querySelectorAll<HTMLButtonElement>('.note-history-entry-select')];
    // The time and the action are neighbouring spans, so their texts join without a space.
    expect(versions.map((button) => button.textContent)).toEqual([
      '5 minutes ago✏️ Edited',
      '30 minutes ago🆕 Created',
    ]);
    expect(screen.getByText('second')).toBeTruthy();

    fireEvent.click(versions[1]!);
    expect(screen.getByText('first')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Restore This Version' }));
    // An empty async act lets the awaited restore settle, so that the closing which follows it has
    // happened before the checks.
    await act(async () => {});
    expect(props.restoreFromHistory).toHaveBeenCalledWith('n1', 'a');
    expect(props.onClose).toHaveBeenCalledOnce();
  });

  it('tells the open editor of the note that its content is replaced before the restore writes', async () => {
    const replacing = vi.spyOn(openNoteEditors, 'replacingContent');
    const props = await renderModal([entry('a', 1, '<p>x</p>')]);
    fireEvent.click(screen.getByRole('button', { name: 'Restore This Version' }));
    await act(async () => {});
    expect(replacing).toHaveBeenCalledWith('n1');
    const [restoreCall] = vi.mocked(props.restoreFromHistory).mock.invocationCallOrder;
    // Vitest numbers calls across all mocks, so the two numbers can be compared to show which call
    // came first.
    expect(replacing.mock.invocationCallOrder[0]).toBeLessThan(restoreCall!);
  });

  it('keeps the dialog open with "Failed to restore note" when the restore fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const props = await renderModal([entry('a', 1, '<p>x</p>')], {
      restoreFromHistory: vi.fn(async () => {
        throw new Error('History entry not found');
      }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Restore This Version' }));
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toContain('Failed to restore note');
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('renders a snapshot with a script and a handler as HTML without them', async () => {
    await renderModal([
      entry('a', 1, '<p>Safe</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">'),
    ]);
    // The preview starts as plain text; the HTML element exists only after this click.
    fireEvent.click(screen.getByRole('button', { name: 'Show Preview' }));
    const html = document.querySelector('.note-history-html')!;
    // The text of a script element counts towards textContent, so this also shows that the
    // script's source is gone, not just its tag.
    expect(html.textContent).toBe('Safe');
    expect(html.querySelector('script')).toBeNull();
    expect(html.innerHTML).not.toContain('onerror');
  });

  it('warns when the history is full, purges from the warning, and then shows no history', async () => {
    const props = await renderModal([entry('a', 1, '<p>x</p>')], {
      getHistorySize: vi.fn(async () => ({ sizeBytes: 1_100_000, isFull: true })),
    });
    expect(screen.getByText(/has exceeded 1MB \(1 MB\)/)).toBeTruthy();
    // A full history moves the purge button from the footer into the warning, so there must be
    // exactly one.
    expect(screen.getAllByRole('button', { name: /Purge History/ })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Purge History' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Purge All' }));
    await act(async () => {});
    expect(props.purgeHistory).toHaveBeenCalledWith('n1');
    // The getHistory mock would still return the entry, so the empty state shows that the dialog
    // clears its own copy after a purge.
    expect(screen.getByText('No edit history available')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Restore This Version' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('shows where the note came from', async () => {
    // The dialog reads nothing but the origin from the note, so the cast object carries only that.
    const note = {
      origin: {
        source: 'evernote-enex',
        originalCreatedAt: new Date().toISOString(),
        createdBy: { name: 'Ada', email: 'unknown' },
        createdOn: { userAgent: 'Mozilla Firefox/121.0', platform: 'Linux x86_64', timestamp: '' },
        importDetails: { format: 'enex', notebook: 'Travel', section: null, pageId: null },
      },
    } as unknown as Note;
    await renderModal([entry('a', 1, '<p>x</p>')], { note });
    const panel = document.querySelector('.note-history-origin')!;
    expect(panel.textContent).toContain('Source:📦 Imported from Evernote (ENEX)');
    expect(panel.textContent).toContain('Created By:Ada');
    // An email of "unknown" is left out, so the row reads "Ada" without brackets.
    expect(panel.textContent).not.toContain('(unknown)');
    expect(panel.textContent).toContain('Created On:Firefox on Linux');
    expect(panel.textContent).toContain('Import Format:ENEX');
    expect(panel.textContent).toContain('Evernote Notebook:Travel');
  });
});
