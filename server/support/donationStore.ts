import { randomUUID } from 'node:crypto';
import type { DonationFrequency, DonationSubscription } from '../../src/protocol/api';
import type { Db } from '../core/db';

interface CheckoutRow {
  user_id: string;
  amount_cents: number;
  frequency: DonationFrequency;
  completed_at: number | null;
}

interface SubscriptionRow {
  id: string;
  amount_cents: number;
  interval: 'month' | 'year';
  cancel_at_period_end: number;
  current_period_end: number;
}

const INTERVAL_OF: Record<DonationFrequency, 'month' | 'year' | null> = {
  'one-time': null,
  monthly: 'month',
  yearly: 'year',
};

function oneIntervalAfter(time: number, interval: 'month' | 'year'): number {
  const end = new Date(time);
  if (interval === 'month') end.setUTCMonth(end.getUTCMonth() + 1);
  else end.setUTCFullYear(end.getUTCFullYear() + 1);
  return end.getTime();
}

/** The donations: checkouts opened, payments the provider confirmed, and the recurring ones. */
export class DonationStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Opens a checkout for the user; answers its id, which the provider's notification names. */
  openCheckout(userId: string, amountCents: number, frequency: DonationFrequency): string {
    const id = randomUUID();
    this.db
      .prepare(
        'INSERT INTO donation_checkouts (id, user_id, amount_cents, frequency, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, userId, amountCents, frequency, this.now());
    return id;
  }

  /**
   * Records the payment of a checkout, once however often the provider repeats its notification: a
   * donation, and for a recurring frequency a subscription one period long. False for an unknown checkout.
   */
  completeCheckout(checkoutId: string): boolean {
    return this.db.transaction(() => {
      const checkout = this.db
        .prepare<[string], CheckoutRow>(
          'SELECT user_id, amount_cents, frequency, completed_at FROM donation_checkouts WHERE id = ?',
        )
        .get(checkoutId);
      if (!checkout) return false;
      if (checkout.completed_at !== null) return true;
      const now = this.now();
      this.db.prepare('UPDATE donation_checkouts SET completed_at = ? WHERE id = ?').run(now, checkoutId);
      this.db
        .prepare(
          `INSERT INTO donations (id, user_id, checkout_id, amount_cents, frequency, paid_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(randomUUID(), checkout.user_id, checkoutId, checkout.amount_cents, checkout.frequency, now);
      const interval = INTERVAL_OF[checkout.frequency];
      if (interval) {
        this.db
          .prepare(
            `INSERT INTO donation_subscriptions
               (id, user_id, amount_cents, interval, current_period_end, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            randomUUID(),
            checkout.user_id,
            checkout.amount_cents,
            interval,
            oneIntervalAfter(now, interval),
            now,
          );
      }
      return true;
    })();
  }

  /** The user's newest subscription whose period has not ended, or null. */
  subscriptionOf(userId: string): DonationSubscription | null {
    const row = this.db
      .prepare<[string, number], SubscriptionRow>(
        `SELECT id, amount_cents, interval, cancel_at_period_end, current_period_end
         FROM donation_subscriptions WHERE user_id = ? AND current_period_end > ?
         ORDER BY created_at DESC, rowid DESC LIMIT 1`,
      )
      .get(userId, this.now());
    if (!row) return null;
    return {
      id: row.id,
      amount: row.amount_cents / 100,
      interval: row.interval,
      cancelAtPeriodEnd: row.cancel_at_period_end === 1,
      currentPeriodEnd: new Date(row.current_period_end).toISOString(),
    };
  }

  /** Sets whether the user's own subscription ends with its period; false when it is not theirs. */
  setCancelAtPeriodEnd(userId: string, subscriptionId: string, cancel: boolean): boolean {
    const result = this.db
      .prepare('UPDATE donation_subscriptions SET cancel_at_period_end = ? WHERE id = ? AND user_id = ?')
      .run(cancel ? 1 : 0, subscriptionId, userId);
    return result.changes > 0;
  }
}
