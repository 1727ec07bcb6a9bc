/** Loaded into the module test page: the update banner inside an Android app whose bridge is the fake. */
import { createRoot } from 'react-dom/client';
import { createFakeNativeBridge, installNativeBridge } from '../src/platform';
import { LanguageProvider } from '../src/session';
import { applyAndroidUpdate } from '../src/settings/androidUpdate';
import { UpdateNotification } from '../src/settings/UpdateNotification';
import { createUpdateChecker, getLocalVersionInfo } from '../src/settings/versionCheck';
import type { VersionInfo } from '../src/platform/versionInfo';

/**
 * Shows the banner for `release`, whose package the fake's native HTTP answers with `apkBase64` as the
 * service served it. Returns what the page saw: the progress steps and the fake's files and windows.
 */
export function mountAndroidBanner(release: VersionInfo, apkBase64: string, serviceOrigin: string) {
  const bridge = createFakeNativeBridge('android');
  installNativeBridge(bridge);
  const packageUrl = new URL(release.package?.url ?? '', serviceOrigin).href;
  bridge.httpAnswers.set(packageUrl, { status: 200, data: apkBase64 });
  const steps: number[] = [];
  const check = createUpdateChecker({
    fetchServerVersion: async () => release,
    localVersion: getLocalVersionInfo,
    now: () => Date.now(),
  });
  const root = document.createElement('div');
  document.body.append(root);
  createRoot(root).render(
    <LanguageProvider>
      <UpdateNotification
        checkForUpdates={check}
        onApply={(offered, onProgress) =>
          applyAndroidUpdate(
            offered,
            (percent, status) => {
              steps.push(percent);
              onProgress(percent, status);
            },
            { bridge, origin: serviceOrigin },
          )
        }
      />
    </LanguageProvider>,
  );
  return {
    seen: () => ({
      steps,
      written: bridge.writtenFiles.map((file) => file.directory),
      installed: bridge.openedFiles.length,
      browsers: bridge.openedBrowsers.map((opened) => opened.url),
    }),
  };
}
