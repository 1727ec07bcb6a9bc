import { useEffect, useState } from 'react';
import { dismissVersion, fetchServerVersion, isNewerRelease, isVersionDismissed } from './versionCheck';
import { buildInfo, type VersionInfo } from './versionInfo';
import './UpdateNotification.css';

const FIRST_CHECK_DELAY_MS = 5_000;
const CHECK_INTERVAL_MS = 3_600_000;

/** The newer release to offer, or null: none, not newer than this build, or dismissed by the user. */
async function findOfferedRelease(): Promise<VersionInfo | null> {
  const server = await fetchServerVersion();
  if (!server || !isNewerRelease(buildInfo, server) || isVersionDismissed(server.version)) return null;
  return server;
}

/** A banner that offers to reload when the deployment serves a newer release. */
export function UpdateNotification() {
  const [offered, setOffered] = useState<VersionInfo | null>(null);

  useEffect(() => {
    let mounted = true;
    const check = async () => {
      const release = await findOfferedRelease();
      if (mounted) setOffered(release);
    };
    const firstCheck = setTimeout(check, FIRST_CHECK_DELAY_MS);
    const interval = setInterval(check, CHECK_INTERVAL_MS);
    return () => {
      mounted = false;
      clearTimeout(firstCheck);
      clearInterval(interval);
    };
  }, []);

  if (!offered) return null;

  const dismiss = () => {
    dismissVersion(offered.version);
    setOffered(null);
  };

  return (
    <div className="update-notification" role="status">
      <div className="update-notification-text">
        <strong>Update Available</strong>
        <span>A new version of Quorvelle is available</span>
      </div>
      <button type="button" className="update-notification-apply" onClick={() => window.location.reload()}>
        Update Now
      </button>
      <button type="button" className="update-notification-dismiss" onClick={dismiss}>
        Later
      </button>
    </div>
  );
}
