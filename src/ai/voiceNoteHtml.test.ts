/*
 * Pins the exact HTML that a recording turns into when it starts a new note, is added to an open
 * one or is merged into another, and the title a new note gets. The expected strings are written
 * out in full, so a change in markup or styling fails here. One case sends the same awkward text
 * through all three forms to check the escaping.
 */
import { describe, expect, it } from 'vitest';
import {
  appendedRecordingHtml,
  generateVoiceNoteTitle,
  mergedNoteHtml,
  MERGE_SEPARATOR,
  newVoiceNoteHtml,
} from './voiceNoteHtml';

/**
 * Holds all five characters that the escaped form below replaces: both angle brackets, both quotes
 * and the ampersand.
 */
const HOSTILE = `<img src=x onerror="alert(1)"> & 'quoted'`;
const HOSTILE_ESCAPED = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#039;quoted&#039;';

describe('the voice-note HTML forms', () => {
  it.each([
    [
      'both',
      '<p><audio controls src="data:audio/webm;base64,AAA=" style="width:100%; max-width:400px;"></audio></p>' +
        '<p><strong>Transcript:</strong></p><p>Hello there</p>',
    ],
    [
      'audio',
      '<p><audio controls src="data:audio/webm;base64,AAA=" style="width:100%; max-width:400px;"></audio></p>',
    ],
    ['transcript', '<p><strong>Transcript:</strong></p><p>Hello there</p>'],
  ] as const)('writes a new voice note for the choice "%s"', (choice, html) => {
    expect(newVoiceNoteHtml(choice, 'data:audio/webm;base64,AAA=', 'Hello there')).toBe(html);
  });

  it('adds a 65-second recording to the open note with its time in the title and the transcript as code', () => {
    // 65 seconds split into 65 / 60 = 1 whole minute and 5 left over, each padded to two digits.
    expect(
      appendedRecordingHtml({
        transcript: 'a < b',
        audioDataUri: 'data:audio/webm;base64,AAA=',
        duration: 65,
        includeAudio: true,
      }),
    ).toBe(
      '<audio src="data:audio/webm;base64,AAA=" title="🎙️ Voice Note (01:05)" controls></audio>' +
        '<pre><code>a &lt; b</code></pre>',
    );
  });

  it('escapes what was recorded in all three forms, attribute values included', () => {
    // Unescaped, the quote after AAA= would close the src value and turn the rest into an onplay
    // attribute.
    const uri = 'data:audio/webm;base64,AAA=" onplay="alert(1)';
    const created = newVoiceNoteHtml('both', uri, HOSTILE);
    const appended = appendedRecordingHtml({
      transcript: HOSTILE,
      audioDataUri: uri,
      duration: 1,
      includeAudio: true,
    });
    // The voice note goes in as finished HTML and is not escaped again, or its entities would show
    // as text; the time stamp is escaped here.
    const merged = mergedNoteHtml('<p>old</p>', created, '1/2/2027, "noon"');
    for (const html of [created, appended, merged]) {
      expect(html).toContain(HOSTILE_ESCAPED);
      expect(html).toContain('AAA=&quot; onplay=&quot;alert(1)');
      // Parsing shows what the string checks cannot: that no img element and no onplay attribute
      // comes out of the text.
      const parsed = new DOMParser().parseFromString(html, 'text/html');
      expect(parsed.querySelector('img, [onplay]')).toBeNull();
    }
    expect(merged).toContain('Added 1/2/2027, &quot;noon&quot;:');
  });

  it('merges under the separator and the time stamp, an absent target counting as empty', () => {
    expect(mergedNoteHtml('<p>old</p>', '<p>new</p>', 'now')).toBe(
      `<p>old</p>${MERGE_SEPARATOR}<p><em>Added now:</em></p><p>new</p>`,
    );
    expect(mergedNoteHtml(null, '<p>new</p>', 'now')).toBe(
      `${MERGE_SEPARATOR}<p><em>Added now:</em></p><p>new</p>`,
    );
  });
});

describe('generateVoiceNoteTitle', () => {
  it.each([
    ['one two three four five six seven', 'one two three four five'],
    ['extraordinary unbelievable magnificent wonderful spectacular', 'extraordinary unbelievable mag...'],
    ['  spaced\n\tout  words ', 'spaced out words'],
    ['   ', 'Voice Note'],
  ])('titles "%s" as "%s"', (transcript, title) => {
    // The second title is cut after 30 characters: 13 + 1 + 12 + 1 leaves room for "mag", then the
    // dots follow. Blanks alone are not an empty transcript, so they give the bare "Voice Note"
    // without a date.
    expect(generateVoiceNoteTitle(transcript)).toBe(title);
  });

  it('titles a note without a transcript by the local date and time', () => {
    const now = new Date(2027, 0, 2, 9, 5);
    // Built with the same locale calls as the title, so the check holds under any locale.
    const time = now.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
    expect(generateVoiceNoteTitle('', now)).toBe(`Voice Note ${now.toLocaleDateString()} ${time}`);
  });
});
