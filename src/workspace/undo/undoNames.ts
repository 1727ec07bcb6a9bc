/** An undo entry's name in the chosen language. */
import { translateCount, type LanguageCode, type Translate } from '../../i18n';
import { UNDO_ACTION_DESCRIPTIONS, UNKNOWN_DESCRIPTION, type UndoEntry } from './undoManager';

/**
 * The entry's own name when it has one; else the name of its kind when it came without a description of
 * its own (or of an unknown kind); else the description it was pushed with, as it stands.
 */
export function undoEntryName(t: Translate, language: LanguageCode, entry: UndoEntry): string {
  const { name } = entry;
  if (!name) {
    if (entry.description === UNKNOWN_DESCRIPTION) return t('undoNames.unknown');
    return entry.description === UNDO_ACTION_DESCRIPTIONS[entry.type]
      ? t(`undoNames.types.${entry.type}`)
      : entry.description;
  }
  const params: Record<string, string> = { ...name.params };
  if (name.title !== undefined) params.title = name.title || t('undoNames.untitled');
  const key = `undoNames.${name.key}`;
  return name.count === undefined ? t(key, params) : translateCount(language, key, name.count, params);
}
