/** Whether a media time is a real position: known, finite and not negative. */
export function isKnownTime(seconds: number | null | undefined): seconds is number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0;
}

/** A media time as minutes and two-digit seconds (65 s reads "1:05"); "--:--" when it is not known. */
export function formatPlaybackTime(seconds: number | null | undefined): string {
  if (!isKnownTime(seconds)) return '--:--';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
