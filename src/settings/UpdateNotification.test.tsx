/*
 * Runs the update banner against a fake /version.json and a fake clock, so hours of checking pass
 * at once and the requests can be counted. A test calls serve to set the answer, renders the
 * banner with a checker of its own, then moves the clock to the 5 s first check and looks at the
 * text, the buttons or the request count. The second group passes android and an onApply that
 * reports progress as a package download does. Dismissals live in localStorage, so it is cleared
 * between tests along with the timers and the fetch stub.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import {
  createUpdateChecker,
  DISMISSED_VERSION_KEY,
  fetchServerVersion,
  getLocalVersionInfo,
} from './versionCheck';
import { buildInfo } from '../platform/versionInfo';
import { UpdateNotification } from './UpdateNotification';
import { renderInLanguage } from '../testSupport/renderInLanguage';

/**
 * Made anew before each test, so its requests are those of the running test alone.
 */
let service: FakeServiceFetch;

// The clock must be faked before a banner mounts, because the mount effect sets the timers and
// freshCheck reads Date.now().
beforeEach(() => {
  vi.useFakeTimers();
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
});

// Cleanup comes first, so a banner still mounted clears its timers while the fake clock that made
// them is in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Sets what the following checks are told. With the default timestamp a release differs from the
 * running build in its version alone. A second call within a test replaces the first answer.
 */
function serve(version: string, buildTimestamp = buildInfo.buildTimestamp) {
  service.on('GET', '/version.json', { body: { version, buildTimestamp, buildTime: '', buildDate: '' } });
}

/** A checker of its own per banner, as a fresh page has. */
const freshCheck = () =>
  createUpdateChecker({ fetchServerVersion, localVersion: getLocalVersionInfo, now: () => Date.now() });

/**
 * The async timer call also lets promises started by a timer settle, and act applies the state
 * they set, so a check's result is on screen once this resolves.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('UpdateNotification', () => {
  // No request at 4,999 ms and one at 5,000 ms pin the delay to the millisecond.
  it('checks 5 s after mount and shows a newer version', async () => {
    serve('99.0.0');
    renderInLanguage(<UpdateNotification checkForUpdates={freshCheck()} />);

    await advance(4_999);
    expect(service.requests).toHaveLength(0);
    await advance(1);

    expect(service.requests).toHaveLength(1);
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  // The request count matters here, because the container would also stay empty if no check had
  // run. The older version carries a later timestamp: a newer build time does not outweigh a lower
  // version.
  it.each([
    ['the same build', buildInfo.version, buildInfo.buildTimestamp],
    ['an older version', '0.9.0', buildInfo.buildTimestamp + 1],
  ])('renders nothing for %s', async (_label, version, timestamp) => {
    serve(version, timestamp);
    const { container } = renderInLanguage(<UpdateNotification checkForUpdates={freshCheck()} />);
    await advance(5_000);
    expect(service.requests).toHaveLength(1);
    expect(container.innerHTML).toBe('');
  });

  // With equal versions the timestamp decides, and one above the running build's is enough.
  it('offers the same version built later', async () => {
    serve(buildInfo.version, buildInfo.buildTimestamp + 1);
    renderInLanguage(<UpdateNotification checkForUpdates={freshCheck()} />);
    await advance(5_000);
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  // The checks fall 5 s, 3,600 s and 7,200 s after mount. The second comes 3,595 s after the first
  // and is answered without a request, so 99.0.0 stays unseen; the third comes 7,195 s after the
  // first and asks the network again.
  it('its hourly checks reach the network every second hour and pick up a new release then', async () => {
    serve(buildInfo.version);
    renderInLanguage(<UpdateNotification checkForUpdates={freshCheck()} />);
    await advance(5_000);
    expect(screen.queryByText('Update Available')).toBeNull();

    serve('99.0.0');
    await advance(3_600_000);
    expect(service.requests).toHaveLength(1);
    expect(screen.queryByText('Update Available')).toBeNull();

    await advance(3_600_000);
    expect(service.requests).toHaveLength(2);
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  // The second banner has a new checker, so what it knows of the dismissal must come from
  // localStorage.
  it('remembers a dismissal and does not offer that version again', async () => {
    serve('99.0.0');
    const first = renderInLanguage(<UpdateNotification checkForUpdates={freshCheck()} />);
    await advance(5_000);

    fireEvent.click(screen.getByRole('button', { name: 'Later' }));

    expect(localStorage.getItem(DISMISSED_VERSION_KEY)).toBe('99.0.0');
    expect(first.container.innerHTML).toBe('');
    first.unmount();

    const second = renderInLanguage(<UpdateNotification checkForUpdates={freshCheck()} />);
    await advance(5_000);
    expect(second.container.innerHTML).toBe('');
  });

  // Two hours would cover the 5 s check and two hourly ones, so zero requests shows that both the
  // timeout and the interval were cleared.
  it('stops checking when removed', async () => {
    serve('99.0.0');
    const { unmount } = renderInLanguage(<UpdateNotification checkForUpdates={freshCheck()} />);
    unmount();
    await advance(2 * 3_600_000);
    expect(service.requests).toHaveLength(0);
  });

  it('shows "Updating..." and applies the update 500 ms after "Update Now"', async () => {
    serve('99.0.0');
    const onApply = vi.fn();
    renderInLanguage(<UpdateNotification checkForUpdates={freshCheck()} onApply={onApply} />);
    await advance(5_000);
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // The button is already disabled during the 500 ms wait, before onApply runs, so a second
    // click cannot schedule another update.
    expect(screen.getByRole('button', { name: 'Updating...' })).toHaveProperty('disabled', true);
    await advance(499);
    expect(onApply).not.toHaveBeenCalled();
    await advance(1);
    expect(onApply).toHaveBeenCalledOnce();
  });
});

describe('UpdateNotification in the Android app', () => {
  // This onApply reports both steps without waiting, so the banner is seen after the work has
  // ended. The last progress, 100, stays: it hides the install button and turns "Later" into an
  // enabled "Close".
  it('shows the download steps, then lets the person close it', async () => {
    serve('99.0.0');
    const onApply = async (_release: unknown, onProgress: (percent: number, status: string) => void) => {
      onProgress(40, 'Processing download...');
      onProgress(100, 'Complete! Installing...');
    };
    renderInLanguage(<UpdateNotification checkForUpdates={freshCheck()} android onApply={onApply} />);
    await advance(5_000);
    expect(screen.getByText('A new version of the app is available for download')).toBeTruthy();
    // The async act waits for the promise work the click starts, so the final state can be read
    // right after it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Download & Install' })));
    expect(screen.getByText('Downloading Update')).toBeTruthy();
    expect(screen.getByText('Complete! Installing...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download & Install' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveProperty('disabled', false);
  });

  // The reported status is English in both rows; the banner looks it up among the known texts and
  // shows its translation.
  it.each([
    ['de', 'Herunterladen und installieren', 'Fertig! Wird installiert...'],
    ['ja', 'ダウンロードしてインストール', '完了！インストールしています...'],
  ] as const)('writes the download step in %s', async (language, install, step) => {
    serve('99.0.0');
    const onApply = async (_release: unknown, onProgress: (percent: number, status: string) => void) =>
      onProgress(100, 'Complete! Installing...');
    renderInLanguage(
      <UpdateNotification checkForUpdates={freshCheck()} android onApply={onApply} />,
      language,
    );
    await advance(5_000);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: install })));
    expect(screen.getByText(step)).toBeTruthy();
  });

  // The failure drops the 5 % progress, which brings back the offer's title and an enabled button
  // for another try.
  it('after a failed download says so and offers the download again', async () => {
    serve('99.0.0');
    const onApply = async (_release: unknown, onProgress: (percent: number, status: string) => void) => {
      onProgress(5, 'Starting download...');
      throw new Error('Download failed: 404');
    };
    renderInLanguage(<UpdateNotification checkForUpdates={freshCheck()} android onApply={onApply} />);
    await advance(5_000);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Download & Install' })));
    expect(screen.getByText('Download failed. Please try again.')).toBeTruthy();
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download & Install' })).toHaveProperty('disabled', false);
  });
});
