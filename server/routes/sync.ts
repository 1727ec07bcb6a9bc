import type { FastifyPluginAsync } from 'fastify';
import { constants as zlibConstants } from 'node:zlib';
import type { SyncManifest } from '../../src/protocol/api';
import { Errors } from '../errors';
import { BACKUP_RETRY_AFTER_SECONDS, type FullBackups } from '../fullBackup';
import type { NoteStore } from '../noteStore';
import { signedInUser, type SessionStore } from '../sessions';
import * as schemas from './syncSchemas';

/**
 * Encrypted text gains little from effort: the fastest levels shrink it almost as much as the default
 * ones, at several times the speed, so a large backup is not held back by the compressor.
 */
export const FAST_COMPRESSION = {
  brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
};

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
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(backup);
  });

  app.get('/manifest', { schema: schemas.manifestSchema }, async (request): Promise<SyncManifest> =>
    notes.manifest(signedInUser(request).id, null),
  );

  app.get<{ Params: { mark: string } }>(
    '/manifest/since/:mark',
    { schema: schemas.manifestSinceSchema },
    async (request): Promise<SyncManifest> => notes.manifest(signedInUser(request).id, request.params.mark),
  );
};
