/** Where a contact came from: kept on the device, or the provider it was synced from. */
export type ContactSource = 'local' | 'google' | 'microsoft' | 'yahoo' | (string & {});

/** A person the user can link to and assign to notes. */
export interface Contact {
  id: string;
  /** May be empty. */
  name: string;
  email?: string | null;
  /** Address of a picture. */
  avatar?: string | null;
  source: ContactSource;
}
