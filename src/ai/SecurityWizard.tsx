/*
 * Walks the user through a fixed list of steps about data protection, one at a time, inside a
 * modal dialog. The inner component exists only while the wizard is open, so each opening begins
 * at the first step. Buttons, dots and arrow keys all go through goTo, which checks the target,
 * starts the animation and changes the step when its timer ends. The texts are looked up by step
 * id, while icon and visual come from the step list.
 */
import { useEffect, useRef, useState } from 'react';
import type { TranslationListKey } from '../i18n';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { securityWizardSteps } from './securityWizardSteps';
import './SecurityWizard.css';

export interface SecurityWizardProps {
  isOpen: boolean;
  onClose: () => void;
  onOpenAIHelp: (question: string) => void;
}

const STEP_ANIMATION_MS = 150;

/** A seven-step walk through how the user's data is protected. */
export function SecurityWizard(props: SecurityWizardProps) {
  return props.isOpen ? <OpenSecurityWizard {...props} /> : null;
}

function OpenSecurityWizard({ onClose, onOpenAIHelp }: SecurityWizardProps) {
  const { t } = useLanguage();
  // Counted from zero, while the counter and the progress bar show one more: with seven steps,
  // index 0 reads 1 / 7 and the last index is 6.
  const [current, setCurrent] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [direction, setDirection] = useState<'next' | 'prev'>('next');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Closing in the middle of an animation unmounts the wizard, and the waiting step change is
      // dropped with it.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const lastStep = securityWizardSteps.length - 1;
  const goTo = (target: number) => {
    // The one place that checks the range, so callers may pass current - 1 or current + 1 freely:
    // a left arrow on the first step asks for -1 and is ignored. Refusing moves during an
    // animation also means one timer at most is waiting, so a single ref is enough.
    if (animating || target === current || target < 0 || target > lastStep) return;
    setDirection(target > current ? 'next' : 'prev');
    setAnimating(true);
    // The old step stays in place while the animation class is on; the new index and the end of
    // the animation are set together.
    timer.current = setTimeout(() => {
      setCurrent(target);
      setAnimating(false);
    }, STEP_ANIMATION_MS);
  };
  // On the page, not the box: "Next →" leaves with the last step and takes the focus with it.
  useEffect(() => {
    // The effect has no dependency list, so the listener is replaced after each render. It thereby
    // sees the latest current and animating; one kept from the first render would always count
    // from step 0.
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'ArrowRight') goTo(current + 1);
      else if (event.key === 'ArrowLeft') goTo(current - 1);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  });
  const askForMore = () => {
    // The wizard is closed before the help is opened with the prepared question.
    onClose();
    onOpenAIHelp(t('securityTour.question'));
  };

  const step = securityWizardSteps[current];
  // Every step id needs title, subtitle and description texts under this key, and a list named
  // highlights.
  const text = (id: string, part: string) => t(`securityTour.steps.${id}.${part}`);
  return (
    <ModalDialog isOpen onCancel={onClose} labelledBy="security-wizard-title" className="security-wizard">
      <button
        type="button"
        className="security-wizard-close"
        title={t('securityTour.close')}
        aria-label={t('securityTour.close')}
        onClick={onClose}
      >
        ✕
      </button>
      <div
        className="security-wizard-progress"
        role="progressbar"
        aria-label={t('securityTour.progress')}
        aria-valuemin={1}
        aria-valuemax={securityWizardSteps.length}
        aria-valuenow={current + 1}
      >
        <div style={{ width: `${((current + 1) / securityWizardSteps.length) * 100}%` }} />
      </div>
      <div className={`security-wizard-step${animating ? ` animating-${direction}` : ''}`}>
        <div className={`security-wizard-visual visual-${step.visual}`} aria-hidden="true">
          {step.icon}
        </div>
        <h2 id="security-wizard-title">{text(step.id, 'title')}</h2>
        <p className="security-wizard-subtitle">{text(step.id, 'subtitle')}</p>
        <p>{text(step.id, 'description')}</p>
        <ul>
          {t(`securityTour.steps.${step.id}.highlights` as TranslationListKey).map((highlight) => (
            <li key={highlight}>{highlight}</li>
          ))}
        </ul>
      </div>
      <div className="security-wizard-dots">
        {securityWizardSteps.map((entry, index) => (
          <button
            key={entry.id}
            type="button"
            title={text(entry.id, 'title')}
            aria-label={text(entry.id, 'title')}
            aria-current={index === current ? 'step' : undefined}
            className={index === current ? 'active' : undefined}
            onClick={() => goTo(index)}
          />
        ))}
      </div>
      <div className="security-wizard-footer">
        <button type="button" disabled={current === 0} onClick={() => goTo(current - 1)}>
          {t('securityTour.previous')}
        </button>
        <span className="security-wizard-counter">
          {current + 1} / {securityWizardSteps.length}
        </span>
        {current === lastStep ? (
          <>
            <button type="button" onClick={askForMore}>
              <span aria-hidden="true">🤖</span> {t('securityTour.askAI')}
            </button>
            <button type="button" className="primary" onClick={onClose}>
              {t('securityTour.gotIt')}
            </button>
          </>
        ) : (
          <button type="button" className="primary" onClick={() => goTo(current + 1)}>
            {t('securityTour.next')}
          </button>
        )}
      </div>
    </ModalDialog>
  );
}
