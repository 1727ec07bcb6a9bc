/** The lines the header shows when an edit stays on this device: the user must know, not the log. */
import { createTranslator, type LanguageCode } from '../../i18n';
import type { Note } from '../../store';
import { tooLargeText, type RefusedNote } from '../../sync';

export interface SyncNoticeInputs {
  sessionExpired: boolean;
  refusedNotes: readonly RefusedNote[];
  keptAfterDeletion: readonly string[];
  notes: readonly Note[];
}

/** One line per thing that keeps changes from the backup, most urgent first, in the language given. */
export function syncNotices(
  { sessionExpired, refusedNotes, keptAfterDeletion, notes }: SyncNoticeInputs,
  language: LanguageCode,
): string[] {
  const t = createTranslator(language);
  const titleOf = (noteId: string) => notes.find((note) => note.id === noteId)?.title || t('notes.untitled');
  return [
    ...(sessionExpired ? [t('syncStatus.sessionExpired')] : []),
    ...refusedNotes.map((refused) =>
      t('syncStatus.refusedNote', { title: titleOf(refused.noteId), text: tooLargeText(refused, language) }),
    ),
    ...keptAfterDeletion.map((noteId) => t('syncStatus.keptAfterDeletion', { title: titleOf(noteId) })),
  ];
}
