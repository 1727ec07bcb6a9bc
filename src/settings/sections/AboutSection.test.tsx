import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdateCheckResult } from '../versionCheck';
import type { VersionInfo } from '../../platform/versionInfo';
import { AboutSection } from './AboutSection';
import { renderInLanguage } from '../../testSupport/renderInLanguage';

// Unmounts the last render, so that page-wide queries do not find elements of an earlier test.
afterEach(cleanup);

/**
 * The version is part of the change text, so a test can tell from the text which releases were
 * listed.
 */
const entry = (version: string) => ({
  version,
  date: '2026-12-01',
  changes: [`Change of ${version}`],
  fixes: [],
});
/**
 * The empty build time makes the section show "Unknown" although a timestamp is set. Months count
 * from 0 in Date.UTC, so 11 is December.
 */
const local = (change: Partial<VersionInfo> = {}): VersionInfo => ({
  version: '1.0.99',
  buildTimestamp: Date.UTC(2026, 11, 1),
  buildTime: '',
  buildDate: '',
  ...change,
});

describe('AboutSection', () => {
  it('shows only the kinds of notes a release has, and the releases before it', () => {
    renderInLanguage(
      <AboutSection
        localVersion={() =>
          local({
            releaseNotes: { changes: ['Folders'], fixes: [], date: '2026-12-01' },
            versionHistory: [entry('1.0.99'), entry('1.0.98'), entry('1.0.97')],
          })
        }
      />,
    );
    expect(screen.getByText('✨ New Features')).toBeTruthy();
    // The release has an empty list of fixes, so even the heading must be missing.
    expect(screen.queryByText('🐛 Bug Fixes')).toBeNull();
    expect(screen.getByText('Built: Unknown')).toBeTruthy();
    expect(screen.getByText('Previous Versions')).toBeTruthy();
    // The history starts with the running 1.0.99, which is left out because its notes have their
    // own block above.
    expect(screen.getAllByText(/^Change of/).map((item) => item.textContent)).toEqual([
      'Change of 1.0.98',
      'Change of 1.0.97',
    ]);
  });

  it('starts the tour and closes the settings; the guide and the site pages open in a new window', () => {
    const onTour = vi.fn();
    const onClose = vi.fn();
    renderInLanguage(<AboutSection localVersion={() => local()} onTour={onTour} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: /Quorvelle Tour/ }));
    // One click must both start the tour and close the settings.
    expect([onTour.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
    const links = screen.getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')]);
    // The guide is linked twice: once beside the tour button, which appears because onTour is
    // given, and once in the list of pages.
    expect(links).toEqual([
      ['📖 Learn more about Quorvelle', '/allAboutQuorvelle.html'],
      ['Learn more about Quorvelle', '/allAboutQuorvelle.html'],
      ['Privacy Policy', '/privacy.html'],
      ['Terms of Service', '/terms.html'],
    ]);
    for (const link of screen.getAllByRole('link'))
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // The patterns fix the label and the day but leave the end open, so a time after the date is
  // accepted.
  it.each([
    ['en', 'Software Updates', /^Built: Dec 1, 2026/],
    ['de', 'Software-Updates', /^Erstellt: 1\. Dez\. 2026/],
    ['fr', 'Mises à jour du logiciel', /^Compilée le : 1 déc\. 2026/],
    ['ja', 'ソフトウェア更新', /^ビルド日時: 2026年12月1日/],
  ] as const)('reads in %s, the build date in its format', (language, updates, built) => {
    // The build time has to be non-empty here, or the date would read as unknown.
    const record = local({
      buildTime: '2026-12-01T12:00:00.000Z',
      buildTimestamp: Date.UTC(2026, 11, 1, 12),
    });
    renderInLanguage(<AboutSection localVersion={() => record} locale={language} />, language);
    // Needs no expect, since getByRole throws when the heading is missing.
    screen.getByRole('heading', { name: updates });
    expect(screen.getByText(built).textContent).toMatch(built);
  });

  // The single entry is the running release itself, so nothing is left to list.
  it('shows no earlier releases for a history of one', () => {
    renderInLanguage(<AboutSection localVersion={() => local({ versionHistory: [entry('1.0.99')] })} />);
    expect(screen.queryByText('Previous Versions')).toBeNull();
  });

  it.each<[string, Partial<UpdateCheckResult>, RegExp]>([
    [
      'an unreachable server',
      { error: 'Could not connect to server to check for updates' },
      /Could not connect/,
    ],
    [
      'a newer release',
      { updateAvailable: true, serverVersion: local({ version: '1.0.108' }) },
      /New version available!/,
    ],
    [
      'the same release',
      { serverVersion: local() },
      /You're up to date!Local: v1\.0\.99 \| Server: v1\.0\.99/,
    ],
  ])('a manual check against %s says so', async (_case, answer, text) => {
    // The answer of each case is spread last, so it overrides the defaults of a check that found
    // nothing.
    const check = vi.fn(async () => ({
      updateAvailable: false,
      serverVersion: null,
      localVersion: local(),
      dismissed: false,
      ...answer,
    }));
    renderInLanguage(<AboutSection localVersion={() => local()} checkForUpdates={check} />);
    fireEvent.click(screen.getByRole('button', { name: 'Check for Updates' }));
    // An error is announced as an alert and other outcomes as a status. The find query waits for
    // the check to resolve.
    expect((await screen.findByRole(answer.error ? 'alert' : 'status')).textContent).toMatch(text);
    // The two arguments are force and manual, in that order.
    expect(check).toHaveBeenCalledWith(true, true);
  });

  it('says in German that the server could not be reached', async () => {
    // The check reports its error in English, and the section translates it for display.
    const check = vi.fn(async () => ({
      updateAvailable: false,
      serverVersion: null,
      localVersion: local(),
      dismissed: false,
      error: 'Could not connect to server to check for updates',
    }));
    renderInLanguage(<AboutSection localVersion={() => local()} checkForUpdates={check} />, 'de');
    fireEvent.click(screen.getByRole('button', { name: 'Nach Updates suchen' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      '⚠️ Keine Verbindung zum Server, um nach Updates zu suchen',
    );
  });
});

describe('AboutSection in the Android app', () => {
  it('a failed download clears the progress and offers "Retry Download"', async () => {
    const check = async () => ({
      updateAvailable: true,
      serverVersion: local({ version: '1.0.108' }),
      localVersion: local(),
      dismissed: false,
    });
    // Fails on every call, so the retry is tested by the number of calls and not by a success.
    const onApply = vi.fn(async () => {
      throw new Error('The downloaded package does not match the release');
    });
    renderInLanguage(
      <AboutSection localVersion={() => local()} checkForUpdates={check} android onApply={onApply} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Check for Updates' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Download APK' }));
    expect(await screen.findByText('Download failed. Please try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry Download' }));
    // Two calls are the first download and the retry, both through the same handler.
    await vi.waitFor(() => expect(onApply).toHaveBeenCalledTimes(2));
  });
});
