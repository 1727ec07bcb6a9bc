/*
 * Shows a modal carousel of sample cards, one slide at a time, drawn from a fixed table. Each
 * table entry supplies an id, an icon and a function that draws its card. The open dialog takes
 * the current position from useAnimatedStep, looks up that entry and builds the translation keys
 * from its id. Cancelling or postponing first stores the seen flag in localStorage, while the
 * set-up button hands over to the parent before closing. The parent owns the open flag, so the
 * dialog leaves the page only when that flag turns false.
 */
import type { ReactNode } from 'react';
import type { Translate } from '../i18n';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { useAnimatedStep } from './useAnimatedStep';
import { AI_ONBOARDING_SEEN_KEY } from './useGuidance';
import './stepDot.css';
import './AIOnboardingModal.css';

export interface AIOnboardingModalProps {
  isOpen: boolean;
  /**
   * Runs last on each way out: after the seen flag is stored, or after onSetupNow. The parent must
   * clear isOpen here, since nothing in the dialog hides it.
   */
  onClose: () => void;
  onSetupNow: () => void;
}

/**
 * A new slide needs a title and a description in the translation table, plus the texts its mockup
 * reads. The id is also the React key of the slide's dot, so it must be unique.
 */
interface Slide {
  /** The slide's texts are "aiOnboarding.{id}" of the translation table. */
  id: string;
  icon: string;
  /**
   * A function and not a finished element, because the table is built when the module loads,
   * before a translate function is at hand. It is called during rendering, so the card follows the
   * current language.
   */
  mockup: (t: Translate) => ReactNode;
}

const WAVE_BARS = 12;

/** A sample card's tags, written as one text with "·" between them so each language chooses its own. */
function Pills({ text }: { text: string }) {
  // The separator includes its spaces: "a · b" gives two pills, while a text without it gives one.
  // Each pill's text is its React key, so a translation must not repeat a tag within one text.
  return (
    <div className="ai-mock-pills">
      {text.split(' · ').map((pill) => (
        <span key={pill}>{pill}</span>
      ))}
    </div>
  );
}

/**
 * The order here is the order of the slides and of their dots, and the length sets the number of
 * steps and where the forward button is disabled.
 */
const slides: readonly Slide[] = [
  {
    id: 'summaries',
    icon: '🧠',
    mockup: (t) => (
      <div className="ai-mock-card">
        <strong>{t('aiOnboarding.summaries.cardTitle')}</strong>
        <span className="ai-mock-label">{t('aiOnboarding.summaries.cardLabel')}</span>
        <p>{t('aiOnboarding.summaries.cardText')}</p>
        <Pills text={t('aiOnboarding.summaries.pills')} />
      </div>
    ),
  },
  {
    id: 'search',
    icon: '🔍',
    mockup: (t) => (
      <div className="ai-mock-card">
        <div className="ai-mock-search">{t('aiOnboarding.search.query')}</div>
        <div className="ai-mock-result">
          <strong>{t('aiOnboarding.search.firstTitle')}</strong>
          <span>{t('aiOnboarding.search.firstMatch')}</span>
        </div>
        <div className="ai-mock-result">
          <strong>{t('aiOnboarding.search.secondTitle')}</strong>
          <span>{t('aiOnboarding.search.secondMatch')}</span>
        </div>
      </div>
    ),
  },
  {
    id: 'voice',
    icon: '🎤',
    // The bars share one animation style but start staggered: bar 0 has no delay, bar 1 waits 0.1s
    // and the last of the 12, bar 11, about 1.1s. The wave is decoration, so it is hidden from
    // screen readers.
    mockup: (t) => (
      <div className="ai-mock-card">
        <div className="ai-mock-wave" aria-hidden="true">
          {Array.from({ length: WAVE_BARS }, (_, bar) => (
            <span key={bar} style={{ animationDelay: `${bar * 0.1}s` }} />
          ))}
        </div>
        <span className="ai-mock-status">{t('aiOnboarding.voice.recording')}</span>
        <span className="ai-mock-label">{t('aiOnboarding.voice.transcription')}</span>
        <p>{t('aiOnboarding.voice.quote')}</p>
      </div>
    ),
  },
  {
    id: 'documents',
    icon: '📎',
    // The file names are fixed sample text in every language; only the remark beside each one is
    // translated.
    mockup: (t) => (
      <div className="ai-mock-card">
        <div className="ai-mock-file">
          📄 Report.pdf <span>{t('aiOnboarding.documents.extracted')}</span>
        </div>
        <div className="ai-mock-file">
          📝 Proposal.docx <span>{t('aiOnboarding.documents.extracted')}</span>
        </div>
        <div className="ai-mock-file">
          📊 Slides.pptx <span>{t('aiOnboarding.documents.slides')}</span>
        </div>
      </div>
    ),
  },
  {
    id: 'visual',
    icon: '👁️',
    mockup: (t) => (
      <div className="ai-mock-card">
        <div className="ai-mock-grid">
          <span>{t('aiOnboarding.visual.photos')}</span>
          <span>{t('aiOnboarding.visual.sketches')}</span>
          <span>{t('aiOnboarding.visual.audio')}</span>
          <span>{t('aiOnboarding.visual.charts')}</span>
        </div>
        <span className="ai-mock-label">{t('aiOnboarding.visual.label')}</span>
        <p>{t('aiOnboarding.visual.quote')}</p>
      </div>
    ),
  },
  {
    id: 'folders',
    icon: '📁',
    // The explicit space keeps the folder name and its badge apart, since JSX drops whitespace
    // that contains a line break.
    mockup: (t) => (
      <div className="ai-mock-card">
        <div className="ai-mock-folder">
          📁 <strong>{t('aiOnboarding.folders.folder')}</strong>{' '}
          <span className="ai-mock-badge">{t('aiOnboarding.folders.count')}</span>
        </div>
        <span className="ai-mock-label">{t('aiOnboarding.folders.label')}</span>
        <Pills text={t('aiOnboarding.folders.pills')} />
      </div>
    ),
  },
];

/**
 * The flag outlives a reload because it is kept in localStorage, which holds strings, hence 'true'
 * as text. The key is imported from useGuidance so that both modules name the same entry.
 */
function rememberSeen() {
  localStorage.setItem(AI_ONBOARDING_SEEN_KEY, 'true');
}

/** The carousel that shows what an AI key unlocks, for a new account that has none yet. */
export function AIOnboardingModal(props: AIOnboardingModalProps) {
  // The hooks live in the inner component, so closing unmounts it and discards the step state
  // instead of keeping it for the next opening.
  return props.isOpen ? <OpenAIOnboarding {...props} /> : null;
}

function OpenAIOnboarding({ onClose, onSetupNow }: AIOnboardingModalProps) {
  const { t } = useLanguage();
  const step = useAnimatedStep(slides.length);
  // Read without a check, so step.index has to stay between 0 and slides.length - 1.
  const slide = slides[step.index];
  // Used for the visible heading and for the dots' labels, so a dot is announced by the title of
  // the slide it opens.
  const titleOf = (each: Slide) => t(`aiOnboarding.${each.id}.title`);
  // Shared by the dialog's cancel and the later button, so both store the flag before the parent
  // is told to close.
  const maybeLater = () => {
    rememberSeen();
    onClose();
  };

  return (
    <ModalDialog isOpen onCancel={maybeLater} labelledBy="ai-onboarding-title" className="ai-onboarding">
      <header className="ai-onboarding-header">
        <span className="ai-onboarding-badge">{t('aiOnboarding.badge')}</span>
        <h2 id="ai-onboarding-title">{t('aiOnboarding.title')}</h2>
        <p>{t('aiOnboarding.subtitle')}</p>
      </header>
      <section
        className={step.animating ? 'ai-onboarding-slide animating' : 'ai-onboarding-slide'}
        aria-live="polite"
      >
        <div className="ai-onboarding-icon" aria-hidden="true">
          {slide.icon}
        </div>
        <h3>{titleOf(slide)}</h3>
        <p>{t(`aiOnboarding.${slide.id}.description`)}</p>
        <div className="ai-onboarding-mockup">{slide.mockup(t)}</div>
      </section>
      <nav className="ai-onboarding-nav" aria-label={t('aiOnboarding.slides')}>
        <button
          type="button"
          aria-label={t('aiOnboarding.previousSlide')}
          disabled={step.index === 0}
          onClick={step.previous}
        >
          ←
        </button>
        {slides.map((each, position) => (
          <button
            key={each.id}
            type="button"
            className={position === step.index ? 'step-dot active' : 'step-dot'}
            aria-label={titleOf(each)}
            aria-current={position === step.index ? 'step' : undefined}
            onClick={() => step.goTo(position)}
          />
        ))}
        <button
          type="button"
          aria-label={t('aiOnboarding.nextSlide')}
          disabled={step.index === slides.length - 1}
          onClick={step.next}
        >
          →
        </button>
      </nav>
      <p className="ai-onboarding-powered">
        <span title="Google Gemini" aria-hidden="true">
          ✨
        </span>{' '}
        {t('aiOnboarding.poweredBy')}
      </p>
      <div className="modal-dialog-actions">
        <button type="button" className="modal-button" onClick={maybeLater}>
          {t('aiOnboarding.maybeLater')}
        </button>
        <button
          type="button"
          className="modal-button primary"
          onClick={() => {
            // Set-up is requested while the dialog is still open; closing follows in the same
            // click.
            onSetupNow();
            onClose();
          }}
        >
          {t('aiOnboarding.setUpNow')}
        </button>
      </div>
      <p className="ai-onboarding-privacy">{t('aiOnboarding.privacy')}</p>
    </ModalDialog>
  );
}
