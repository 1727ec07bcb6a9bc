import { NOTE_EMAIL_MAX_RECIPIENTS } from '../../src/protocol/api';
import { CLIENT_ID_PATTERN, objectOf, success, uuidV4 } from '../notes/syncSchemas';

// Request and answer schemas of the e-mail-to-note, note e-mail and presence families.

/** The longest address SMTP carries (RFC 5321 path limit). */
export const EMAIL_ADDRESS_MAX_CHARS = 254;
/** The longest subject a mail header line holds (RFC 5322). */
export const EMAIL_SUBJECT_MAX_CHARS = 998;
/**
 * Five million characters of HTML: a long note with pictures inlined as data addresses fits, and the
 * message still stays well inside what mail providers accept (commonly 10 to 25 MB).
 */
export const EMAIL_HTML_MAX_CHARS = 5_000_000;

export const emailAddress = { type: 'string', format: 'email', maxLength: EMAIL_ADDRESS_MAX_CHARS } as const;

const queuedNoteProperties = {
  id: { type: 'string' },
  title: { type: 'string' },
  date: { type: 'string' },
  from: { type: 'string' },
  emailMeta: objectOf(['date', 'from'], { date: { type: 'string' }, from: { type: 'string' } }),
  createdAt: { type: 'string' },
  updatedAt: { type: 'string' },
};
const queuedNoteRequired = Object.keys(queuedNoteProperties);
const queueIdParams = objectOf(['id'], { id: uuidV4 });

export const emailQueueSchema = {
  response: {
    200: objectOf(['pendingNotes'], {
      pendingNotes: { type: 'array', items: objectOf(queuedNoteRequired, queuedNoteProperties) },
    }),
  },
};

export const queuedEmailSchema = {
  params: queueIdParams,
  response: {
    200: objectOf([...queuedNoteRequired, 'content'], {
      ...queuedNoteProperties,
      content: { type: 'string' },
    }),
  },
};

export const deleteQueuedEmailSchema = { params: queueIdParams, response: { 200: success } };

export const emailAddressSchema = {
  response: { 200: objectOf(['email'], { email: { type: 'string' } }) },
};

export const noteEmailSchema = {
  body: objectOf(['recipients', 'noteTitle', 'noteContent'], {
    recipients: { type: 'array', items: emailAddress, minItems: 1, maxItems: NOTE_EMAIL_MAX_RECIPIENTS },
    noteTitle: { type: 'string', maxLength: EMAIL_SUBJECT_MAX_CHARS },
    noteContent: { type: 'string', maxLength: EMAIL_HTML_MAX_CHARS },
  }),
  response: {
    200: objectOf(['success', 'sent'], {
      success: { type: 'boolean' },
      sent: { type: 'array', items: { type: 'string' } },
    }),
  },
};

const documentPosition = { type: 'integer', minimum: 0 } as const;

export const presenceSchema = {
  body: objectOf(['selectedNoteId', 'cursorPosition', 'clientId'], {
    selectedNoteId: { anyOf: [uuidV4, { type: 'null' }] },
    cursorPosition: {
      anyOf: [objectOf(['from', 'to'], { from: documentPosition, to: documentPosition }), { type: 'null' }],
    },
    clientId: { type: 'string', pattern: CLIENT_ID_PATTERN.source },
  }),
  response: { 200: success },
};
