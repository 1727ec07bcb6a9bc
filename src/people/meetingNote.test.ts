/*
 * Checks that meetingNoteHtml escapes markup in the attendees and the location, so an img tag
 * stays plain text, and that the note ends with an empty paragraph under Notes.
 */
import { expect, it } from 'vitest';
import { meetingNoteHtml } from './meetingNote';

it('writes event texts into the meeting note as text', () => {
  const html = meetingNoteHtml({
    start: new Date(2024, 4, 10, 9, 30),
    attendees: ['Ada <ada@x.test>'],
    location: '<img src=x onerror=alert(1)>Room 1',
  });
  expect(html).toContain('<p><strong>Location:</strong> &lt;img src=x onerror=alert(1)&gt;Room 1</p>');
  expect(html).toContain('<p><strong>Attendees:</strong> Ada &lt;ada@x.test&gt;</p>');
  expect(html.endsWith('<hr/>\n<p><strong>Notes:</strong></p>\n<p></p>')).toBe(true);
});
