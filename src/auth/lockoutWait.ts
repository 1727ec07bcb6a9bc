/** How long the lock-out screen tells the user to wait. */

const SECONDS_PER_MINUTE = 60;

/** The wait in whole minutes, rounded up ("1 minute", "2 minutes"), or "a few minutes" without a value. */
export function lockoutWaitText(retryAfterSeconds: number | null): string {
  if (retryAfterSeconds === null) return 'a few minutes';
  const minutes = Math.ceil(retryAfterSeconds / SECONDS_PER_MINUTE);
  return `${minutes} minute${retryAfterSeconds > SECONDS_PER_MINUTE ? 's' : ''}`;
}
