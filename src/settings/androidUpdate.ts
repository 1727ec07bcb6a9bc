import { base64ToBytes } from '../crypto';
import { getNativeBridge, serviceOrigin, type NativeBridge } from '../platform';
import type { AppPackage, VersionInfo } from '../platform/versionInfo';

export type UpdateProgress = (percent: number, status: string) => void;

const APK_FILE = 'quorvelle-update.apk';
const APK_TYPE = 'application/vnd.android.package-archive';
const DOWNLOADS_VIEW = 'content://com.android.externalstorage.documents/document/primary:Download';
const DOWNLOAD_PAGE = '/download.html';
const DOWNLOAD_TIMEOUT_MS = 15_000;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True inside the Android app, where an update is a package to install rather than a reload. */
export function isAndroidNative(bridge: NativeBridge = getNativeBridge()): boolean {
  return bridge.isNativePlatform() && bridge.getPlatform() === 'android';
}

/**
 * The package's full address, only when it lies on the service's own origin and, outside the local
 * build, travels over HTTPS: a record that points elsewhere must not choose what gets installed.
 */
export function trustedPackageUrl(pkg: AppPackage, origin: string): string | null {
  let url: URL;
  try {
    url = new URL(pkg.url, origin);
  } catch {
    return null;
  }
  if (url.origin !== new URL(origin).origin) return null;
  if (url.protocol !== 'https:' && !LOCAL_HOSTS.has(url.hostname)) return null;
  return url.href;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Base64 of the download, without the "data:…," head a bridge may put in front. */
function base64Body(data: unknown): string {
  const text = typeof data === 'string' ? data : '';
  return text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
}

export interface AndroidUpdateTools {
  bridge: NativeBridge;
  /** The origin the package must come from. */
  origin: string;
}

const appTools = (): AndroidUpdateTools => ({
  bridge: getNativeBridge(),
  origin: serviceOrigin || window.location.origin,
});

/**
 * Downloads the release's package, checks its size and SHA-256 against the version record, and only
 * then writes it to the app's cache and hands it to the installer. Fails with an error otherwise.
 */
export async function downloadAndInstallApk(
  release: VersionInfo | null,
  onProgress: UpdateProgress = () => undefined,
  { bridge, origin }: AndroidUpdateTools = appTools(),
): Promise<{ success: true }> {
  const pkg = release?.package;
  const url = pkg ? trustedPackageUrl(pkg, origin) : null;
  if (!pkg || !url) throw new Error('No trusted package is offered');
  if (!bridge.http || !bridge.filesystem || !bridge.fileOpener) throw new Error('The app cannot install');

  onProgress(5, 'Starting download...');
  const answer = await bridge.http.get({
    url,
    responseType: 'blob',
    connectTimeout: DOWNLOAD_TIMEOUT_MS,
    readTimeout: DOWNLOAD_TIMEOUT_MS,
  });
  if (answer.status !== 200) throw new Error(`Download failed: ${answer.status}`);

  onProgress(40, 'Processing download...');
  const data = base64Body(answer.data);
  const bytes = base64ToBytes(data);
  if (bytes.length !== pkg.size || (await sha256Hex(bytes)) !== pkg.sha256.toLowerCase()) {
    throw new Error('The downloaded package does not match the release');
  }

  onProgress(60, 'Saving to device...');
  const { uri } = await bridge.filesystem.writeFile({
    path: APK_FILE,
    data,
    directory: 'CACHE',
    recursive: true,
  });

  onProgress(80, 'Opening installer...');
  try {
    await bridge.fileOpener.open({ filePath: uri, contentType: APK_TYPE });
  } catch (error) {
    // The package is checked already; the Downloads folder lets the person open it themselves.
    console.warn('[Version] Installer did not open, saving to Downloads:', error);
    await bridge.filesystem.writeFile({
      path: `Download/${APK_FILE}`,
      data,
      directory: 'EXTERNAL_STORAGE',
      recursive: true,
    });
    await bridge.openBrowser({ url: DOWNLOADS_VIEW, windowName: '_system' });
  }

  onProgress(100, 'Complete! Installing...');
  return { success: true };
}

/**
 * Installs the release inside the Android app. On failure nothing is installed, the download page opens
 * in the system browser, and the failure is passed on so the views can offer another try.
 */
export async function applyAndroidUpdate(
  release: VersionInfo | null,
  onProgress?: UpdateProgress,
  tools: AndroidUpdateTools = appTools(),
): Promise<void> {
  try {
    await downloadAndInstallApk(release, onProgress, tools);
  } catch (error) {
    console.error('[Version] Package update failed:', error);
    await tools.bridge
      .openBrowser({ url: new URL(DOWNLOAD_PAGE, tools.origin).href, windowName: '_system' })
      .catch((openError: unknown) => console.error('[Version] Could not open the download page:', openError));
    throw error;
  }
}
