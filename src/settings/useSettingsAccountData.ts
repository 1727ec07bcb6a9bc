/*
 * Holds the account part of the settings dialog: two independent loads that start when the dialog
 * opens, and an unlink that replaces the loaded list. Each load has its own loading flag, so one
 * may fail or lag without touching the other. Failed loads go to the console and leave the former
 * value standing, while unlink outcomes go to the caller through `report`.
 */
import { useEffect, useState } from 'react';
import type { LinkedProvidersResult } from '../session/sessionContext';
import type { ProviderId } from '../protocol/api';

export interface SettingsAccountOptions {
  isOpen: boolean;
  /**
   * Each service function is optional: without it the matching load or unlink does nothing and its
   * flag stays down.
   */
  getEmailAddress?: () => Promise<string | null>;
  getLinkedProviders?: () => Promise<LinkedProvidersResult>;
  unlinkProvider?: (provider: ProviderId) => Promise<LinkedProvidersResult>;
  /** Reports the unlink's outcome in the dialog's banner. */
  report: (kind: 'errorMessage' | 'successMessage', text: string, clearAfterMs?: number) => void;
  confirm?: (message: string) => boolean;
}

const UNLINKED_MESSAGE_MS = 3_000;

/** The e-mail-to-note address and the sign-in methods, loaded at each opening, with unlinking. */
export function useSettingsAccountData({
  isOpen,
  getEmailAddress,
  getLinkedProviders,
  unlinkProvider,
  report,
  confirm = (message) => window.confirm(message),
}: SettingsAccountOptions) {
  const [emailAddress, setEmailAddress] = useState<string | null>(null);
  const [isLoadingEmail, setIsLoadingEmail] = useState(false);
  const [linkedProviders, setLinkedProviders] = useState<string[]>([]);
  const [isLoadingLinked, setIsLoadingLinked] = useState(false);
  const [unlinkingProvider, setUnlinkingProvider] = useState<string | null>(null);

  // The loading flags rise while rendering the opening, so no frame shows an empty section first.
  const [wasOpen, setWasOpen] = useState(false);
  if (wasOpen !== isOpen) {
    // Must be set in the same pass: React renders again at once, and the condition has to be false
    // by then or the rendering would loop.
    setWasOpen(isOpen);
    if (isOpen && getEmailAddress) setIsLoadingEmail(true);
    if (isOpen && getLinkedProviders) setIsLoadingLinked(true);
  }

  const fetchEmailAddress = () =>
    getEmailAddress?.()
      .then(setEmailAddress, (error: unknown) => console.error('Failed to load email address:', error))
      .finally(() => setIsLoadingEmail(false));

  // A result without success changes nothing, and a successful one without a list empties it. The
  // flag falls in all these cases.
  const fetchLinkedProviders = () =>
    getLinkedProviders?.()
      .then(
        (result) => result.success && setLinkedProviders(result.linkedProviders ?? []),
        (error: unknown) => console.error('Failed to load linked providers:', error),
      )
      .finally(() => setIsLoadingLinked(false));

  useEffect(() => {
    if (!isOpen) return;
    void fetchEmailAddress();
    void fetchLinkedProviders();
    // Once per opening: the loaders change identity with the screen's renders, not with the account.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const loadEmailAddress = () => {
    if (!getEmailAddress) return;
    // A reload within an opening has no open/closed change to raise the flag, so it is raised
    // here.
    setIsLoadingEmail(true);
    void fetchEmailAddress();
  };

  const unlinkSignInProvider = async (provider: string) => {
    if (!unlinkProvider) return;
    const question = `Are you sure you want to unlink ${provider}? You won't be able to sign in with this method anymore.`;
    if (!confirm(question)) return;
    setUnlinkingProvider(provider);
    try {
      const result = await unlinkProvider(provider as ProviderId);
      if (result.success) {
        // The list comes from the answer and not from removing `provider` locally, so it shows
        // what the service now holds.
        setLinkedProviders(result.linkedProviders ?? []);
        report('successMessage', `Successfully unlinked ${provider}`, UNLINKED_MESSAGE_MS);
      } else {
        // `||` and not `??`, so an empty error text also gets the general message.
        report('errorMessage', result.error || 'Failed to unlink provider');
      }
    } catch (error) {
      console.error('Unlink provider error:', error);
      report('errorMessage', 'Failed to unlink provider');
    } finally {
      // Runs after success, refusal and exception alike, so the provider does not stay marked as
      // being unlinked.
      setUnlinkingProvider(null);
    }
  };

  return {
    emailAddress,
    isLoadingEmail,
    loadEmailAddress,
    linkedProviders,
    isLoadingLinked,
    unlinkingProvider,
    unlinkSignInProvider,
  };
}
