import { SignOutHeader } from '../auth';
import './StorageErrorScreen.css';

interface StorageErrorScreenProps {
  storageError: string;
  onLogout: () => void;
}

/** Stands in for the whole main screen while the notes store reports a storage error. */
export function StorageErrorScreen({ storageError, onLogout }: StorageErrorScreenProps) {
  return (
    <div className="dashboard">
      <SignOutHeader onSignOut={onLogout} />
      <main className="storage-error-screen">
        <div className="storage-error-card" role="alert">
          <div className="storage-error-icon" aria-hidden="true">
            ⚠️
          </div>
          <h1>Storage Connection Error</h1>
          <p className="storage-error-message">{storageError}</p>
          <button type="button" className="storage-error-retry-btn" onClick={() => window.location.reload()}>
            Retry
          </button>
        </div>
      </main>
    </div>
  );
}
