import type { StorageProvider } from '../../store';
import './StorageSection.css';

export interface StorageSectionProps {
  storageProvider: StorageProvider;
  googleEmail: string | null;
  hasGoogleTokens: boolean;
  isConnectingGoogle: boolean;
  isLoading: boolean;
  onConnectGoogle: () => void;
  onDisconnectGoogle: () => void;
  onProviderChange: (provider: StorageProvider) => void;
  onResetAndRefresh: () => void;
}

const COMPARISON: ReadonlyArray<[string, string, string, 'server' | 'drive' | null]> = [
  ['🔐 Encryption', 'Encrypted with your passphrase', 'Stored as plain JSON', 'server'],
  ['🛡️ Privacy', 'Data passes through backend', 'Direct browser → Drive', 'drive'],
  ['📴 Offline', 'Works offline (IndexedDB)', 'Works offline (IndexedDB)', null],
  ['💾 Backup Location', 'Quorvelle server', 'Your Google account', 'drive'],
  ['🔄 Multi-device', 'SSE real-time sync', 'Delta sync via Changes API', 'server'],
  ['👤 Ownership', 'Server admin has access', 'Only you have access', 'drive'],
];

function DriveLogo() {
  return (
    <svg className="storage-drive-logo" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="#0f9d58" d="M8 3h8l6 10h-8z" />
      <path fill="#4285f4" d="M2 17l4 7h12l-4-7z" transform="translate(0 -3)" />
      <path fill="#f4b400" d="M8 3L2 14l4 7 6-10z" />
    </svg>
  );
}

function ActiveBadge() {
  return <span className="storage-card-badge">✓ Active</span>;
}

function highlighted(row: (typeof COMPARISON)[number], column: 'server' | 'drive') {
  return row[3] === column ? 'comparison-highlight good' : undefined;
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
        <h3 id="storage-section-title">Where do your notes live?</h3>
        <p>
          Choose where to securely store your notes.{' '}
          <a href="/allAboutQuorvelle.html#storage" target="_blank" rel="noopener noreferrer">
            🔐 How is my data secured?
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
            Quorvelle Server
          </button>
          <span id="storage-card-server-text" className="storage-card-text">
            Your notes are encrypted end-to-end before leaving your device. Only you hold the key.
          </span>
          <span className="storage-badge-encrypted">🔒 End-to-End Encrypted</span>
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
            Google Drive
          </button>
          <span id="storage-card-drive-text" className="storage-card-text">
            Sync notes to your personal Drive. Great for backup, but stored as plain files.
          </span>
          <span className="storage-badge-unencrypted">🔓 Not Encrypted</span>
        </div>
      </div>

      <div className="storage-connection">
        {hasGoogleTokens ? (
          <>
            <span className="storage-connected-badge">
              ✓ Google Drive Connected
              {googleEmail && <span className="storage-connected-email"> {googleEmail}</span>}
            </span>
            <button
              type="button"
              className="storage-disconnect-btn"
              disabled={isLoading}
              onClick={onDisconnectGoogle}
            >
              Disconnect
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
            {isConnectingGoogle ? 'Connecting...' : 'Connect Google Drive'}
          </button>
        )}
      </div>

      <h4>Key Differences</h4>
      <table className="storage-comparison">
        <thead>
          <tr>
            <th scope="col">Aspect</th>
            <th scope="col">Quorvelle Server</th>
            <th scope="col">Google Drive</th>
          </tr>
        </thead>
        <tbody>
          {COMPARISON.map((row) => (
            <tr key={row[0]}>
              <th scope="row">{row[0]}</th>
              <td className={highlighted(row, 'server')}>{row[1]}</td>
              <td className={highlighted(row, 'drive')}>{row[2]}</td>
            </tr>
          ))}
        </tbody>
      </table>

      <div className="storage-reset">
        <h4>
          <span aria-hidden="true">🔄</span> Reset &amp; Refresh
        </h4>
        <p>
          Having sync issues or seeing stale data? Clear all locally cached notes and download a fresh copy
          from the server.
        </p>
        <button type="button" className="storage-reset-btn" disabled={isLoading} onClick={onResetAndRefresh}>
          Reset Local Data &amp; Refresh from Server
        </button>
      </div>
    </section>
  );
}
