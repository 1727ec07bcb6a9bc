/**
 * The page side of the migration benchmark: runs the real migrations between our service and the Drive
 * stand-in with the page's key and cache. Imported by the benchmark page through the module server.
 */
import { syncManager } from '../e2e/syncDriver';
import { translateKeyed } from '../src/i18n';
import { migrateDriveToServer, migrateServerToDrive, pageMigrationTools } from '../src/sync/storage';

export { fillCache } from './syncBenchPage';

/** Runs one migration; its time in ms and its closing text in English. */
export async function timeMigration(
  direction: 'toDrive' | 'toServer',
  sessionToken: string,
): Promise<{ ms: number; text: string }> {
  const migrate = direction === 'toDrive' ? migrateServerToDrive : migrateDriveToServer;
  const start = performance.now();
  const { text } = await migrate({
    sessionToken,
    encryptionKey: syncManager.encryptionKey,
    report: () => {},
    tools: pageMigrationTools,
  });
  return { ms: performance.now() - start, text: translateKeyed('en', text) };
}
