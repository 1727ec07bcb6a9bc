/*
 * Checks what three status displays show: the background sync, the sending of an e-mail and the
 * loading of notes. Each test renders one of them, in a given language where that matters, and
 * finds it by its role: 'alert' for failures, 'status' for the rest. The expected strings are the
 * whole text content, so icon, message and count run together without spaces.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BackgroundSyncProgress } from '../../sync';
import { BackgroundRefreshIndicator, EmailSendFeedback, LoadingProgressPopup } from './StatusIndicators';
import { renderInLanguage } from '../../testSupport/renderInLanguage';

// Each test looks an element up by role, and a leftover from an earlier test would make that
// lookup ambiguous.
afterEach(cleanup);

/**
 * A running pull, 4 of 10 done, from which each case changes only what it is about.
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
    const { container } = renderInLanguage(<BackgroundRefreshIndicator progress={null} />);
    expect(container.innerHTML).toBe('');
  });

  // The first case expects a text other than the sync's own message 'Fetching notes...', so the
  // wording shown for a pull does not come from that message.
  it.each([
    ['a running sync with its count and bar', sync({}), 'status', '⟳Checking for updates...(4/10)', true],
    [
      'a finished one without count',
      sync({ step: 'complete', message: 'Synced 4 notes', progress: 100 }),
      'status',
      '✓Synced 4 notes',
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
    const { container } = renderInLanguage(<BackgroundRefreshIndicator progress={progress} />);
    expect(screen.getByRole(role).textContent).toBe(text);
    expect(container.querySelector('.status-indicator-bar') !== null).toBe(hasBar);
  });

  // The Japanese case overrides the total but keeps the default 4 loaded, hence the count 4/3. The
  // French one expects the general failure text without the detail after the colon.
  it.each([
    [
      'de',
      sync({ step: 'complete', loaded: 0, message: 'All up to date', progress: 100 }),
      '✓Alles auf dem neuesten Stand',
    ],
    [
      'ja',
      sync({ step: 'pushing', total: 3, message: 'Uploading 3 local changes...' }),
      '⟳ローカルの変更 3 件をアップロードしています...(4/3)',
    ],
    ['fr', sync({ step: 'error', message: 'Sync failed: Failed to fetch' }), '⚠La synchronisation a échoué'],
  ] as const)('says in %s what the sync does', (language, progress, text) => {
    renderInLanguage(<BackgroundRefreshIndicator progress={progress} />, language);
    expect(screen.getByRole(progress.step === 'error' ? 'alert' : 'status').textContent).toBe(text);
  });
});

describe('EmailSendFeedback', () => {
  it('names the recipients of a sent e-mail in the language of the screen', () => {
    renderInLanguage(
      <EmailSendFeedback
        emailSendFeedback={{ type: 'success', message: 'Email sent to Ada', names: 'Ada' }}
      />,
      'de',
    );
    // The German sentence is built around the separate names field, as the message itself is in
    // English.
    expect(screen.getByRole('status').textContent).toBe('✓E-Mail an Ada gesendet');
  });

  it('says in the language of the screen that a note has nobody to go to', () => {
    renderInLanguage(
      <EmailSendFeedback emailSendFeedback={{ type: 'error', message: 'No recipients' }} />,
      'de',
    );
    expect(screen.getByRole('alert').textContent).toBe('✗Keine Empfänger');
  });

  it.each([
    ['sending', 'status', '⟳Sending email...'],
    ['success', 'status', '✓Email sent'],
    ['error', 'alert', '✗Could not send'],
  ] as const)('shows a %s feedback', (type, role, text) => {
    // Cuts off the leading icon, which is a single character in each case, so '✓Email sent' gives
    // the message 'Email sent'.
    const message = text.slice(1);
    renderInLanguage(<EmailSendFeedback emailSendFeedback={{ type, message }} />);
    expect(screen.getByRole(role).textContent).toBe(text);
  });
});

describe('LoadingProgressPopup', () => {
  it.each([
    ['without a bar before the amount is known', 0, false],
    ['with a bar once it is', 30, true],
  ])('shows the load %s', (_, progress, hasBar) => {
    // The message is the same in both cases, so the progress value alone decides on the bar: 0
    // hides it and 30 shows it.
    const { container } = renderInLanguage(
      <LoadingProgressPopup loadingProgress={{ message: 'Decrypting notes...', progress }} />,
    );
    expect(screen.getByRole('status').textContent).toBe('⟳Decrypting notes...');
    expect(container.querySelector('.status-indicator-bar') !== null).toBe(hasBar);
  });
});
