/*
 * Checks how dotted keys become shown texts, against the real language tables rather than made-up
 * ones, so a changed wording can fail here as well as a changed lookup. The first group drives the
 * plain lookup through its stages: the language's own table, the English fallback, then the key
 * itself with a warning. The later groups build on that lookup, adding plural forms and number
 * formats, then texts held as keys with nested values. The tables are shared module state, so the
 * case that alters the Spanish one has to put it back before the next case reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTranslator,
  fixedDigits,
  shownText,
  translate,
  translateCount,
  translateKeyed,
} from './translate';
import { translations } from './translations';

describe('translate', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // Params left undefined become an empty object, so "{{count}}" stays in the text. In the undo
  // row the order of the params matters: "{{action}}" first becomes "{{name}}", which the pass for
  // `name` then turns into "typing"; with `name` first, "{{name}}" would be left standing.
  it.each([
    ['en', 'userMenu.settings', undefined, 'Settings'],
    ['de', 'userMenu.settings', undefined, 'Einstellungen'],
    ['en', 'header.pending', { count: 3 }, '3 pending'],
    ['en', 'header.pending', undefined, '{{count}} pending'],
    ['en', 'relationships.analyzing', { current: 2, total: 10 }, 'Analyzing 2 of 10'],
    ['en', 'relationships.analyzing', { current: 2 }, 'Analyzing 2 of {{total}}'],
    ['ja', 'relationships.analyzing', { current: 2, total: 10 }, '10 件中 2 件目を分析中'],
    ['en', 'userMenu.logOut', { name: 'Ann', unused: 'x' }, 'Log out Ann'],
    // Values go in literally, even when they look like replacement patterns.
    ['en', 'userMenu.logOut', { name: "$& $' $$" }, "Log out $& $' $$"],
    // Each parameter works on the result of the one before.
    ['en', 'toolbar.undoAction', { action: '{{name}}', name: 'typing' }, 'Undo: typing'],
    ['en', 'aiHelp.sampleQuestions.0', undefined, 'How do I create a new note?'],
    ['fr', 'settings.language.selectLanguage', undefined, 'Choisir la langue'],
  ] as const)('%s %s %j gives %j', (language, key, params, expected) => {
    expect(translate(language, key, params)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('falls back to the English text of the whole key when a language lacks it', () => {
    // Every table holds every key today; a family taken away stands for a table that falls behind.
    const spanish = translations.es as { header: unknown };
    // Held by reference so that the very same group goes back afterwards; later cases read Spanish
    // texts from this table.
    const header = spanish.header;
    spanish.header = { saved: 'Guardado' };
    try {
      expect(translate('es', 'header.saved')).toBe('Guardado');
      expect(translate('es', 'header.syncing')).toBe('Syncing...');
    } finally {
      spanish.header = header;
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['es', 'settings.cleanup.title', 'Asistente de limpieza'],
    ['ja', 'settings.cleanup.description', '古いノートや空のノートを見つけてアーカイブします'],
    ['zh', 'voiceButton.dragToMove', '拖动以移动，双击以复位'],
  ] as const)('gives %s its own text of %s', (language, key, expected) => {
    expect(translate(language, key)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('returns the list of a list key unchanged, in the current language', () => {
    // Identity, not equality: a list is returned before placeholders are filled, so the caller
    // receives the table's own array and must not change it.
    expect(translate('en', 'aiHelp.sampleQuestions')).toBe(translations.en.aiHelp.sampleQuestions);
    expect(translate('it', 'aiHelp.sampleQuestions')).toEqual(translations.it.aiHelp.sampleQuestions);
  });

  // Each path breaks at a different point: "common.save.extra" tries to step into a text,
  // "common.constructor" is inherited rather than an own property, position 6 lies past a list of
  // six, and "01" is no position because of its leading zero.
  it.each([
    'no.such.key',
    'common.save.extra',
    'common.constructor',
    'common.save.length',
    'aiHelp.sampleQuestions.6',
    'aiHelp.sampleQuestions.length',
    'aiHelp.sampleQuestions.01',
    '',
  ])('returns a key found in no language, %j, as it is and warns', (key) => {
    expect(translate('pt', key)).toBe(key);
    expect(warn).toHaveBeenCalledWith(`Translation key not found: ${key}`);
  });

  // A group is found, so the English fallback is not tried; being neither text nor list, it gets a
  // warning of its own, distinct from that of a missing key.
  it.each(['settings', 'graph.viewModes'])('returns the key of a group, %s, and warns', (key) => {
    expect(translate('en', key)).toBe(key);
    expect(warn).toHaveBeenCalledWith(`Translation key returned non-string: ${key}`);
  });

  it('binds a translator to its language', () => {
    const t = createTranslator('es');
    // No plural form is chosen here: the caller names the plural key itself, and 4 is filled in as
    // it stands.
    expect(t('sidebar.noteCountPlural', { count: 4 })).toBe('4 notas');
    expect(t('aiHelp.sampleQuestions')).toHaveLength(6);
  });
});

describe('translateCount', () => {
  it.each([
    ['en', 1, '1 note had no readable date and is dated today.'],
    ['en', 1234, '1,234 notes had no readable date and are dated today.'],
    // French counts 0 and 1 alike; German writes its thousands with a dot.
    ['fr', 0, '0 note n’avait pas de date lisible et est datée d’aujourd’hui.'],
    ['de', 1234, '1.234 Notizen hatten kein lesbares Datum und sind auf heute datiert.'],
    // Spanish has a form for millions that its table leaves to "other".
    ['es', 1_000_000, '1.000.000 notas no tenían una fecha legible y llevan la fecha de hoy.'],
    ['ja', 1, '1 件のノートに読み取れる日付がなかったため、今日の日付になっています。'],
  ] as const)('writes %s %i in its plural form and number format', (language, count, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // For Spanish, 1,000,000 selects "many", which the table lacks, so "other" is chosen before
    // the lookup. Asking for "many" directly would find nothing in English either and return the
    // key with a warning.
    expect(translateCount(language, 'import.undatedNotes', count)).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('keyed texts', () => {
  // The outer text has no count and is looked up plainly, while each nested one picks its own
  // plural form: 1234 takes "other" and 1 takes "one".
  const migrated = {
    key: 'storageMoves.results.withLeft',
    params: {
      migrated: { key: 'storageMoves.results.toDrive', count: 1234 },
      left: { key: 'storageMoves.results.leftOnServer', count: 1 },
    },
  };
  // Becomes 2 with exactly one decimal, hence "2.0" in English and "2,0" in German; a bare 2 would
  // be written without decimals.
  const parsing = { key: 'storageMoves.progress.parsing', params: { received: fixedDigits(2, 1) } };

  it.each([
    [
      'en',
      migrated,
      'Migrated 1,234 notes to Google Drive (1 could not be decrypted and stayed on Quorvelle Server)',
    ],
    [
      'fr',
      migrated,
      '1 234 notes migrées vers Google Drive (1 n’a pas pu être déchiffrée et est restée sur le serveur Quorvelle)',
    ],
    ['en', parsing, 'Parsing 2.0 MB...'],
    ['de', parsing, '2,0 MB werden gelesen...'],
  ] as const)('write %s with nested texts, plural forms and fixed decimals', (language, text, written) => {
    // French groups digits with a narrow no-break space, swapped here for the plain space typed in
    // the expected text.
    expect(translateKeyed(language, text).replace(/\u202f/g, ' ')).toBe(written);
  });

  it('show a keyed text translated, a known English sentence from its key, and any other as it stands', () => {
    // Maps an English sentence to the key of its translation. The keyed text never consults it,
    // and the maintenance sentence has no entry, so it comes back unchanged.
    const keys = { 'Failed to disconnect': 'storageMoves.errors.disconnectRefused' };
    expect(shownText('de', { key: 'storageMoves.reset.unknownError' }, keys)).toBe('Unbekannter Fehler');
    expect(shownText('de', 'Failed to disconnect', keys)).toBe('Trennen fehlgeschlagen');
    expect(shownText('de', 'The service is down for maintenance', keys)).toBe(
      'The service is down for maintenance',
    );
  });
});
