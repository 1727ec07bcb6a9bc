import { useLanguage } from '../../session';
import type { ToolbarMode } from './toolbarTools';

// Each mode's tooltip is "editorUi.modes.{mode}".
const MODE_ICONS: Record<ToolbarMode, string> = { all: '⚙', favourites: '★', minimized: '−' };

interface ToolbarModeToggleProps {
  mode: ToolbarMode;
  onCycle: () => void;
}

/** The button that cycles the toolbar's modes. */
export function ToolbarModeToggle({ mode, onCycle }: ToolbarModeToggleProps) {
  const { t } = useLanguage();
  const tooltip = t(`editorUi.modes.${mode}`);
  return (
    <button
      type="button"
      className={mode === 'minimized' ? 'toolbar-mode-toggle toolbar-hidden' : 'toolbar-mode-toggle'}
      data-tooltip={tooltip}
      aria-label={tooltip}
      onClick={onCycle}
    >
      <span aria-hidden="true">{MODE_ICONS[mode]}</span>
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
          {MODE_ICONS.all} {t('editor.toolbarHint.allTools')}
        </li>
        <li>
          {MODE_ICONS.favourites} {t('editor.toolbarHint.favourites')}
        </li>
        <li>
          {MODE_ICONS.minimized} {t('editor.toolbarHint.hidden')}
        </li>
      </ul>
      <button type="button" onClick={onDismiss}>
        {t('editor.toolbarHint.dismiss')}
      </button>
    </section>
  );
}
