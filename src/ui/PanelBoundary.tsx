import { Component, type ReactNode } from 'react';
import { useLanguage } from '../session';
import './PanelBoundary.css';

/** The short text each panel shows when it fails. */
export type PanelErrorKey =
  | 'errors.referencesFailed'
  | 'errors.connectionsFailed'
  | 'errors.graphPreviewFailed'
  | 'errors.summaryFailed'
  | 'screens.partNotLoaded';

interface PanelBoundaryProps {
  /** Names the panel in the log. */
  panel: string;
  messageKey: PanelErrorKey;
  /** A new value (another open note) lets a failed panel try again by itself. */
  resetKey?: unknown;
  children: ReactNode;
}

interface PanelBoundaryState {
  failed: boolean;
  /** The `resetKey` the panel last rendered under. */
  resetKey: unknown;
}

export function PanelError({ messageKey, onRetry }: { messageKey: PanelErrorKey; onRetry: () => void }) {
  const { t } = useLanguage();
  return (
    <div className="panel-error" role="alert">
      <span>{t(messageKey)}</span>
      <button type="button" className="panel-error-retry" onClick={onRetry}>
        {t('common.retry')}
      </button>
    </div>
  );
}

/**
 * Around one panel of a screen: a panel that fails on the data it is given (one odd note) shows its own
 * short error in its place and a way to try again, while the note, the list and every other panel go on.
 */
export class PanelBoundary extends Component<PanelBoundaryProps, PanelBoundaryState> {
  state: PanelBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<PanelBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: PanelBoundaryProps,
    state: PanelBoundaryState,
  ): Partial<PanelBoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown): void {
    console.error(`The ${this.props.panel} panel failed:`, error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <PanelError messageKey={this.props.messageKey} onRetry={() => this.setState({ failed: false })} />;
  }
}
