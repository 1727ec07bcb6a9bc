/*
 * Tests that the system browser follows whichever bridge is installed: a fake Android bridge that
 * records its calls, or the default web bridge, which ends in window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge } from './fakeNativeBridge';
import { installNativeBridge } from './nativeBridge';
import { systemBrowser } from './systemBrowser';

/**
 * Starts as a no-op so the teardown can run after a test that installs no bridge; the arrow below
 * reads the variable when it runs.
 */
let uninstall = () => {};
afterEach(() => uninstall());

describe('systemBrowser', () => {
  it('goes to the bridge on the native app', async () => {
    const bridge = createFakeNativeBridge('android');
    uninstall = installNativeBridge(bridge);

    await systemBrowser.open('https://example.test/apk', '_system');
    await systemBrowser.close();

    expect(bridge.openedBrowsers).toEqual([{ url: 'https://example.test/apk', windowName: '_system' }]);
    expect(bridge.closeBrowserCalls).toBe(1);
  });

  it('opens and closes a window on the web', async () => {
    const opened = { close: vi.fn() } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);

    await systemBrowser.open('https://example.test/page');
    await systemBrowser.close();

    // No window name was given, so the web implementation falls back to '_blank'. It keeps the
    // returned window, which is the one closed.
    expect(open).toHaveBeenCalledWith('https://example.test/page', '_blank');
    expect(opened.close).toHaveBeenCalledTimes(1);
  });
});
