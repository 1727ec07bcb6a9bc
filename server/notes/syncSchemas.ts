import { BULK_DELETE_MAX_IDS, PUSH_BATCH_MAX_NOTES } from '../../src/protocol/api';
import { MANIFEST_MARK_PATTERN } from './noteStore';

// Request and answer schemas of the notes, folders, search index, sync, history and event stream
// families. Encrypted values are checked for being non-empty texts only: their content is the client's.
// The whole body is bounded by the service's body limit, which answers 413 before any of this runs.

/** Note and history entry ids: version-4 UUIDs in lower-case hex, as every client makes them. */
export const uuidV4 = {
  type: 'string',
  pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$',
} as const;
const encrypted = { type: 'string', minLength: 1 } as const;
/** The schema format of times written exactly as `Date.toISOString` writes them. */
export const ISO_TIME_FORMAT = 'iso-instant';

/**
 * True for a time exactly as `Date.toISOString` writes it (2025-01-15T12:00:00.000Z). Clients compare
 * stored times as text, so another spelling of the same moment would sort and compare wrongly.
 */
export function isIsoTimeText(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(text)) return false;
  const time = new Date(text);
  return !Number.isNaN(time.getTime()) && time.toISOString() === text;
}

const isoTime = { type: 'string', format: ISO_TIME_FORMAT } as const;

/** An object schema with these members, of which `required` must be present. */
export const objectOf = (required: string[], properties: Record<string, unknown>) =>
  ({ type: 'object', required, properties }) as const;

/** The `{ success }` answer most changes give. */
export const success = objectOf(['success'], { success: { type: 'boolean' } });
const noteIdParams = objectOf(['id'], { id: uuidV4 });

const serverNoteRecord = objectOf(['id', 'createdAt', 'updatedAt'], {
  id: { type: 'string' },
  encryptedMeta: { type: 'string' },
  encryptedContent: { type: 'string' },
  encryptedData: { type: 'string' },
  createdAt: { type: 'string' },
  updatedAt: { type: 'string' },
});
const encryptedDocument = objectOf(['encryptedData'], { encryptedData: { type: 'string' } });

const noteBodyMembers = { encryptedMeta: encrypted, encryptedContent: encrypted, updatedAt: isoTime };

export const putNoteSchema = {
  params: noteIdParams,
  body: objectOf(['encryptedMeta', 'encryptedContent', 'updatedAt'], noteBodyMembers),
  response: { 200: success },
};

export const getNoteSchema = {
  params: noteIdParams,
  response: { 200: objectOf(['note'], { note: serverNoteRecord }) },
};

export const deleteNoteSchema = { params: noteIdParams, response: { 200: success } };

export const bulkDeleteSchema = {
  body: objectOf(['ids'], {
    ids: { type: 'array', items: uuidV4, minItems: 1, maxItems: BULK_DELETE_MAX_IDS },
    permanent: { type: 'boolean' },
  }),
  response: {
    200: objectOf(['success', 'deletedCount'], {
      success: { type: 'boolean' },
      deletedCount: { type: 'integer' },
    }),
  },
};

export const getFoldersSchema = {
  response: { 200: { type: 'object', properties: { folders: encryptedDocument } } },
};

export const putFoldersSchema = {
  body: objectOf(['encryptedData'], { encryptedData: encrypted }),
  response: { 200: success },
};

export const getSearchIndexSchema = {
  response: { 200: { type: 'object', properties: { encryptedIndex: { type: 'string' } } } },
};

const manifestAnswer = objectOf(['notes', 'lastModified'], {
  notes: {
    type: 'object',
    additionalProperties: objectOf(['updatedAt', 'deleted'], {
      updatedAt: { type: 'string' },
      deleted: { type: 'boolean' },
    }),
  },
  lastModified: { type: 'string' },
});

export const manifestSchema = { response: { 200: manifestAnswer } };

export const manifestSinceSchema = {
  params: objectOf(['mark'], { mark: { type: 'string', pattern: MANIFEST_MARK_PATTERN } }),
  response: { 200: manifestAnswer },
};

const historyEntryOf = (timestamp: object) =>
  objectOf(['id', 'timestamp', 'location', 'action', 'encryptedSnapshot'], {
    id: uuidV4,
    timestamp,
    location: {
      anyOf: [
        objectOf(['lat', 'lng'], {
          lat: { type: 'number', minimum: -90, maximum: 90 },
          lng: { type: 'number', minimum: -180, maximum: 180 },
        }),
        { type: 'null' },
      ],
    },
    action: { type: 'string', enum: ['created', 'updated'] },
    encryptedSnapshot: encrypted,
  });
/** A posted entry; its time is checked as sent. */
const historyEntry = historyEntryOf(isoTime);
/** An answered entry: the serializer only writes what was stored, and knows no time format. */
const storedHistoryEntry = historyEntryOf({ type: 'string' });

export const postHistorySchema = {
  params: noteIdParams,
  body: objectOf(['entry'], { entry: historyEntry }),
  response: { 200: success },
};

/**
 * One note of a batched push: its PUT body and id, checked note by note so that a wrong note is refused
 * alone; its history entries are checked one by one (`batchHistoryEntry`) for the same reason.
 */
export const batchNote = objectOf(['id', 'encryptedMeta', 'encryptedContent', 'updatedAt'], {
  id: uuidV4,
  ...noteBodyMembers,
  history: { type: 'array' },
});
export const batchHistoryEntry = historyEntry;

const refusal = { id: { type: 'string' }, status: { type: 'integer' }, error: { type: 'string' } };

export const pushBatchSchema = {
  body: objectOf(['notes'], {
    notes: { type: 'array', minItems: 1, maxItems: PUSH_BATCH_MAX_NOTES },
  }),
  response: {
    200: objectOf(['results'], {
      results: {
        type: 'array',
        items: objectOf(['id', 'status'], {
          ...refusal,
          refusedHistory: { type: 'array', items: objectOf(['id', 'status', 'error'], refusal) },
        }),
      },
    }),
  },
};

export const getHistorySchema = {
  params: noteIdParams,
  response: {
    200: objectOf(['entries', 'sizeBytes', 'isFull'], {
      entries: { type: 'array', items: storedHistoryEntry },
      sizeBytes: { type: 'integer' },
      isFull: { type: 'boolean' },
    }),
  },
};

export const purgeHistorySchema = {
  params: noteIdParams,
  response: {
    200: objectOf(['success', 'purgedEntries', 'freedBytes'], {
      success: { type: 'boolean' },
      purgedEntries: { type: 'integer' },
      freedBytes: { type: 'integer' },
    }),
  },
};

/** Tab ids are "client_{ms}_{random}"; this admits any short URL-safe text. */
export const CLIENT_ID_PATTERN = /^[A-Za-z0-9._:-]{1,128}$/;

export const eventsSchema = {
  querystring: {
    type: 'object',
    properties: {
      token: { type: 'string', maxLength: 512 },
      clientId: { type: 'string', pattern: CLIENT_ID_PATTERN.source },
    },
  },
};
