/** The unlock step of the notes store's start-up: the remembered passphrase, else the passphrase prompt. */
import type { EncryptionController } from '../auth';

export type StartUpUnlockSteps = Pick<
  EncryptionController,
  'getRememberedPassphrase' | 'checkUserStatus' | 'initializeEncryption' | 'setNeedsPassphrase'
> & {
  forgetRememberedPassphrase(): void;
  /** False once the screen that started the unlock is gone; later steps are then skipped. */
  isActive(): boolean;
};

/**
 * Unlocks with the remembered passphrase when the service has the account's salt and the passphrase still
 * opens it; in every other case forgets the remembered passphrase and asks for one. The status check runs
 * either way, since it tells the prompt whether it creates a new passphrase.
 */
export async function unlockAtStartUp(steps: StartUpUnlockSteps): Promise<void> {
  const remembered = await steps.getRememberedPassphrase();
  const status = await steps.checkUserStatus();
  if (!steps.isActive()) return;
  if (remembered !== null && status.hasSalt && (await steps.initializeEncryption(remembered))) return;
  if (remembered !== null) steps.forgetRememberedPassphrase();
  steps.setNeedsPassphrase(true);
}
