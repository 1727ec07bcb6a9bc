import { useLanguage } from '../../session';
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
  const { t } = useLanguage();
  return (
    <section className="toolbar-mode-hint" aria-labelledby="toolbar-mode-hint-title">
      <h2 id="toolbar-mode-hint-title">{t('editor.toolbarHint.title')}</h2>
      <p>{t('editor.toolbarHint.lead')}</p>
      <ul>
        <li>
          {MODE_LOOK.all.icon} {t('editor.toolbarHint.allTools')}
        </li>
        <li>
          {MODE_LOOK.favourites.icon} {t('editor.toolbarHint.favourites')}
        </li>
        <li>
          {MODE_LOOK.minimized.icon} {t('editor.toolbarHint.hidden')}
        </li>
      </ul>
      <button type="button" onClick={onDismiss}>
        {t('editor.toolbarHint.dismiss')}
      </button>
    </section>
  );
}
