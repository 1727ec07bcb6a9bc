/*
 * Opens the block help through its button, as a person would, and checks its texts, initial focus
 * and ways of closing. Texts are compared in English and Japanese, which also covers the lists
 * that the translation table supplies.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlockExplainerButton } from './BlockExplainerModal';
import { renderInLanguage } from '../../testSupport/renderInLanguage';

afterEach(cleanup);

/**
 * The role queries throw when nothing matches, so this also checks that the button opens a dialog
 * named by its heading.
 */
function openHelp() {
  renderInLanguage(<BlockExplainerButton />);
  fireEvent.click(screen.getByRole('button', { name: 'ℹ️ Block Structure' }));
  return screen.getByRole('dialog', { name: 'Block Structure' });
}

describe('BlockExplainerModal', () => {
  it('explains blocks, their keys and the link syntaxes, with the focus inside', () => {
    const dialog = openHelp();
    for (const text of [
      '📦 What is a Block?',
      'Toggle collapse/expand',
      '[[Page Name]]',
      '• Decisions made',
    ]) {
      expect(dialog.textContent).toContain(text);
    }
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Got it!' }));
  });

  // Guards against a click that bubbles up from the content being taken for one on the backdrop.
  it('stays open on a click inside it', () => {
    const dialog = openHelp();
    fireEvent.click(screen.getByText('🌳 Block Hierarchy'));
    expect(dialog.isConnected).toBe(true);
  });

  // Each way of closing is a function because its elements exist only after the help is opened.
  // The backdrop case clicks the dialog element itself, and Escape is sent to whatever holds the
  // focus.
  it.each([
    ['"Got it!"', () => fireEvent.click(screen.getByRole('button', { name: 'Got it!' }))],
    ['"×"', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a click on the backdrop', () => fireEvent.click(screen.getByRole('dialog'))],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
  ])('closes on %s', (_, close) => {
    openHelp();
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('explains in Japanese, its example trees and practices included', () => {
    renderInLanguage(<BlockExplainerButton />, 'ja');
    fireEvent.click(screen.getByRole('button', { name: 'ℹ️ ブロック構造' }));
    const dialog = screen.getByRole('dialog', { name: 'ブロック構造' });
    for (const text of [
      '📦 ブロックとは？',
      '折りたたみ／展開',
      '• 決まったこと',
      '作業していないブロックは折りたたむ',
    ])
      expect(dialog.textContent).toContain(text);
    // Serves as an assertion, since it throws when no button has this name.
    screen.getByRole('button', { name: 'わかりました！' });
  });
});
