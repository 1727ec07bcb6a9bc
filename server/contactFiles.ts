/**
 * Reads contact files people export from their address books: vCard 3.0 and 4.0, and CSV with the
 * column names of the Google and Outlook exports (and plain "Name", "Email", "Phone" columns).
 */
import type { ParsedFileContact as FileContact } from '../src/protocol/api';

/** A file that holds no contact this reader can take; its message is the user's. */
export class ContactFileError extends Error {}

const emptyContact = (): FileContact => ({
  name: '',
  email: null,
  phone: null,
  company: null,
  title: null,
  address: null,
  notes: null,
});

const nonEmpty = (text: string | undefined | null) => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

/** Undoes the vCard text escapes: "\n", "\,", "\;" and "\\". */
function unescapeVCardText(value: string): string {
  return value.replace(/\\([nN,;\\])/g, (_match, escaped: string) =>
    escaped === 'n' || escaped === 'N' ? '\n' : escaped,
  );
}

/** Splits a structured value at the semicolons that are not escaped. */
function components(value: string): string[] {
  return value.split(/(?<!\\);/).map(unescapeVCardText);
}

interface VCardLine {
  name: string;
  value: string;
}

/** The content lines of a vCard text, unfolded (a line starting with a blank continues the one before). */
function vCardLines(text: string): VCardLine[] {
  const unfolded = text.replace(/\r\n?/g, '\n').replace(/\n[ \t]/g, '');
  return unfolded.split('\n').flatMap((line) => {
    const colon = line.indexOf(':');
    if (colon <= 0) return [];
    // "item1.EMAIL;TYPE=work" names the property EMAIL; the group and the parameters are not needed.
    const name = line.slice(0, colon).split(';')[0].split('.').pop()!.toUpperCase();
    return [{ name, value: line.slice(colon + 1) }];
  });
}

function contactOfCard(lines: readonly VCardLine[]): FileContact {
  const contact = emptyContact();
  let structuredName = '';
  for (const { name, value } of lines) {
    switch (name) {
      case 'FN':
        contact.name ||= unescapeVCardText(value).trim();
        break;
      case 'N': {
        const [family = '', given = '', middle = ''] = components(value);
        structuredName = [given, middle, family].filter((part) => part.trim()).join(' ');
        break;
      }
      case 'EMAIL':
        contact.email ??= nonEmpty(unescapeVCardText(value));
        break;
      case 'TEL':
        contact.phone ??= nonEmpty(unescapeVCardText(value).replace(/^tel:/i, ''));
        break;
      case 'ORG':
        contact.company ??= nonEmpty(components(value)[0]);
        break;
      case 'TITLE':
        contact.title ??= nonEmpty(unescapeVCardText(value));
        break;
      case 'ADR':
        contact.address ??= nonEmpty(
          components(value)
            .map((part) => part.trim())
            .filter(Boolean)
            .join(', '),
        );
        break;
      case 'NOTE':
        contact.notes ??= nonEmpty(unescapeVCardText(value));
        break;
    }
  }
  contact.name ||= structuredName;
  return contact;
}

/** The contacts of a vCard file, one per BEGIN:VCARD … END:VCARD block. */
export function parseVCard(text: string): FileContact[] {
  const cards: VCardLine[][] = [];
  let current: VCardLine[] | null = null;
  for (const line of vCardLines(text)) {
    const value = line.value.trim().toUpperCase();
    if (line.name === 'BEGIN' && value === 'VCARD') current = [];
    else if (line.name === 'END' && value === 'VCARD' && current) {
      cards.push(current);
      current = null;
    } else current?.push(line);
  }
  if (cards.length === 0) throw new ContactFileError('This file holds no vCard contacts.');
  return cards.map(contactOfCard);
}

/** The rows of a CSV text (RFC 4180: quoted fields may hold commas, quotes and line breaks). */
export function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const source = text.replace(/^\uFEFF/, '');
  for (let index = 0; index < source.length; index++) {
    const char = source[index];
    if (quoted) {
      if (char === '"' && source[index + 1] === '"') {
        field += '"';
        index++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"' && field === '') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && source[index + 1] === '\n') index++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += char;
  }
  if (quoted) throw new ContactFileError('This CSV file ends inside a quoted field.');
  if (field !== '' || row.length > 0) rows.push([...row, field]);
  return rows.filter((cells) => cells.some((cell) => cell.trim() !== ''));
}

/** The columns each field is read from, first match wins: the Google and Outlook exports' names. */
const CSV_COLUMNS: Record<Exclude<keyof FileContact, 'name'>, string[]> = {
  email: ['e-mail 1 - value', 'e-mail address', 'email address', 'email', 'e-mail', 'e-mail 2 address'],
  phone: ['phone 1 - value', 'mobile phone', 'primary phone', 'business phone', 'home phone', 'phone'],
  company: ['organization 1 - name', 'organization name', 'company', 'organization'],
  title: ['organization 1 - title', 'organization title', 'job title', 'title'],
  address: ['address 1 - formatted', 'business address', 'home address', 'address'],
  notes: ['notes', 'note'],
};
const NAME_COLUMNS = ['name', 'display name', 'full name'];
const NAME_PART_COLUMNS = [
  ['given name', 'first name'],
  ['additional name', 'middle name'],
  ['family name', 'last name'],
];
const OUTLOOK_ADDRESS_PARTS = [
  'business street',
  'business city',
  'business state',
  'business postal code',
  'business country/region',
];

/** The contacts of a CSV file whose first row names its columns. */
export function parseContactsCsv(text: string): FileContact[] {
  const [header, ...rows] = csvRows(text);
  if (!header) throw new ContactFileError('This CSV file is empty.');
  const columns = header.map((cell) => cell.trim().toLowerCase());
  const find = (names: readonly string[]) => {
    for (const name of names) {
      const index = columns.indexOf(name);
      if (index !== -1) return index;
    }
    return -1;
  };
  const nameIndex = find(NAME_COLUMNS);
  const partIndexes = NAME_PART_COLUMNS.map(find);
  const fieldIndexes = (Object.keys(CSV_COLUMNS) as (keyof typeof CSV_COLUMNS)[]).map(
    (field) => [field, find(CSV_COLUMNS[field])] as const,
  );
  const addressParts = OUTLOOK_ADDRESS_PARTS.map((name) => columns.indexOf(name)).filter((i) => i !== -1);
  if (nameIndex === -1 && partIndexes.every((i) => i === -1) && fieldIndexes.every(([, i]) => i === -1))
    throw new ContactFileError('This CSV file has no column this service can read contacts from.');
  return rows.map((cells) => {
    const cell = (index: number) => (index === -1 ? null : nonEmpty(cells[index]));
    const contact = emptyContact();
    contact.name =
      cell(nameIndex) ??
      partIndexes
        .map(cell)
        .filter((part): part is string => part !== null)
        .join(' ');
    for (const [field, index] of fieldIndexes) contact[field] = cell(index);
    contact.address ??= nonEmpty(
      addressParts
        .map(cell)
        .filter((part): part is string => part !== null)
        .join(', '),
    );
    return contact;
  });
}
