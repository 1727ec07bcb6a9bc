/*
 * Draws the linked sign-in providers as one of three views, tested in order: a loading line, an
 * empty warning, or one card per provider. It holds no state of its own: the caller passes in the
 * list and the provider being unlinked, and a button press goes back through onUnlinkProvider. The
 * Unlink button needs at least two entries, so a lone provider gets a hint to add another instead.
 */
import { useLanguage } from '../../session';

export interface AccountsSectionProps {
  /**
   * Each id is also the React key of its card, so it must appear once in the list.
   */
  linkedProviders: readonly string[];
  isLoadingLinked: boolean;
  /**
   * Just the card whose id matches is disabled and relabelled; the other cards stay clickable
   * meanwhile.
   */
  unlinkingProvider: string | null;
  onUnlinkProvider: (provider: string) => void;
}

const PROVIDER_FACES: Record<string, { mark: string; description: string }> = {
  google: { mark: 'G', description: 'signInMethods.google' },
  microsoft: { mark: '⊞', description: 'signInMethods.microsoft' },
  apple: { mark: '', description: 'signInMethods.apple' },
};

/**
 * Raises the first letter alone, so "google" reads "Google" and an id with no entry above still
 * gets a name.
 */
const providerName = (id: string) => id.charAt(0).toUpperCase() + id.slice(1);

/** The sign-in providers linked to the account; any but the last can be unlinked. */
export function AccountsSection({
  linkedProviders,
  isLoadingLinked,
  unlinkingProvider,
  onUnlinkProvider,
}: AccountsSectionProps) {
  const { t } = useLanguage();
  return (
    <div className="settings-accounts">
      <div className="settings-section-intro">
        <span aria-hidden="true">🔑</span>
        <h3>{t('signInMethods.title')}</h3>
        <p>{t('signInMethods.intro')}</p>
      </div>
      {isLoadingLinked ? (
        <p className="settings-loading" role="status">
          <span className="spinner" aria-hidden="true" /> {t('signInMethods.loading')}
        </p>
      ) : linkedProviders.length === 0 ? (
        <div className="settings-empty">
          <span aria-hidden="true">⚠️</span> <strong>{t('signInMethods.none')}</strong>
          <p>{t('signInMethods.noneHint')}</p>
        </div>
      ) : (
        <>
          <ul className="settings-provider-list">
            {linkedProviders.map((provider) => {
              // Undefined for an id the table lacks; the checks on face below then drop the mark
              // and description but keep the name, status and button.
              const face = PROVIDER_FACES[provider];
              // A card being unlinked loses its aria-label, so its visible progress text becomes
              // the button's name. Otherwise the label names the provider, because the cards'
              // buttons all show the same word.
              return (
                <li key={provider} className="settings-provider-card">
                  {face && (
                    <span className={`settings-provider-mark ${provider}`} aria-hidden="true">
                      {face.mark}
                    </span>
                  )}
                  <strong>{providerName(provider)}</strong>
                  <span className="settings-provider-status">✓ {t('signInMethods.linked')}</span>
                  {face && <span className="settings-provider-description">{t(face.description)}</span>}
                  {linkedProviders.length > 1 && (
                    <button
                      type="button"
                      className="modal-button"
                      aria-label={
                        unlinkingProvider === provider
                          ? undefined
                          : t('signInMethods.unlinkNamed', { provider: providerName(provider) })
                      }
                      disabled={unlinkingProvider === provider}
                      onClick={() => onUnlinkProvider(provider)}
                    >
                      {unlinkingProvider === provider
                        ? t('signInMethods.unlinking')
                        : t('signInMethods.unlink')}
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
          {linkedProviders.length === 1 && (
            <div className="settings-note">
              <strong>{t('signInMethods.addAnother')}</strong>
              <p>{t('signInMethods.addAnotherText')}</p>
            </div>
          )}
        </>
      )}
    </div>
  );
}
