import { useEffect, useRef, useState } from 'react';
import {
  applyUpdate,
  checkForUpdates as pageCheckForUpdates,
  dismissVersion,
  formatBuildDate,
  type UpdateCheckResult,
} from './versionCheck';
import './UpdateNotification.css';

const FIRST_CHECK_DELAY_MS = 5_000;
const CHECK_INTERVAL_MS = 3_600_000;
const RELOAD_DELAY_MS = 500;

export interface UpdateNotificationProps {
  /** The page's shared check unless a test brings its own. */
  checkForUpdates?: (force?: boolean, manual?: boolean) => Promise<UpdateCheckResult>;
  onApply?: () => void;
}

/** The release a check offers: a newer one the person has not set aside. */
const offers = (result: UpdateCheckResult) => result.updateAvailable && !result.dismissed;

/** A banner that offers a newer release when the deployment serves one, on every screen. */
export function UpdateNotification({
  checkForUpdates = pageCheckForUpdates,
  onApply = () => applyUpdate(),
}: UpdateNotificationProps) {
  const [offered, setOffered] = useState<UpdateCheckResult | null>(null);
  const [applying, setApplying] = useState(false);
  const check = useRef(checkForUpdates);

  useEffect(() => {
    let mounted = true;
    const run = async () => {
      const result = await check.current();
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

  if (!offered) return null;
  const server = offered.serverVersion;

  const dismiss = () => {
    if (server?.version) dismissVersion(server.version);
    setOffered(null);
  };

  const apply = () => {
    setApplying(true);
    // A moment for "Updating..." to show before the page goes away.
    setTimeout(onApply, RELOAD_DELAY_MS);
  };

  return (
    <div className="update-notification" role="status">
      <div className="update-notification-text">
        <strong>Update Available</strong>
        <span>
          A new version of Quorvelle is available
          {server?.buildTime ? ` (${formatBuildDate(server.buildTimestamp)})` : ''}
        </span>
      </div>
      <button type="button" className="update-notification-apply" disabled={applying} onClick={apply}>
        {applying ? 'Updating...' : 'Update Now'}
      </button>
      <button type="button" className="update-notification-dismiss" disabled={applying} onClick={dismiss}>
        Later
      </button>
    </div>
  );
}
