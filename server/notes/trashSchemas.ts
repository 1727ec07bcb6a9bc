/*
 * Holds the JSON schemas Fastify applies to the trash routes: path ids and the posted copy are
 * checked before a handler runs, and answers are written out by the `response` shapes. The parts
 * declared first are shared by the route schemas after them, so a change to one reaches several
 * routes.
 */
import { objectOf, success, uuidV4 } from './syncSchemas';

// Request and answer schemas of the /api/trash family. Entry ids have the form the service makes them
// in, so that no other text can be put into a path.

/** The largest overwrite copy the trash takes, so that one copy cannot push out most of the trash. */
export const OVERWRITE_SNAPSHOT_MAX_CHARS = 5 * 1024 * 1024;

/**
 * `TrashStore.add` makes ids with `randomUUID`, which gives version 4. Another id form there would
 * need a change here, or restore and delete would refuse the new entries.
 */
const entryIdParams = objectOf(['id'], { id: uuidV4 });
const countAnswer = objectOf(['count', 'totalSizeBytes'], {
  count: { type: 'integer' },
  totalSizeBytes: { type: 'integer' },
});
/**
 * The limit is 5,242,880 characters for each field that uses this part, while the store measures
 * the whole record in UTF-8 bytes. An empty text is refused.
 */
const encryptedSnapshotPart = {
  type: 'string',
  minLength: 1,
  maxLength: OVERWRITE_SNAPSHOT_MAX_CHARS,
} as const;
/**
 * Bounds the length only, so code reading these times cannot assume that they parse as dates.
 */
const optionalText = { type: 'string', maxLength: 64 } as const;

/**
 * The two encrypted fields are left out of the required list because `toEntry` sends at most one
 * of them, and neither when the record has none.
 */
export const listTrashSchema = {
  response: {
    200: objectOf(['entries', 'totalSizeBytes'], {
      entries: {
        type: 'array',
        items: objectOf(['id', 'type', 'deletedAt', 'sizeBytes'], {
          id: { type: 'string' },
          type: { type: 'string' },
          deletedAt: { type: 'string' },
          sizeBytes: { type: 'integer' },
          encryptedMeta: { type: 'string' },
          encryptedData: { type: 'string' },
        }),
      },
      totalSizeBytes: { type: 'integer' },
    }),
  },
};

export const trashCountSchema = { response: { 200: countAnswer } };

/**
 * `id` is the trash entry and `noteId` the note that came back; the two are separate values.
 */
export const restoreTrashSchema = {
  params: entryIdParams,
  response: {
    200: objectOf(['restored', 'count'], {
      restored: objectOf(['id', 'type', 'noteId'], {
        id: { type: 'string' },
        type: { type: 'string' },
        noteId: { type: 'string' },
      }),
      count: { type: 'integer' },
    }),
  },
};

export const deleteTrashEntrySchema = {
  params: entryIdParams,
  response: { 200: objectOf(['count'], { count: { type: 'integer' } }) },
};

export const emptyTrashSchema = { response: { 200: success } };

/**
 * The handler stores the whole body as JSON, so the objects are closed at each level to keep
 * unlisted fields out of the record. `additionalProperties` comes after the spread so that it wins
 * over what `objectOf` may set. An empty `originalLocation` passes, as does a null `folderId`.
 */
export const postOverwriteSnapshotSchema = {
  body: {
    ...objectOf(['type', 'originalId', 'originalLocation', 'encryptedMeta', 'encryptedContent', 'metadata'], {
      type: { const: 'overwrite' },
      originalId: uuidV4,
      originalLocation: {
        ...objectOf([], { folderId: { type: ['string', 'null'], maxLength: 128 } }),
        additionalProperties: false,
      },
      encryptedMeta: encryptedSnapshotPart,
      encryptedContent: encryptedSnapshotPart,
      metadata: {
        ...objectOf(['overwrittenAt'], {
          createdAt: optionalText,
          updatedAt: optionalText,
          overwrittenAt: optionalText,
        }),
        additionalProperties: false,
      },
    }),
    additionalProperties: false,
  },
  response: {
    200: objectOf(['success', 'count', 'entry'], {
      success: { type: 'boolean' },
      count: { type: 'integer' },
      entry: objectOf(['id'], { id: { type: 'string' } }),
    }),
  },
};
