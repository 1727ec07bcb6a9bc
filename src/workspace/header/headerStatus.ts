import { DATE_AND_TIME, formatDate, type LanguageCode, type Translate } from '../../i18n';
import type { SyncStatus } from '../../sync';
import type { SaveState } from './useSaveIndicator';

/** What a status in the header shows and says on hover; `spinning` turns its "⟳". */
export interface StatusView {
  icon: string;
  text: string;
  tooltip: string;
  spinning: boolean;
  badge?: number;
}

export interface SaveStatusInput {
  saveState: SaveState;
  dirtyCount: number;
  storageProvider: string;
  lastSavedTime: Date | null;
  /** Saved on the device, but the backup cannot take it (the session expired). */
  changesStayLocal?: boolean;
  /** The browser's online state; true when absent. */
  isOnline?: boolean;
  /** Whether the service answered the last request sent to it; true when absent. */
  serviceReachable?: boolean;
}

function storageName(storageProvider: string, t: Translate): string {
  return storageProvider === 'google_drive' ? t('header.storageGoogleDrive') : t('header.storageQuorvelle');
}

/**
 * The save status: saving first; then a device cut off from the service, whose changes stay here; then notes
 * waiting to be pushed; else saved, which means the service has every change, with where and when.
 */
export function saveStatusView(input: SaveStatusInput, t: Translate, language: LanguageCode): StatusView {
  if (input.saveState === 'saving') {
    const text = t('header.saving');
    return { icon: '⟳', text, tooltip: text, spinning: false };
  }
  const { isOnline = true, serviceReachable = true } = input;
  if (!isOnline || !serviceReachable) {
    return {
      icon: '⚠️',
      text: t('wayfinding.offlineSaved'),
      tooltip: isOnline ? t('wayfinding.serviceUnreachable') : t('errors.offline'),
      spinning: false,
    };
  }
  if (input.dirtyCount > 0 && !input.changesStayLocal) {
    const text = t('header.uploading', { count: input.dirtyCount });
    return { icon: '⟳', text, tooltip: text, spinning: true };
  }
  const when = input.lastSavedTime ? formatDate(input.lastSavedTime, DATE_AND_TIME, language) : '';
  return {
    icon: '✓',
    text: input.changesStayLocal ? t('syncStatus.savedLocalOnly') : t('header.saved'),
    tooltip: `${storageName(input.storageProvider, t)}\n${when}`,
    spinning: false,
  };
}

/** What the Drive indicator reads of the sync status. */
export interface DriveSyncState {
  status: SyncStatus['status'];
  error?: string | null;
}

export interface DriveStatusInput {
  syncStatus: DriveSyncState | null;
  dirtyCount: number;
  isOnline: boolean;
}

/** The Drive sync indicator: offline first, then what the sync does, then pending or synced. */
export function driveStatusView(
  { syncStatus, dirtyCount, isOnline }: DriveStatusInput,
  t: Translate,
): StatusView {
  const same = (icon: string, text: string, spinning = false): StatusView => ({
    icon,
    text,
    tooltip: text,
    spinning,
  });
  if (!isOnline) {
    return {
      icon: '⚠️',
      text: t('header.offline'),
      tooltip: t('errors.offline'),
      spinning: false,
      ...(dirtyCount > 0 && { badge: dirtyCount }),
    };
  }
  const status = syncStatus?.status ?? 'idle';
  if (status === 'syncing') return same('⟳', t('header.syncing'), true);
  if (status === 'pushing') return same('⟳', t('header.uploading', { count: dirtyCount }), true);
  if (status === 'error') {
    return {
      icon: '⚠️',
      text: t('header.syncError'),
      tooltip: syncStatus?.error || t('header.syncError'),
      spinning: false,
    };
  }
  if (dirtyCount > 0) return same('☁️', t('header.pending', { count: dirtyCount }));
  return same('☁️', t('header.synced'));
}

/** On a phone the Drive indicator shows only while something happens, fails or waits. */
export function driveStatusShownOnPhone({
  syncStatus,
  isOnline,
}: Omit<DriveStatusInput, 'dirtyCount'>): boolean {
  const status = syncStatus?.status;
  // The dirty-count badge appears only offline, so being offline covers it.
  return !isOnline || status === 'error' || status === 'pushing' || status === 'syncing';
}
