/*
 * Draws the AI part of a settings form as a controlled view: the key, the model and the flags
 * arrive as props, and edits, the test and the removal go back through callbacks. Saving has no
 * callback, because the submit button hands it to the form around the section. The provider id
 * picks the entry with the name, placeholder and key link, while provider and model together pick
 * the info behind the capability chips.
 */
import type { Translate } from '../i18n';
import { useLanguage } from '../session';
import type { AIService } from './aiService';
import { getAIModelInfo, getAIProvider, type AIModelInfo } from './providers';

/**
 * apiKey is the text now in the field, while isConfigured reports a connection that exists apart
 * from it. An empty field with isConfigured true is therefore a normal state, in which testing,
 * saving and removing stay possible.
 */
export interface AIConfigSectionProps {
  provider: string;
  apiKey: string;
  model: string;
  showApiKey: boolean;
  isConfigured: boolean;
  isLoading: boolean;
  isTesting: boolean;
  availableModels: AIModelInfo[];
  ai: AIService;
  onApiKeyChange: (text: string) => void;
  onModelChange: (id: string) => void;
  onToggleShowApiKey: () => void;
  onTest: () => void;
  onDelete: () => void;
  onShowExplainer: () => void;
}

/** A model's line in the list, its description in the language of `t` when the table has one. */
function modelOptionText(model: AIModelInfo, t: Translate): string {
  const key = `aiSettings.models.${model.id}`;
  const described = t(key);
  // A missing entry is recognised by t returning the key itself. For a model with id m1 and no
  // entry, t gives aiSettings.models.m1, which equals key, so the model's own description is used.
  const description = described === key ? model.description : described;
  // An option holds plain text only, so capabilities are appended as symbols: name A, description
  // Fast and vision alone give "A - Fast 👁️". Audio has no symbol here and appears only among the
  // chips.
  return `${model.name} - ${description}${model.vision ? ' 👁️' : ''}${model.reasoning ? ' 🧠' : ''}`;
}

function CapabilityChips({ model }: { model: AIModelInfo }) {
  const { t } = useLanguage();
  // A flag that is not set leaves a falsy value, which the filter removes while narrowing the type
  // to string. Vision and reasoning without audio give two chips, in that order. The label is also
  // the React key, so the three labels must differ in every language.
  const chips = [
    model.vision && t('aiSettings.vision'),
    model.audio && t('aiSettings.audio'),
    model.reasoning && t('aiSettings.reasoning'),
  ].filter((chip): chip is string => Boolean(chip));
  // Without this a model with no capabilities would leave an empty list that still announces its
  // label.
  if (chips.length === 0) return null;
  return (
    <ul className="ai-config-chips" aria-label={t('aiSettings.capabilities')}>
      {chips.map((chip) => (
        <li key={chip}>{chip}</li>
      ))}
    </ul>
  );
}

/**
 * The AI section: the user's own Gemini key and the model every AI feature uses. It sits inside the
 * settings form, so Enter in the key field saves.
 */
export function AIConfigSection(props: AIConfigSectionProps) {
  const { provider, apiKey, model, showApiKey, isConfigured, isLoading, isTesting, ai } = props;
  const { t } = useLanguage();
  const entry = getAIProvider(provider);
  // Blocks both Test and Save. An empty field is accepted once a connection exists, so the model
  // can be changed without typing the key again.
  const nothingToUse = !apiKey && !isConfigured;
  // The text for replacing a key appears only if the loaded settings belong to the provider on
  // show. While ai.settings is absent the comparison fails and the provider's own placeholder is
  // used.
  const placeholder =
    isConfigured && ai.settings?.provider === provider
      ? t('aiSettings.newKeyPlaceholder')
      : entry.apiKeyPlaceholder;
  // Every button except Save needs type="button", since a button inside a form submits it by
  // default. The data attributes and autoComplete on the key field ask password managers and the
  // browser not to treat the key as a login.
  return (
    <section className="ai-config-section" aria-labelledby="ai-config-heading">
      <h3 id="ai-config-heading">{t('aiSettings.heading')}</h3>
      <p>
        {t('aiSettings.intro')}{' '}
        <button type="button" className="ai-config-explainer-button" onClick={props.onShowExplainer}>
          {t('aiSettings.whatDoesItPower')}
        </button>
      </p>
      {isConfigured && (
        <div className="ai-config-status">
          <strong>{t('aiSettings.connected', { provider: entry.name })}</strong>
          <span>{t('aiSettings.using', { model })}</span>
        </div>
      )}
      <label htmlFor="apiKey">{t('aiSettings.apiKey')}</label>
      <div className="ai-config-key-row">
        <input
          id="apiKey"
          name="ai-api-key"
          type={showApiKey ? 'text' : 'password'}
          autoComplete="off"
          data-1p-ignore
          data-lpignore="true"
          value={apiKey}
          placeholder={placeholder}
          onChange={(event) => props.onApiKeyChange(event.target.value)}
        />
        <button
          type="button"
          title={showApiKey ? t('aiSettings.hide') : t('aiSettings.show')}
          aria-label={showApiKey ? t('aiSettings.hide') : t('aiSettings.show')}
          onClick={props.onToggleShowApiKey}
        >
          {showApiKey ? '🙈' : '👁️'}
        </button>
      </div>
      <p className="ai-config-hint">
        {t('aiSettings.getKeyFrom')}{' '}
        <a href={entry.apiKeyLink} target="_blank" rel="noopener noreferrer">
          {entry.apiKeyLinkText} →
        </a>
      </p>
      <label htmlFor="ai-model">{t('aiSettings.model')}</label>
      <select id="ai-model" value={model} onChange={(event) => props.onModelChange(event.target.value)}>
        {props.availableModels.map((option) => (
          <option key={option.id} value={option.id}>
            {modelOptionText(option, t)}
          </option>
        ))}
      </select>
      <CapabilityChips model={getAIModelInfo(provider, model)} />
      <p className="ai-config-note">{t('aiSettings.geminiNote')}</p>
      <div className="modal-dialog-actions">
        {isConfigured && (
          <button type="button" className="modal-button danger" disabled={isLoading} onClick={props.onDelete}>
            {t('aiSettings.remove')}
          </button>
        )}
        <button
          type="button"
          className="modal-button"
          disabled={isTesting || isLoading || nothingToUse}
          onClick={props.onTest}
        >
          {isTesting ? t('aiSettings.testing') : t('aiSettings.test')}
        </button>
        <button type="submit" className="modal-button primary" disabled={isLoading || nothingToUse}>
          {isLoading ? t('aiSettings.saving') : t('aiSettings.save')}
        </button>
      </div>
    </section>
  );
}
