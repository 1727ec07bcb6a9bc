import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { PanelBoundary } from '../ui/PanelBoundary';
import { useCopiedFlag } from '../ui/useCopiedFlag';
import './AISummaryModal.css';

export interface AISummaryModalProps {
  isOpen: boolean;
  onClose: () => void;
  summary: string | null;
  isLoading: boolean;
  error: string | null;
  noteTitle: string;
  keywords: readonly string[];
  cached: boolean;
  generatedAt?: string;
  model?: string;
  /** The summary failed for want of an AI key: the dialog offers the way to add one. */
  needsAIKey?: boolean;
  /** Opens the settings' AI section (the dialog closes first). */
  onOpenAISettings?: () => void;
}

function formatGeneratedAt(generatedAt: string | undefined): string {
  if (!generatedAt) return '';
  return new Date(generatedAt).toLocaleString(undefined, {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * The open note's AI summary; a view only, filled by whoever asked for the summary. A summary record that
 * cannot be shown fails in the body alone: the heading and Close stay.
 */
export function AISummaryModal(props: AISummaryModalProps) {
  const { isOpen, onClose } = props;
  return (
    <ModalDialog
      isOpen={isOpen}
      onCancel={onClose}
      labelledBy="ai-summary-title"
      className="ai-summary-modal"
    >
      <AISummaryHeading {...props} />
      <PanelBoundary panel="AI summary" messageKey="errors.summaryFailed" resetKey={props.noteTitle}>
        <AISummaryBody {...props} />
      </PanelBoundary>
      <AISummaryActions {...props} />
    </ModalDialog>
  );
}

function showsSummaryOf({ isLoading, error, summary }: AISummaryModalProps): boolean {
  return !isLoading && !error && summary !== null;
}

function AISummaryHeading({ cached, generatedAt, model }: AISummaryModalProps) {
  const date = formatGeneratedAt(generatedAt);
  return (
    <div className="ai-summary-header">
      <span aria-hidden="true">✨</span>
      <h2 id="ai-summary-title">AI Summary</h2>
      {cached && (
        <span className="ai-summary-cached" title={`Generated ${date}${model ? `\nModel: ${model}` : ''}`}>
          Cached
        </span>
      )}
    </div>
  );
}

function AISummaryBody(props: AISummaryModalProps) {
  const { summary, isLoading, error, noteTitle, keywords, generatedAt, model } = props;
  const date = formatGeneratedAt(generatedAt);
  return (
    <div className="ai-summary-body">
      {noteTitle && (
        <p className="ai-summary-note">
          Note: <strong>{noteTitle}</strong>
        </p>
      )}
      {isLoading && (
        <p className="ai-summary-loading" role="status">
          <span className="spinner" aria-hidden="true" />
          Generating summary...
        </p>
      )}
      {error && (
        <p className="ai-summary-error" role="alert">
          <span aria-hidden="true">⚠️</span> {error}
        </p>
      )}
      {showsSummaryOf(props) && (
        <>
          <p className="ai-summary-text">{summary}</p>
          {keywords.length > 0 && (
            <div className="ai-summary-keywords">
              Keywords:
              <ul>
                {/* The model may repeat a keyword, so the position tells the tags apart. */}
                {keywords.map((keyword, index) => (
                  <li key={`${index}:${keyword}`}>{keyword}</li>
                ))}
              </ul>
            </div>
          )}
          {model && (
            <p className="ai-summary-model">
              <span aria-hidden="true">🤖</span> Generated with <strong>{model}</strong>
              {date && ` • ${date}`}
            </p>
          )}
        </>
      )}
    </div>
  );
}

function AISummaryActions(props: AISummaryModalProps) {
  const { t } = useLanguage();
  const { copied, copy } = useCopiedFlag();
  const { onClose, summary, error, needsAIKey = false, onOpenAISettings } = props;
  return (
    <div className="modal-dialog-actions">
      <button type="button" className="modal-button" onClick={onClose}>
        Close
      </button>
      {error && needsAIKey && onOpenAISettings && (
        <button
          type="button"
          className="modal-button primary"
          onClick={() => {
            onClose();
            onOpenAISettings();
          }}
        >
          {t('settings.ai.addKeyInSettings')}
        </button>
      )}
      {showsSummaryOf(props) && (
        <button type="button" className="modal-button primary" onClick={() => void copy(summary ?? '')}>
          {copied ? '✓ Copied!' : '📋 Copy to Clipboard'}
        </button>
      )}
    </div>
  );
}
