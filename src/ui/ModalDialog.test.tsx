import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ModalDialog } from './ModalDialog';

afterEach(cleanup);

it('cancels on a click on the backdrop, not on a drag that began inside the box', () => {
  const onCancel = vi.fn();
  render(
    <ModalDialog isOpen onCancel={onCancel} labelledBy="title">
      <h2 id="title">Title</h2>
    </ModalDialog>,
  );
  const dialog = screen.getByRole('dialog');
  fireEvent.mouseDown(screen.getByRole('heading'));
  fireEvent.click(dialog);
  expect(onCancel).not.toHaveBeenCalled();
  fireEvent.mouseDown(dialog);
  fireEvent.click(dialog);
  expect(onCancel).toHaveBeenCalledTimes(1);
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
  fireEvent.keyDown(screen.getByRole('button', { name: 'Choose' }), { key: 'Escape' });
  expect(inner).toHaveBeenCalledTimes(1);
  expect(outer).not.toHaveBeenCalled();
});
