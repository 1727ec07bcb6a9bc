/*
 * Draws the AI part of the settings form: connection status, key field, model list and the Test,
 * Remove and Save buttons. It keeps no state of its own; the host passes in the current values and
 * gets each edit back through a callback. Provider details and model capabilities are looked up
 * from provider and model while rendering. Saving has no callback here, because Save is a submit
 * button and leaves the work to the surrounding form.
 */
import type { AIService } from './aiService';
import { getAIModelInfo, getAIProvider, type AIModelInfo } from './providers';

export interface AIConfigSectionProps {
  provider: string;
  apiKey: string;
  model: string;
  showApiKey: boolean;
  isConfigured: boolean;
  /**
   * Blocks Remove, Test and Save, whereas isTesting blocks Test alone.
   */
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

/**
 * An option element holds only text, so capabilities are appended as emoji. A model named A with
 * the description fast and vision but no reasoning reads "A - fast 👁️"; audio shows only in the
 * chips.
 */
function modelOptionText(model: AIModelInfo): string {
  return `${model.name} - ${model.description}${model.vision ? ' 👁️' : ''}${model.reasoning ? ' 🧠' : ''}`;
}

function CapabilityChips({ model }: { model: AIModelInfo }) {
  // A missing capability leaves false or undefined in the array, and the filter drops it. The type
  // predicate tells TypeScript that only strings remain.
  const chips = [
    model.vision && '👁️ Vision',
    model.audio && '🎤 Audio',
    model.reasoning && '🧠 Reasoning',
  ].filter((chip): chip is string => Boolean(chip));
  if (chips.length === 0) return null;
  return (
    <ul className="ai-config-chips" aria-label="Capabilities">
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
  const entry = getAIProvider(provider);
  // A stored configuration counts as something to use, so another model can be submitted with the
  // key field left empty. Test and Save are blocked for lack of a key only when none is typed and
  // none is stored.
  const nothingToUse = !apiKey && !isConfigured;
  // The invitation to replace the key appears only when the stored settings belong to the provider
  // shown; otherwise the provider entry's own placeholder is used.
  const placeholder =
    isConfigured && ai.settings?.provider === provider
      ? 'Enter new key to update...'
      : entry.apiKeyPlaceholder;
  // Every button except Save carries type button, since a button inside a form submits it by
  // default. The autocomplete and data attributes of the key field ask browsers and password
  // managers to leave it alone.
  return (
    <section className="ai-config-section" aria-labelledby="ai-config-heading">
      <h3 id="ai-config-heading">Supercharge with AI</h3>
      <p>
        Connect an AI provider for smart summaries, voice notes &amp; more.{' '}
        <button type="button" className="ai-config-explainer-button" onClick={props.onShowExplainer}>
          What does this power?
        </button>
      </p>
      {isConfigured && (
        <div className="ai-config-status">
          <strong>{entry.name} Connected</strong>
          <span>Using {model}</span>
        </div>
      )}
      <label htmlFor="apiKey">API Key</label>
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
          title={showApiKey ? 'Hide' : 'Show'}
          aria-label={showApiKey ? 'Hide' : 'Show'}
          onClick={props.onToggleShowApiKey}
        >
          {showApiKey ? '🙈' : '👁️'}
        </button>
      </div>
      <p className="ai-config-hint">
        Get your key from{' '}
        <a href={entry.apiKeyLink} target="_blank" rel="noopener noreferrer">
          {entry.apiKeyLinkText} →
        </a>
      </p>
      <label htmlFor="ai-model">Model</label>
      <select id="ai-model" value={model} onChange={(event) => props.onModelChange(event.target.value)}>
        {props.availableModels.map((option) => (
          <option key={option.id} value={option.id}>
            {modelOptionText(option)}
          </option>
        ))}
      </select>
      <CapabilityChips model={getAIModelInfo(provider, model)} />
      <p className="ai-config-note">
        ✓ Gemini supports vision, native audio transcription, and smart summaries
      </p>
      <div className="modal-dialog-actions">
        {isConfigured && (
          <button type="button" className="modal-button danger" disabled={isLoading} onClick={props.onDelete}>
            Remove
          </button>
        )}
        <button
          type="button"
          className="modal-button"
          disabled={isTesting || isLoading || nothingToUse}
          onClick={props.onTest}
        >
          {isTesting ? 'Testing...' : 'Test Connection'}
        </button>
        <button type="submit" className="modal-button primary" disabled={isLoading || nothingToUse}>
          {isLoading ? 'Saving...' : 'Save Configuration'}
        </button>
      </div>
    </section>
  );
}
