import { createElement, useEffect, useId, useState, type ComponentType } from 'react';
import { runInIdleSlot } from '../platform/idle';
import { useLanguage } from '../session';
import { ModalDialog } from './ModalDialog';
import { PanelError } from './PanelBoundary';

export interface OnDemandOptions<P> {
  /** Whether the part is asked for now; until it first is, its code is not fetched. */
  isOpen?: (props: P) => boolean;
  /** For a dialog: closes it. A dialog whose code failed shows the failure in a dialog of its own. */
  onClose?: (props: P) => () => void;
}

/** The code fetch of every part made here, in the order they were made. */
const partFetches: Array<() => Promise<unknown>> = [];

/**
 * A dialog or panel whose code is fetched the first time it is asked for, so the main screen's first
 * frame carries (and the browser parses and caches) only what it shows. Once here the part stays
 * mounted as it would have been from the start, closed dialogs receiving `isOpen` false.
 *
 * Not `React.lazy` under `Suspense`: React holds a suspended part's reveal until its fallback has shown
 * for 300 ms, which every first opening would wait even when the code arrives at once. Code that cannot
 * be fetched shows a translated error with a retry in the part's place, never a blank screen.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { isOpen = () => true, onClose }: OnDemandOptions<P> = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next attempt fetches again.
        loading = null;
        throw error;
      },
    ));
  partFetches.push(fetchCode);

  function OnDemand(props: P) {
    const open = isOpen(props);
    const [asked, setAsked] = useState(open);
    if (open && !asked) setAsked(true);
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (!asked || component || failed) return;
      let active = true;
      fetchCode().then(
        (arrived) => active && setComponent(() => arrived),
        (error: unknown) => {
          console.error('Failed to load part of the screen:', error);
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [asked, component, failed, attempt]);

    if (component) return createElement(component, props);
    if (!failed || !open) return null;
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    return onClose ? (
      <LoadFailureDialog onRetry={retry} onClose={onClose(props)} />
    ) : (
      <PanelError messageKey="screens.partNotLoaded" onRetry={retry} />
    );
  }
  return OnDemand;
}

/**
 * Fetches, in the page's next idle slot, the code of every part made with `onDemand` that is not here
 * yet, so a part opened later opens at once, offline too. The browser evaluates each part's code in a task
 * of its own as it arrives. A part whose fetch fails here is fetched again when it opens. Returns the
 * stop, for a screen that goes away before the slot comes.
 */
export function fetchPartsWhenIdle(): () => void {
  let stopped = false;
  runInIdleSlot(() => {
    if (stopped) return;
    return Promise.allSettled(partFetches.map((fetchCode) => fetchCode()));
  });
  return () => {
    stopped = true;
  };
}

/** A dialog with the usual open flag and close, fetched the first time it opens. */
export function onDemandDialog<P extends { isOpen: boolean; onClose: () => void }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return onDemand(load, { isOpen: (props) => props.isOpen, onClose: (props) => props.onClose });
}

function LoadFailureDialog({ onRetry, onClose }: { onRetry: () => void; onClose: () => void }) {
  const { t } = useLanguage();
  const titleId = useId();
  return (
    <ModalDialog isOpen onCancel={onClose} labelledBy={titleId}>
      <h2 id={titleId}>{t('screens.partNotLoaded')}</h2>
      <div className="modal-dialog-actions">
        <button type="button" className="modal-button primary" onClick={onRetry}>
          {t('common.retry')}
        </button>
        <button type="button" className="modal-button" onClick={onClose}>
          {t('common.close')}
        </button>
      </div>
    </ModalDialog>
  );
}
