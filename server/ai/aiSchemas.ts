import { FOLDER_ID_PATTERN, QUEUE_STATUS_MAX_NOTES } from '../../src/protocol/ai';
import { objectOf, uuidV4 } from '../notes/syncSchemas';

// Request schemas of the AI settings and summaries. The encrypted texts are checked for being non-empty
// texts here; their caps are checked by the routes, which answer 413 for a record too large.

const encrypted = { type: 'string', minLength: 1 } as const;
const folderId = { type: 'string', pattern: FOLDER_ID_PATTERN } as const;

export const saveSettingsSchema = { body: objectOf(['encryptedSettings'], { encryptedSettings: encrypted }) };

const encryptedRecord = objectOf(['encryptedData'], { encryptedData: encrypted });

export const putNoteSummarySchema = {
  params: objectOf(['noteId'], { noteId: uuidV4 }),
  body: encryptedRecord,
};
export const deleteNoteSummarySchema = { params: objectOf(['noteId'], { noteId: uuidV4 }) };
export const putFolderSummarySchema = {
  params: objectOf(['folderId'], { folderId }),
  body: encryptedRecord,
};

export const queueStatusSchema = {
  body: objectOf(['notes'], {
    notes: { type: 'array', maxItems: QUEUE_STATUS_MAX_NOTES, items: objectOf(['id'], { id: uuidV4 }) },
  }),
};
