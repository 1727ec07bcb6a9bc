/*
 * Checks the wording of the dialogs shown before notes are deleted, first in exact English and
 * then in the supported languages. Each question is built by passing a translator to a pure
 * function, so no dialog is rendered; the language loop asks just for the trash's name and the
 * number of days.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator, supportedLanguages } from '../../i18n';
import { countedNotesQuestion, oneNoteQuestion } from './deletionQuestions';

/**
 * Created at module level because the it.each table below calls the question builders while the
 * tests are being collected, before a beforeEach hook would run.
 */
const english = createTranslator('en');

describe('the questions before notes go to the trash', () => {
  it.each([
    [
      'one note',
      oneNoteQuestion('Plan', english),
      {
        title: 'Delete "Plan"?',
        message: 'This note will go to the Trash, where you can restore it for up to 30 days.',
        confirmText: 'Delete Note',
      },
    ],
    [
      'one selected note',
      countedNotesQuestion(1, english),
      {
        title: 'Delete 1 note?',
        message: '1 note will go to the Trash, where you can restore it for up to 30 days.',
        confirmText: 'Delete 1 Note',
      },
    ],
    [
      'three notes',
      countedNotesQuestion(3, english),
      {
        title: 'Delete 3 notes?',
        message: '3 notes will go to the Trash, where you can restore them for up to 30 days.',
        confirmText: 'Delete 3 Notes',
      },
    ],
  ])('say where %s goes and for how long', (_case, question, expected) => {
    expect(question).toEqual(expected);
  });

  it('name an untitled note as the list does', () => {
    expect(oneNoteQuestion('', english).title).toBe('Delete "Untitled"?');
  });

  // A translation that renames the trash in one text but not in the other fails here.
  it.each(supportedLanguages.map((language) => language.code))(
    'in %s name the trash and its days',
    (code) => {
      const t = createTranslator(code);
      const trash = t('folders.trash');
      // A count of 4 takes the "Plural" key, so this covers the plural message beside the one-note
      // message.
      for (const { message } of [oneNoteQuestion('Plan', t), countedNotesQuestion(4, t)]) {
        // Both sides are lowercased because a language may write the word differently inside a
        // sentence than as a heading.
        expect(message.toLowerCase()).toContain(trash.toLowerCase());
        expect(message).toContain('30');
      }
      expect(t('folders.deleteNotesHint', { days: 30 }).toLowerCase()).toContain(trash.toLowerCase());
    },
  );
});
