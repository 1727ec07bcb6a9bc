import { DATE_ONLY, formatDate, formatNumber, type LanguageCode, type Translate } from '../i18n';
import { ServiceRequestError, serviceRequest } from '../platform';

import type { DonationFrequency, DonationSubscription } from '../protocol/api';

interface SubscriptionAnswer {
  hasSubscription: boolean;
  subscription?: DonationSubscription;
}

/** The user's recurring donation, or null; a subscription sent beside `hasSubscription` false is none. */
export async function loadDonationSubscription(token: string): Promise<DonationSubscription | null> {
  const answer = await serviceRequest<SubscriptionAnswer>('/api/donations/subscription', { token });
  return answer.hasSubscription && answer.subscription ? answer.subscription : null;
}

/** A failure status the service gave no sentence for reads as `text` rather than its bare status code. */
function failingStatusAs(text: string) {
  return (failure: unknown): never => {
    if (failure instanceof ServiceRequestError && failure.kind === 'http' && !failure.serverError) {
      throw new Error(text);
    }
    throw failure;
  };
}

export async function changeSubscription(token: string, action: 'cancel' | 'resume', subscriptionId: string) {
  await serviceRequest(`/api/donations/${action}`, { method: 'POST', token, body: { subscriptionId } }).catch(
    failingStatusAs(`Failed to ${action} subscription`),
  );
}

export async function createCheckout(
  token: string,
  amount: number,
  frequency: DonationFrequency,
): Promise<string> {
  const answer = await serviceRequest<{ url?: string }>('/api/donations/checkout', {
    method: 'POST',
    token,
    body: { amount, frequency, currency: 'eur' },
  }).catch(failingStatusAs('Failed to create checkout session'));
  if (!answer?.url) throw new Error('Failed to create checkout session');
  return answer.url;
}

/** The amount a typed text gives: its leading number, or the last amount when it has none. */
export function amountFromText(text: string, lastAmount: number): number {
  const leading = /^\s*(\d+(?:\.\d*)?|\.\d+)/.exec(text);
  return text && leading ? Number(leading[1]) : lastAmount;
}

const DONATE_KEYS: Record<DonationFrequency, string> = {
  'one-time': 'donationDialog.donate',
  monthly: 'donationDialog.donateMonthly',
  yearly: 'donationDialog.donateYearly',
};

/** How many cents an amount shows: always two, none, or those it has (12.5 reads "€12.5"). */
type Cents = 'always' | 'never' | 'asGiven';

const CENT_DIGITS: Record<Cents, [number, number]> = { always: [2, 2], never: [0, 0], asGiven: [0, 2] };

/** An amount in euros as the language writes it: "€10.00" in English, "10,00 €" in German. */
export function euros(amount: number, language: LanguageCode, cents: Cents = 'always'): string {
  const [minimumFractionDigits, maximumFractionDigits] = CENT_DIGITS[cents];
  return formatNumber(amount, language, {
    style: 'currency',
    currency: 'EUR',
    minimumFractionDigits,
    maximumFractionDigits,
  });
}

/** "Donate €10.00", or "Donate €10.00 / month" for a recurring donation. */
export function donateLabel(
  t: Translate,
  language: LanguageCode,
  amount: number,
  frequency: DonationFrequency,
): string {
  return t(DONATE_KEYS[frequency], { amount: euros(amount, language) });
}

/** The subscription's amount as the cards show it: "€12.5/month" ("12,5 €/Monat" in German). */
export function subscriptionAmount(
  subscription: DonationSubscription,
  t: Translate,
  language: LanguageCode,
): string {
  return t('donations.perInterval', {
    amount: euros(subscription.amount, language, 'asGiven'),
    interval: t(`donations.intervals.${subscription.interval}`),
  });
}

/** The day of a period's end, as the language writes a date. */
export function localeDate(isoTime: string, language: LanguageCode): string {
  return formatDate(isoTime, DATE_ONLY, language);
}

export const DONATION_HEART_DISMISSED_KEY = 'quorvelle_donation_heart_dismissed';
export const DONATION_HEART_SESSION_KEY = 'quorvelle_donation_heart_session';
const WEEK_DAYS = 7;
const DAY_MS = 86_400_000;
const SHOW_CHANCE = 0.3;

/** Whether this tab may show the heart before the subscription check; draws and keeps the tab's chance once. */
export function heartMayShow(now = Date.now(), random = Math.random): boolean {
  const dismissed = Number(localStorage.getItem(DONATION_HEART_DISMISSED_KEY) ?? '');
  if (localStorage.getItem(DONATION_HEART_DISMISSED_KEY) && Number.isFinite(dismissed)) {
    if ((now - dismissed) / DAY_MS < WEEK_DAYS) return false;
  }
  const drawn = sessionStorage.getItem(DONATION_HEART_SESSION_KEY);
  if (drawn !== null) return drawn !== 'hide';
  const show = random() < SHOW_CHANCE;
  sessionStorage.setItem(DONATION_HEART_SESSION_KEY, show ? 'show' : 'hide');
  return show;
}
