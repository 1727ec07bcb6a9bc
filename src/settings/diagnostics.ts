import {
  createTranslator,
  DATE_AND_TIME,
  DATE_ONLY,
  formatDate,
  formatNumber,
  type LanguageCode,
} from '../i18n';
import type { Note } from '../store/types';
import { errorText } from '../sync/errors';
import { diagnosticsEmail } from './accountSettings';
import { recentErrors } from './recentErrors';
import { buildInfo } from '../platform/versionInfo';

export interface DiagnosticsInputs {
  user: { email?: string | null; name?: string | null } | null;
  sessionToken: string | null;
  notes: readonly Note[];
  folderCount: number;
  ai: { isConfigured?: boolean; summarizedNoteIds?: { size: number } } | null;
  saveState: 'saving' | 'saved';
  dirtyCount: number;
}

function localStorageBytes(): number {
  let total = 0;
  for (let i = 0; i < localStorage.length; i++)
    total += localStorage.getItem(localStorage.key(i) ?? '')?.length ?? 0;
  return total;
}

/** The diagnostics file's contents: browser, notes, storage and sync facts, no note text. */
export async function buildDiagnosticsReport(inputs: DiagnosticsInputs, now = new Date()) {
  const errors: string[] = [];
  const storage: Record<string, unknown> = {
    localStorageAvailable: typeof localStorage !== 'undefined',
    indexedDBAvailable: typeof indexedDB !== 'undefined',
  };
  try {
    const used = localStorageBytes();
    storage.localStorageUsedBytes = used;
    storage.localStorageUsedKB = Math.round(used / 1024);
  } catch (failure) {
    errors.push(`localStorage size check failed: ${errorText(failure)}`);
  }
  try {
    if (navigator.storage?.estimate) {
      const estimate = await navigator.storage.estimate();
      storage.indexedDBUsedBytes = estimate.usage;
      storage.indexedDBQuotaBytes = estimate.quota;
      storage.indexedDBUsedMB = estimate.usage ? Math.round(estimate.usage / 1_048_576) : 0;
    }
  } catch (failure) {
    errors.push(`IndexedDB size check failed: ${errorText(failure)}`);
  }
  const deviceMemory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return {
    timestamp: now.toISOString(),
    user: {
      email: inputs.user?.email || 'unknown',
      name: inputs.user?.name || 'unknown',
      hasSession: Boolean(inputs.sessionToken),
    },
    build: { buildTime: buildInfo.buildTime || 'unknown', version: buildInfo.version || 'unknown' },
    browser: {
      userAgent: navigator.userAgent,
      platform: navigator.platform,
      language: navigator.language,
      cookiesEnabled: navigator.cookieEnabled,
      onLine: navigator.onLine,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      devicePixelRatio: window.devicePixelRatio,
    },
    notes: {
      totalCount: inputs.notes.length,
      folderCount: inputs.folderCount,
      notesWithContent: inputs.notes.filter((note) => note.contentLoaded).length,
      notesInFolders: inputs.notes.filter((note) => note.folderId).length,
      uncategorizedNotes: inputs.notes.filter((note) => !note.folderId).length,
    },
    storage,
    ai: {
      isConfigured: inputs.ai?.isConfigured ?? false,
      summarizedCount: inputs.ai?.summarizedNoteIds?.size ?? 0,
    },
    sync: {
      status: inputs.saveState,
      dirtyCount: inputs.dirtyCount,
      storageMode:
        localStorage.getItem('quorvelle_storage_provider') === 'google_drive' ? 'google_drive' : 'local',
    },
    performance: {
      memory: deviceMemory ?? 'unknown',
      hardwareConcurrency: navigator.hardwareConcurrency || 'unknown',
    },
    errors,
    ...recentErrorsField(),
  };
}

/** The page's latest errors; a list that cannot be read leaves the field out rather than failing the file. */
function recentErrorsField(): { recentErrors?: unknown[] } {
  try {
    return { recentErrors: recentErrors() };
  } catch (failure) {
    console.warn('[Diagnostics] Recent errors could not be read:', failure);
    return {};
  }
}

/** "quorvelle-diagnostics-2026-01-08T10-00-00-000Z.json": no ":" or "." before the ending. */
export function diagnosticsFileName(now: Date): string {
  return `quorvelle-diagnostics-${now.toISOString().replace(/[:.]/g, '-')}.json`;
}

/** The e-mail to support that carries the diagnostics file, written in the user's language. */
export function diagnosticsMailto(
  email: string | null | undefined,
  notes: number,
  folders: number,
  now: Date,
  language: LanguageCode,
): string {
  const t = createTranslator(language);
  const date = formatDate(now, DATE_ONLY, language);
  const subject = t('diagnostics.subject', { user: email || t('diagnostics.defaultUser'), date });
  const body = [
    t('diagnostics.hello'),
    '',
    t('diagnostics.attached'),
    '',
    t('diagnostics.user', { user: email || t('diagnostics.unknownUser') }),
    t('diagnostics.date', { date: formatDate(now, DATE_AND_TIME, language) }),
    t('diagnostics.notes', { count: formatNumber(notes, language) }),
    t('diagnostics.folders', { count: formatNumber(folders, language) }),
    '',
    t('diagnostics.attach'),
    '',
    t('diagnostics.thanks'),
  ].join('\n');
  return `mailto:${diagnosticsEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Downloads the diagnostics file and opens an e-mail to support to attach it to. */
export async function handleSendDiagnostics(
  inputs: DiagnosticsInputs,
  language: LanguageCode,
): Promise<void> {
  const t = createTranslator(language);
  try {
    const now = new Date();
    const report = await buildDiagnosticsReport(inputs, now);
    const blob = new Blob([JSON.stringify(report, null, 2)], { type: 'application/json' });
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = diagnosticsFileName(now);
    document.body.appendChild(link);
    link.click();
    link.remove();
    URL.revokeObjectURL(address);
    window.open(
      diagnosticsMailto(inputs.user?.email, inputs.notes.length, inputs.folderCount, now, language),
      '_blank',
    );
    window.alert(t('diagnostics.downloaded'));
  } catch (failure) {
    console.error('[Diagnostics]', failure);
    window.alert(t('diagnostics.failed', { message: errorText(failure) }));
  }
}
