/*
 * Drives the new-folder dialog as a user would, by typing, submitting and cancelling, and checks
 * what reaches the mock callbacks. As the mocks do not close anything, the reopening test changes
 * `isOpen` itself by rendering again.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewFolderModal } from './NewFolderModal';
import { renderInLanguage } from '../../testSupport/renderInLanguage';

afterEach(cleanup);

function renderModal() {
  const props = { isOpen: true, onClose: vi.fn(), onSubmit: vi.fn() };
  const view = renderInLanguage(<NewFolderModal {...props} />);
  // A function and not a stored element, because reopening mounts a new input and the old one
  // would be detached.
  const field = () => screen.getByLabelText('Folder Name');
  return { props, view, field };
}

describe('NewFolderModal', () => {
  it('opens with the focus in the name field and creates the trimmed name on Enter', () => {
    const { props, field } = renderModal();
    screen.getByRole('dialog', { name: 'Create New Folder' });
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: '  Work  ' } });
    // The event bubbles from the field up to the form, where the submit handler sits.
    fireEvent.submit(field());
    expect(props.onSubmit).toHaveBeenCalledWith('Work');
    expect(props.onClose).toHaveBeenCalledOnce();
  });

  it('refuses a blank name, keeps the dialog open and clears the error on typing', () => {
    const { props, field } = renderModal();
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Folder' }));
    expect(screen.getByRole('alert').textContent).toBe('Please enter a folder name');
    expect(props.onSubmit).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    // One typed character is enough to remove the error; the name is not checked again until the
    // next submit.
    fireEvent.change(field(), { target: { value: 'W' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts empty again after reopening, and Escape or "Cancel" close it', () => {
    const { props, view, field } = renderModal();
    fireEvent.change(field(), { target: { value: ' ' } });
    // Submitting a blank leaves both a value and an error behind, so the reopened form has
    // something to have cleared. It does not call `onClose`, so the single call expected below
    // belongs to Escape.
    fireEvent.submit(field());
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledOnce();
    view.rerender(<NewFolderModal {...props} isOpen={false} />);
    view.rerender(<NewFolderModal {...props} isOpen />);
    expect(field()).toHaveProperty('value', '');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The count includes the earlier Escape.
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});
