/*
 * Exercises the contacts routes over HTTP: storing and returning a user's document, and turning
 * vCard or CSV text into contacts. Requests go through a signed-in client, so session check, body
 * schema, size limit and handler all take part in an answer. The document tests read back with GET
 * what a PUT or a directly written row left behind, while the parse tests compare whole answers,
 * error texts included.
 */
import { describe, expect, it } from 'vitest';
import { syncClient, tableRows, writeRows } from '../notes/syncTestSupport';
import { withTestService, type TestService } from '../app/testSupport';
import { CONTACTS_DOCUMENT_MAX_BYTES } from './contacts';

let service: TestService;
withTestService((started) => (service = started));

describe('GET and PUT /api/contacts', () => {
  it('keeps one opaque text per user, out of other users’ reach', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const bob = await syncClient(service, 'bob@example.org');
    expect((await ada.get('/api/contacts')).json()).toEqual({ encryptedData: null });

    expect((await ada.send('PUT', '/api/contacts', { encryptedData: 'sealed-1' })).json()).toEqual({
      success: true,
    });
    expect((await ada.get('/api/contacts')).json()).toEqual({ encryptedData: 'sealed-1' });
    expect((await bob.get('/api/contacts')).json()).toEqual({ encryptedData: null });
  });

  it('answers the older plain object as it was kept', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    // The row written below needs the user's id, and the users row is there only once syncClient
    // has run.
    const [{ id }] = tableRows(service, "SELECT id FROM users WHERE email = 'ada@example.org'") as {
      id: string;
    }[];
    // PUT accepts only a string, so this shape can't be stored through the route and is inserted
    // as JSON. On reading, the parsed value is an object rather than a string and is answered
    // unchanged.
    const plain = { contacts: [{ id: 'c1', name: 'Grace', source: 'local' }], connectedProviders: [] };
    writeRows(
      service,
      "INSERT INTO encrypted_documents (user_id, kind, encrypted_data, updated_at) VALUES (?, 'contacts', ?, 0)",
      id,
      JSON.stringify(plain),
    );
    expect((await ada.get('/api/contacts')).json()).toEqual({ encryptedData: plain });
  });

  // The first two bodies fail the schema. The third exceeds the body limit, which is the cap plus
  // 1024 bytes for the JSON around the text: the cap plus 2048 is over it even before that JSON is
  // counted.
  it.each([
    ['an object', { encryptedData: { contacts: [] } }, 400],
    ['no text', {}, 400],
    ['a text above the cap', { encryptedData: 'x'.repeat(CONTACTS_DOCUMENT_MAX_BYTES + 2048) }, 413],
  ])('refuses %s', async (_case, body, status) => {
    const ada = await syncClient(service, 'ada@example.org');
    expect((await ada.send('PUT', '/api/contacts', body)).statusCode).toBe(status);
    // A refused body must leave nothing stored.
    expect((await ada.get('/api/contacts')).json()).toEqual({ encryptedData: null });
  });

  it('needs a session', async () => {
    expect((await service.request({ method: 'GET', url: '/api/contacts' })).statusCode).toBe(401);
  });
});

/**
 * The note is folded: a line break followed by one space is dropped, so "li" and "ne" join to
 * "line". The escaped comma stays inside the company name, while the semicolon ends it, leaving
 * "Research" out. Empty address parts are skipped.
 */
const VCARD_3 = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Ada Lovelace',
  'N:Lovelace;Ada;;;',
  'item1.EMAIL;TYPE=INTERNET,pref:ada@example.org',
  'TEL;TYPE=CELL:+44 20 7946 0000',
  'ORG:Analytical Engines\\, Ltd;Research',
  'TITLE:Countess',
  "ADR;TYPE=HOME:;;12 St James's Square;London;;SW1Y 4JH;UK",
  'NOTE:First line\\nsecond li',
  ' ne',
  'END:VCARD',
].join('\r\n');
/**
 * The first card has no FN, so its name is built from N as given, middle, family:
 * "Hopper;Grace;Murray" becomes "Grace Murray Hopper". The second has nothing but a name and still
 * counts as a contact.
 */
const VCARD_4 = [
  'BEGIN:VCARD',
  'VERSION:4.0',
  'N:Hopper;Grace;Murray;;',
  'EMAIL;TYPE=work;PREF=1:grace@example.org',
  'TEL;VALUE=uri;TYPE="voice,cell":tel:+1-555-0100',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:4.0',
  'FN:Nobody',
  'END:VCARD',
].join('\n');

/**
 * Fields without a value are null in the answer, and toEqual tells null from a missing field, so
 * each one is spelled out here.
 */
const blank = { email: null, phone: null, company: null, title: null, address: null, notes: null };

describe('POST /api/contacts/parse', () => {
  // Fallbacks decide several of these cases. An empty first EMAIL is passed over for the next one,
  // and an empty "E-mail Address" cell for "E-mail 2 Address". The Outlook export has no column
  // holding a whole address, so street and city are joined to "1 Main St, Arlington"; its empty
  // middle name adds no second space.
  it.each([
    [
      'vCard 3.0 with groups, escapes and a folded line',
      'vcard',
      VCARD_3,
      [
        {
          name: 'Ada Lovelace',
          email: 'ada@example.org',
          phone: '+44 20 7946 0000',
          company: 'Analytical Engines, Ltd',
          title: 'Countess',
          address: "12 St James's Square, London, SW1Y 4JH, UK",
          notes: 'First line\nsecond line',
        },
      ],
    ],
    [
      'vCard 4.0 with a name from N and a tel: address',
      'vcard',
      VCARD_4,
      [
        { ...blank, name: 'Grace Murray Hopper', email: 'grace@example.org', phone: '+1-555-0100' },
        { ...blank, name: 'Nobody' },
      ],
    ],
    [
      'vCard 3.0 with a byte-order mark, an empty first e-mail and unescaped commas',
      'vcard',
      '\uFEFFBEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ada\r\nEMAIL:\r\nEMAIL:ada@example.org\r\n' +
        'ADR:;;1 Main St, Apt 2;London\r\nNOTE:Tea, then cake\r\nEND:VCARD\r\n',
      [
        {
          ...blank,
          name: 'Ada',
          email: 'ada@example.org',
          address: '1 Main St, Apt 2, London',
          notes: 'Tea, then cake',
        },
      ],
    ],
    [
      'a Google export',
      'csv',
      'Name,Given Name,Family Name,E-mail 1 - Value,Phone 1 - Value,Organization 1 - Name,Organization 1 - Title,Notes\n' +
        'Ada Lovelace,Ada,Lovelace,ada@example.org,+44 1,"Engines, Ltd",Countess,"Said ""hello""\nthen left"\n',
      [
        {
          ...blank,
          name: 'Ada Lovelace',
          email: 'ada@example.org',
          phone: '+44 1',
          company: 'Engines, Ltd',
          title: 'Countess',
          notes: 'Said "hello"\nthen left',
        },
      ],
    ],
    [
      'an Outlook export, with a byte-order mark and CRLF',
      'csv',
      '\uFEFFFirst Name,Middle Name,Last Name,E-mail Address,Mobile Phone,Company,Job Title,Business Street,Business City\r\n' +
        'Grace,,Hopper,grace@example.org,+1 555,Navy,Admiral,1 Main St,Arlington\r\n\r\n',
      [
        {
          ...blank,
          name: 'Grace Hopper',
          email: 'grace@example.org',
          phone: '+1 555',
          company: 'Navy',
          title: 'Admiral',
          address: '1 Main St, Arlington',
        },
      ],
    ],
    [
      'an Outlook row whose first e-mail and phone columns are empty',
      'csv',
      'First Name,E-mail Address,E-mail 2 Address,Mobile Phone,Business Phone\n' +
        'Grace,,grace@example.org,,+1 555\n',
      [{ ...blank, name: 'Grace', email: 'grace@example.org', phone: '+1 555' }],
    ],
    [
      'cards with lines around and between them',
      'vcard',
      'Exported contacts\r\nBEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ada\r\nEND:VCARD\r\n\r\n' +
        'BEGIN:VCARD\nVERSION:4.0\nFN:Grace\nEND:VCARD\nend of file',
      [
        { ...blank, name: 'Ada' },
        { ...blank, name: 'Grace' },
      ],
    ],
  ])('reads %s', async (_case, format, data, contacts) => {
    const ada = await syncClient(service, 'ada@example.org');
    const answer = await ada.send('POST', '/api/contacts/parse', { format, data });
    // Comparing the whole list also fixes the number of contacts and their order in the file.
    expect(answer.json()).toEqual({ contacts });
  });

  // The damaged card is found as a block but fails in ical.js, so its message differs from that
  // for a text without any card. With column names only, the blank line is skipped, which leaves a
  // header and no rows.
  it.each([
    ['a vCard without cards', 'vcard', 'hello', 'This file holds no vCard contacts.'],
    [
      'a CSV without known columns',
      'csv',
      'a,b\n1,2',
      'This CSV file has no column this service can read contacts from.',
    ],
    [
      'a damaged vCard (2.1 parameters without a name)',
      'vcard',
      'BEGIN:VCARD\nVERSION:2.1\nFN:Ada\nTEL;CELL:123\nEND:VCARD',
      'This vCard file could not be read: it is damaged or not vCard 3.0 or 4.0.',
    ],
    ['a calendar', 'vcard', 'BEGIN:VCALENDAR\nEND:VCALENDAR', 'This file holds no vCard contacts.'],
    ['an unclosed quote', 'csv', 'Name\n"Ada', 'This CSV file ends inside a quoted field.'],
    [
      'text after a closing quote',
      'csv',
      'Name,Email\n"Ada"x,"ada@example.org"\n',
      'This CSV file has a quoted field with text after its closing quote.',
    ],
    ['column names only', 'csv', 'Name,Email\n\n', 'This CSV file holds no contacts below its column names.'],
  ])('answers 400 with the reason for %s', async (_case, format, data, error) => {
    const ada = await syncClient(service, 'ada@example.org');
    const answer = await ada.send('POST', '/api/contacts/parse', { format, data });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
  });

  // The schema's list of formats refuses this before the handler, which would read any format
  // other than 'vcard' as CSV.
  it('refuses an unknown format', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    expect((await ada.send('POST', '/api/contacts/parse', { format: 'ldif', data: '' })).statusCode).toBe(
      400,
    );
  });
});
