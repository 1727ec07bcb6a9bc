import type {
  AppStateChangeEvent,
  AppUrlOpenEvent,
  BrowserOpenOptions,
  NativeBridge,
  NativeHttpGetOptions,
  NativeHttpResponse,
  NativeWriteFileOptions,
  PlatformName,
} from './nativeBridge';
import { PENDING_SHARE_KEY, SHARED_CONTENT_EVENT, type SharedContent } from './nativeShare';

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
  /** Shares an item into the running app, as the shell does: the "sharedContentReceived" event. */
  shareContent(item: SharedContent): void;
  /** Leaves an item shared while the app was starting, as the shell does: the "pendingShare" entry. */
  leavePendingShare(item: SharedContent): void;
  readonly openedBrowsers: BrowserOpenOptions[];
  readonly closeBrowserCalls: number;
  /** Answers of the native HTTP by address; an address without one answers 404. */
  readonly httpAnswers: Map<string, NativeHttpResponse>;
  readonly httpRequests: NativeHttpGetOptions[];
  readonly writtenFiles: NativeWriteFileOptions[];
  readonly openedFiles: { filePath: string; contentType: string }[];
  /** Makes the file opener fail, as on a device without an installer for the type. */
  failFileOpener: boolean;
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
    httpAnswers: new Map<string, NativeHttpResponse>(),
    httpRequests: [] as NativeHttpGetOptions[],
    writtenFiles: [] as NativeWriteFileOptions[],
    openedFiles: [] as { filePath: string; contentType: string }[],
    failFileOpener: false,
    http: {
      async get(options: NativeHttpGetOptions) {
        fake.httpRequests.push(options);
        return fake.httpAnswers.get(options.url) ?? { status: 404, data: '' };
      },
    },
    filesystem: {
      async writeFile(options: NativeWriteFileOptions) {
        fake.writtenFiles.push(options);
        return { uri: `file:///${options.directory.toLowerCase()}/${options.path}` };
      },
    },
    fileOpener: {
      async open(options: { filePath: string; contentType: string }) {
        if (fake.failFileOpener) throw new Error('No activity found to handle the package');
        fake.openedFiles.push(options);
      },
    },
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
    shareContent(item: SharedContent) {
      window.dispatchEvent(new CustomEvent(SHARED_CONTENT_EVENT, { detail: item }));
    },
    leavePendingShare(item: SharedContent) {
      localStorage.setItem(PENDING_SHARE_KEY, JSON.stringify(item));
    },
  };
  return fake;
}
