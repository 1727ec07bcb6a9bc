/*
 * Shows the feature tour as a modal that walks through tourSteps, with its texts looked up by step
 * id. The footer buttons, the dots and the arrow keys all drive the same useAnimatedStep state,
 * from which the progress bar, the counter and the shown step are derived. Closing, cancelling and
 * finishing all go through the parent's single callback.
 */
import { useEffect, useRef } from 'react';
import type { TranslationListKey } from '../i18n';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { tourSteps } from './tourSteps';
import { useAnimatedStep } from './useAnimatedStep';
import './stepDot.css';
import './OnboardingTour.css';

export interface OnboardingTourProps {
  isOpen: boolean;
  /** Every way out of the tour ends it for good; it returns only when the user asks for it. */
  onDismissPermanently: () => void;
}

/** The arrow keys step through an open tour wherever the focus is. */
function useArrowKeys(next: () => void, previous: () => void) {
  // Holds the newest callbacks, so the key listener can stay registered while the functions change
  // between renders.
  const latest = useRef({ next, previous });
  // Has no dependency list on purpose: it runs after every render, and without it the listener
  // would keep calling the functions of the first render.
  useEffect(() => {
    latest.current = { next, previous };
  });
  // Registers once per mount, and the cleanup removes the same function. A listener left behind
  // would go on stepping a tour that is closed.
  useEffect(() => {
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') latest.current.next();
      else if (event.key === 'ArrowLeft') latest.current.previous();
    };
    document.addEventListener('keydown', handleKeyDown);
    return () => document.removeEventListener('keydown', handleKeyDown);
  }, []);
}

/** The walk through the application's main features, one step at a time, from the first each time it opens. */
export function OnboardingTour(props: OnboardingTourProps) {
  // Closing unmounts the inner component, which discards its step state and also removes its
  // document key listener.
  return props.isOpen ? <OpenTour {...props} /> : null;
}

function OpenTour({ onDismissPermanently }: OnboardingTourProps) {
  const { t } = useLanguage();
  const step = useAnimatedStep(tourSteps.length);
  // The keys call the same functions as the footer buttons but bypass the first step's disabled
  // state, so the limits at both ends rest with useAnimatedStep.
  useArrowKeys(step.next, step.previous);
  const current = tourSteps[step.index];
  const text = (id: string, part: string) => t(`tour.steps.${id}.${part}`);
  // The cast picks the list form of a key that is put together at run time. Each step therefore
  // needs a list under this key, and its entries must differ because they serve as React keys.
  const highlights = t(`tour.steps.${current.id}.highlights` as TranslationListKey);
  // On the last step the next button gives way to one that ends the tour. The progress bar is then
  // full, as it counts the current step: in a tour of five, index 1 gives 40% and index 4 gives
  // 100%.
  const isLast = step.index === tourSteps.length - 1;
  // The direction becomes part of the class name only while a step change is animating, so the
  // stylesheet can treat forward and backward moves differently.
  const contentClass = step.animating ? `tour-content animating-${step.direction}` : 'tour-content';

  return (
    <ModalDialog
      isOpen
      onCancel={onDismissPermanently}
      labelledBy="onboarding-tour-title"
      describedBy="onboarding-tour-subtitle"
      className="onboarding-tour"
    >
      <button
        type="button"
        className="tour-close"
        title={t('tour.close')}
        aria-label={t('tour.close')}
        onClick={onDismissPermanently}
      >
        ✕
      </button>
      <div className="tour-progress" aria-hidden="true">
        <div
          className="tour-progress-fill"
          style={{ width: `${((step.index + 1) / tourSteps.length) * 100}%` }}
        />
      </div>
      <div className={contentClass}>
        <div className="tour-icon" aria-hidden="true">
          {current.icon}
        </div>
        <h2 id="onboarding-tour-title">{text(current.id, 'title')}</h2>
        <p id="onboarding-tour-subtitle" className="tour-subtitle">
          {text(current.id, 'subtitle')}
        </p>
        <p className="tour-description">{text(current.id, 'description')}</p>
        <ul className="tour-highlights">
          {highlights.map((highlight) => (
            <li key={highlight}>{highlight}</li>
          ))}
        </ul>
      </div>
      <div className="tour-dots">
        {tourSteps.map((tourStep, position) => (
          <button
            key={tourStep.id}
            type="button"
            className={position === step.index ? 'step-dot active' : 'step-dot'}
            title={text(tourStep.id, 'title')}
            aria-label={text(tourStep.id, 'title')}
            aria-current={position === step.index ? 'step' : undefined}
            onClick={() => step.goTo(position)}
          />
        ))}
      </div>
      <div className="tour-footer">
        <button type="button" className="modal-button" disabled={step.index === 0} onClick={step.previous}>
          {t('tour.previous')}
        </button>
        <span className="tour-counter">
          {step.index + 1} / {tourSteps.length}
        </span>
        {isLast ? (
          <button type="button" className="modal-button primary" onClick={onDismissPermanently}>
            {t('tour.getStarted')}
          </button>
        ) : (
          <button type="button" className="modal-button primary" onClick={step.next}>
            {t('tour.next')}
          </button>
        )}
      </div>
    </ModalDialog>
  );
}
