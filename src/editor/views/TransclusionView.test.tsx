/*
 * Mounts transclusion nodes in a real editor and checks what each outcome of the source lookup
 * puts on the page: live content, a frozen copy, a missing note and no note id at all. The notes
 * given to renderNoteEditor are the ones the lookup searches.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LinkableNote } from '../types';
import { renderNoteEditor } from './editorTestHarness';

afterEach(cleanup);

/**
 * Holds a script and a javascript: link next to harmless markup, so one note shows both what
 * sanitising removes and what it keeps.
 */
const SOURCE: LinkableNote = {
  id: 'n1',
  title: 'Roadmap',
  content: '<p>Ship <strong>it</strong><script>alert(1)</script> <a href="javascript:alert(1)">now</a></p>',
};

const transclusion = (attrs: string) => `<div data-transclusion="true" ${attrs}></div>`;

describe('TransclusionView', () => {
  it('shows a live transclusion with the source note’s current content, sanitised', async () => {
    // No transclusion type is given, so this case also relies on "live" being the default.
    const { container } = renderNoteEditor(transclusion('sourcenoteid="n1"'), { notes: [SOURCE] });
    expect(await screen.findByText('🔴 Live')).toBeTruthy();
    expect(screen.getByText('"Roadmap"')).toBeTruthy();
    expect(container.querySelector('.transclusion-node')?.classList.contains('live')).toBe(true);
    expect(container.querySelector('.transclusion-content')?.innerHTML).toBe(
      '<p>Ship <strong>it</strong> <a>now</a></p>',
    );
  });

  it('shows a static transclusion of a block with its frozen content', async () => {
    // The frozen copy says "Then" and the note says "Now", so the result tells which of the two
    // was drawn.
    const { container } = renderNoteEditor(
      transclusion(
        'sourcenoteid="n2" sourceblockid="block_1a2b3c4d" transclusiontype="static" staticcontent="&lt;p&gt;Then&lt;/p&gt;"',
      ),
      { notes: [{ id: 'n2', title: '', content: '<p>Now</p>' }] },
    );
    expect(await screen.findByText('📸 Static')).toBeTruthy();
    expect(screen.getByText('Block from "Untitled"')).toBeTruthy();
    expect(container.querySelector('.transclusion-content')?.innerHTML).toBe('<p>Then</p>');
  });

  it('shows a missing source note as an error whose button removes the transclusion', async () => {
    // The paragraph behind the node must survive the removal.
    const { getEditor } = renderNoteEditor(`${transclusion('sourcenoteid="gone"')}<p>after</p>`, {
      notes: [SOURCE],
    });
    expect(await screen.findByText('Source note not found')).toBeTruthy();
    expect(screen.getByText('⚠️')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Remove transclusion'));
    await waitFor(() => expect(getEditor().getHTML()).toBe('<p>after</p>'));
  });

  it('stays in the loading view without a source note id', async () => {
    renderNoteEditor(transclusion(''), { notes: [SOURCE] });
    expect(await screen.findByText('Loading...')).toBeTruthy();
  });
});
