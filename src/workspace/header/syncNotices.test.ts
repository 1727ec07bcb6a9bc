/*
 * Checks the lines shown to the user when changes do not reach the backup. Each case passes the
 * session flag, the refused notes, the ids of notes kept after a deletion and the note list, then
 * compares the whole array, so order, wording and the absence of extra lines are all tested.
 * Titles are found by note id, which is why the fixtures are shared between the inputs.
 */
import { describe, expect, it } from 'vitest';
import { makePlainNote } from '../../store/noteFixtures';
import { SESSION_EXPIRED_MESSAGE } from '../../sync';
import { syncNotices } from './syncNotices';

const big = makePlainNote({ title: 'Scans' });
/**
 * The empty title makes the notice fall back to the translated word for an untitled note.
 */
const kept = makePlainNote({ title: '' });

describe('syncNotices', () => {
  // The order is fixed: session first, then refused notes, then kept ones. The size is counted in
  // units of 1024 × 1024 bytes, so 13,002,342 bytes read as 12.4 MB, and the limit of exactly ten
  // units as 10 MB.
  it('names an expired session, a refused note with its size and a note kept after a deletion', () => {
    expect(
      syncNotices(
        {
          sessionExpired: true,
          refusedNotes: [{ noteId: big.id, sizeBytes: 13_002_342, limitBytes: 10 * 1024 * 1024 }],
          keptAfterDeletion: [kept.id],
          notes: [big, kept],
        },
        'en',
      ),
    ).toEqual([
      SESSION_EXPIRED_MESSAGE,
      '“Scans”: This note is too large to sync (12.4 MB of 10 MB). It is kept on this device.',
      '“Untitled” was deleted on another device and has been kept here.',
    ]);
  });

  it('gives the service’s own sentence for a note within the limit that it refused (its storage is full)', () => {
    // At 2,000 bytes the note is far below the limit, so a message about its size would mislead;
    // the `reason` takes that sentence's place, and the line still ends by saying the note is
    // kept.
    const full =
      'Your storage on this service is full. Delete notes or purge their history to make room for changes.';
    expect(
      syncNotices(
        {
          sessionExpired: false,
          refusedNotes: [{ noteId: big.id, sizeBytes: 2_000, limitBytes: 10 * 1024 * 1024, reason: full }],
          keptAfterDeletion: [],
          notes: [big],
        },
        'en',
      ),
    ).toEqual([`“Scans”: ${full} It is kept on this device.`]);
  });

  it.each([
    ['en', '“Scans”: This note is too large to sync (12.0 MB of 10 MB). It is kept on this device.'],
    [
      'de',
      '„Scans“: Diese Notiz ist zu groß zum Synchronisieren (12,0 MB von 10 MB). Sie bleibt auf diesem Gerät.',
    ],
  ] as const)('writes a size just over a whole megabyte with its tenth, in %s', (language, text) => {
    // 40,000 bytes over twelve megabytes is about 12.04, which rounds to 12.0. The tenth stays
    // visible there, whereas the exact limit is written as plain 10.
    const refused = { noteId: big.id, sizeBytes: 12 * 1024 * 1024 + 40_000, limitBytes: 10 * 1024 * 1024 };
    expect(
      syncNotices(
        { sessionExpired: false, refusedNotes: [refused], keptAfterDeletion: [], notes: [big] },
        language,
      ),
    ).toEqual([text]);
  });

  it('is empty while every change reaches the backup', () => {
    expect(
      syncNotices({ sessionExpired: false, refusedNotes: [], keptAfterDeletion: [], notes: [big] }, 'en'),
    ).toEqual([]);
  });

  // The same inputs as the first English case, so that only the language differs: the quotation
  // marks, the decimal comma in German and the word for an untitled note all follow it.
  it.each([
    [
      'de',
      [
        'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an, um weiter zu synchronisieren.',
        '„Scans“: Diese Notiz ist zu groß zum Synchronisieren (12,4 MB von 10 MB). Sie bleibt auf diesem Gerät.',
        '„Ohne Titel“ wurde auf einem anderen Gerät gelöscht und hier behalten.',
      ],
    ],
    [
      'ja',
      [
        'セッションの有効期限が切れました。同期を続けるには、もう一度ログインしてください。',
        '「Scans」：このノートは大きすぎて同期できません（12.4 MB／上限 10 MB）。このデバイスに保存されています。',
        '「無題」は別のデバイスで削除されましたが、ここに残してあります。',
      ],
    ],
  ] as const)('tells it in %s, sizes in its numbers', (language, lines) => {
    const notices = syncNotices(
      {
        sessionExpired: true,
        refusedNotes: [{ noteId: big.id, sizeBytes: 13_002_342, limitBytes: 10 * 1024 * 1024 }],
        keptAfterDeletion: [kept.id],
        notes: [big, kept],
      },
      language,
    );
    expect(notices).toEqual(lines);
  });
});
