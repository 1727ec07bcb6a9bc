import type { ReactNode } from 'react';
import { toolbarButtonName, tooltipText } from './toolbarTools';

export interface ToolbarButtonProps {
  onClick: () => void;
  /** Given for tools that toggle, so screen readers hear the pressed state. */
  isActive?: boolean;
  disabled?: boolean;
  tooltip: string;
  shortcut?: string;
  children: ReactNode;
}

/** One toolbar button; its tooltip is drawn from `data-tooltip` and names it, after a visible text label. */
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
      aria-label={toolbarButtonName(tooltip, children)}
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
