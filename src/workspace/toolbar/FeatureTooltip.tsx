/*
 * Wraps a control in a span and, once the pointer has rested on it, draws an explanation in a
 * portal beside it. Two timers drive everything: entering the control starts the show timer, and
 * leaving the control or the tooltip starts the hide timer, which entering either one cancels. The
 * placement state is both the position and the visibility, so setting it to null is what closes
 * the tooltip.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useLanguage } from '../../session';
import { popupHost } from '../../ui/popupHost';
import { featureTooltipPosition, featureTooltipText, type TooltipSide } from './featureHelp';

const SHOW_DELAY_MS = 400;
const HIDE_DELAY_MS = 150;

interface FeatureTooltipProps {
  featureId: string;
  children: ReactNode;
  onAskAI?: (question: string) => void;
  disabled?: boolean;
  customName?: string;
  customDescription?: string;
  customQuestion?: string;
  position?: TooltipSide;
}

/**
 * Explains the control it wraps after a short hover. The hide waits a moment, so the pointer can move from
 * the control into the tooltip and press "Explain with AI".
 */
export function FeatureTooltip({
  featureId,
  children,
  onAskAI,
  disabled = false,
  customName,
  customDescription,
  customQuestion,
  position = 'bottom',
}: FeatureTooltipProps) {
  const { t } = useLanguage();
  const wrapperRef = useRef<HTMLSpanElement>(null);
  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null means hidden. The host is stored with the coordinates, so the portal target is looked up
  // again at each placing.
  const [placement, setPlacement] = useState<{ top: number; left: number; host: HTMLElement } | null>(null);
  const text = featureTooltipText(
    featureId,
    {
      name: customName,
      description: customDescription,
      question: customQuestion,
    },
    t,
  );

  // Measures the control at the moment of the call, so it serves for the first showing as well as
  // for following the control later. Without a mounted wrapper it does nothing.
  const place = useCallback(() => {
    const rect = wrapperRef.current?.getBoundingClientRect();
    if (rect)
      setPlacement({
        ...featureTooltipPosition(rect, { width: innerWidth, height: innerHeight }, position),
        host: popupHost(wrapperRef.current),
      });
  }, [position]);

  const clearTimer = (timer: typeof showTimer) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Cancels a show still pending, so a pointer that crosses the control in under 400 ms opens
  // nothing. Clearing the old hide timer first keeps at most one running.
  const hideSoon = () => {
    clearTimer(showTimer);
    clearTimer(hideTimer);
    hideTimer.current = setTimeout(() => setPlacement(null), HIDE_DELAY_MS);
  };

  // A timer that outlived the component would still call its state setter, so both are cleared on
  // unmount.
  useEffect(
    () => () => {
      clearTimer(showTimer);
      clearTimer(hideTimer);
    },
    [],
  );

  const shown = placement !== null;
  useEffect(() => {
    if (!shown) return;
    // Scroll events of inner elements don't bubble; the capture flag lets the document see them
    // too, so the tooltip follows a control inside a scrolling pane. Removal must pass the same
    // flag.
    document.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      document.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [shown, place]);

  return (
    <>
      <span
        ref={wrapperRef}
        className="feature-tooltip-anchor"
        onMouseEnter={() => {
          if (disabled) return;
          clearTimer(hideTimer);
          clearTimer(showTimer);
          showTimer.current = setTimeout(place, SHOW_DELAY_MS);
        }}
        onMouseLeave={hideSoon}
        // Pressed, the control has been found; its explanation would only cover what it opens (the find bar).
        onPointerDown={() => {
          clearTimer(showTimer);
          clearTimer(hideTimer);
          setPlacement(null);
        }}
      >
        {children}
      </span>
      {placement &&
        createPortal(
          <div
            className={`feature-tooltip ${position}`}
            role="tooltip"
            style={{ position: 'fixed', top: placement.top, left: placement.left }}
            onMouseEnter={() => clearTimer(hideTimer)}
            onMouseLeave={hideSoon}
          >
            <strong className="feature-tooltip-name">{text.name}</strong>
            {text.description && <p className="feature-tooltip-description">{text.description}</p>}
            <button
              type="button"
              className="feature-tooltip-ask"
              onMouseDown={(event) => event.stopPropagation()}
              onClick={(event) => {
                // React events bubble through portals along the component tree, so without this
                // the click would also reach handlers of the components around the tooltip.
                event.stopPropagation();
                setPlacement(null);
                onAskAI?.(text.question);
              }}
            >
              {t('mainScreen.explainWithAI')}
            </button>
          </div>,
          placement.host,
        )}
    </>
  );
}
