/** What a finished migration tells the user it did, in the user's language. */
import { translateCount, type LanguageCode, type Translate } from '../../i18n';
import type { MigrationOutcome } from '../../sync';

/** "Moved n notes; m notes deleted since the last move were put in the trash.", the second part only with m. */
export function migrationOutcomeText(
  t: Translate,
  language: LanguageCode,
  { moved, trashed }: MigrationOutcome,
): string {
  const movedText = translateCount(language, 'settings.storage.movedNotes', moved);
  if (trashed === 0) return t('settings.storage.migrationOutcome', { moved: movedText });
  return t('settings.storage.migrationOutcomeWithTrash', {
    moved: movedText,
    trashed: translateCount(language, 'settings.storage.trashedNotes', trashed),
  });
}
