/*
 * Checks the opening HTML of a meeting note for one fixed start: calendar texts must come out
 * escaped, and headings, date and time must follow the language passed in.
 */
import { expect, it } from 'vitest';
import { createTranslator, DATE_ONLY, formatDate, TIME_ONLY } from '../i18n';
import { meetingNoteHtml } from './meetingNote';

/**
 * Months count from zero, so 4 is May: 10 May 2024, 09:30 local time.
 */
const start = new Date(2024, 4, 10, 9, 30);

it('writes event texts into the meeting note as text', () => {
  const html = meetingNoteHtml(
    { start, attendees: ['Ada <ada@x.test>'], location: '<img src=x onerror=alert(1)>Room 1' },
    createTranslator('en'),
    'en',
  );
  expect(html).toContain('<p><strong>Location:</strong> &lt;img src=x onerror=alert(1)&gt;Room 1</p>');
  expect(html).toContain('<p><strong>Attendees:</strong> Ada &lt;ada@x.test&gt;</p>');
  expect(html.endsWith('<hr/>\n<p><strong>Notes:</strong></p>\n<p></p>')).toBe(true);
});

it('writes its headings, date and time in the language of the moment it is made', () => {
  const html = meetingNoteHtml(
    { start, attendees: ['Ada'], location: 'Raum 1' },
    createTranslator('de'),
    'de',
  );
  expect(html.split('\n')).toEqual([
    `<p><strong>Datum:</strong> ${formatDate(start, DATE_ONLY, 'de')}</p>`,
    `<p><strong>Uhrzeit:</strong> ${formatDate(start, TIME_ONLY, 'de')}</p>`,
    '<p><strong>Teilnehmende:</strong> Ada</p>',
    '<p><strong>Ort:</strong> Raum 1</p>',
    '<hr/>',
    '<p><strong>Notizen:</strong></p>',
    '<p></p>',
  ]);
  // The expected lines above use formatDate themselves, so this literal pins the German date
  // format independently.
  expect(formatDate(start, DATE_ONLY, 'de')).toBe('10.05.2024');
});
