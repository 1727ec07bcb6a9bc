import type { ReactNode } from 'react';
import { tooltipText } from './toolbarTools';

export interface ToolbarButtonProps {
  onClick: () => void;
  /** Given for tools that toggle, so screen readers hear the pressed state. */
  isActive?: boolean;
  disabled?: boolean;
  tooltip: string;
  shortcut?: string;
  children: ReactNode;
}

/** One toolbar button; its tooltip is drawn from `data-tooltip` and is also its accessible name. */
export function ToolbarButton({
  onClick,
  isActive,
  disabled,
  tooltip,
  shortcut,
  children,
}: ToolbarButtonProps) {
  return (
    <button
      type="button"
      className={isActive ? 'toolbar-button is-active' : 'toolbar-button'}
      data-tooltip={tooltipText(tooltip, shortcut)}
      aria-label={tooltip}
      aria-pressed={isActive}
      disabled={disabled}
      onClick={onClick}
    >
      <span aria-hidden="true">{children}</span>
    </button>
  );
}

export function ToolbarDivider() {
  return <span className="toolbar-divider" role="separator" aria-orientation="vertical" />;
}
