/*
 * Renders a static dialog that explains the AI features and where note text is sent. It holds no
 * state and makes no requests: the parent decides through isOpen whether the dialog is open, and
 * the close button, the "Got it" button and the dialog's own cancel all report back through the
 * same onClose. The feature list is plain data mapped to list items, so its text can change
 * without touching the markup.
 */
import { ModalDialog } from '../ui/ModalDialog';

/**
 * The entries are positional, and all three parts are strings, so swapping two of them would still
 * type-check and only show up on screen. The title doubles as the React key of its list item and
 * therefore has to stay unique.
 */
const FEATURES: ReadonlyArray<[icon: string, title: string, line: string]> = [
  [
    '📝',
    'AI Note Summaries',
    'Automatically generates concise 2-3 sentence summaries for each note, helping you quickly understand note contents.',
  ],
  [
    '🏷️',
    'Keyword Extraction',
    'Extracts 5-15 important keywords, names, dates, and topics from each note for enhanced searchability.',
  ],
  [
    '📁',
    'Folder Summaries',
    'Creates thematic overviews of folders once all notes within them are summarized, identifying common themes and patterns.',
  ],
  [
    '🔍',
    'Smart Semantic Search',
    'Uses AI-generated keywords and summaries to find notes by meaning, not just exact text matches.',
  ],
  [
    '🎤',
    'Voice Note Transcription',
    "Transcribes voice recordings into text using Gemini's native multimodal audio understanding.",
  ],
  [
    '📄',
    'Document Analysis',
    'Extracts and summarizes text from PDFs, Word documents, and PowerPoint files attached to your notes.',
  ],
  [
    '🖼️',
    'Image Analysis',
    "Gemini's multimodal vision analyzes images in your notes and includes visual content in summaries.",
  ],
];

/**
 * Shared by the heading's id and the dialog's labelledBy, so the two cannot drift apart. Being a
 * fixed id, it suits one mounted dialog at a time.
 */
const TITLE_ID = 'ai-explainer-title';

/** What the user's Gemini key powers, and where their notes go when it does. */
export function AIExplainerDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  // isOpen is handed on rather than checked here, so opening and closing is left to ModalDialog.
  return (
    <ModalDialog isOpen={isOpen} onCancel={onClose} labelledBy={TITLE_ID} className="ai-explainer-dialog">
      <div className="settings-dialog-header">
        <h3 id={TITLE_ID}>✨ What AI Powers in Quorvelle</h3>
        <button type="button" className="settings-dialog-close" aria-label="Close" onClick={onClose}>
          ✕
        </button>
      </div>
      <p>
        Quorvelle&apos;s AI features are powered by Google Gemini. All API calls are made{' '}
        <strong>directly from your browser</strong>—our server never sees your plaintext notes during AI
        processing.
      </p>
      <ul className="ai-explainer-features">
        {FEATURES.map(([icon, title, line]) => (
          <li key={title}>
            <span aria-hidden="true">{icon}</span> <strong>{title}</strong>
            <p>{line}</p>
          </li>
        ))}
      </ul>
      <p className="ai-explainer-privacy">
        <span aria-hidden="true">🔒</span> <strong>Privacy Note:</strong> When AI features are enabled, your
        note content is sent from your browser directly to Google Gemini for processing. Google&apos;s data
        policies apply. Generated summaries are encrypted before storage on our server.
      </p>
      <div className="modal-dialog-actions">
        <a href="/allAboutQuorvelle.html#ai-summaries" target="_blank" rel="noopener noreferrer">
          📖 Read full technical documentation
        </a>
        <button type="button" className="modal-button primary" onClick={onClose}>
          Got it
        </button>
      </div>
    </ModalDialog>
  );
}
