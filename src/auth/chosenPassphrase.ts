/**
 * The passphrase a new account has just chosen, handed from the set-up screen to the main screen's
 * unlock in memory, so that a person is asked for it once. It is held for the session it was chosen in,
 * taken once, and never stored by this hand-over; the unlock keeps it as any unlock does.
 */
let chosen: { sessionToken: string; passphrase: string } | null = null;

export function handOverChosenPassphrase(sessionToken: string, passphrase: string): void {
  chosen = { sessionToken, passphrase };
}

/** The passphrase chosen in this session, once; null for any other session or after it was taken. */
export function takeChosenPassphrase(sessionToken: string | null): string | null {
  const handed = chosen;
  chosen = null;
  return handed && handed.sessionToken === sessionToken ? handed.passphrase : null;
}
