const RADIUS = 8;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** How much of a list is done, as an arc from the top running clockwise. */
export function ProgressRing({ percent }: { percent: number }) {
  const complete = percent >= 100;
  return (
    <svg className="progress-ring" width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <circle className="progress-ring-track" cx="9" cy="9" r={RADIUS} fill="none" strokeWidth="2" />
      <circle
        className={complete ? 'progress-ring-arc is-complete' : 'progress-ring-arc'}
        cx="9"
        cy="9"
        r={RADIUS}
        fill="none"
        strokeWidth="2"
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - percent / 100)}
        transform="rotate(-90 9 9)"
      />
    </svg>
  );
}
