import { useEffect, useId, useRef, useState } from 'react';
import { useLanguage } from '../session';
import type { FeatureDefinition } from '../shared/featureUsage';
import { guidanceGate } from '../shared/guidanceGate';
import {
  disableAllTips,
  dismissTip,
  getRandomTip,
  rememberTipClosed,
  tipDelayMs,
  tipMayShowNow,
} from './featureTips';
import './FeatureTip.css';

/** The closing animation runs this long before the tip leaves the page. */
const CLOSE_ANIMATION_MS = 300;

/**
 * At most one tip per start of the main screen, some minutes in; nothing is scheduled again after it. A
 * tip that comes due while a dialog is open or an import runs waits until they are over; in a start that
 * showed other guidance it does not come.
 */
function useScheduledTip(authToken: string | null | undefined) {
  const [tip, setTip] = useState<FeatureDefinition | null>(null);
  useEffect(() => {
    if (!authToken) return;
    const delay = tipDelayMs();
    if (delay === null) return;
    let stopWaiting = () => {};
    /** False while the gate holds the tip back. */
    const offer = (): boolean => {
      if (!guidanceGate.mayOpen('tip')) return false;
      stopWaiting();
      const chosen = tipMayShowNow(Date.now()) ? getRandomTip() : null;
      if (chosen && guidanceGate.claim('tip')) setTip(chosen);
      return true;
    };
    const timer = setTimeout(() => {
      if (!offer()) stopWaiting = guidanceGate.subscribe(() => void offer());
    }, delay);
    return () => {
      clearTimeout(timer);
      stopWaiting();
    };
  }, [authToken]);
  return [tip, setTip] as const;
}

/** "Did you know?": one feature the user has not tried yet, with an optional preview picture. */
export function FeatureTip({ authToken }: { authToken: string | null | undefined }) {
  const { t } = useLanguage();
  const [tip, setTip] = useScheduledTip(authToken);
  const [showPreview, setShowPreview] = useState(false);
  const [closing, setClosing] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const headingId = useId();

  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  if (!tip) return null;

  const close = () => {
    if (closing) return;
    setClosing(true);
    setShowPreview(false);
    closeTimer.current = setTimeout(() => {
      setTip(null);
      setClosing(false);
      rememberTipClosed(Date.now());
    }, CLOSE_ANIMATION_MS);
  };

  const name = t(`features.${tip.id}.name`);
  const classes = ['feature-tip', closing && 'animating-out', showPreview && 'with-screenshot'];
  return (
    <aside className={classes.filter(Boolean).join(' ')} role="dialog" aria-labelledby={headingId}>
      <div className="feature-tip-icon" aria-hidden="true">
        {tip.icon}
      </div>
      <div className="feature-tip-top">
        <span className="feature-tip-label">{t('featureTip.label')}</span>
        <button
          type="button"
          className="feature-tip-close"
          title={t('featureTip.close')}
          aria-label={t('featureTip.close')}
          onClick={close}
        >
          ×
        </button>
      </div>
      <h3 id={headingId}>{name}</h3>
      <p>{t(`features.${tip.id}.tip`)}</p>
      {showPreview && tip.screenshot && (
        <img
          className="feature-tip-screenshot"
          src={tip.screenshot}
          alt={t('featureTip.preview', { name })}
          onError={(event) => {
            event.currentTarget.hidden = true;
            console.warn(`Screenshot not found: ${tip.screenshot}`);
          }}
        />
      )}
      <div className="feature-tip-actions">
        {tip.screenshot && (
          <button type="button" aria-pressed={showPreview} onClick={() => setShowPreview((shown) => !shown)}>
            {showPreview ? t('featureTip.hidePreview') : t('featureTip.showMe')}
          </button>
        )}
        <button type="button" className="primary" onClick={close}>
          {t('featureTip.gotIt')}
        </button>
        <button
          type="button"
          onClick={() => {
            dismissTip(tip.id);
            close();
          }}
        >
          {t('featureTip.dontShow')}
        </button>
      </div>
      <button
        type="button"
        className="feature-tip-disable"
        onClick={() => {
          disableAllTips();
          close();
        }}
      >
        {t('featureTip.disableAll')}
      </button>
    </aside>
  );
}
