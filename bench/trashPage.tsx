/**
 * The page side of the trash benchmark: the trash dialog over the real service with its entries listed,
 * timed from the list request until every row is shown, against decrypting the same metadata alone.
 */
import { createRoot } from 'react-dom/client';
import { cryptoUtils } from '../src/crypto';
import { serviceRequest } from '../src/platform';
import type { TrashListAnswer } from '../src/protocol/api';
import { LanguageProvider } from '../src/session';
import { TrashModal, useTrash } from '../src/trash';
import { whenShown } from './editorExtensionsPage';
import { median } from './stats';

function TrashHarness({ token, encryptionKey }: { token: string; encryptionKey: CryptoKey }) {
  const trash = useTrash(token, encryptionKey);
  return <TrashModal isOpen onClose={() => {}} trash={trash} />;
}

/** Resolves once the page shows this many trash rows. */
function rowsShown(count: number): Promise<void> {
  return whenShown(() => document.querySelectorAll('.trash-modal-row').length >= count);
}

async function timeDialog(token: string, encryptionKey: CryptoKey, count: number): Promise<number> {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const started = performance.now();
  // The dialog's texts come from the language the application provides around every screen.
  root.render(
    <LanguageProvider>
      <TrashHarness token={token} encryptionKey={encryptionKey} />
    </LanguageProvider>,
  );
  await rowsShown(count);
  const elapsed = performance.now() - started;
  root.unmount();
  host.remove();
  return elapsed;
}

async function timeDecryptAlone(token: string, encryptionKey: CryptoKey): Promise<number> {
  const { entries } = await serviceRequest<TrashListAnswer>('/api/trash', { token });
  const started = performance.now();
  await Promise.all(entries.map((entry) => cryptoUtils.decryptJSON(entry.encryptedMeta!, encryptionKey)));
  return performance.now() - started;
}

/** Alternating rounds of both, each side's median. */
export async function timeTrashDialog(arg: {
  token: string;
  passphrase: string;
  salt: string;
  count: number;
  rounds: number;
}): Promise<{ dialog: number; decrypt: number }> {
  const key = await cryptoUtils.deriveKey(arg.passphrase, arg.salt);
  await timeDialog(arg.token, key, arg.count);
  await timeDecryptAlone(arg.token, key);
  const dialog: number[] = [];
  const decrypt: number[] = [];
  for (let round = 0; round < arg.rounds; round++) {
    dialog.push(await timeDialog(arg.token, key, arg.count));
    decrypt.push(await timeDecryptAlone(arg.token, key));
  }
  return { dialog: median(dialog), decrypt: median(decrypt) };
}
