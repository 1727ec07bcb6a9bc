/** The unlock step of the notes store's start-up: the remembered passphrase, else the passphrase prompt. */
import type { EncryptionController } from '../auth';
import type { StorageProvider } from '../store';

export type StartUpUnlockSteps = Pick<
  EncryptionController,
  'getRememberedPassphrase' | 'checkUserStatus' | 'initializeEncryption' | 'setNeedsPassphrase'
> & {
  /** The provider decided just before; it tells whether a passphrase is kept when the service has no salt. */
  provider: StorageProvider;
  forgetRememberedPassphrase(): void;
  /** Ends the loading view once the prompt is shown. */
  setIsLoading(value: boolean): void;
  /** False once the screen that started the unlock is gone; later steps are then skipped. */
  isActive(): boolean;
  /** The passphrase the set-up screen just chose for this session, once; else null. */
  takeChosenPassphrase(): string | null;
};

/**
 * Unlocks with the passphrase the set-up screen has just chosen, else with the remembered passphrase when the service has the account's salt and the passphrase still
 * opens it; otherwise asks for one. A remembered passphrase that fails is forgotten; one for which the
 * service has no salt is kept with Google Drive, whose data the passphrase still opens, and forgotten with
 * the server. A salt request that failed (no network, a server error, a rate limit) says nothing about the
 * passphrase, which is kept for the next start. The status check runs either way, since it tells the
 * prompt whether it creates a passphrase.
 */
export async function unlockAtStartUp(steps: StartUpUnlockSteps): Promise<void> {
  // Side by side: opening the remembered passphrase and asking the service for the salt wait on different things.
  const [remembered, status] = await Promise.all([steps.getRememberedPassphrase(), steps.checkUserStatus()]);
  if (!steps.isActive()) return;
  // Taken only here, by the unlock that goes on: one the screen left would lose it.
  const chosen = steps.takeChosenPassphrase();
  if (chosen !== null && status.hasSalt && (await steps.initializeEncryption(chosen))) return;
  if (!steps.isActive()) return;
  if (remembered !== null) {
    if (status.hasSalt && (await steps.initializeEncryption(remembered))) return;
    if (!steps.isActive()) return;
    const saltUnknown = !status.hasSalt && status.error !== undefined;
    if (!saltUnknown && (status.hasSalt || steps.provider !== 'google_drive'))
      steps.forgetRememberedPassphrase();
  }
  steps.setNeedsPassphrase(true);
  steps.setIsLoading(false);
}
