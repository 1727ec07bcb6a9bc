/**
 * The questions asked before notes are deleted. Deleted notes go to the trash, which keeps them for a
 * limited time, so every question says where they go and for how long instead of promising they are gone.
 */
import type { Translate } from '../../i18n';
import { TRASH_MAX_AGE_DAYS } from '../../trash/trashText';

export interface DeletionQuestion {
  title: string;
  message: string;
  confirmText: string;
}

/** The key of a counted text: its own for one, the "Plural" one for any other count. */
export function countedKey(key: string, count: number): string {
  return count === 1 ? key : `${key}Plural`;
}

/** The question for one note, named by its title. */
export function oneNoteQuestion(title: string, t: Translate): DeletionQuestion {
  return {
    title: t('notes.deleteOneTitle', { title: title || t('notes.untitled') }),
    message: t('notes.deleteOneMessage', { days: TRASH_MAX_AGE_DAYS }),
    confirmText: t('notes.deleteOneButton'),
  };
}

/** The question for a counted set of notes (the bulk bar's, even for one). */
export function countedNotesQuestion(count: number, t: Translate): DeletionQuestion {
  return {
    title: t(countedKey('notes.deleteCountTitle', count), { count }),
    message: t(countedKey('notes.deleteCountMessage', count), { count, days: TRASH_MAX_AGE_DAYS }),
    confirmText: t(countedKey('notes.deleteCountButton', count), { count }),
  };
}
