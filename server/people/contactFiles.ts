/**
 * Reads contact files people export from their address books: vCard 3.0 and 4.0 (through ical.js), and
 * CSV (through papaparse) with the column names of the Google and Outlook exports (and plain "Name",
 * "Email", "Phone" columns).
 */
import ICAL from 'ical.js';
import Papa from 'papaparse';
import type { ParsedFileContact as FileContact } from '../../src/protocol/api';

/** A file that holds no contact this reader can take; its message is the user's. */
export class ContactFileError extends Error {}

type Card = InstanceType<typeof ICAL.Component>;
type CardProperty = InstanceType<typeof ICAL.Property>;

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

/** ical.js splits some texts (a 3.0 NOTE, a part of N or ADR) at unescaped commas; they are one text. */
const rejoined = (value: unknown): string =>
  Array.isArray(value) ? value.map(rejoined).join(',') : String(value ?? '');

const textOf = (property: CardProperty) => rejoined(property.getValues());

/** The parts of a structured value (N, ORG, ADR); a value without a semicolon comes as one text. */
const partsOf = (property: CardProperty): string[] => {
  const value: unknown = property.getFirstValue();
  return (Array.isArray(value) ? value : [value]).map(rejoined);
};

/** The first value of a property that reads as a non-empty text: exports often leave an empty one first. */
function firstOf(card: Card, name: string, read: (property: CardProperty) => string | undefined = textOf) {
  for (const property of card.getAllProperties(name)) {
    const text = nonEmpty(read(property));
    if (text) return text;
  }
  return null;
}

const nameFromParts = (property: CardProperty) => {
  const [family = '', given = '', middle = ''] = partsOf(property);
  return [given, middle, family].filter((part) => part.trim()).join(' ');
};

function contactOfCard(card: Card): FileContact {
  return {
    name: firstOf(card, 'fn') ?? firstOf(card, 'n', nameFromParts) ?? '',
    email: firstOf(card, 'email'),
    // A vCard 4.0 number is a "tel:" address.
    phone: firstOf(card, 'tel', (property) => textOf(property).replace(/^tel:/i, '')),
    company: firstOf(card, 'org', (property) => partsOf(property)[0]),
    title: firstOf(card, 'title'),
    address: firstOf(card, 'adr', (property) =>
      partsOf(property)
        .map((part) => part.trim())
        .filter(Boolean)
        .join(', '),
    ),
    notes: firstOf(card, 'note'),
  };
}

/** Each BEGIN:VCARD … END:VCARD block of a text; lines between or around the cards are not part of any. */
const CARD_BLOCK = /^BEGIN:VCARD\r?\n[\s\S]*?^END:VCARD[^\S\r\n]*$/gim;

/** One card's jCard; a damaged card makes the whole file unreadable, so no contact is dropped unseen. */
function jCardOf(block: string): unknown[] {
  try {
    return ICAL.parse(block) as unknown[];
  } catch {
    // ical.js throws its own errors and, on malformed lines, plain type errors: either way unreadable.
    throw new ContactFileError('This vCard file could not be read: it is damaged or not vCard 3.0 or 4.0.');
  }
}

/** The contacts of a vCard file, one per BEGIN:VCARD … END:VCARD block. */
export function parseVCard(text: string): FileContact[] {
  // Windows tools may start the file with a byte-order mark, which ical.js takes for a property.
  const blocks = text.replace(/^\uFEFF/, '').match(CARD_BLOCK) ?? [];
  if (blocks.length === 0) {
    throw new ContactFileError(
      /^BEGIN:VCARD/im.test(text)
        ? 'This vCard file could not be read: it is damaged or not vCard 3.0 or 4.0.'
        : 'This file holds no vCard contacts.',
    );
  }
  return blocks.map((block) => contactOfCard(new ICAL.Component(jCardOf(block))));
}

/** The rows of a CSV text that hold anything, refusing one whose quotes leave its fields uncertain. */
function csvRows(text: string): string[][] {
  const { data, errors } = Papa.parse<string[]>(text, { delimiter: ',', skipEmptyLines: 'greedy' });
  const codes = new Set(errors.map((error) => error.code));
  if (codes.has('MissingQuotes')) throw new ContactFileError('This CSV file ends inside a quoted field.');
  if (codes.has('InvalidQuotes'))
    throw new ContactFileError('This CSV file has a quoted field with text after its closing quote.');
  return data;
}

/**
 * The columns each field is read from, the first with a value in the row winning (an Outlook contact may
 * have a business phone only): the Google and Outlook exports' names.
 */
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
  const indexesOf = (names: readonly string[]) =>
    names.map((name) => columns.indexOf(name)).filter((index) => index !== -1);
  const nameIndexes = indexesOf(NAME_COLUMNS);
  const partIndexes = NAME_PART_COLUMNS.map(indexesOf);
  const fieldIndexes = (Object.keys(CSV_COLUMNS) as (keyof typeof CSV_COLUMNS)[]).map(
    (field) => [field, indexesOf(CSV_COLUMNS[field])] as const,
  );
  const addressParts = indexesOf(OUTLOOK_ADDRESS_PARTS);
  if (
    [nameIndexes, ...partIndexes, ...fieldIndexes.map(([, indexes]) => indexes)].every((i) => i.length === 0)
  )
    throw new ContactFileError('This CSV file has no column this service can read contacts from.');
  if (rows.length === 0)
    throw new ContactFileError('This CSV file holds no contacts below its column names.');
  return rows.map((cells) => {
    const firstCell = (indexes: readonly number[]) => {
      for (const index of indexes) {
        const value = nonEmpty(cells[index]);
        if (value) return value;
      }
      return null;
    };
    const joinedCells = (indexes: readonly (readonly number[])[], separator: string) =>
      indexes
        .map(firstCell)
        .filter((part): part is string => part !== null)
        .join(separator);
    const contact = emptyContact();
    contact.name = firstCell(nameIndexes) ?? joinedCells(partIndexes, ' ');
    for (const [field, indexes] of fieldIndexes) contact[field] = firstCell(indexes);
    contact.address ??= nonEmpty(
      joinedCells(
        addressParts.map((index) => [index]),
        ', ',
      ),
    );
    return contact;
  });
}
