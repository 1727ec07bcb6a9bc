import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The entry runs once per module instance: each test loads fresh modules, so it can install its bridge first.
beforeEach(() => {
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  delete window.__pendingDeepLinks;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Each test loads the whole application afresh, which takes seconds on a busy machine.
describe('the entry', { timeout: 30_000 }, () => {
  it('installs no capture on the web and mounts the application on "root"', async () => {
    await import('./main');

    expect(await screen.findByRole('heading', { name: 'Quorvelle' }, { timeout: 10_000 })).toBeTruthy();
    expect(window.__pendingDeepLinks).toBeUndefined();
    expect(console.log).not.toHaveBeenCalledWith('[DeepLink] Setting up early listener');
  });

  it('captures deep links from the start on the native app', async () => {
    const platform = await import('../platform');
    const bridge = platform.createFakeNativeBridge('android');
    platform.installNativeBridge(bridge);
    // The link answers no sign-in of this device, so the sign-in screen turns it away.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});

    await import('./main');
    bridge.emitAppUrlOpen({ url: 'quorvelle://oauth-callback?state=1' });

    expect(window.__pendingDeepLinks).toEqual(['quorvelle://oauth-callback?state=1']);
    expect(sessionStorage.getItem('pendingDeepLink')).toBe('quorvelle://oauth-callback?state=1');
    expect(await screen.findByRole('heading', { name: 'Quorvelle' }, { timeout: 10_000 })).toBeTruthy();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('Could not match state to provider'));
  });
});
