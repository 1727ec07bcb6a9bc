/*
 * Checks how the dashboard behaves as a whole in the default test language: refused access, a
 * failed refresh with recovery, and Escape inside a nested dialog. Each test renders it against a
 * fresh fake service and changes an answer by registering the same route again, before rendering
 * or between two clicks. The close callback is a mock, so closing is observed as a call and the
 * dashboard stays rendered.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInLanguage } from '../testSupport/renderInLanguage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform/fakeServiceFetch';
import type { AdminStats, Broadcast } from '../protocol/admin';
import { AdminDashboard } from './AdminDashboard';

/**
 * An almost empty service: zero counts and empty lists. The load average of 2 is the figure the
 * refresh test looks for as "2.00".
 */
const stats: AdminStats = {
  users: {
    totalUsers: 0,
    recentSignups: 0,
    connectedClients: 0,
    providerDistribution: { google: 0, microsoft: 0, apple: 0 },
    users: [],
  },
  storage: { totalNotes: 0, averageNotesPerUser: 0, totalStorage: '0 B', averageStoragePerUser: '0 B' },
  donations: { count: 0, donations: [] },
  server: {
    uptimeFormatted: '5m',
    systemMemory: { total: '1 GB', free: '1 GB', usedPercent: '1%' },
    memoryUsage: { heapUsed: '1 MB', rss: '1 MB' },
    loadAverage: [0.5, 1.25, 2],
    platform: 'linux',
    arch: 'x64',
    hostname: 'host',
    nodeVersion: 'v22',
    cpuCount: 2,
  },
  timestamp: '2025-01-15T12:00:00.000Z',
};

/**
 * Its title becomes the accessible name of the details dialog, and its id forms the details route
 * below.
 */
const broadcast: Broadcast = {
  id: '6f1c3a2e-0000-4000-8000-000000000001',
  title: 'Hello',
  message: 'Welcome',
  imageUrl: '',
  type: 'announcement',
  active: true,
  totalUsers: 1,
  createdAt: '2025-01-15T12:00:00.000Z',
};

let fake: FakeServiceFetch;

beforeEach(() => {
  fake = createFakeServiceFetch();
  vi.stubGlobal('fetch', fake.fetch);
  fake.on('GET', '/api/admin/stats', { body: stats });
  fake.on('GET', '/api/broadcasts/admin', { body: { broadcasts: [broadcast], totalUsers: 1 } });
  // An empty viewers list brings up the "No one has viewed" text that the Escape test waits for.
  fake.on('GET', `/api/broadcasts/admin/${broadcast.id}`, { body: { ...broadcast, viewers: [] } });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Uses queryByRole because two tests assert that the tab bar is absent; getByRole would throw
 * there instead of returning null.
 */
const tabBar = () => screen.queryByRole('tablist', { name: 'Admin sections' });

describe('AdminDashboard', () => {
  it('shows "Access denied. Admin only." and no tabs when the service refuses the statistics', async () => {
    fake.on('GET', '/api/admin/stats', { status: 403, body: { error: 'No.' } });
    renderInLanguage(<AdminDashboard isOpen onClose={vi.fn()} authToken="token" />);
    await screen.findByText(/Access denied\. Admin only\./);
    expect(tabBar()).toBeNull();
    // Comparing with an array of seven checks two things at once: seven requests went out although
    // the statistics were refused, and each carried the token as a bearer header.
    expect(fake.requests.map((request) => request.headers.Authorization)).toEqual(
      Array(7).fill('Bearer token'),
    );
  });

  it('hides the tabs behind a failed refresh and brings them back on the same tab', async () => {
    renderInLanguage(<AdminDashboard isOpen onClose={vi.fn()} authToken="token" />);
    fireEvent.click(await screen.findByRole('tab', { name: '🖥️ Server' }));
    // Replaces the answer only after the first load succeeded, so the error appears while earlier
    // statistics exist.
    fake.on('GET', '/api/admin/stats', { status: 500, body: { error: 'Down' } });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh stats' }));
    await screen.findByText(/Failed to fetch stats/);
    expect(tabBar()).toBeNull();
    fake.on('GET', '/api/admin/stats', { body: stats });
    // The refresh button sits in the header outside the tabs, so it is still there to retry with
    // after the error.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh stats' }));
    // The selected tab must survive the time in which the tab bar was not rendered.
    expect(await screen.findByRole('tab', { name: '🖥️ Server', selected: true })).toBeTruthy();
    // Confirms that the server panel itself is back, not just its tab marked as selected.
    expect(screen.getByText('2.00')).toBeTruthy();
  });

  it('closes the whole dashboard on Escape inside the broadcast details', async () => {
    const onClose = vi.fn();
    renderInLanguage(<AdminDashboard isOpen onClose={onClose} authToken="token" />);
    fireEvent.click(await screen.findByRole('tab', { name: '📢 Broadcasts' }));
    fireEvent.click(await screen.findByRole('button', { name: 'View details' }));
    const details = await screen.findByRole('dialog', { name: 'Hello' });
    // Lets the viewers arrive first, so the key is pressed in fully loaded details.
    await waitFor(() => expect(screen.getByText('No one has viewed this broadcast yet.')).toBeTruthy());
    // The key starts at the inner dialog, so it reaches the dashboard's handler with a target
    // inside another dialog.
    fireEvent.keyDown(details, { key: 'Escape' });
    // Exactly one call: a second close report for the same key press would fail here.
    expect(onClose).toHaveBeenCalledOnce();
  });
});
