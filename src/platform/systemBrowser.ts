import { getNativeBridge } from './nativeBridge';

/**
 * The system-browser handle: on the native app the bridge's browser, on the web a new window (whose
 * implementation the web bridge loads on first use).
 */
export const systemBrowser = {
  /** Opens the URL; the window name "_system" asks for the system's own browser. */
  open(url: string, windowName?: string): Promise<void> {
    return getNativeBridge().openBrowser(windowName === undefined ? { url } : { url, windowName });
  },
  /** Closes the browser that `open` opened. */
  close(): Promise<void> {
    return getNativeBridge().closeBrowser();
  },
};
