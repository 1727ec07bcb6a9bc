import type { FastifyPluginAsync } from 'fastify';
import type { DocumentStore } from './documentStore';
import type { DriveGrantStore } from './driveGrants';
import { Errors } from '../core/errors';
import { BACKUP_RETRY_AFTER_SECONDS, type FullBackups } from './fullBackup';
import type { NoteStore } from './noteStore';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import type { StorageSettingsStore } from './storageSettings';
import { FAST_COMPRESSION } from './sync';
import { ISO_TIME_FORMAT, objectOf, success, uuidV4 } from './syncSchemas';

/** What the service reads of a user's Drive to tell the user about it (the stand-in here). */
export interface DriveNotesReader {
  /** Ids of the application's notes in the Drive the grant opens; null when the grant opens none. */
  applicationNoteIds(refreshToken: string): Set<string> | null;
}

/** What the /api/storage family works with; without grants or a reader the Drive counts as empty. */
export interface StorageRoutesOptions {
  sessions: SessionStore;
  notes: NoteStore;
  documents: DocumentStore;
  backups: FullBackups;
  settings: StorageSettingsStore;
  grants: DriveGrantStore | null;
  drive: DriveNotesReader | null;
}

/**
 * Every note of an account arrives in one request, so the usual body limit is far too small; this one
 * still keeps a single request from taking the service's memory.
 */
const MIGRATION_BODY_LIMIT = 256 * 1024 * 1024;

const encrypted = { type: 'string', minLength: 1 } as const;
const isoTime = { type: 'string', format: ISO_TIME_FORMAT } as const;
const nullableEncrypted = { anyOf: [encrypted, { type: 'null' }] } as const;

const migrateEncryptedSchema = {
  body: objectOf(['toProvider', 'notes'], {
    toProvider: { type: 'string', enum: ['local'] },
    notes: {
      type: 'array',
      items: objectOf(['id', 'encryptedMeta', 'encryptedContent', 'updatedAt'], {
        id: uuidV4,
        encryptedMeta: encrypted,
        encryptedContent: encrypted,
        createdAt: isoTime,
        updatedAt: isoTime,
      }),
    },
    folders: nullableEncrypted,
    searchIndex: nullableEncrypted,
  }),
  response: {
    200: objectOf(['success', 'notesCount', 'trashedCount'], {
      success: { type: 'boolean' },
      notesCount: { type: 'integer' },
      trashedCount: { type: 'integer' },
    }),
  },
};

const finalizeMigrationSchema = {
  body: objectOf(['provider'], { provider: { type: 'string', enum: ['google_drive'] } }),
  response: { 200: success },
};

interface MigratedNote {
  id: string;
  encryptedMeta: string;
  encryptedContent: string;
  updatedAt: string;
}

interface MigrateEncryptedBody {
  toProvider: 'local';
  notes: MigratedNote[];
  folders?: string | null;
  searchIndex?: string | null;
}

/**
 * The /api/storage family: what the move of the notes between this service and the user's Drive needs.
 * The export is the account's backup with its search index, streamed; a move back stores the notes the
 * device encrypted, replacing those of the same id, and puts the notes kept here from before that the
 * move no longer has into the trash: they were deleted while the notes lived on the Drive, and must not
 * come back into the list.
 */
export const storageRoutes: FastifyPluginAsync<StorageRoutesOptions> = async (
  app,
  { sessions, notes, documents, backups, settings, grants, drive },
) => {
  app.addHook('onRequest', sessions.requireSession);

  const driveNoteIds = (userId: string): Set<string> => {
    const grant = grants?.get(userId);
    return (grant && drive?.applicationNoteIds(grant.refreshToken)) || new Set();
  };

  app.get('/check-drive-data', async (request) => ({
    hasData: driveNoteIds(signedInUser(request).id).size > 0,
  }));

  app.get('/export-local', { compress: FAST_COMPRESSION }, async (request, reply) => {
    const backup = backups.open(signedInUser(request).id, true);
    if (!backup) {
      reply.header('retry-after', String(BACKUP_RETRY_AFTER_SECONDS));
      throw Errors.backupsBusy(BACKUP_RETRY_AFTER_SECONDS);
    }
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(backup);
  });

  app.post<{ Body: { provider: 'google_drive' } }>(
    '/finalize-migration',
    { schema: finalizeMigrationSchema },
    async (request) => {
      settings.setProvider(signedInUser(request).id, request.body.provider);
      return { success: true };
    },
  );

  app.post<{ Body: MigrateEncryptedBody }>(
    '/migrate-encrypted',
    { schema: migrateEncryptedSchema, bodyLimit: MIGRATION_BODY_LIMIT },
    async (request) => {
      const userId = signedInUser(request).id;
      const { notes: migrated, folders, searchIndex } = request.body;
      const trashed = notes.putExactly(userId, migrated);
      if (folders) documents.put(userId, 'folders', folders);
      if (searchIndex) documents.put(userId, 'search-index', searchIndex);
      settings.setProvider(userId, 'local');
      return { success: true, notesCount: migrated.length, trashedCount: trashed.length };
    },
  );

  app.get('/settings', async (request) => {
    const userId = signedInUser(request).id;
    const grant = grants?.get(userId) ?? null;
    return {
      storageProvider: settings.provider(userId),
      googleEmail: grant?.email ?? null,
      hasGoogleTokens: grant !== null,
    };
  });

  app.get('/stats', async (request) => {
    const userId = signedInUser(request).id;
    return {
      local: { notesCount: notes.count(userId) },
      googleDrive: { notesCount: driveNoteIds(userId).size },
    };
  });
};
