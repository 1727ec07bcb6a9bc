/*
 * Renders the graph dialog and checks it through the roles, names and texts a reader meets. The
 * notes come from a helper that chains a chosen number of them by links, so a case can set the
 * note count and the connection count independently. The cases cover the starting switches,
 * translation, the discovery suggestion and its delayed opening, the rebuild button and a search
 * title.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bracketLinkHtml, makePlainNote } from '../store/noteFixtures';
import type { Note } from '../store';
import { GraphModal } from './GraphModal';

afterEach(cleanup);

/** `count` notes of which the first `links` each link to the next one. */
function notesWithLinks(count: number, links: number): Note[] {
  // Every note must exist before any link is written, because a link needs the id of the note
  // after it.
  const notes = Array.from({ length: count }, (_, i) => makePlainNote({ title: `Note ${i}`, content: null }));
  // `links` must stay below `count`, since the last linking note points at `notes[i + 1]`. With 5
  // notes and 1 link, only note 0 gets content, pointing at note 1.
  for (let i = 0; i < links; i++) notes[i].content = `<p>${bracketLinkHtml(notes[i + 1].id, 'x')}</p>`;
  return notes;
}

const checkbox = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

describe('GraphModal', () => {
  // The two counts sit on either side of `MANY_NOTES`: 100 still shows labels, 101 is the first
  // that does not.
  it.each([
    [101, false],
    [100, true],
  ])('on opening with %i notes shows labels: %s, and hides orphans', (count, labels) => {
    renderInLanguage(<GraphModal isOpen onClose={() => {}} notes={notesWithLinks(count, 0)} />);
    expect(checkbox('Labels').checked).toBe(labels);
    expect(checkbox('Hide orphans').checked).toBe(true);
  });

  it('speaks Japanese in Japanese: the switches, the count and the suggestion', () => {
    renderInLanguage(
      <GraphModal
        isOpen
        onClose={() => {}}
        notes={notesWithLinks(5, 1)}
        onDiscoverRelationships={() => {}}
      />,
      'ja',
    );
    expect(screen.getByRole('heading', { name: /ナレッジグラフ/ })).toBeTruthy();
    expect(checkbox('孤立ノートを隠す').checked).toBe(true);
    expect(screen.getByText('5 件のノートで見つかったつながりは 1 件だけです。')).toBeTruthy();
  });

  // Four notes are under the five-note minimum whatever their links. Five notes with 1 link give
  // 0.2 connections per note, below the 0.3 limit, while ten with 6 give 0.6.
  it.each([
    [4, 0, null],
    [5, 1, 'Only 1 connection found among 5 notes.'],
    [10, 6, null],
  ])('with %i notes and %i links suggests discovery: %s', (count, links, text) => {
    renderInLanguage(
      <GraphModal
        isOpen
        onClose={() => {}}
        notes={notesWithLinks(count, links)}
        onDiscoverRelationships={() => {}}
      />,
    );
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('Few connections detected')).toBeNull();
  });

  it('closes before opening discovery 100 ms later', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const onDiscover = vi.fn();
    renderInLanguage(
      <GraphModal
        isOpen
        onClose={onClose}
        notes={notesWithLinks(5, 1)}
        onDiscoverRelationships={onDiscover}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '🔗 Discover Relationships' }));
    expect(onClose).toHaveBeenCalled();
    expect(onDiscover).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(100));
    expect(onDiscover).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('runs one rebuild at a time and shows its count', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // Replaced by the promise's own resolver once the rebuild reaches its wait, which lets the
    // test decide when the run ends.
    let finish = () => {};
    const onRebuild = vi.fn(async (progress: (current: number, total: number, title?: string) => void) => {
      // The first report is never held back by the throttle, so the button shows 37/120 while the
      // run is still waiting.
      progress(37, 120, 'Plan');
      await new Promise<void>((resolve) => (finish = resolve));
      return { updated: 3, failed: 1 };
    });
    renderInLanguage(
      <GraphModal isOpen onClose={() => {}} notes={notesWithLinks(2, 0)} onRebuildGraphIndex={onRebuild} />,
    );
    const button = screen.getByRole('button', { name: 'Rebuild graph index' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onRebuild).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('🔄 37/120');
    // The async `act` lets the awaiting code run on through the alert and the reset of the
    // progress before the assertions.
    await act(async () => finish());
    expect(alert).toHaveBeenCalledWith('Graph index rebuilt!\n\n3 notes updated\n1 failed');
    expect(button.textContent).toBe('🔧');
  });

  it('titles a search graph with the quoted query', () => {
    renderInLanguage(<GraphModal isOpen onClose={() => {}} title={'Search: "garden"'} icon="🔍" />);
    expect(screen.getByRole('heading', { name: '🔍 Search: "garden"' })).toBeTruthy();
    expect(screen.getByText('No connections to display')).toBeTruthy();
  });
});
