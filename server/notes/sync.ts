import type { FastifyPluginAsync } from 'fastify';
import { constants as zlibConstants } from 'node:zlib';
import { Errors } from '../core/errors';
import { BACKUP_RETRY_AFTER_SECONDS, type FullBackups } from './fullBackup';
import type { NoteStore } from './noteStore';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import * as schemas from './syncSchemas';

/**
 * Answers up to this size are compressed in one call rather than through a compression stream. The
 * stream hands the work to the thread pool, which on a host with many cores the compressor chooses
 * from 4 KB on; for a manifest of 500 notes that path took longer than the rest of the answer.
 */
export const COMPRESS_AT_ONCE_MAX_BYTES = 64 * 1024;

/**
 * Encrypted text gains little from effort: the fastest levels shrink it almost as much as the default
 * ones, at several times the speed, so a large backup is not held back by the compressor.
 */
export const FAST_COMPRESSION = {
  brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
  syncThreshold: COMPRESS_AT_ONCE_MAX_BYTES,
};

const JSON_TYPE = 'application/json; charset=utf-8';

/** What the /api/sync family works with. */
export interface SyncRoutesOptions {
  sessions: SessionStore;
  notes: NoteStore;
  backups: FullBackups;
}

/**
 * The /api/sync family: the full backup a device restores from, and the manifest of note versions a
 * device pulls changes with. A manifest's `lastModified` is the mark to ask for the changes after it.
 */
export const syncRoutes: FastifyPluginAsync<SyncRoutesOptions> = async (
  app,
  { sessions, notes, backups },
) => {
  app.addHook('onRequest', sessions.requireSession);

  // Streamed (and compressed when the device accepts it), so an account of any size restores without
  // the service holding it in memory; the answer is the `FullBackupAnswer` JSON.
  app.get('/full-backup', { compress: FAST_COMPRESSION }, async (request, reply) => {
    const backup = backups.open(signedInUser(request).id);
    if (!backup) {
      reply.header('retry-after', String(BACKUP_RETRY_AFTER_SECONDS));
      throw Errors.backupsBusy(BACKUP_RETRY_AFTER_SECONDS);
    }
    return reply.type(JSON_TYPE).header('cache-control', 'no-store').send(backup);
  });

  // The manifest comes as JSON text from the store, so the answer's serialiser does not run; a
  // manifest of ids and times shrinks as well at the fastest compression level as at the default.
  app.get(
    '/manifest',
    { schema: schemas.manifestSchema, compress: FAST_COMPRESSION },
    async (request, reply) => reply.type(JSON_TYPE).send(notes.manifestJson(signedInUser(request).id, null)),
  );

  app.get<{ Params: { mark: string } }>(
    '/manifest/since/:mark',
    { schema: schemas.manifestSinceSchema, compress: FAST_COMPRESSION },
    async (request, reply) =>
      reply.type(JSON_TYPE).send(notes.manifestJson(signedInUser(request).id, request.params.mark)),
  );
};
