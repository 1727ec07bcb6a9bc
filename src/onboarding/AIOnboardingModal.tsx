/*
 * Presents six AI features as a modal carousel and lets the user either go on to set up a key or
 * put it off. A thin outer component mounts the inner one only while the open flag is set, so the
 * inner component's state is created anew for each opening. The index from the shared step hook
 * drives the visible slide, the highlighted dot and the disabled state of the two arrows.
 * Postponing first writes a flag to localStorage and then tells the parent to close; the set-up
 * button goes straight to the parent's two callbacks.
 */
import type { ReactNode } from 'react';
import { ModalDialog } from '../ui/ModalDialog';
import { useAnimatedStep } from './useAnimatedStep';
import './stepDot.css';
import './AIOnboardingModal.css';

/**
 * Exported so that other code can look up the same localStorage entry. Changing the string would
 * make flags already stored in users' browsers go unnoticed.
 */
export const AI_ONBOARDING_SEEN_KEY = 'quorvelle_ai_onboarding_seen';

/**
 * The parent owns visibility: the modal never hides itself, it calls onClose and stays on screen
 * until isOpen comes back false.
 */
export interface AIOnboardingModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Runs before onClose in the same click, so the callback must not expect the modal to be gone
   * already.
   */
  onSetupNow: () => void;
}

/**
 * The title serves as heading, as React key of the navigation dot and as its accessible name, so
 * two slides must not share one.
 */
interface Slide {
  icon: string;
  title: string;
  description: string;
  mockup: ReactNode;
}

/**
 * Bars start 0.1 s apart, so with 12 of them the first has a delay of 0 s and the last, bar 11,
 * one of 1.1 s. Raising the count also lengthens that spread.
 */
const WAVE_BARS = 12;

/**
 * Array order is display order, and the number of entries sets the number of dots and the point
 * where the next arrow stops, so a slide can be added or removed here alone. The mockups are built
 * once when the module loads and reused by each render, so they have to stay static: they cannot
 * read props or state.
 */
const slides: readonly Slide[] = [
  {
    icon: '🧠',
    title: 'Smart Note Summaries',
    description:
      'Every note gets an automatic AI-generated summary with key points and extracted keywords. Find what you need instantly.',
    mockup: (
      <div className="ai-mock-card">
        <strong>Meeting Notes - Q4 Planning</strong>
        <span className="ai-mock-label">AI Summary</span>
        <p>The team agreed on the Q4 launch date, the budget split and who leads the beta.</p>
        <div className="ai-mock-pills">
          <span>launch</span>
          <span>budget</span>
          <span>beta</span>
        </div>
      </div>
    ),
  },
  {
    icon: '🔍',
    title: 'Semantic Search',
    description:
      'Search by meaning, not just exact words. Ask "notes about project deadlines" and find everything relevant - even if you never used those exact words.',
    mockup: (
      <div className="ai-mock-card">
        <div className="ai-mock-search">project deadlines</div>
        <div className="ai-mock-result">
          <strong>Q4 Planning Notes</strong>
          <span>Matched: &quot;launch must ship by 15 November&quot;</span>
        </div>
        <div className="ai-mock-result">
          <strong>Sprint Review</strong>
          <span>Matched: &quot;two stories slipped to next week&quot;</span>
        </div>
      </div>
    ),
  },
  {
    icon: '🎤',
    title: 'Voice Notes',
    description:
      'Record voice memos and have them automatically transcribed. Perfect for capturing ideas on the go or during meetings.',
    mockup: (
      <div className="ai-mock-card">
        <div className="ai-mock-wave" aria-hidden="true">
          {Array.from({ length: WAVE_BARS }, (_, bar) => (
            <span key={bar} style={{ animationDelay: `${bar * 0.1}s` }} />
          ))}
        </div>
        <span className="ai-mock-status">Recording...</span>
        <span className="ai-mock-label">Transcription</span>
        <p>&quot;Remember to send the revised proposal to Dana before Friday.&quot;</p>
      </div>
    ),
  },
  {
    icon: '📎',
    title: 'Document Intelligence',
    description:
      'Attach PDFs, Word docs, and PowerPoints. AI extracts the text and includes it in your note summaries and search.',
    mockup: (
      <div className="ai-mock-card">
        <div className="ai-mock-file">
          📄 Report.pdf <span>✓ Extracted</span>
        </div>
        <div className="ai-mock-file">
          📝 Proposal.docx <span>✓ Extracted</span>
        </div>
        <div className="ai-mock-file">
          📊 Slides.pptx <span>✓ 24 slides</span>
        </div>
      </div>
    ),
  },
  {
    icon: '👁️',
    title: 'Visual & Audio Intelligence',
    description:
      'AI sees inside your photos, sketches, diagrams, and handwritten notes. Voice recordings are transcribed and analyzed. Everything becomes searchable.',
    mockup: (
      <div className="ai-mock-card">
        <div className="ai-mock-grid">
          <span>📷 Photos</span>
          <span>✏️ Sketches</span>
          <span>🎵 Audio</span>
          <span>📈 Charts</span>
        </div>
        <span className="ai-mock-label">AI sees everything</span>
        <p>&quot;A whiteboard with a three-step launch plan and a sketched timeline ending in March.&quot;</p>
      </div>
    ),
  },
  {
    icon: '📁',
    title: 'Folder Themes',
    description:
      'Folders get their own AI summaries showing common themes and patterns across all notes inside.',
    mockup: (
      <div className="ai-mock-card">
        <div className="ai-mock-folder">
          📁 <strong>Work Projects</strong> <span className="ai-mock-badge">12 notes</span>
        </div>
        <span className="ai-mock-label">Themes</span>
        <div className="ai-mock-pills">
          <span>Product Launch</span>
          <span>Q4 Goals</span>
          <span>Team Sync</span>
        </div>
      </div>
    ),
  },
];

/**
 * Stores the string 'true' because localStorage holds only strings; calling it again just
 * overwrites the same value.
 */
function rememberSeen() {
  localStorage.setItem(AI_ONBOARDING_SEEN_KEY, 'true');
}

/** The carousel that shows what an AI key unlocks, for a new account that has none yet. */
export function AIOnboardingModal(props: AIOnboardingModalProps) {
  // Returning null unmounts the inner component instead of hiding it. The check sits out here
  // because hooks may not be called conditionally, and the inner component calls its hook
  // unconditionally.
  return props.isOpen ? <OpenAIOnboarding {...props} /> : null;
}

function OpenAIOnboarding({ onClose, onSetupNow }: AIOnboardingModalProps) {
  // The hook is given the slide count, 6 here, so valid positions run from 0 to 5.
  const step = useAnimatedStep(slides.length);
  // Relies on the index staying within the array; outside it, slide would be undefined and reading
  // slide.icon below would throw.
  const slide = slides[step.index];
  // Shared by the Maybe Later button and the dialog's own cancel, so both leave the same stored
  // flag. The flag is written first, so it is already in place when the parent reacts to onClose.
  const maybeLater = () => {
    rememberSeen();
    onClose();
  };

  // isOpen is passed as a constant true because this component exists only while the modal is
  // open. The labelledBy value must match the id of the h2 to give the dialog its name. The slide
  // section is a polite live region, so screen readers announce the new text after a step, while
  // the decorative icon is hidden from them. Previous is disabled at index 0 and Next at index 5,
  // whereas a dot jumps to its own position directly.
  return (
    <ModalDialog isOpen onCancel={maybeLater} labelledBy="ai-onboarding-title" className="ai-onboarding">
      <header className="ai-onboarding-header">
        <span className="ai-onboarding-badge">✨ New Feature</span>
        <h2 id="ai-onboarding-title">Unlock AI Superpowers</h2>
        <p>Set up your AI key to enable these incredible features</p>
      </header>
      <section
        className={step.animating ? 'ai-onboarding-slide animating' : 'ai-onboarding-slide'}
        aria-live="polite"
      >
        <div className="ai-onboarding-icon" aria-hidden="true">
          {slide.icon}
        </div>
        <h3>{slide.title}</h3>
        <p>{slide.description}</p>
        <div className="ai-onboarding-mockup">{slide.mockup}</div>
      </section>
      <nav className="ai-onboarding-nav" aria-label="Slides">
        <button type="button" aria-label="Previous slide" disabled={step.index === 0} onClick={step.previous}>
          ←
        </button>
        {slides.map((each, position) => (
          <button
            key={each.title}
            type="button"
            className={position === step.index ? 'step-dot active' : 'step-dot'}
            aria-label={each.title}
            aria-current={position === step.index ? 'step' : undefined}
            onClick={() => step.goTo(position)}
          />
        ))}
        <button
          type="button"
          aria-label="Next slide"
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
        Powered by Google Gemini
      </p>
      <div className="modal-dialog-actions">
        <button type="button" className="modal-button" onClick={maybeLater}>
          Maybe Later
        </button>
        <button
          type="button"
          className="modal-button primary"
          onClick={() => {
            // The parent hears about the set-up request first and the close second, so it can
            // begin the set-up while it still counts this modal as open.
            onSetupNow();
            onClose();
          }}
        >
          ⚡ Set Up AI Now
        </button>
      </div>
      <p className="ai-onboarding-privacy">
        🔒 Your notes are sent directly to the AI provider from your browser. Summaries are encrypted before
        storage.
      </p>
    </ModalDialog>
  );
}
