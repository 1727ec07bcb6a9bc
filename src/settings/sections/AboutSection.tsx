import { useState } from 'react';
import { applyAndroidUpdate, isAndroidNative, type UpdateProgress } from '../androidUpdate';
import { DOWNLOAD_FAILED, ProgressBar, useUpdateDownload } from '../UpdateNotification';
import {
  applyUpdate,
  checkForUpdates as pageCheckForUpdates,
  formatBuildDate,
  getLocalVersionInfo,
  type UpdateCheckResult,
} from '../versionCheck';
import type { VersionHistoryEntry, VersionInfo } from '../../platform/versionInfo';

export interface AboutSectionProps {
  onTour?: () => void;
  onClose?: () => void;
  /** The page's shared check unless a test brings its own. */
  checkForUpdates?: (force?: boolean, manual?: boolean) => Promise<UpdateCheckResult>;
  android?: boolean;
  onApply?: (release: VersionInfo | null, onProgress: UpdateProgress) => Promise<void> | void;
  localVersion?: () => VersionInfo;
  /** The interface language, whose format the dates follow; the browser's without one. */
  locale?: string;
}

const NEW_WINDOW = { target: '_blank', rel: 'noopener noreferrer' } as const;

function ReleaseNotes({ local }: { local: VersionInfo }) {
  const { changes = [], fixes = [] } = local.releaseNotes ?? {};
  if (changes.length + fixes.length === 0) return null;
  return (
    <section className="about-release-notes">
      <h4>What&apos;s New in v{local.version}</h4>
      {changes.length > 0 && (
        <>
          <h5>✨ New Features</h5>
          <ul>
            {changes.map((change) => (
              <li key={change}>{change}</li>
            ))}
          </ul>
        </>
      )}
      {fixes.length > 0 && (
        <>
          <h5>🐛 Bug Fixes</h5>
          <ul>
            {fixes.map((fix) => (
              <li key={fix}>{fix}</li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

function PreviousVersions({ history }: { history: readonly VersionHistoryEntry[] }) {
  if (history.length <= 1) return null;
  return (
    <details className="about-previous-versions">
      <summary>Previous Versions</summary>
      {history.slice(1).map((entry) => (
        <section key={entry.version}>
          <h5>
            v{entry.version} <span>{entry.date}</span>
          </h5>
          <ul>
            {entry.changes.map((change) => (
              <li key={change}>{change}</li>
            ))}
          </ul>
          <ul>
            {entry.fixes.map((fix) => (
              <li key={fix}>🐛 {fix}</li>
            ))}
          </ul>
        </section>
      ))}
    </details>
  );
}

interface CheckResultProps {
  result: UpdateCheckResult;
  android: boolean;
  download: ReturnType<typeof useUpdateDownload>;
  onApply: () => void;
  locale?: string;
}

function UpdateOffer({ result, android, download, onApply, locale }: CheckResultProps) {
  const { progress, applying, failed } = download;
  return (
    <div className="about-check-result" role="status">
      <span aria-hidden="true">🎉</span> <strong>New version available!</strong>
      <p>
        {android
          ? 'A new version of the app is available for download'
          : `A new version was released on ${formatBuildDate(result.serverVersion?.buildTimestamp, locale)}`}
      </p>
      {progress ? (
        <>
          <ProgressBar percent={progress.percent} />
          <p>{progress.status || `${progress.percent}%`}</p>
        </>
      ) : failed ? (
        <>
          <p role="alert">{DOWNLOAD_FAILED}</p>
          <button type="button" className="modal-button primary" onClick={onApply}>
            Retry Download
          </button>
        </>
      ) : (
        <button type="button" className="modal-button primary" disabled={applying} onClick={onApply}>
          {applying ? 'Downloading...' : android ? 'Download APK' : 'Update Now'}
        </button>
      )}
    </div>
  );
}

function CheckResult(props: CheckResultProps) {
  const { result } = props;
  if (result.error) {
    return (
      <p className="about-check-result" role="alert">
        ⚠️ {result.error}
      </p>
    );
  }
  if (result.updateAvailable) return <UpdateOffer {...props} />;
  const server = result.serverVersion ? ` | Server: v${result.serverVersion.version}` : '';
  return (
    <div className="about-check-result" role="status">
      <span aria-hidden="true">✓</span> <strong>You&apos;re up to date!</strong>
      <p>
        Local: v{result.localVersion.version}
        {server}
      </p>
    </div>
  );
}

/** The running version, its notes, earlier releases, a manual update check and the information pages. */
export function AboutSection({
  onTour,
  onClose,
  checkForUpdates = pageCheckForUpdates,
  android = isAndroidNative(),
  onApply = android ? applyAndroidUpdate : () => applyUpdate(),
  localVersion = getLocalVersionInfo,
  locale,
}: AboutSectionProps) {
  const download = useUpdateDownload(onApply);
  const [local] = useState(localVersion);
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<UpdateCheckResult | null>(null);

  const checkNow = async () => {
    setChecking(true);
    setResult(null);
    try {
      setResult(await checkForUpdates(true, true));
    } finally {
      setChecking(false);
    }
  };

  return (
    <div className="settings-about">
      <div className="settings-section-intro">
        <h3>About Quorvelle</h3>
        <p>End-to-end encrypted notes that sync everywhere</p>
      </div>
      <div className="settings-note">
        <strong>Version {local.version}</strong>
        <p>Built: {local.buildTime ? formatBuildDate(local.buildTimestamp, locale) : 'Unknown'}</p>
      </div>
      <ReleaseNotes local={local} />
      <PreviousVersions history={local.versionHistory ?? []} />
      <section className="about-updates">
        <h4>Software Updates</h4>
        <p>Quorvelle automatically checks for updates periodically. You can also check manually below.</p>
        {result && (
          <CheckResult
            result={result}
            android={android}
            locale={locale}
            download={download}
            onApply={() =>
              void download.run(
                result.serverVersion,
                android ? { percent: 0, status: 'Starting download...' } : undefined,
              )
            }
          />
        )}
        <button type="button" className="modal-button" disabled={checking} onClick={() => void checkNow()}>
          {checking ? 'Checking...' : 'Check for Updates'}
        </button>
      </section>
      {onTour && (
        <div className="about-guides">
          <button
            type="button"
            className="modal-button"
            onClick={() => {
              onTour();
              onClose?.();
            }}
          >
            <span aria-hidden="true">🎯</span> Quorvelle Tour
          </button>
          <a href="/allAboutQuorvelle.html" {...NEW_WINDOW}>
            <span aria-hidden="true">📖</span> Learn more about Quorvelle
          </a>
        </div>
      )}
      <ul className="about-links">
        <li>
          <a href="/allAboutQuorvelle.html" {...NEW_WINDOW}>
            Learn more about Quorvelle
          </a>
        </li>
        <li>
          <a href="/privacy.html" {...NEW_WINDOW}>
            Privacy Policy
          </a>
        </li>
        <li>
          <a href="/terms.html" {...NEW_WINDOW}>
            Terms of Service
          </a>
        </li>
      </ul>
      <p className="about-credit">Made with ❤️ for secure note-taking</p>
    </div>
  );
}
