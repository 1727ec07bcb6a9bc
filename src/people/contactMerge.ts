import type { Contact, ParsedContact, ProviderContact } from './types';

/** A new contact id: a version-4 UUID. */
export function generateContactId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(Math.random() * 16);
    return (slot === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}

/** What folding one provider's contacts into the list came to. */
export interface ProviderMerge {
  contacts: Contact[];
  added: number;
  updated: number;
  unchanged: number;
}

/** The fields whose change makes a provider contact count as updated; the rest are the user's to keep. */
const SYNCED_FIELDS = ['name', 'email', 'phone', 'avatar'] as const;

/**
 * Folds a provider's contacts into the list: known ones (same provider and `sourceId`) take the provider's
 * name, e-mail, phone and picture, new ones are appended. Nothing is removed, so a contact the provider
 * stopped returning stays with the user.
 */
export function mergeProviderContacts(
  contacts: readonly Contact[],
  provider: string,
  fetched: readonly ProviderContact[],
  now: () => string = () => new Date().toISOString(),
): ProviderMerge {
  const merged = [...contacts];
  const counts = { added: 0, updated: 0, unchanged: 0 };
  // The first contact of each provider id, so a sync of a large address book stays linear.
  const indexOf = new Map<unknown, number>();
  merged.forEach((contact, index) => {
    if (contact.source === provider && !indexOf.has(contact.sourceId)) indexOf.set(contact.sourceId, index);
  });
  for (const incoming of fetched) {
    const index = indexOf.get(incoming.sourceId);
    if (index === undefined) {
      const at = now();
      indexOf.set(incoming.sourceId, merged.length);
      merged.push({ ...incoming, id: generateContactId(), source: provider, createdAt: at, lastSynced: at });
      counts.added++;
      continue;
    }
    const existing = merged[index];
    if (SYNCED_FIELDS.some((field) => existing[field] !== incoming[field])) {
      const synced = Object.fromEntries(SYNCED_FIELDS.map((field) => [field, incoming[field]]));
      merged[index] = { ...existing, ...synced, accountEmail: incoming.accountEmail, lastSynced: now() };
      counts.updated++;
    } else {
      if (existing.accountEmail !== incoming.accountEmail)
        merged[index] = { ...existing, accountEmail: incoming.accountEmail };
      counts.unchanged++;
    }
  }
  return { contacts: merged, ...counts };
}

/** How an import treats a parsed contact that is already in the list. */
export type DuplicateHandling = 'skip' | 'update' | 'create';

/** What an import came to. */
export interface ContactImport {
  contacts: Contact[];
  imported: number;
  skipped: number;
  updated: number;
}

const sameName = (a: string | undefined, b: string | undefined) =>
  (a ?? '').toLowerCase() === (b ?? '').toLowerCase();

/**
 * Folds parsed file contacts into the list. A duplicate shares a non-empty e-mail or the name (in any
 * case) with a contact already there, counting those appended earlier in the same import.
 */
export function foldImportedContacts(
  contacts: readonly Contact[],
  parsed: readonly ParsedContact[],
  handling: DuplicateHandling,
  now: () => string = () => new Date().toISOString(),
): ContactImport {
  const working = [...contacts];
  const result = { imported: 0, skipped: 0, updated: 0 };
  for (const incoming of parsed) {
    const index = working.findIndex(
      (contact) =>
        (!!incoming.email && incoming.email === contact.email) || sameName(incoming.name, contact.name),
    );
    if (index !== -1 && handling === 'skip') {
      result.skipped++;
    } else if (index !== -1 && handling === 'update') {
      working[index] = {
        ...working[index],
        ...incoming,
        id: working[index].id,
        source: 'local',
        updatedAt: now(),
      };
      result.updated++;
    } else {
      working.push({
        ...incoming,
        id: generateContactId(),
        source: 'local',
        sourceId: null,
        createdAt: now(),
        lastSynced: null,
      });
      result.imported++;
    }
  }
  return { contacts: working, ...result };
}
