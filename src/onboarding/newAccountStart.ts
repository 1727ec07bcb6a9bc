/**
 * Whether this page load set up the passphrase of a new account. The set-up screen comes before the main
 * screen mounts, so the mark lives beside them both; the main screen clears it once it has decided.
 */
let newPassphraseChosen = false;

export function markNewPassphraseChosen(): void {
  newPassphraseChosen = true;
}

export function hasNewPassphraseMark(): boolean {
  return newPassphraseChosen;
}

export function clearNewPassphraseMark(): void {
  newPassphraseChosen = false;
}
