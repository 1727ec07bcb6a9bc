/*
 * Drives the modal with DOM events and checks when it asks its owner to close, and whether it is
 * open afterwards. Where `onCancel` is a bare spy, `isOpen` stays true, which stands for an owner
 * that refuses to close.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { ModalDialog } from './ModalDialog';

// Unmounts each test's dialog, so that `getByRole('dialog')` finds a single one in the next test.
afterEach(cleanup);

it('cancels on a click on the backdrop, not on a drag that began inside the box', () => {
  const onCancel = vi.fn();
  render(
    <ModalDialog isOpen onCancel={onCancel} labelledBy="title">
      <h2 id="title">Title</h2>
    </ModalDialog>,
  );
  const dialog = screen.getByRole('dialog');
  // The press bubbles up to the dialog with the heading as its target, which marks it as begun
  // inside; the click that follows is therefore ignored and clears the mark.
  fireEvent.mouseDown(screen.getByRole('heading'));
  fireEvent.click(dialog);
  expect(onCancel).not.toHaveBeenCalled();
  fireEvent.mouseDown(dialog);
  fireEvent.click(dialog);
  expect(onCancel).toHaveBeenCalledTimes(1);
});

it('can be kept open by a click on the backdrop while Escape still cancels', () => {
  const onCancel = vi.fn();
  render(
    <ModalDialog isOpen onCancel={onCancel} closesOnBackdropClick={false} labelledBy="title">
      <h2 id="title">Title</h2>
    </ModalDialog>,
  );
  const dialog = screen.getByRole('dialog');
  fireEvent.mouseDown(dialog);
  fireEvent.click(dialog);
  expect(onCancel).not.toHaveBeenCalled();
  // Escape goes through the key handler, which does not consult `closesOnBackdropClick`.
  fireEvent.keyDown(dialog, { key: 'Escape' });
  expect(onCancel).toHaveBeenCalledTimes(1);
});

/**
 * Closes the element without a key press or a cancel event, as a browser may. `fireEvent` lets
 * React finish its updates before the assertions run.
 */
function closeByBrowser(dialog: HTMLElement) {
  (dialog as HTMLDialogElement).close();
  fireEvent(dialog, new Event('close'));
}

it('comes back when the browser closes it while its owner keeps it open', () => {
  const onCancel = vi.fn();
  render(
    <ModalDialog isOpen onCancel={onCancel} labelledBy="title">
      <h2 id="title">Required</h2>
    </ModalDialog>,
  );
  const dialog = screen.getByRole('dialog');
  closeByBrowser(dialog);
  expect(onCancel).toHaveBeenCalledTimes(1);
  // The close handler raises a counter, and the effect watching it calls `showModal()` again.
  expect(dialog.hasAttribute('open')).toBe(true);
});

it('stays closed when the browser closes it and its owner closes it too', () => {
  function Owner() {
    const [isOpen, setIsOpen] = useState(true);
    return (
      <ModalDialog isOpen={isOpen} onCancel={() => setIsOpen(false)} labelledBy="title">
        <h2 id="title">Optional</h2>
      </ModalDialog>
    );
  }
  render(<Owner />);
  closeByBrowser(screen.getByRole('dialog'));
  // Here the owner sets `isOpen` to false in the same step, so the dialog is unmounted instead of
  // reopened.
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('closes only the innermost of nested dialogs on Escape', () => {
  const outer = vi.fn();
  const inner = vi.fn();
  render(
    <ModalDialog isOpen onCancel={outer} labelledBy="outer">
      <h2 id="outer">Settings</h2>
      <ModalDialog isOpen onCancel={inner} labelledBy="inner">
        <h3 id="inner">Import</h3>
        <button type="button">Choose</button>
      </ModalDialog>
    </ModalDialog>,
  );
  // The key bubbles from the button to the inner dialog, whose handler stops it before the outer
  // one.
  fireEvent.keyDown(screen.getByRole('button', { name: 'Choose' }), { key: 'Escape' });
  expect(inner).toHaveBeenCalledTimes(1);
  expect(outer).not.toHaveBeenCalled();
});
