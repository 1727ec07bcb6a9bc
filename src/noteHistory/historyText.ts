import { formatDate, translateCount, type LanguageCode, type Translate } from '../i18n';
import { formatSize } from '../trash/trashText';

/** A history's size follows the same rule as the trash's. */
export const formatBytes = formatSize;

/** The most bytes a note's history holds before new edits stop being recorded. */
export const HISTORY_LIMIT_BYTES = 1_048_576;

const DATE_AND_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/** "Just now", "5 minutes ago", "1 hour ago", "3 days ago", else the date and time, in the language. */
export function formatRelativeTime(
  time: string | null | undefined,
  t: Translate,
  language: LanguageCode,
  now = Date.now(),
): string {
  if (!time) return t('noteHistory.unknown');
  const elapsed = now - new Date(time).getTime();
  const minutes = Math.floor(elapsed / 60_000);
  const hours = Math.floor(elapsed / 3_600_000);
  const days = Math.floor(elapsed / 86_400_000);
  if (minutes < 1) return t('noteHistory.justNow');
  if (minutes < 60) return translateCount(language, 'noteHistory.minutesAgo', minutes);
  if (hours < 24) return translateCount(language, 'noteHistory.hoursAgo', hours);
  if (days < 7) return translateCount(language, 'noteHistory.daysAgo', days);
  return formatDate(time, DATE_AND_TIME, language);
}

function browserOf(userAgent: string): string | null {
  if (userAgent.includes('Chrome') && !userAgent.includes('Edg')) return 'Chrome';
  if (userAgent.includes('Firefox')) return 'Firefox';
  if (userAgent.includes('Safari') && !userAgent.includes('Chrome')) return 'Safari';
  if (userAgent.includes('Edg')) return 'Edge';
  return null;
}

function systemOf(platform: string | null | undefined): string | null {
  if (!platform) return null;
  if (platform.includes('Mac')) return 'macOS';
  if (platform.includes('Win')) return 'Windows';
  if (platform.includes('Linux')) return 'Linux';
  return platform;
}

/** "Chrome on macOS" and the like, from where a note was made. */
export function formatDeviceLabel(
  userAgent: string | null | undefined,
  platform: string | null | undefined,
  t: Translate,
) {
  if (!userAgent || userAgent === 'unknown') return t('noteHistory.unknownDevice');
  if (userAgent === 'server-email-handler') return t('noteHistory.emailHandler');
  return t('noteHistory.deviceOn', {
    browser: browserOf(userAgent) ?? t('noteHistory.unknownBrowser'),
    system: systemOf(platform) ?? t('noteHistory.unknownSystem'),
  });
}

const ORIGIN_ICONS: Record<string, string> = {
  user: '👤',
  email: '📧',
  'evernote-enex': '📦',
  'evernote-html': '📦',
  import: '📥',
};

/** How the origin panel names where a note came from; unknown sources are shown as they are. */
export function originLabel(source: string | null | undefined, t: Translate): string {
  if (!source) return t('noteHistory.unknown');
  return Object.hasOwn(ORIGIN_ICONS, source)
    ? `${ORIGIN_ICONS[source]} ${t(`noteHistory.origins.${source}`)}`
    : source;
}

/** The text of an HTML snapshot, read in a document of its own where nothing runs or loads. */
export function htmlToText(html: string): string {
  if (!html) return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
