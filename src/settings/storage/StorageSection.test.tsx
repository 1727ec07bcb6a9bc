/*
 * Renders the storage section with mocked callbacks and checks what its props make visible, which
 * buttons they disable and which callback a click reaches. Each test states only the props it
 * cares about and leaves the rest to renderSection, whose defaults describe a device on the local
 * provider with no Drive connected. Buttons are found by their accessible names, so the tests also
 * pin the English and German texts.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../../i18n';
import { renderInLanguage } from '../../testSupport/renderInLanguage';
import { StorageSection, type StorageSectionProps } from './StorageSection';

afterEach(cleanup);

/**
 * Returns the props it rendered with, so a test can assert on the very mocks the section received.
 * Overrides are spread last and win over the defaults.
 */
function renderSection(overrides: Partial<StorageSectionProps> = {}, language: LanguageCode = 'en') {
  const props: StorageSectionProps = {
    storageProvider: 'local',
    googleEmail: null,
    hasGoogleTokens: false,
    isConnectingGoogle: false,
    isLoading: false,
    onConnectGoogle: vi.fn(),
    onDisconnectGoogle: vi.fn(),
    onProviderChange: vi.fn(),
    onResetAndRefresh: vi.fn(),
    ...overrides,
  };
  renderInLanguage(<StorageSection {...props} />, language);
  return props;
}

/**
 * Looks the button up anew at each call, so it works after another render. A string name must
 * match in full, which keeps "Connect Google Drive" from matching as well.
 */
const driveCard = () => screen.getByRole('button', { name: 'Google Drive' });

describe('the storage section', () => {
  it('without a connected Drive marks its card unavailable, forwards its choice and offers to connect', () => {
    const props = renderSection();
    // The class sits on the card around the button, not on the button itself, which stays enabled
    // and can still be clicked.
    expect(driveCard().closest('.storage-card')!.classList.contains('disabled')).toBe(true);
    // The settings answer this choice with "Please connect Google Drive first".
    fireEvent.click(driveCard());
    expect(props.onProviderChange).toHaveBeenCalledWith('google_drive');
    expect((screen.getByRole('button', { name: 'Connect Google Drive' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    // queryByRole gives null for a missing button, where getByRole would throw before the
    // assertion ran.
    expect(screen.queryByRole('button', { name: 'Disconnect' })).toBeNull();
  });

  it('reads "Connecting..." and cannot be pressed again while connecting', () => {
    renderSection({ isConnectingGoogle: true });
    expect((screen.getByRole('button', { name: 'Connecting...' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('with a connected Drive shows the account, and a click on a card asks for that provider', () => {
    const props = renderSection({ hasGoogleTokens: true, googleEmail: 'ada.drive@example.org' });
    // The address is in a span nested in the badge. The pattern finds the badge by its own text,
    // and textContent then includes the nested address.
    expect(screen.getByText(/Google Drive Connected/).textContent).toContain('ada.drive@example.org');
    fireEvent.click(driveCard());
    fireEvent.click(screen.getByRole('button', { name: 'Quorvelle Server' }));
    // The calls are checked by position, so a card wired to the wrong provider fails even though
    // both values were passed at some point.
    expect(props.onProviderChange).toHaveBeenNthCalledWith(1, 'google_drive');
    expect(props.onProviderChange).toHaveBeenNthCalledWith(2, 'local');
  });

  it('opens the reset confirmation, and keeps the reset off while loading', () => {
    const props = renderSection();
    fireEvent.click(screen.getByRole('button', { name: 'Reset Local Data & Refresh from Server' }));
    expect(props.onResetAndRefresh).toHaveBeenCalled();
    // Removes the first section before the second render; with both in the document getByRole
    // would find two reset buttons and throw.
    cleanup();
    // The Disconnect button exists only with tokens, so the loading case needs them to check both
    // buttons.
    renderSection({ isLoading: true, hasGoogleTokens: true });
    expect(
      (screen.getByRole('button', { name: 'Reset Local Data & Refresh from Server' }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    expect((screen.getByRole('button', { name: 'Disconnect' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('speaks German: its heading, its comparison and its reset', () => {
    renderSection({}, 'de');
    expect(screen.getByRole('heading', { name: 'Wo liegen Ihre Notizen?' })).toBeTruthy();
    expect(screen.getByRole('rowheader', { name: '🔐 Verschlüsselung' })).toBeTruthy();
    expect(screen.getByRole('cell', { name: 'Mit Ihrer Passphrase verschlüsselt' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Lokale Daten zurücksetzen und vom Server neu laden' }),
    ).toBeTruthy();
  });
});
