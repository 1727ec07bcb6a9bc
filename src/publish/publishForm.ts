/**
 * The publish dialog's rules without React: its option controls, the requests they make, and the
 * texts its failures show.
 */
import type {
  PublishedRecord,
  PublishExpiry,
  PublishNotebookEntry,
  PublishOptions,
} from '../protocol/publish';
import type { Translate } from '../i18n';
import type { Folder, Note } from '../store';
import type { PublishNoteInput } from './publishClient';

/** The expiry chooser: a new expiry, or the one the item already has. */
export type ExpiryChoice = 'never' | PublishExpiry | 'current';

export interface PublishControls {
  passwordProtect: boolean;
  /** Empty on a protected item means "keep the current password". */
  password: string;
  expiry: ExpiryChoice;
  allowComments: boolean;
}

export const EXPIRY_CHOICES: readonly Exclude<ExpiryChoice, 'current'>[] = ['never', '7d', '30d', '90d'];

export const UNTITLED = 'Untitled';

/** The controls for an item: its stored protection when it is published, else the defaults. */
export function controlsFor(record: PublishedRecord | null): PublishControls {
  return {
    passwordProtect: record?.hasPassword ?? false,
    password: '',
    expiry: record?.expiresAt ? 'current' : 'never',
    allowComments: record?.allowComments ?? false,
  };
}

/** The options of a first publish: exactly what the controls show. */
export function publishOptions(controls: PublishControls): PublishOptions {
  return {
    password: controls.passwordProtect && controls.password ? controls.password : null,
    expiresIn: controls.expiry === 'never' || controls.expiry === 'current' ? null : controls.expiry,
    allowComments: controls.allowComments,
  };
}

/**
 * The options of an update: the password and expiry are sent only when the person changed them, so an
 * update of the text never drops an item's protection. An empty password field on a protected item
 * keeps its password; "" is never sent.
 */
export function updateOptions(
  controls: PublishControls,
  record: Partial<Pick<PublishedRecord, 'hasPassword' | 'expiresAt'>>,
): PublishOptions {
  const options: PublishOptions = { allowComments: controls.allowComments };
  if (controls.passwordProtect && controls.password) options.password = controls.password;
  else if (!controls.passwordProtect && record.hasPassword) options.password = null;
  if (controls.expiry !== 'current' && (controls.expiry !== 'never' || record.expiresAt))
    options.expiresIn = controls.expiry === 'never' ? null : controls.expiry;
  return options;
}

/** Whether a first publish may go: a ticked password box needs a password. */
export function canPublish(controls: PublishControls, hasRecord: boolean): boolean {
  return hasRecord || !controls.passwordProtect || controls.password !== '';
}

/**
 * The listed note with the loaded content put in, marked loaded; the listed tags win, since the list
 * holds the newest. A load that gave no content leaves the listed note as it was.
 */
export function withLoadedContent(listed: Note, loaded: Partial<Note> | null | undefined): Note {
  if (!loaded?.content) return listed;
  return {
    ...listed,
    ...loaded,
    content: loaded.content,
    contentLoaded: true,
    tags: listed.tags ?? loaded.tags ?? [],
  } as Note;
}

export function needsContent(note: Note): boolean {
  return !note.content || !note.contentLoaded;
}

/** Loads the notes whose content is missing, all at once; a failed load keeps the listed note. */
export async function notesWithContent(
  notes: readonly Note[],
  loadNoteContent: ((noteId: string) => Promise<Partial<Note> | null | undefined>) | undefined,
): Promise<Note[]> {
  if (!loadNoteContent) return [...notes];
  return Promise.all(
    notes.map(async (note) => {
      if (!needsContent(note)) return note;
      try {
        return withLoadedContent(note, await loadNoteContent(note.id));
      } catch (error) {
        console.error('[PublishModal] Failed to load note content:', note.id, error);
        return note;
      }
    }),
  );
}

export function notebookEntry(note: Note, renderNoteHtml: (content: string) => string): PublishNotebookEntry {
  return {
    id: note.id,
    title: note.title || UNTITLED,
    html: renderNoteHtml(note.content ?? ''),
    tags: note.tags ?? [],
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
  };
}

/** The note form of a first publish: the note's HTML as `renderNoteHtml` makes it, "Untitled" when nameless. */
export function noteEntry(
  note: Note,
  renderNoteHtml: (content: string) => string,
  options: PublishOptions,
): PublishNoteInput {
  const { id, ...entry } = notebookEntry(note, renderNoteHtml);
  return { noteId: id, ...entry, options };
}

export function displayTitle(note: Note | null | undefined, folder: Folder | null | undefined): string {
  return note?.title || folder?.name || UNTITLED;
}

/** What a failed publish shows: a session failure asks for a reload, other texts show as they are. */
export function publishErrorText(message: string, t: Translate): string {
  if (message.includes('session') || message.includes('401') || message.includes('Unauthorized'))
    return t('publishing.sessionExpired');
  return message || t('publishing.publishFailed');
}

/** The share buttons of a link: X's post intent, LinkedIn's share page and an e-mail without recipient. */
export function shareLinks(link: string, title: string, t: Translate) {
  const url = encodeURIComponent(link);
  const body = encodeURIComponent(t('publishing.checkOut', { link }));
  return [
    {
      label: t('publishing.shareOnX'),
      icon: '𝕏',
      address: `https://twitter.com/intent/tweet?text=${encodeURIComponent(title)}&url=${url}`,
    },
    {
      label: t('publishing.shareOnLinkedIn'),
      icon: 'in',
      address: `https://www.linkedin.com/sharing/share-offsite/?url=${url}`,
    },
    {
      label: t('publishing.shareByEmail'),
      icon: '✉',
      address: `mailto:?subject=${encodeURIComponent(title)}&body=${body}`,
    },
  ];
}
