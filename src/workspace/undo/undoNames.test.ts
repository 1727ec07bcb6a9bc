/*
 * Checks the wording of entries that carry no `name`, in three languages. Each entry goes through
 * a real manager, so the description being translated is the one `push` fills in.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTranslator, type LanguageCode } from '../../i18n';
import { UndoManager, type UndoAction } from './undoManager';
import { undoEntryName } from './undoNames';

/**
 * The case's fields are spread last and override the defaults; the entry returned is the only one
 * in a fresh manager.
 */
const pushed = (action: Partial<UndoAction>) => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const undo = new UndoManager(() => sessionStorage);
  undo.push({ type: 'folder_delete', data: null, undo: () => {}, redo: () => {}, ...action } as UndoAction);
  return undo.getUndoStack()[0];
};

describe('undo entry names in the chosen language', () => {
  // The last column stays the same in each language, because a description that is not the type's
  // standard name is shown as it stands.
  it.each<[LanguageCode, string, string, string]>([
    ['en', 'Unknown action', 'Delete folder', 'Renamed by hand'],
    ['de', 'Unbekannte Aktion', 'Ordner löschen', 'Renamed by hand'],
    ['ja', '不明な操作', 'フォルダを削除', 'Renamed by hand'],
  ])(
    'in %s: a kind this version does not know, a kind it knows, and a caller’s own words',
    (language, unknown, known, own) => {
      const t = createTranslator(language);
      expect(undoEntryName(t, language, pushed({ type: 'from_the_future' as never }))).toBe(unknown);
      expect(undoEntryName(t, language, pushed({}))).toBe(known);
      expect(undoEntryName(t, language, pushed({ description: 'Renamed by hand' }))).toBe(own);
    },
  );
});
