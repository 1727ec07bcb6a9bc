import { Component, type ReactNode } from 'react';
import { useLanguage } from '../session';

interface ScreenLoadBoundaryState {
  failed: boolean;
}

/**
 * Around a screen that is loaded on demand: when its code cannot be fetched (the network dropped, or a
 * newer build replaced the files this page was built with), a reload brings the page and the screen back
 * together, instead of the page going blank.
 */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, ScreenLoadBoundaryState> {
  state: ScreenLoadBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenLoadBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('Failed to load the screen:', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenLoadFailure />;
  }
}

function ScreenLoadFailure() {
  const { t } = useLanguage();
  return (
    <div className="app-loading" role="alert">
      <p>{t('screens.screenNotLoaded')}</p>
      <button type="button" onClick={() => window.location.reload()}>
        {t('screens.reload')}
      </button>
    </div>
  );
}
