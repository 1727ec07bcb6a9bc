/*
 * Draws one note's AI summary, its progress or its failure in a modal dialog, entirely from props
 * apart from the short-lived flag of the copy button. Heading, body and buttons each receive all
 * props and pick what concerns them. Body and buttons share one test for whether a summary is on
 * show, so text and copy button appear and vanish together.
 */
import { formatDate, knownText, type LanguageCode } from '../i18n';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { PanelBoundary } from '../ui/PanelBoundary';
import { useCopiedFlag } from '../ui/useCopiedFlag';
import './AISummaryModal.css';

/**
 * The states are separate fields and may overlap: a summary can still be present while a new one
 * loads or after a failure, and is hidden then. cached controls only the badge in the heading,
 * while generatedAt and model also feed the line below the text.
 */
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

/** The summary's own failure texts, shown in the user's language; a provider's sentence stays as it is. */
const SUMMARY_FAILURE_KEYS: Readonly<Record<string, string>> = {
  'Note has no content to summarize': 'aiPanel.noContent',
  'Note too short': 'aiPanel.noteTooShort',
  'Google Gemini not configured': 'aiPanel.notConfigured',
  'Gemini API key not configured': 'aiPanel.notConfigured',
  'Not authenticated': 'aiPanel.notAuthenticated',
};

const GENERATED_AT: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/**
 * A missing or empty timestamp gives an empty string, which the body uses as the sign to leave the
 * date out.
 */
function formatGeneratedAt(generatedAt: string | undefined, language: LanguageCode): string {
  return generatedAt ? formatDate(generatedAt, GENERATED_AT, language) : '';
}

/**
 * The open note's AI summary; a view only, filled by whoever asked for the summary. A summary record that
 * cannot be shown fails in the body alone: the heading and Close stay.
 */
export function AISummaryModal(props: AISummaryModalProps) {
  const { isOpen, onClose } = props;
  // labelledBy has to match the id that AISummaryHeading puts on its h2, as that heading is meant
  // to name the dialog.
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

/**
 * Loading and errors take precedence over a summary that is present. Only null counts as no
 * summary: an empty string passes, so it would show an empty paragraph with a copy button. An
 * empty error string counts as no error.
 */
function showsSummaryOf({ isLoading, error, summary }: AISummaryModalProps): boolean {
  return !isLoading && !error && summary !== null;
}

function AISummaryHeading({ cached, generatedAt, model }: AISummaryModalProps) {
  const { t, language } = useLanguage();
  const date = formatGeneratedAt(generatedAt, language);
  // The title attribute shows the line feed as a line break. With a model the tooltip has two
  // lines; without one the spread adds nothing and no trailing break remains.
  const cachedTitle = [
    t('aiPanel.generatedAt', { date }),
    ...(model ? [t('aiPanel.modelLine', { model })] : []),
  ].join('\n');
  return (
    <div className="ai-summary-header">
      <span aria-hidden="true">✨</span>
      <h2 id="ai-summary-title">{t('aiPanel.summaryTitle')}</h2>
      {cached && (
        <span className="ai-summary-cached" title={cachedTitle}>
          {t('aiPanel.cached')}
        </span>
      )}
    </div>
  );
}

function AISummaryBody(props: AISummaryModalProps) {
  const { t, language } = useLanguage();
  // Loading and error are tested independently, so both paragraphs appear if both are set; the
  // summary needs both to be absent. Text from the model is passed as React children, which makes
  // any markup in it show as plain characters.
  const { summary, isLoading, error, noteTitle, keywords, generatedAt, model } = props;
  const date = formatGeneratedAt(generatedAt, language);
  // The date in the body is nested in the model line: with a date but no model neither is shown
  // there. With both, the date follows the model name after a bullet.
  return (
    <div className="ai-summary-body">
      {noteTitle && (
        <p className="ai-summary-note">
          {t('aiPanel.noteLabel')} <strong>{noteTitle}</strong>
        </p>
      )}
      {isLoading && (
        <p className="ai-summary-loading" role="status">
          <span className="spinner" aria-hidden="true" />
          {t('aiPanel.generating')}
        </p>
      )}
      {error && (
        <p className="ai-summary-error" role="alert">
          <span aria-hidden="true">⚠️</span> {knownText(t, error, SUMMARY_FAILURE_KEYS)}
        </p>
      )}
      {showsSummaryOf(props) && (
        <>
          <p className="ai-summary-text">{summary}</p>
          {keywords.length > 0 && (
            <div className="ai-summary-keywords">
              {t('aiPanel.keywords')}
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
              <span aria-hidden="true">🤖</span> {t('aiPanel.generatedWith')} <strong>{model}</strong>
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
  // The button to the settings needs an error, needsAIKey and a handler at once. An owner that
  // passes no onOpenAISettings leaves the user with Close alone.
  const { onClose, summary, error, needsAIKey = false, onOpenAISettings } = props;
  // showsSummaryOf returns a plain boolean and does not narrow the type of summary, hence the
  // fallback in the copy call. It is never used in practice, since the button exists only when
  // summary is not null.
  return (
    <div className="modal-dialog-actions">
      <button type="button" className="modal-button" onClick={onClose}>
        {t('common.close')}
      </button>
      {error && needsAIKey && onOpenAISettings && (
        <button
          type="button"
          className="modal-button primary"
          onClick={() => {
            // The order is part of the contract stated in the props, and the dialog's test checks
            // it: the owner hears of the closing before it is asked for the settings.
            onClose();
            onOpenAISettings();
          }}
        >
          {t('settings.ai.addKeyInSettings')}
        </button>
      )}
      {showsSummaryOf(props) && (
        <button type="button" className="modal-button primary" onClick={() => void copy(summary ?? '')}>
          {copied ? t('aiPanel.copied') : t('aiPanel.copySummary')}
        </button>
      )}
    </div>
  );
}
