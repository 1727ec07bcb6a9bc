/*
 * Drives the confirmation dialog as a user would, through clicks, keys and focus, and watches the
 * two callbacks. The callbacks are mocks that don't change `isOpen`, so the dialog stays open
 * after confirming or cancelling, and one test can go on to a second action. Call counts therefore
 * add up within a test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmModal, type ConfirmModalProps } from './ConfirmModal';

/**
 * Returns the props so that a test can inspect the mocks it didn't supply itself.
 */
function renderModal(overrides: Partial<ConfirmModalProps> = {}) {
  const props: ConfirmModalProps = {
    isOpen: true,
    onClose: vi.fn(),
    onConfirm: vi.fn(),
    title: 'Delete "Plan"?',
    message: 'This note will be permanently deleted. This action cannot be undone.',
    confirmText: 'Delete Note',
    confirmDanger: true,
    ...overrides,
  };
  render(<ConfirmModal {...props} />);
  return props;
}

// Unmounts the dialog after each test; one left behind would make the role queries of the next
// test find two.
afterEach(cleanup);

describe('ConfirmModal', () => {
  it('renders nothing while closed and ignores the keys then', () => {
    const props = renderModal({ isOpen: false });
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.keyDown(window, { key: 'Enter' });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(props.onConfirm).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('shows title and message, confirms then closes, and cancels without the action', () => {
    const props = renderModal();
    // `getByRole` and `getByText` throw when nothing matches, so these bare calls are assertions.
    screen.getByRole('heading', { name: 'Delete "Plan"?' });
    screen.getByText('This note will be permanently deleted. This action cannot be undone.');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.onClose).toHaveBeenCalledOnce();
    expect(props.onConfirm).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Delete Note' }));
    expect(props.onConfirm).toHaveBeenCalledOnce();
    // One close comes from "Cancel" above and the second from confirming.
    expect(props.onClose).toHaveBeenCalledTimes(2);
    // Vitest numbers calls across all mocks, so the two orders can be compared. Index 1 is the
    // second close, the one that must follow the confirmation.
    expect(vi.mocked(props.onConfirm).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(props.onClose).mock.invocationCallOrder[1],
    );
  });

  it('confirms once on Enter anywhere on the page and closes on Escape', () => {
    const props = renderModal();
    // The event starts at the body, outside the dialog, and bubbles up to the window.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(props.onConfirm).toHaveBeenCalledOnce();
    expect(props.onClose).toHaveBeenCalledOnce();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(props.onConfirm).toHaveBeenCalledOnce();
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('leaves Enter on the focused "Cancel" button to cancel', () => {
    const props = renderModal();
    // A simulated key press doesn't trigger the browser's own click on the button, so the test
    // checks only that Enter doesn't confirm.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Cancel' }), { key: 'Enter' });
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it('closes on a click beside the dialog, not on one inside it', () => {
    const props = renderModal();
    fireEvent.click(screen.getByText('This note will be permanently deleted. This action cannot be undone.'));
    expect(props.onClose).not.toHaveBeenCalled();
    // A click whose target is the dialog element itself stands for one beside its content.
    fireEvent.click(screen.getByRole('dialog'));
    expect(props.onClose).toHaveBeenCalledOnce();
  });

  it('opens as a modal with the focus on the confirm button and gives it back to the opener', () => {
    // The opener must hold the focus before the dialog opens, or there would be nothing to give it
    // back to.
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const props: ConfirmModalProps = {
      isOpen: true,
      onClose: vi.fn(),
      onConfirm: vi.fn(),
      title: 'Sure?',
      message: 'Really.',
    };
    const { rerender } = render(<ConfirmModal {...props} />);
    expect(screen.getByRole('dialog', { name: 'Sure?' })).toHaveProperty('open', true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Confirm' }));
    // Closing goes through the prop on the same mounted component, as a parent would do it.
    rerender(<ConfirmModal {...props} isOpen={false} />);
    expect(document.activeElement).toBe(opener);
    // The button was added to the body by hand, so `cleanup` doesn't remove it.
    opener.remove();
  });

  it('labels the button "Confirm" without a confirm text', () => {
    // An empty text must fall back just as an absent one does, which the focus test above covers.
    renderModal({ confirmText: '', confirmDanger: false });
    screen.getByRole('button', { name: 'Confirm' });
  });
});
