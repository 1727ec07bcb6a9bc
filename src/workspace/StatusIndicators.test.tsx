/*
 * Checks the three status indicators by role, text and progress bar. Each case renders one
 * component with fixed props and compares the full textContent, so the icon, the message and the
 * count must follow each other without spaces. Problems are expected under the alert role, the
 * rest under status.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BackgroundSyncProgress } from '../sync';
import { BackgroundRefreshIndicator, EmailSendFeedback, LoadingProgressPopup } from './StatusIndicators';

// A popup left over from an earlier case would make getByRole find two matches and throw.
afterEach(cleanup);

/**
 * A sync in mid-run; the cases override only what they test.
 */
const sync = (overrides: Partial<BackgroundSyncProgress>): BackgroundSyncProgress => ({
  step: 'pulling',
  message: 'Fetching notes...',
  progress: 40,
  loaded: 4,
  total: 10,
  ...overrides,
});

describe('BackgroundRefreshIndicator', () => {
  it('shows nothing without a sync', () => {
    const { container } = render(<BackgroundRefreshIndicator progress={null} />);
    expect(container.innerHTML).toBe('');
  });

  // The finished and failed cases keep the 4 of 10 from the defaults, and the failed one also its
  // progress of 40. The missing count and bar therefore come from the step, not from absent
  // numbers.
  it.each([
    ['a running sync with its count and bar', sync({}), 'status', '⟳Fetching notes...(4/10)', true],
    [
      'a finished one without count',
      sync({ step: 'complete', message: 'Done', progress: 100 }),
      'status',
      '✓Done',
      false,
    ],
    [
      'a failed one without count or bar',
      sync({ step: 'error', message: 'Sync failed' }),
      'alert',
      '⚠Sync failed',
      false,
    ],
  ])('shows %s', (_, progress, role, text, hasBar) => {
    const { container } = render(<BackgroundRefreshIndicator progress={progress} />);
    expect(screen.getByRole(role).textContent).toBe(text);
    expect(container.querySelector('.status-indicator-bar') !== null).toBe(hasBar);
  });
});

describe('EmailSendFeedback', () => {
  it.each([
    ['sending', 'status', '⟳Sending email...'],
    ['success', 'status', '✓Email sent'],
    ['error', 'alert', '✗Could not send'],
  ] as const)('shows a %s feedback', (type, role, text) => {
    // Drops the icon, a single UTF-16 unit: '✓Email sent' becomes 'Email sent'.
    const message = text.slice(1);
    render(<EmailSendFeedback emailSendFeedback={{ type, message }} />);
    expect(screen.getByRole(role).textContent).toBe(text);
  });
});

describe('LoadingProgressPopup', () => {
  // Progress 0 counts as not yet known.
  it.each([
    ['without a bar before the amount is known', 0, false],
    ['with a bar once it is', 30, true],
  ])('shows the load %s', (_, progress, hasBar) => {
    const { container } = render(
      <LoadingProgressPopup loadingProgress={{ message: 'Decrypting notes...', progress }} />,
    );
    expect(screen.getByRole('status').textContent).toBe('⟳Decrypting notes...');
    expect(container.querySelector('.status-indicator-bar') !== null).toBe(hasBar);
  });
});
