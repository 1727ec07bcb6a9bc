import { useMemo } from 'react';
import { ImportWizard, type ImportWizardProps } from './ImportWizard';
import { createOneNoteAccess } from './oneNoteAccess';

export interface HostedImportWizardProps extends Omit<ImportWizardProps, 'oneNote'> {
  /** The Graph tokens are sealed with the notes key, so OneNote is offered once the key is there. */
  encryptionKey: CryptoKey | null;
}

/**
 * The wizard as the main screen opens it, with this tab's OneNote source: the Graph connection's code
 * arrives with the wizard's, not with the main screen.
 */
export function HostedImportWizard({ encryptionKey, ...props }: HostedImportWizardProps) {
  const oneNote = useMemo(
    () => (encryptionKey ? createOneNoteAccess(encryptionKey) : undefined),
    [encryptionKey],
  );
  return <ImportWizard {...props} oneNote={oneNote} />;
}
