/*
 * Drives the cleanup section as a user would, through its buttons, checkboxes and visible texts.
 * The fixture notes carry no content of their own, so the analysis has to fetch it through the
 * mocked loader. `analysed` brings the section to its results and hands back the delete mock, and
 * the tests then select notes and check what was sent, shown or logged. The Japanese test renders
 * the section itself, since it needs another language.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BulkDeleteResult } from '../notes';
import type { Note } from '../store/types';
import { CleanupSection } from './CleanupSection';
import { renderInLanguage } from '../testSupport/renderInLanguage';

afterEach(cleanup);

/**
 * 800 days lies well past the section's initial threshold of 365, so these notes count as stale.
 * It is also the age the Japanese test expects to read as 2 years and 2 months.
 */
const longAgo = new Date(Date.now() - 800 * 86_400_000).toISOString();
/**
 * With `content` null and `contentLoaded` unset, the section asks its loader, which looks the text
 * up in `_content`. The double cast is needed because the object lacks fields of `Note` and has
 * one extra.
 */
const note = (id: string, content: string, updatedAt = new Date().toISOString()): Note =>
  ({ id, title: id, content: null, updatedAt, folderId: null, _content: content }) as unknown as Note;
/**
 * Two notes are old but wordy and one is fresh but blank, so the stale and empty filters show
 * different rows. Titles double as ids, which lets the tests compare ids with the names on screen.
 */
const notes = [
  note('Old one', '<p>An old note with plenty of words in it to be more than minimal</p>', longAgo),
  note('Old two', '<p>Another old note with plenty of words in it to be more than minimal</p>', longAgo),
  note('Blank', ''),
];

async function analysed(
  onDeleteNotes = vi.fn(async (ids: string[]): Promise<BulkDeleteResult> => ({ success: ids, failed: [] })),
) {
  const loadNoteContent = vi.fn(async (id: string) => ({
    content: (notes.find((entry) => entry.id === id) as unknown as { _content: string })._content,
    contentLoaded: true,
  }));
  renderInLanguage(
    <CleanupSection notes={notes} onDeleteNotes={onDeleteNotes} loadNoteContent={loadNoteContent} />,
  );
  fireEvent.click(screen.getByRole('button', { name: /Start Analysis/ }));
  // The results appear after every note has been awaited, so the helper waits for the first card
  // before a test goes on.
  await screen.findByRole('button', { name: /Total Candidates/ });
  return onDeleteNotes;
}

describe('CleanupSection', () => {
  it('disables the analysis without notes', () => {
    renderInLanguage(<CleanupSection notes={[]} />);
    expect(screen.getByRole('button', { name: /Start Analysis/ }).hasAttribute('disabled')).toBe(true);
  });

  it('moves the notes selected across filters, hidden ones included', async () => {
    const onDeleteNotes = await analysed();
    fireEvent.click(screen.getByRole('button', { name: /Stale/ }));
    const list = () => screen.getByRole('list', { name: 'Cleanup candidates' });
    fireEvent.click(within(list()).getByRole('checkbox', { name: 'Old one' }));
    fireEvent.click(within(list()).getByRole('checkbox', { name: 'Old two' }));
    // The card's name is its count followed by its label. The anchors keep the pattern to that
    // whole name.
    fireEvent.click(screen.getByRole('button', { name: /^1 ?Empty$/ }));
    // Two notes are already ticked, so the box now reads as a count of selected notes instead of
    // "Select all"; the pattern accepts either text. Under this filter the click adds just
    // "Blank".
    fireEvent.click(screen.getByRole('checkbox', { name: /selected|Select all/ }));

    fireEvent.click(screen.getByRole('button', { name: 'Move to Trash (3)' }));
    expect(await screen.findByText('✓ Moved 3 notes to trash')).toBeTruthy();
    // The ids arrive in the order they were ticked, because the selection is a `Set` and is spread
    // in insertion order.
    expect(onDeleteNotes).toHaveBeenCalledWith(['Old one', 'Old two', 'Blank']);
  });

  it('keeps the selection and shows no toast when some notes fail to move', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The mock resolves with a failed entry instead of rejecting, which exercises the check on the
    // result and not the `catch`.
    await analysed(vi.fn(async () => ({ success: [], failed: [{ id: 'Blank', error: 'offline' }] })));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Blank' }));
    fireEvent.click(screen.getByRole('button', { name: 'Move to Trash (1)' }));
    // The label changes while a move runs, so finding it again with (1) shows that the move has
    // ended and the note is still selected.
    expect(await screen.findByRole('button', { name: 'Move to Trash (1)' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(logged).toHaveBeenCalledWith('Failed to delete notes:', [{ id: 'Blank', error: 'offline' }]);
  });

  it('analyses and reports in Japanese, counts and ages included', async () => {
    const loadNoteContent = vi.fn(async (id: string) => ({
      content: (notes.find((entry) => entry.id === id) as unknown as { _content: string })._content,
      contentLoaded: true,
    }));
    renderInLanguage(<CleanupSection notes={notes} loadNoteContent={loadNoteContent} />, 'ja');
    screen.getByRole('heading', { name: 'クリーンアップウィザード' });
    screen.getByText('分析するノート：3 件');
    fireEvent.click(screen.getByRole('button', { name: '🔍 分析を開始' }));
    await screen.findByRole('button', { name: /候補の合計/ });
    const oldOne = screen.getByText('Old one').closest('li')!;
    expect(within(oldOne).getByText(/^最終更新：/).textContent).toBe('最終更新：2 年 2 か月前');
    within(oldOne).getByText('古い');
  });
});
