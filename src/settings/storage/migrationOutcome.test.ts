/*
 * Checks the sentence shown after a migration across languages, covering singular and plural for
 * each count, digit grouping, and the dropped second part when nothing was trashed.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator, type LanguageCode } from '../../i18n';
import { migrationOutcomeText } from './migrationOutcome';

describe('migrationOutcomeText', () => {
  it.each<[LanguageCode, number, number, string]>([
    ['en', 2, 1, 'Moved 2 notes; 1 note deleted since the last move was put in the trash.'],
    ['en', 1, 0, 'Moved 1 note.'],
    ['en', 1_234, 3, 'Moved 1,234 notes; 3 notes deleted since the last move were put in the trash.'],
    // French counts nought as one; German groups thousands with a point.
    ['fr', 0, 0, '0 note déplacée.'],
    [
      'de',
      1_234,
      1,
      '1.234 Notizen verschoben; 1 seit dem letzten Umzug gelöschte Notiz wurde in den Papierkorb gelegt.',
    ],
    ['ja', 5, 2, '5 件のノートを移動しました。前回の移動以降に削除された 2 件のノートをゴミ箱に入れました。'],
  ])('%s, %i moved and %i trashed', (language, moved, trashed, text) => {
    // The language goes in beside its translator because the counts are worded from the language
    // and the sentence around them from the translator; both must name the same one.
    expect(migrationOutcomeText(createTranslator(language), language, { moved, trashed })).toBe(text);
  });
});
