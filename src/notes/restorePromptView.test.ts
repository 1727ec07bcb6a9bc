/*
 * Checks what the restore prompt shows against literal texts and icons: the step icon, the four
 * step markers, the note count and the progress message. Step names, percentages and counts go
 * straight into the view functions, whose translations are not mocked, so a changed translation
 * fails here as well as changed logic.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../i18n';
import {
  restoreNoteCountText,
  restoreStepIcon,
  restoreStepMarkers,
  restoreStepMessage,
} from './restorePromptView';

const english = createTranslator('en');

/**
 * Keys each marker's state by its English label, so a row reads as a table. Object comparison
 * ignores key order; the order of the markers is held by the German label test below.
 */
function states(step: string, progress: number) {
  return Object.fromEntries(
    restoreStepMarkers(step, progress, english).map(({ label, state }) => [label, state]),
  );
}

describe('the restore prompt view', () => {
  it.each([
    ['listing', '☁️'],
    ['downloading', '📥'],
    ['searchIndex', '🔍'],
    ['complete', '✅'],
    ['archive', '🔄'],
    ['init', '🔄'],
  ])('shows %s as %s', (step, icon) => {
    expect(restoreStepIcon(step)).toBe(icon);
  });

  // The archive step belongs to no marker, so progress alone decides: 61 is above 20 and 60 but
  // not above 90, which leaves Save null. Ready has no threshold and can become active but never
  // done.
  it.each([
    ['init', 0, { Download: null, Decrypt: null, Save: null, Ready: null }],
    ['downloading', 15, { Download: 'active', Decrypt: null, Save: null, Ready: null }],
    ['decrypting', 40, { Download: 'done', Decrypt: 'active', Save: null, Ready: null }],
    ['folders', 85, { Download: 'done', Decrypt: 'done', Save: 'active', Ready: null }],
    ['complete', 100, { Download: 'done', Decrypt: 'done', Save: 'done', Ready: 'active' }],
    ['archive', 61, { Download: 'done', Decrypt: 'done', Save: null, Ready: null }],
  ])('marks the steps for %s at %i %%', (step, progress, expected) => {
    expect(states(step, progress)).toEqual(expected);
  });

  it.each([
    ['en', 1, '1 note'],
    ['en', 1200, '1,200 notes'],
    ['fr', 0, '0 note'],
    ['de', 1200, '1.200 Notizen'],
    ['ja', 12, '12 件のノート'],
  ] as const)('counts %s %i notes as %j', (language, count, text) => {
    expect(restoreNoteCountText(count, language)).toBe(text);
  });

  it('names the markers in the language asked for', () => {
    expect(restoreStepMarkers('init', 0, createTranslator('de')).map(({ label }) => label)).toEqual([
      'Herunterladen',
      'Entschlüsseln',
      'Speichern',
      'Fertig',
    ]);
  });

  // For a known step the reported message is dropped, counter included: "(3/12)" does not reach
  // the French text.
  it.each([
    ['decrypting', 'Decrypting notes... (3/12)', 'fr', 'Déchiffrement des notes...'],
    ['caching', 'Saving to local storage...', 'ja', 'ローカルストレージに保存しています...'],
    [undefined, undefined, 'de', 'Verbindung zur Sicherung wird hergestellt...'],
    // A step this screen has no text for keeps what the restore reported.
    ['upload', 'Uploading notes...', 'de', 'Uploading notes...'],
    ['readingCache', 'Loading from local cache...', 'it', 'Caricamento dalla cache locale...'],
  ] as const)('tells of step %s (%j) in %s as %j', (step, message, language, text) => {
    expect(restoreStepMessage({ step, message: message ?? '' }, language)).toBe(text);
  });

  it.each([
    // English keeps the load's own wording for every count.
    ['en', 12_500, 'Loaded 12,500 notes'],
    ['de', 12_500, '12.500 Notizen geladen'],
    ['fr', 1, '1 note chargée'],
  ] as const)('tells in %s of %i notes loaded from the device', (language, noteCount, text) => {
    // The message carries the count ungrouped, as 12500, so the expected "12,500" can only come
    // from noteCount.
    const progress = { step: 'loaded', message: `Loaded ${noteCount} notes`, noteCount };
    expect(restoreStepMessage(progress, language)).toBe(text);
  });
});
