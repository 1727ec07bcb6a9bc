/**
 * Lists the sign-in providers of an account and offers to unlink them. The component keeps no
 * state: the parent supplies the list, the loading flag and the provider being unlinked, and is
 * told through onUnlinkProvider which one to remove. The last remaining provider has no unlink
 * button and gets a hint on adding another instead, so this page cannot be used to remove the only
 * way in.
 */
export interface AccountsSectionProps {
  /**
   * Ids such as "google", used as React keys and for lookup in PROVIDER_FACES, so they must be
   * distinct and match its keys in case.
   */
  linkedProviders: readonly string[];
  /**
   * Takes precedence over the list, so an empty list is not reported as "no linked accounts" while
   * loading.
   */
  isLoadingLinked: boolean;
  /**
   * Disables only the matching provider's button; null leaves them all enabled.
   */
  unlinkingProvider: string | null;
  onUnlinkProvider: (provider: string) => void;
}

/**
 * Keyed by provider id. The Record type promises an entry for any string, but an unlisted id
 * yields undefined at run time.
 */
const PROVIDER_FACES: Record<string, { mark: string; description: string }> = {
  google: { mark: 'G', description: 'Sign in with your Google account' },
  microsoft: { mark: '⊞', description: 'Sign in with your Microsoft account' },
  apple: { mark: '', description: 'Sign in with your Apple ID' },
};

/**
 * Changes the first character only: "google" becomes "Google".
 */
const providerName = (id: string) => id.charAt(0).toUpperCase() + id.slice(1);

/** The sign-in providers linked to the account; any but the last can be unlinked. */
export function AccountsSection({
  linkedProviders,
  isLoadingLinked,
  unlinkingProvider,
  onUnlinkProvider,
}: AccountsSectionProps) {
  return (
    <div className="settings-accounts">
      <div className="settings-section-intro">
        <span aria-hidden="true">🔑</span>
        <h3>Sign-in Methods</h3>
        <p>Use any linked account to access your notes securely</p>
      </div>
      {isLoadingLinked ? (
        <p className="settings-loading" role="status">
          <span className="spinner" aria-hidden="true" /> Loading linked accounts...
        </p>
      ) : linkedProviders.length === 0 ? (
        <div className="settings-empty">
          <span aria-hidden="true">⚠️</span> <strong>No linked accounts found</strong>
          <p>Sign in to link your account</p>
        </div>
      ) : (
        <>
          <ul className="settings-provider-list">
            {linkedProviders.map((provider) => {
              // May be undefined for an unlisted provider. The card then omits the mark and
              // description but keeps the name, the status and the unlink button.
              const face = PROVIDER_FACES[provider];
              // The label names the provider, as in "Unlink Google", so that buttons with the same
              // visible text can be told apart. During unlinking it is dropped, and the visible
              // "Unlinking..." becomes the accessible name.
              return (
                <li key={provider} className="settings-provider-card">
                  {face && (
                    <span className={`settings-provider-mark ${provider}`} aria-hidden="true">
                      {face.mark}
                    </span>
                  )}
                  <strong>{providerName(provider)}</strong>
                  <span className="settings-provider-status">✓ Linked</span>
                  {face && <span className="settings-provider-description">{face.description}</span>}
                  {linkedProviders.length > 1 && (
                    <button
                      type="button"
                      className="modal-button"
                      aria-label={
                        unlinkingProvider === provider ? undefined : `Unlink ${providerName(provider)}`
                      }
                      disabled={unlinkingProvider === provider}
                      onClick={() => onUnlinkProvider(provider)}
                    >
                      {unlinkingProvider === provider ? 'Unlinking...' : 'Unlink'}
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
          {linkedProviders.length === 1 && (
            <div className="settings-note">
              <strong>Add another sign-in method</strong>
              <p>
                Log out and sign in with a different provider (Google, Microsoft, or Apple) using the same
                email address to link it.
              </p>
            </div>
          )}
        </>
      )}
    </div>
  );
}
