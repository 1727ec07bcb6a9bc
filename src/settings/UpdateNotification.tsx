/*
 * Checks on timers whether a newer release is served and, unless the person has set it aside,
 * shows a banner to install or postpone it. A check's result becomes the offered state, which
 * decides whether anything renders. The apply button hands the offered release to the download
 * hook, whose progress, applying and failed states then choose the texts and buttons. In the
 * Android app that starts at once; elsewhere it follows a short wait.
 */
import { useEffect, useRef, useState } from 'react';
import { UPDATE_TEXT_KEYS, knownText } from '../i18n';
import { useLanguage } from '../session';
import { applyAndroidUpdate, isAndroidNative, type UpdateProgress } from './androidUpdate';
import {
  applyUpdate,
  checkForUpdates as pageCheckForUpdates,
  dismissVersion,
  formatBuildDate,
  type UpdateCheckResult,
} from './versionCheck';
import type { VersionInfo } from '../platform/versionInfo';
import './UpdateNotification.css';

/**
 * Both check timers count from mount, so the second check comes one hour after mount, 3,595 s
 * after the first.
 */
const FIRST_CHECK_DELAY_MS = 5_000;
const CHECK_INTERVAL_MS = 3_600_000;
/**
 * Used outside the Android app only; a package download starts without this wait.
 */
const RELOAD_DELAY_MS = 500;

export interface UpdateNotificationProps {
  /** The page's shared check unless a test brings its own. */
  checkForUpdates?: (force?: boolean, manual?: boolean) => Promise<UpdateCheckResult>;
  /** Inside the Android app the update is a package download; elsewhere a reload. */
  android?: boolean;
  /**
   * Gets the served release, or null if the check has none. A throw or rejection becomes the
   * banner's failure text; a plain return counts as finished.
   */
  onApply?: (release: VersionInfo | null, onProgress: UpdateProgress) => Promise<void> | void;
}

/** The package download's progress, and the failure that ended it, for the banner and About. */
export function useUpdateDownload(
  apply: (release: VersionInfo | null, onProgress: UpdateProgress) => Promise<void> | void,
) {
  // Null means no download is on display; after a success the last report stays until reset.
  const [progress, setProgress] = useState<{ percent: number; status: string } | null>(null);
  const [applying, setApplying] = useState(false);
  const [failed, setFailed] = useState(false);
  // Does not reject when apply fails: the failure ends up in the failed state, so callers may drop
  // the promise. With start given, progress shows before the first report arrives.
  const run = async (release: VersionInfo | null, start?: { percent: number; status: string }) => {
    setApplying(true);
    setFailed(false);
    setProgress(start ?? null);
    try {
      await apply(release, (percent, status) => setProgress({ percent, status }));
    } catch {
      // Without progress the view falls back from the bar to the failure text and the apply
      // button.
      setProgress(null);
      setFailed(true);
    } finally {
      setApplying(false);
    }
  };
  return { progress, applying, failed, run, reset: () => setProgress(null) };
}

/**
 * Takes percent on a scale of 0 to 100, the same one the progress reports use.
 */
export function ProgressBar({ percent }: { percent: number }) {
  const { t } = useLanguage();
  return (
    <progress
      className="update-progress"
      max={100}
      value={percent}
      aria-label={t('aboutApp.downloadProgress')}
    />
  );
}

/** The release a check offers: a newer one the person has not set aside. */
const offers = (result: UpdateCheckResult) => result.updateAvailable && !result.dismissed;

/** A banner that offers a newer release when the deployment serves one, on every screen. */
export function UpdateNotification({
  checkForUpdates = pageCheckForUpdates,
  android = isAndroidNative(),
  onApply = android ? applyAndroidUpdate : () => applyUpdate(),
}: UpdateNotificationProps) {
  const { t, language } = useLanguage();
  const [offered, setOffered] = useState<UpdateCheckResult | null>(null);
  const download = useUpdateDownload(onApply);
  const { progress, applying } = download;
  // Holds the function from the first render, so the effect can run once per mount; a new function
  // in a later render does not restart the timers.
  const check = useRef(checkForUpdates);
  const [applyingSoon, setApplyingSoon] = useState(false);

  useEffect(() => {
    let mounted = true;
    const run = async () => {
      const result = await check.current();
      // A check may still be waiting when the banner goes away, and clearing the timers does not
      // stop it, so its late result is dropped here. A result that offers nothing also takes down
      // an earlier offer.
      if (mounted) setOffered(offers(result) ? result : null);
    };
    const firstCheck = setTimeout(run, FIRST_CHECK_DELAY_MS);
    const interval = setInterval(run, CHECK_INTERVAL_MS);
    return () => {
      mounted = false;
      clearTimeout(firstCheck);
      clearInterval(interval);
    };
  }, []);

  // Stands after the hooks, since React needs the same hooks in the same order on each render.
  if (!offered) return null;
  const server = offered.serverVersion;

  const dismiss = () => {
    // Without a version there is nothing to remember, so the banner is just hidden until a later
    // check offers a release.
    if (server?.version) dismissVersion(server.version);
    setOffered(null);
    download.reset();
  };

  const apply = () => {
    if (android) return void download.run(server);
    // A moment for "Updating..." to show before the page goes away.
    setTimeout(() => void download.run(server), RELOAD_DELAY_MS);
    setApplyingSoon(true);
  };

  // At 100 the second button reads "Close" and is enabled even if apply has not returned yet.
  const done = progress?.percent === 100;
  const when = server?.buildTime ? ` (${formatBuildDate(server.buildTimestamp, language)})` : '';
  const description = android ? t('aboutApp.appDownloadAvailable') : t('aboutApp.quorvelleAvailable');
  // applyingSoon covers the 500 ms before the download hook sets applying, so the button is
  // disabled from the click on.
  const busy = applying || applyingSoon;

  return (
    <div className="update-notification" role="status">
      <div className="update-notification-text">
        <strong>{progress ? t('aboutApp.downloadingUpdate') : t('aboutApp.updateAvailable')}</strong>
        <span>
          {progress
            ? knownText(t, progress.status, UPDATE_TEXT_KEYS)
            : download.failed
              ? t('aboutApp.downloadFailed')
              : `${description}${when}`}
        </span>
        {progress && <ProgressBar percent={progress.percent} />}
      </div>
      {!progress && (
        <button type="button" className="update-notification-apply" disabled={busy} onClick={apply}>
          {busy
            ? android
              ? t('aboutApp.downloading')
              : t('aboutApp.updating')
            : android
              ? t('aboutApp.downloadAndInstall')
              : t('aboutApp.updateNow')}
        </button>
      )}
      <button
        type="button"
        className="update-notification-dismiss"
        disabled={busy && !done}
        onClick={dismiss}
      >
        {done ? t('common.close') : t('aboutApp.later')}
      </button>
    </div>
  );
}
