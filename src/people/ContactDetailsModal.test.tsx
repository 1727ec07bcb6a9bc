/*
 * Walks one contact card through a faked clipboard and clock: an email copy, its tick, the tick's
 * expiry, then the joined text and the source line.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ContactDetailsModal, contactCardText } from './ContactDetailsModal';
import type { Contact } from './types';

const grace: Contact = {
  id: 'g',
  name: 'Grace Hopper',
  email: 'grace@navy.test',
  company: 'Navy',
  source: 'local',
};

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('copies a field, marks it for 2,000 ms, and copies all fields one per line', async () => {
  vi.useFakeTimers();
  const writeText = vi.fn(async () => {});
  vi.stubGlobal('navigator', { clipboard: { writeText } });
  render(<ContactDetailsModal contact={grace} onClose={() => {}} />);
  // Grace has no phone, so the card draws neither that row nor its button.
  expect(screen.queryByLabelText('Copy phone')).toBeNull();
  // The handler sets the tick only after the clipboard promise resolves, so the click sits in an
  // awaited async act; a plain act could end before that update.
  await act(async () => fireEvent.click(screen.getByLabelText('Copy email')));
  expect(writeText).toHaveBeenCalledWith('grace@navy.test');
  expect(screen.getByLabelText('Copy email').textContent).toBe('✓');
  act(() => vi.advanceTimersByTime(2_000));
  expect(screen.getByLabelText('Copy email').textContent).toBe('📋');
  expect(contactCardText(grace)).toBe('Grace Hopper\ngrace@navy.test\nNavy');
  expect(screen.getByText('Source: Local Contact')).toBeTruthy();
});
