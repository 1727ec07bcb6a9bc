import { formatSize } from '../trash/trashText';

/** A history's size follows the same rule as the trash's. */
export const formatBytes = formatSize;

/** The most bytes a note's history holds before new edits stop being recorded. */
export const HISTORY_LIMIT_BYTES = 1_048_576;

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'} ago`;

/** "Just now", "5 minutes ago", "1 hour ago", "3 days ago", else the local date and time. */
export function formatRelativeTime(time: string | null | undefined, now = Date.now()): string {
  if (!time) return 'Unknown';
  const elapsed = now - new Date(time).getTime();
  const minutes = Math.floor(elapsed / 60_000);
  const hours = Math.floor(elapsed / 3_600_000);
  const days = Math.floor(elapsed / 86_400_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return plural(minutes, 'minute');
  if (hours < 24) return plural(hours, 'hour');
  if (days < 7) return plural(days, 'day');
  return new Date(time).toLocaleString(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

function browserOf(userAgent: string): string {
  if (userAgent.includes('Chrome') && !userAgent.includes('Edg')) return 'Chrome';
  if (userAgent.includes('Firefox')) return 'Firefox';
  if (userAgent.includes('Safari') && !userAgent.includes('Chrome')) return 'Safari';
  if (userAgent.includes('Edg')) return 'Edge';
  return 'Unknown browser';
}

function systemOf(platform: string | null | undefined): string {
  if (!platform) return 'Unknown OS';
  if (platform.includes('Mac')) return 'macOS';
  if (platform.includes('Win')) return 'Windows';
  if (platform.includes('Linux')) return 'Linux';
  return platform;
}

/** "Chrome on macOS" and the like, from where a note was made. */
export function formatDeviceLabel(userAgent: string | null | undefined, platform: string | null | undefined) {
  if (!userAgent || userAgent === 'unknown') return 'Unknown device';
  if (userAgent === 'server-email-handler') return 'Server (Email Handler)';
  return `${browserOf(userAgent)} on ${systemOf(platform)}`;
}

const ORIGIN_LABELS: Record<string, string> = {
  user: '👤 Created by user',
  email: '📧 From email',
  'evernote-enex': '📦 Imported from Evernote (ENEX)',
  'evernote-html': '📦 Imported from Evernote (HTML)',
  import: '📥 Imported',
};

/** How the origin panel names where a note came from; unknown sources are shown as they are. */
export function originLabel(source: string | null | undefined): string {
  if (!source) return 'Unknown';
  return Object.hasOwn(ORIGIN_LABELS, source) ? ORIGIN_LABELS[source] : source;
}

/** The text of an HTML snapshot, read in a document of its own where nothing runs or loads. */
export function htmlToText(html: string): string {
  if (!html) return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/** "1 edit" or "{n} edits". */
export function editCount(count: number): string {
  return `${count} ${count === 1 ? 'edit' : 'edits'}`;
}
