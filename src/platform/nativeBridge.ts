/**
 * The native bridge: what the client needs of the app shell it runs in (the Android or iOS app), with the
 * plain-web implementation as the default. The app shell, and tests, install their own bridge before the
 * entry runs.
 */

import type { BrowserOpenOptions } from './webBrowserWindow';

export type { BrowserOpenOptions };

export type PlatformName = 'web' | 'android' | 'ios';

/** The app was opened with a URL (a deep link); `url` may be missing. */
export interface AppUrlOpenEvent {
  url?: string;
}

/** The app moved to the foreground (`isActive` true) or away from it. */
export interface AppStateChangeEvent {
  isActive: boolean;
}

export interface BridgeListenerHandle {
  remove(): void;
}

export interface NativeHttpGetOptions {
  url: string;
  /** "blob" delivers the body's raw bytes as base64 text. */
  responseType?: 'text' | 'json' | 'blob';
  connectTimeout?: number;
  readTimeout?: number;
}

export interface NativeHttpResponse {
  status: number;
  data: unknown;
}

export interface NativeWriteFileOptions {
  path: string;
  /** Base64 text of the file's bytes. */
  data: string;
  directory: 'CACHE' | 'EXTERNAL_STORAGE';
  recursive?: boolean;
}

export interface NativeBridge {
  isNativePlatform(): boolean;
  getPlatform(): PlatformName;
  addAppUrlOpenListener(listener: (event: AppUrlOpenEvent) => void): BridgeListenerHandle;
  addAppStateChangeListener(listener: (event: AppStateChangeEvent) => void): BridgeListenerHandle;
  /** The URL the app was launched with; undefined or no `url` when there is none. */
  getLaunchUrl(): Promise<{ url?: string } | undefined>;
  /** Removes every listener of the app events, URL and state alike. */
  removeAllAppListeners(): Promise<void>;
  openBrowser(options: BrowserOpenOptions): Promise<void>;
  closeBrowser(): Promise<void>;
  /** The app shell's own HTTP, file and installer facilities; the plain web has none of them. */
  http?: { get(options: NativeHttpGetOptions): Promise<NativeHttpResponse> };
  filesystem?: { writeFile(options: NativeWriteFileOptions): Promise<{ uri: string }> };
  fileOpener?: { open(options: { filePath: string; contentType: string }): Promise<void> };
}

/** The page is an ordinary web page: no app events ever fire, and the browser is a new window. */
export const webNativeBridge: NativeBridge = {
  isNativePlatform: () => false,
  getPlatform: () => 'web',
  addAppUrlOpenListener: () => ({ remove: () => {} }),
  addAppStateChangeListener: () => ({ remove: () => {} }),
  getLaunchUrl: async () => undefined,
  removeAllAppListeners: async () => {},
  // Loaded on first use: most sessions never open a browser window.
  openBrowser: async (options) => (await import('./webBrowserWindow')).openBrowserWindow(options),
  closeBrowser: async () => (await import('./webBrowserWindow')).closeBrowserWindow(),
};

let installedBridge: NativeBridge | null = null;

/** The bridge of the platform the client runs on. */
export function getNativeBridge(): NativeBridge {
  return installedBridge ?? webNativeBridge;
}

/** Makes `bridge` the platform's bridge (null restores the web one); returns a function that undoes it. */
export function installNativeBridge(bridge: NativeBridge | null): () => void {
  const previous = installedBridge;
  installedBridge = bridge;
  return () => {
    installedBridge = previous;
  };
}
