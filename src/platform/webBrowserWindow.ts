export interface BrowserOpenOptions {
  url: string;
  /** "_system" asks for the system's own browser. */
  windowName?: string;
}

let openedWindow: Window | null = null;

/** Opens the URL in a new browser window (or the named one). */
export function openBrowserWindow({ url, windowName }: BrowserOpenOptions): void {
  openedWindow = window.open(url, windowName ?? '_blank');
}

/** Closes the window the last open made, if it is still there. */
export function closeBrowserWindow(): void {
  openedWindow?.close();
  openedWindow = null;
}
