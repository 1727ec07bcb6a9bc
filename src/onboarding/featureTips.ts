import { FEATURES, getFeatureUsage, type FeatureDefinition } from '../shared/featureUsage';

export const TIPS_ENABLED_KEY = 'quorvelle_tips_enabled';
export const LAST_TIP_TIME_KEY = 'quorvelle_last_tip_time';
const TIPS_DISMISSED_KEY = 'quorvelle_tips_dismissed';

/** A tip waits at least this long after the main screen opens, so the start is not interrupted. */
const TIP_MIN_DELAY_MS = 60_000;
/** ...plus a random share of this, so tips do not always come at the same moment. */
const TIP_DELAY_SPREAD_MS = 120_000;
/** After a tip is closed the next one waits at least a day. */
const TIP_PAUSE_MS = 86_400_000;
/** Someone who already uses this share of the advanced features is not taught any more. */
const EXPERIENCED_PERCENTAGE = 70;

interface FeatureUsageStats {
  total: number;
  used: number;
  percentage: number;
  advancedTotal: number;
  advancedUsed: number;
  advancedPercentage: number;
}

const percentOf = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 100));

export function getFeatureUsageStats(): FeatureUsageStats {
  const usage = getFeatureUsage();
  const features = Object.values(FEATURES);
  const advanced = features.filter((feature) => !feature.isBasic);
  const used = Object.keys(usage).length;
  const advancedUsed = advanced.filter((feature) => Object.hasOwn(usage, feature.id)).length;
  return {
    total: features.length,
    used,
    percentage: percentOf(used, features.length),
    advancedTotal: advanced.length,
    advancedUsed,
    advancedPercentage: percentOf(advancedUsed, advanced.length),
  };
}

/** The feature ids the user asked not to be shown again; unreadable text counts as none. */
export function getDismissedTips(): string[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(TIPS_DISMISSED_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function dismissTip(featureId: string): void {
  try {
    const dismissed = getDismissedTips();
    if (dismissed.includes(featureId)) return;
    localStorage.setItem(TIPS_DISMISSED_KEY, JSON.stringify([...dismissed, featureId]));
  } catch (error) {
    console.error('Error dismissing tip:', error);
  }
}

/** One feature the user has neither used nor dismissed, chosen at random; null when none is left. */
export function getRandomTip(random: () => number = Math.random): FeatureDefinition | null {
  const usage = getFeatureUsage();
  const dismissed = new Set(getDismissedTips());
  const candidates = Object.values(FEATURES).filter(
    (feature) => !feature.isBasic && !Object.hasOwn(usage, feature.id) && !dismissed.has(feature.id),
  );
  if (candidates.length === 0) return null;
  return candidates[Math.floor(random() * candidates.length)];
}

/** When the one tip of this start may come, or null when this user gets none. */
export function tipDelayMs(random: () => number = Math.random): number | null {
  if (getFeatureUsageStats().advancedPercentage >= EXPERIENCED_PERCENTAGE) return null;
  return TIP_MIN_DELAY_MS + random() * TIP_DELAY_SPREAD_MS;
}

export function tipsEnabled(): boolean {
  const stored = localStorage.getItem(TIPS_ENABLED_KEY);
  return stored === null || stored === 'true';
}

/** Tips are on and the last one was closed more than a day ago (or never). */
export function tipMayShowNow(now: number): boolean {
  if (!tipsEnabled()) return false;
  const lastClosed = Date.parse(localStorage.getItem(LAST_TIP_TIME_KEY) ?? '');
  return Number.isNaN(lastClosed) || now - lastClosed >= TIP_PAUSE_MS;
}

export function disableAllTips(): void {
  localStorage.setItem(TIPS_ENABLED_KEY, 'false');
}

export function rememberTipClosed(now: number): void {
  localStorage.setItem(LAST_TIP_TIME_KEY, new Date(now).toISOString());
}
