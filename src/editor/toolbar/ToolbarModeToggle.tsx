import type { ToolbarMode } from './toolbarTools';

const MODE_LOOK: Record<ToolbarMode, { icon: string; tooltip: string }> = {
  all: { icon: '⚙', tooltip: 'All Tools · Tap for Favourites' },
  favourites: { icon: '★', tooltip: 'Favourites · Tap to Hide' },
  minimized: { icon: '−', tooltip: 'Hidden · Tap for All Tools' },
};

interface ToolbarModeToggleProps {
  mode: ToolbarMode;
  onCycle: () => void;
}

/** The button that cycles the toolbar's modes. */
export function ToolbarModeToggle({ mode, onCycle }: ToolbarModeToggleProps) {
  const look = MODE_LOOK[mode];
  return (
    <button
      type="button"
      className={mode === 'minimized' ? 'toolbar-mode-toggle toolbar-hidden' : 'toolbar-mode-toggle'}
      data-tooltip={look.tooltip}
      aria-label={look.tooltip}
      onClick={onCycle}
    >
      <span aria-hidden="true">{look.icon}</span>
    </button>
  );
}

/**
 * What the toggle does, shown under it until dismissed. It takes its own room in the header rather than
 * floating, so it never covers the tools it explains.
 */
export function ToolbarHint({ onDismiss }: { onDismiss: () => void }) {
  return (
    <section className="toolbar-mode-hint" aria-labelledby="toolbar-mode-hint-title">
      <h2 id="toolbar-mode-hint-title">Toolbar Controls</h2>
      <p>Tap this icon to cycle through toolbar modes:</p>
      <ul>
        <li>⚙ All formatting tools</li>
        <li>★ Your favourite tools only</li>
        <li>− Hide toolbar completely</li>
      </ul>
      <button type="button" onClick={onDismiss}>
        Got it!
      </button>
    </section>
  );
}
