/*
 * Shows a modal that explains the AI features and how the user's notes are handled when they run.
 * The code holds the order of the features, their icons and the markup, while the wording comes
 * from `t`. Each id in the feature list becomes two text keys, so a new feature needs a row here
 * and both of its texts in the translations. The dialog keeps no state: the caller owns `isOpen`,
 * and cancelling, the ✕ and the button at the bottom all end in the same `onClose`.
 */
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { TextWithParts } from '../ui/TextWithParts';

// Each feature's title and line are "aiSettings.explainerFeatures.{id}".
const FEATURES: ReadonlyArray<[icon: string, id: string]> = [
  ['📝', 'summaries'],
  ['🏷️', 'keywords'],
  ['📁', 'folders'],
  ['🔍', 'search'],
  ['🎤', 'voice'],
  ['📄', 'documents'],
  ['🖼️', 'images'],
];

/**
 * The heading's `id` and the dialog's `labelledBy` have to be the same string, or the dialog loses
 * the heading as its name.
 */
const TITLE_ID = 'ai-explainer-title';

/** What the user's Gemini key powers, and where their notes go when it does. */
export function AIExplainerDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const { t } = useLanguage();
  return (
    <ModalDialog isOpen={isOpen} onCancel={onClose} labelledBy={TITLE_ID} className="ai-explainer-dialog">
      <div className="settings-dialog-header">
        <h3 id={TITLE_ID}>{t('aiSettings.explainerTitle')}</h3>
        <button
          type="button"
          className="settings-dialog-close"
          aria-label={t('common.close')}
          onClick={onClose}
        >
          ✕
        </button>
      </div>
      <p>
        <TextWithParts
          text={t('aiSettings.explainerIntro')}
          parts={{ direct: <strong>{t('aiSettings.explainerDirect')}</strong> }}
        />
      </p>
      <ul className="ai-explainer-features">
        {FEATURES.map(([icon, id]) => (
          <li key={id}>
            <span aria-hidden="true">{icon}</span>{' '}
            <strong>{t(`aiSettings.explainerFeatures.${id}.title`)}</strong>
            <p>{t(`aiSettings.explainerFeatures.${id}.line`)}</p>
          </li>
        ))}
      </ul>
      <p className="ai-explainer-privacy">
        <span aria-hidden="true">🔒</span> <strong>{t('aiSettings.privacyLabel')}</strong>{' '}
        {t('aiSettings.privacyText')}
      </p>
      <div className="modal-dialog-actions">
        <a href="/allAboutQuorvelle.html#ai-summaries" target="_blank" rel="noopener noreferrer">
          {t('aiSettings.documentation')}
        </a>
        <button type="button" className="modal-button primary" onClick={onClose}>
          {t('aiSettings.gotIt')}
        </button>
      </div>
    </ModalDialog>
  );
}
