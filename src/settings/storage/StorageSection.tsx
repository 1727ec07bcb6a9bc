/*
 * Draws the storage settings from props alone: two provider cards, the Drive connection row, a
 * comparison table and the reset button. Two props shape most of it: storageProvider decides which
 * card is marked active, while hasGoogleTokens decides how the Drive card looks and whether the
 * connection row offers Connect or Disconnect. The component holds no state of its own, so a click
 * changes nothing on screen until the parent passes new props. Texts are looked up through
 * useLanguage, and the table rows build their text keys from the entries of COMPARISON.
 */
import { useLanguage } from '../../session';
import type { StorageProvider } from '../../store';
import './StorageSection.css';

/**
 * The parent owns the values and acts on the callbacks. The connect, disconnect and reset
 * callbacks go straight to onClick, so they also receive the click event, which their types leave
 * out.
 */
export interface StorageSectionProps {
  /**
   * Marks the active card. It is independent of hasGoogleTokens: Drive may be connected while this
   * is still 'local'.
   */
  storageProvider: StorageProvider;
  /**
   * Shown only inside the connected badge. With null or an empty string the badge still appears,
   * without an address.
   */
  googleEmail: string | null;
  /**
   * True swaps the Connect button for the badge and Disconnect, and takes the 'disabled' class off
   * the Drive card.
   */
  hasGoogleTokens: boolean;
  /**
   * Disables the Connect button and changes its text, so a second press cannot start another
   * connection. It has no effect once hasGoogleTokens is true, since that button is then gone.
   */
  isConnectingGoogle: boolean;
  /**
   * Disables Disconnect and the reset button. The provider cards and Connect stay clickable, so
   * their callbacks can still be called while this is true.
   */
  isLoading: boolean;
  onConnectGoogle: () => void;
  onDisconnectGoogle: () => void;
  /**
   * Called on each card click, also for the provider already active and for Drive without a
   * connection. The receiver has to handle both cases.
   */
  onProviderChange: (provider: StorageProvider) => void;
  /**
   * Called on the click itself, with no question asked here; StorageSettingsView passes the opener
   * of its confirmation dialog.
   */
  onResetAndRefresh: () => void;
}

// The rows of the comparison, each with the column it favours.
const COMPARISON: ReadonlyArray<[string, 'server' | 'drive' | null]> = [
  ['encryption', 'server'],
  ['privacy', 'drive'],
  ['offline', null],
  ['backup', 'drive'],
  ['devices', 'server'],
  ['ownership', 'drive'],
];

/**
 * Used on the Drive card and in the Connect button. It is hidden from assistive technology, so the
 * accessible name of that button is its text alone.
 */
function DriveLogo() {
  return (
    <svg className="storage-drive-logo" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="#0f9d58" d="M8 3h8l6 10h-8z" />
      <path fill="#4285f4" d="M2 17l4 7h12l-4-7z" transform="translate(0 -3)" />
      <path fill="#f4b400" d="M8 3L2 14l4 7 6-10z" />
    </svg>
  );
}

/**
 * Rendered beside the card's button rather than inside it, which keeps the word out of the
 * button's accessible name; aria-pressed carries the same state there.
 */
function ActiveBadge() {
  const { t } = useLanguage();
  return <span className="storage-card-badge">{t('storageSection.active')}</span>;
}

/**
 * Gives the class for one cell of a comparison row. For the 'privacy' row, which favours 'drive',
 * the drive cell gets the class and the server cell gets undefined, so React writes no class
 * attribute. The 'offline' row holds null, which equals neither column, and both cells stay plain.
 */
function highlighted(row: (typeof COMPARISON)[number], column: 'server' | 'drive') {
  return row[1] === column ? 'comparison-highlight good' : undefined;
}

/**
 * The storage section of the settings: where the notes are backed up, the Drive connection, the two
 * providers compared, and the reset of the device's copy. It only shows and forwards clicks.
 */
export function StorageSection({
  storageProvider,
  googleEmail,
  hasGoogleTokens,
  isConnectingGoogle,
  isLoading,
  onConnectGoogle,
  onDisconnectGoogle,
  onProviderChange,
  onResetAndRefresh,
}: StorageSectionProps) {
  const { t } = useLanguage();
  // Each name serves as both card title and column header, so card and table cannot disagree.
  const serverName = t('settings.storage.quorvelleServer');
  const driveName = t('settings.storage.googleDrive');
  // Each card is compared on its own, and the connection plays no part. With 'google_drive' as
  // provider but no tokens, the Drive card carries 'active' and 'disabled' together.
  const serverActive = storageProvider === 'local';
  const driveActive = storageProvider === 'google_drive';
  return (
    <section
      className="settings-section-detail storage-section-redesign"
      aria-labelledby="storage-section-title"
    >
      <div className="storage-heading">
        <div className="storage-heading-icon" aria-hidden="true">
          💾
        </div>
        <h3 id="storage-section-title">{t('storageSection.heading')}</h3>
        <p>
          {t('storageSection.choose')}{' '}
          <a href="/allAboutQuorvelle.html#storage" target="_blank" rel="noopener noreferrer">
            {t('storageSection.howSecured')}
          </a>
        </p>
      </div>

      <div className="storage-cards">
        <div className={`storage-card storage-card-server${serverActive ? ' active' : ''}`}>
          <span className="storage-card-icon" aria-hidden="true">
            🖥️
          </span>
          {serverActive && <ActiveBadge />}
          <button
            type="button"
            className="storage-card-title"
            aria-pressed={serverActive}
            aria-describedby="storage-card-server-text"
            onClick={() => onProviderChange('local')}
          >
            {serverName}
          </button>
          <span id="storage-card-server-text" className="storage-card-text">
            {t('storageSection.serverText')}
          </span>
          <span className="storage-badge-encrypted">{t('storageSection.encryptedBadge')}</span>
        </div>
        <div
          className={`storage-card storage-card-drive${driveActive ? ' active' : ''}${hasGoogleTokens ? '' : ' disabled'}`}
        >
          <span className="storage-card-icon">
            <DriveLogo />
          </span>
          {driveActive && <ActiveBadge />}
          <button
            type="button"
            className="storage-card-title"
            aria-pressed={driveActive}
            aria-describedby="storage-card-drive-text"
            // Looks unavailable until Drive is connected, yet still answers a click: the settings then
            // say to connect first instead of leaving the choice silent.
            onClick={() => onProviderChange('google_drive')}
          >
            {driveName}
          </button>
          <span id="storage-card-drive-text" className="storage-card-text">
            {t('storageSection.driveText')}
          </span>
          <span className="storage-badge-unencrypted">{t('storageSection.notEncryptedBadge')}</span>
        </div>
      </div>

      <div className="storage-connection">
        {hasGoogleTokens ? (
          <>
            <span className="storage-connected-badge">
              {t('storageSection.driveConnected')}
              {googleEmail && <span className="storage-connected-email"> {googleEmail}</span>}
            </span>
            <button
              type="button"
              className="storage-disconnect-btn"
              disabled={isLoading}
              onClick={onDisconnectGoogle}
            >
              {t('settings.storage.disconnect')}
            </button>
          </>
        ) : (
          <button
            type="button"
            className="storage-connect-btn"
            disabled={isConnectingGoogle}
            onClick={onConnectGoogle}
          >
            <DriveLogo />
            {isConnectingGoogle ? t('storageSection.connecting') : t('settings.storage.connectGoogleDrive')}
          </button>
        )}
      </div>

      <h4>{t('storageSection.keyDifferences')}</h4>
      <table className="storage-comparison">
        <thead>
          <tr>
            <th scope="col">{t('storageSection.aspect')}</th>
            <th scope="col">{serverName}</th>
            <th scope="col">{driveName}</th>
          </tr>
        </thead>
        <tbody>
          {COMPARISON.map((row) => (
            <tr key={row[0]}>
              <th scope="row">{t(`storageSection.rows.${row[0]}.aspect`)}</th>
              <td className={highlighted(row, 'server')}>{t(`storageSection.rows.${row[0]}.server`)}</td>
              <td className={highlighted(row, 'drive')}>{t(`storageSection.rows.${row[0]}.drive`)}</td>
            </tr>
          ))}
        </tbody>
      </table>

      <div className="storage-reset">
        <h4>
          <span aria-hidden="true">🔄</span> {t('settings.storage.resetAndRefresh')}
        </h4>
        <p>{t('storageSection.resetText')}</p>
        <button type="button" className="storage-reset-btn" disabled={isLoading} onClick={onResetAndRefresh}>
          {t('storageSection.resetButton')}
        </button>
      </div>
    </section>
  );
}
