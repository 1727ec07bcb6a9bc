import type {
  AppStateChangeEvent,
  AppUrlOpenEvent,
  BrowserOpenOptions,
  NativeBridge,
  PlatformName,
} from './nativeBridge';

/** A bridge that tests drive: they choose the platform, emit app events and answer the launch-URL query. */
export interface FakeNativeBridge extends NativeBridge {
  setPlatform(platform: PlatformName): void;
  emitAppUrlOpen(event: AppUrlOpenEvent): void;
  emitAppStateChange(event: AppStateChangeEvent): void;
  /** Answers the launch-URL query (pending until then) with this URL, or with nothing. */
  resolveLaunchUrl(url?: string): void;
  rejectLaunchUrl(error: unknown): void;
  listenerCount(): number;
  appStateListenerCount(): number;
  readonly openedBrowsers: BrowserOpenOptions[];
  readonly closeBrowserCalls: number;
}

/** A fresh fake bridge; it starts as the web platform. */
export function createFakeNativeBridge(platform: PlatformName = 'web'): FakeNativeBridge {
  let currentPlatform = platform;
  const listeners = new Set<(event: AppUrlOpenEvent) => void>();
  const stateListeners = new Set<(event: AppStateChangeEvent) => void>();
  let resolveLaunch!: (answer: { url?: string } | undefined) => void;
  let rejectLaunch!: (error: unknown) => void;
  const launchUrl = new Promise<{ url?: string } | undefined>((resolve, reject) => {
    resolveLaunch = resolve;
    rejectLaunch = reject;
  });
  // A test that never answers or that expects a rejection must not see an unhandled rejection.
  launchUrl.catch(() => {});

  const fake = {
    openedBrowsers: [] as BrowserOpenOptions[],
    closeBrowserCalls: 0,
    isNativePlatform: () => currentPlatform !== 'web',
    getPlatform: () => currentPlatform,
    addAppUrlOpenListener(listener: (event: AppUrlOpenEvent) => void) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    addAppStateChangeListener(listener: (event: AppStateChangeEvent) => void) {
      stateListeners.add(listener);
      return { remove: () => stateListeners.delete(listener) };
    },
    getLaunchUrl: () => launchUrl,
    async removeAllAppListeners() {
      listeners.clear();
      stateListeners.clear();
    },
    async openBrowser(options: BrowserOpenOptions) {
      fake.openedBrowsers.push(options);
    },
    async closeBrowser() {
      fake.closeBrowserCalls += 1;
    },
    setPlatform(next: PlatformName) {
      currentPlatform = next;
    },
    emitAppUrlOpen(event: AppUrlOpenEvent) {
      for (const listener of [...listeners]) listener(event);
    },
    emitAppStateChange(event: AppStateChangeEvent) {
      for (const listener of [...stateListeners]) listener(event);
    },
    resolveLaunchUrl(url?: string) {
      resolveLaunch(url === undefined ? undefined : { url });
    },
    rejectLaunchUrl(error: unknown) {
      rejectLaunch(error);
    },
    listenerCount: () => listeners.size,
    appStateListenerCount: () => stateListeners.size,
  };
  return fake;
}
