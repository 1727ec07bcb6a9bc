/*
 * Shows the running version with its release notes and earlier releases, lets the user check for
 * an update by hand, and links to the information pages. AboutSection holds the state: the answer
 * of the last check and the download state from useUpdateDownload. It passes both down to
 * CheckResult, which shows an error, an offer or an up-to-date message. Clicking the offer calls
 * back up into AboutSection, which starts the download with the release the check returned. The
 * functions that reach the server or the platform are props with defaults, so tests can replace
 * them.
 */
import { useState } from 'react';
import { applyAndroidUpdate, isAndroidNative, type UpdateProgress } from '../androidUpdate';
import { formatNumber, UPDATE_TEXT_KEYS, knownText } from '../../i18n';
import { useLanguage } from '../../session';
import { ProgressBar, useUpdateDownload } from '../UpdateNotification';
import {
  applyUpdate,
  checkForUpdates as pageCheckForUpdates,
  formatBuildDate,
  getLocalVersionInfo,
  type UpdateCheckResult,
} from '../versionCheck';
import type { VersionHistoryEntry, VersionInfo } from '../../platform/versionInfo';

export interface AboutSectionProps {
  /**
   * Without it the whole guide block is left out, meaning the tour button and the guide link
   * beside it.
   */
  onTour?: () => void;
  onClose?: () => void;
  /** The page's shared check unless a test brings its own. */
  checkForUpdates?: (force?: boolean, manual?: boolean) => Promise<UpdateCheckResult>;
  /**
   * Selects the wording of the offer, the progress shown at the start and the default apply
   * function. Detected from the platform when not given.
   */
  android?: boolean;
  /**
   * Receives the release found by the check, which may be null, and a callback for progress.
   */
  onApply?: (release: VersionInfo | null, onProgress: UpdateProgress) => Promise<void> | void;
  localVersion?: () => VersionInfo;
  /** The interface language, whose format the dates follow; the browser's without one. */
  locale?: string;
}

/**
 * Shared by the links that open a new window: noopener gives the opened page no handle on this
 * one, and noreferrer sends no referrer.
 */
const NEW_WINDOW = { target: '_blank', rel: 'noopener noreferrer' } as const;

function ReleaseNotes({ local }: { local: VersionInfo }) {
  const { t } = useLanguage();
  // Missing notes, or a missing list within them, count as empty. Each text serves as its own
  // React key, so texts within a list should differ.
  const { changes = [], fixes = [] } = local.releaseNotes ?? {};
  // With nothing to list, the "what's new" heading is dropped as well.
  if (changes.length + fixes.length === 0) return null;
  return (
    <section className="about-release-notes">
      <h4>{t('aboutApp.whatsNew', { version: local.version })}</h4>
      {changes.length > 0 && (
        <>
          <h5>✨ {t('aboutApp.newFeatures')}</h5>
          <ul>
            {changes.map((change) => (
              <li key={change}>{change}</li>
            ))}
          </ul>
        </>
      )}
      {fixes.length > 0 && (
        <>
          <h5>🐛 {t('aboutApp.bugFixes')}</h5>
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
  const { t } = useLanguage();
  // The first entry is taken to be the running release, so a history of one has nothing earlier to
  // show. Three entries give a list of two.
  if (history.length <= 1) return null;
  return (
    <details className="about-previous-versions">
      <summary>{t('aboutApp.previousVersions')}</summary>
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
  /**
   * Owned by AboutSection, so the download state does not depend on this part of the page staying
   * mounted.
   */
  download: ReturnType<typeof useUpdateDownload>;
  onApply: () => void;
  locale?: string;
}

function UpdateOffer({ result, android, download, onApply, locale }: CheckResultProps) {
  const { t, language } = useLanguage();
  // Progress is tested first, then failure, then the plain button, so a running download hides the
  // button. A status text takes the place of the percentage. The percentage runs from 0 to 100 and
  // is divided by 100 because percent formatting multiplies it again: 45 becomes 0.45 and reads as
  // 45%.
  const { progress, applying, failed } = download;
  return (
    <div className="about-check-result" role="status">
      <span aria-hidden="true">🎉</span> <strong>{t('aboutApp.newVersionAvailable')}</strong>
      <p>
        {android
          ? t('aboutApp.appDownloadAvailable')
          : t('aboutApp.releasedOn', { date: formatBuildDate(result.serverVersion?.buildTimestamp, locale) })}
      </p>
      {progress ? (
        <>
          <ProgressBar percent={progress.percent} />
          <p>
            {progress.status
              ? knownText(t, progress.status, UPDATE_TEXT_KEYS)
              : formatNumber(progress.percent / 100, language, { style: 'percent' })}
          </p>
        </>
      ) : failed ? (
        <>
          <p role="alert">{t('aboutApp.downloadFailed')}</p>
          <button type="button" className="modal-button primary" onClick={onApply}>
            {t('aboutApp.retryDownload')}
          </button>
        </>
      ) : (
        <button type="button" className="modal-button primary" disabled={applying} onClick={onApply}>
          {applying
            ? t('aboutApp.downloading')
            : android
              ? t('aboutApp.downloadApk')
              : t('aboutApp.updateNow')}
        </button>
      )}
    </div>
  );
}

function CheckResult(props: CheckResultProps) {
  const { t } = useLanguage();
  const { result } = props;
  // Tested before the offer, so a failed check never shows as an update or as up to date.
  if (result.error) {
    return (
      <p className="about-check-result" role="alert">
        ⚠️ {knownText(t, result.error, UPDATE_TEXT_KEYS)}
      </p>
    );
  }
  if (result.updateAvailable) return <UpdateOffer {...props} />;
  // The server part is left out when no server version is known, and then the separator disappears
  // with it.
  const versions = [
    t('aboutApp.localVersion', { version: result.localVersion.version }),
    ...(result.serverVersion ? [t('aboutApp.serverVersion', { version: result.serverVersion.version })] : []),
  ];
  return (
    <div className="about-check-result" role="status">
      <span aria-hidden="true">✓</span> <strong>{t('aboutApp.upToDate')}</strong>
      <p>{versions.join(' | ')}</p>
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
  const { t } = useLanguage();
  // Called here rather than in the offer, which is unmounted whenever a new check clears the
  // result.
  const download = useUpdateDownload(onApply);
  // Passed as a function, so React calls it for the initial state and later renders keep the same
  // version record.
  const [local] = useState(localVersion);
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<UpdateCheckResult | null>(null);

  const checkNow = async () => {
    setChecking(true);
    // Clears the old answer first, so it does not stand beside a check still in progress.
    setResult(null);
    try {
      // Forced and marked as manual, because the user asked for it.
      setResult(await checkForUpdates(true, true));
    } finally {
      // Runs on failure too, so the button does not stay disabled after a check that rejects.
      setChecking(false);
    }
  };

  // The build date depends on buildTime being non-empty, though the date shown comes from
  // buildTimestamp. On Android the download is started with a progress of 0 and a status text;
  // elsewhere it gets no starting progress.
  return (
    <div className="settings-about">
      <div className="settings-section-intro">
        <h3>{t('settings.about.title')}</h3>
        <p>{t('aboutApp.tagline')}</p>
      </div>
      <div className="settings-note">
        <strong>{t('aboutApp.version', { version: local.version })}</strong>
        <p>
          {t('aboutApp.built', {
            date: local.buildTime ? formatBuildDate(local.buildTimestamp, locale) : t('aboutApp.unknown'),
          })}
        </p>
      </div>
      <ReleaseNotes local={local} />
      <PreviousVersions history={local.versionHistory ?? []} />
      <section className="about-updates">
        <h4>{t('aboutApp.updatesTitle')}</h4>
        <p>{t('aboutApp.updatesText')}</p>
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
          {checking ? t('aboutApp.checking') : t('settings.about.checkForUpdates')}
        </button>
      </section>
      {onTour && (
        <div className="about-guides">
          <button
            type="button"
            className="modal-button"
            onClick={() => {
              // The tour starts before the settings close, and closing is skipped when no handler
              // was given.
              onTour();
              onClose?.();
            }}
          >
            <span aria-hidden="true">🎯</span> {t('aboutApp.tour')}
          </button>
          <a href="/allAboutQuorvelle.html" {...NEW_WINDOW}>
            <span aria-hidden="true">📖</span> {t('aboutApp.learnMore')}
          </a>
        </div>
      )}
      <ul className="about-links">
        <li>
          <a href="/allAboutQuorvelle.html" {...NEW_WINDOW}>
            {t('aboutApp.learnMore')}
          </a>
        </li>
        <li>
          <a href="/privacy.html" {...NEW_WINDOW}>
            {t('login.privacy')}
          </a>
        </li>
        <li>
          <a href="/terms.html" {...NEW_WINDOW}>
            {t('login.terms')}
          </a>
        </li>
      </ul>
      <p className="about-credit">{t('aboutApp.credit')}</p>
    </div>
  );
}
