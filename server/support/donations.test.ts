/*
 * Follows donations from the opened checkout, through its payment, to the stored donation and
 * subscription. startCheckout returns the path of the checkout page, which pay then completes;
 * notify instead reports a completed checkout directly to the webhook, with or without a
 * signature. The results are read both through the API and from the tables, since a one-time
 * donation shows up only in the latter. The clock stays at its start time here, which makes
 * payment times and period ends exact.
 */
import { describe, expect, it } from 'vitest';
import { syncClient, tableRows, type SyncClient } from '../notes/syncTestSupport';
import { TEST_START_TIME, withTestService, type TestService } from '../app/testSupport';
import { DONATION_SIGNATURE_HEADER, signDonationNotification } from './donations';

let service: TestService;
withTestService((started) => (service = started));

const startCheckout = async (client: SyncClient, frequency: string, amount = 12.5) => {
  // The amount is in euros, with cents as decimals; the store keeps whole cents, so the default
  // 12.5 becomes 1250.
  const answer = await client.send('POST', '/api/donations/checkout', { amount, frequency, currency: 'eur' });
  expect(answer.statusCode).toBe(200);
  // Only the path is kept, because the test service is asked by path and not by the full address
  // the client receives.
  return new URL(answer.json().url as string).pathname;
};
const pay = (checkoutPath: string) => service.request({ method: 'POST', url: `${checkoutPath}/pay` });
const subscriptionOf = async (client: SyncClient) => (await client.get('/api/donations/subscription')).json();
/**
 * The checkout answer is used only for its URL, so tests that write their own notification take
 * the id from the table. Each of them opens a single checkout, which makes the first id the right
 * one.
 */
const checkoutIds = () =>
  (tableRows(service, 'SELECT id FROM donation_checkouts') as { id: string }[]).map((row) => row.id);
/**
 * Takes the body as finished text, because the signature is computed over that very text and
 * serializing it again could change it. Without a signature the header is left out altogether.
 */
const notify = (body: string, signature?: string) =>
  service.request({
    method: 'POST',
    url: '/api/donations/webhook',
    headers: {
      'content-type': 'application/json',
      ...(signature ? { [DONATION_SIGNATURE_HEADER]: signature } : {}),
    },
    payload: body,
  });

describe('/api/donations', () => {
  it('makes a monthly subscription one month long when the checkout stand-in is paid', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    expect(await subscriptionOf(ada)).toEqual({ hasSubscription: false });
    const checkoutPath = await startCheckout(ada, 'monthly');

    const page = await service.request({ method: 'GET', url: checkoutPath });
    expect(page.body).toContain('€12.50');
    expect(page.body).toContain('Monthly');
    const paid = await pay(checkoutPath);
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe('/?donation=success');

    // The test clock starts on 15 January 2025 at 12:00 UTC, so a month later is 15 February.
    // Date.UTC counts months from zero, hence the 1.
    expect(await subscriptionOf(ada)).toEqual({
      hasSubscription: true,
      subscription: {
        id: expect.any(String),
        amount: 12.5,
        interval: 'month',
        cancelAtPeriodEnd: false,
        currentPeriodEnd: new Date(Date.UTC(2025, 1, 15, 12)).toISOString(),
      },
    });
    expect(tableRows(service, 'SELECT amount_cents, frequency, paid_at FROM donations')).toEqual([
      { amount_cents: 1250, frequency: 'monthly', paid_at: TEST_START_TIME },
    ]);
  });

  it('records a one-time payment as a donation only, and a cancelled checkout as nothing', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    await pay(await startCheckout(ada, 'one-time', 5));
    const cancelled = await service.request({
      method: 'POST',
      url: `${await startCheckout(ada, 'yearly')}/cancel`,
    });
    expect(cancelled.headers.location).toBe('/?donation=cancelled');
    // Neither checkout may yield a subscription: the one-time payment has no interval, and the
    // yearly one was cancelled before it was paid.
    expect(await subscriptionOf(ada)).toEqual({ hasSubscription: false });
    expect(tableRows(service, 'SELECT amount_cents, frequency FROM donations')).toEqual([
      { amount_cents: 500, frequency: 'one-time' },
    ]);
  });

  it.each([
    ['without a signature', undefined],
    ['with a signature made with another secret', 'other secret'],
  ])('changes nothing on a notification %s', async (_case, secret) => {
    const ada = await syncClient(service, 'ada@example.org');
    await startCheckout(ada, 'monthly');
    // The body is valid and names a real checkout, so only the signature can be the reason for the
    // refusal.
    const body = JSON.stringify({ type: 'checkout.completed', checkoutId: checkoutIds()[0] });
    // `secret &&` passes undefined on for the first case, so that notify sends no signature at
    // all.
    const answer = await notify(body, secret && signDonationNotification(body, secret));
    expect(answer.statusCode).toBe(400);
    expect(await subscriptionOf(ada)).toEqual({ hasSubscription: false });
  });

  it('counts a repeated signed notification once', async () => {
    const ada = await syncClient(service, 'ada@example.org');
    await startCheckout(ada, 'yearly');
    const body = JSON.stringify({ type: 'checkout.completed', checkoutId: checkoutIds()[0] });
    const signature = signDonationNotification(body, service.config.donationsWebhookSecret ?? '');
    // Both deliveries get a 200. The first sets completed_at, and the second finds it set, so
    // completeCheckout reports success without inserting anything.
    expect((await notify(body, signature)).statusCode).toBe(200);
    expect((await notify(body, signature)).statusCode).toBe(200);
    expect(tableRows(service, 'SELECT id FROM donation_subscriptions')).toHaveLength(1);
    expect((await subscriptionOf(ada)).subscription.interval).toBe('year');
  });

  it("cancels and resumes the caller's own subscription and answers 404 for another's", async () => {
    const ada = await syncClient(service, 'ada@example.org');
    const grace = await syncClient(service, 'grace@example.org');
    await pay(await startCheckout(ada, 'monthly'));
    const { id } = (await subscriptionOf(ada)).subscription;

    // The update matches on both subscription and user id, so Grace's request changes no row and
    // looks the same as one for an id that does not exist.
    expect((await grace.send('POST', '/api/donations/cancel', { subscriptionId: id })).statusCode).toBe(404);
    expect((await subscriptionOf(ada)).subscription.cancelAtPeriodEnd).toBe(false);

    expect((await ada.send('POST', '/api/donations/cancel', { subscriptionId: id })).statusCode).toBe(200);
    // A cancelled subscription is still returned, because it runs until its period ends; that is
    // what leaves Ada something to resume.
    expect((await subscriptionOf(ada)).subscription.cancelAtPeriodEnd).toBe(true);
    expect((await ada.send('POST', '/api/donations/resume', { subscriptionId: id })).statusCode).toBe(200);
    expect((await subscriptionOf(ada)).subscription.cancelAtPeriodEnd).toBe(false);
    expect(await subscriptionOf(grace)).toEqual({ hasSubscription: false });
  });

  // Each body breaks one rule and is otherwise acceptable.
  it.each([
    ['an amount below 1', { amount: 0.5, frequency: 'monthly', currency: 'eur' }],
    ['another currency', { amount: 5, frequency: 'monthly', currency: 'usd' }],
    ['an unknown frequency', { amount: 5, frequency: 'weekly', currency: 'eur' }],
  ])('refuses a checkout with %s', async (_case, body) => {
    const ada = await syncClient(service, 'ada@example.org');
    expect((await ada.send('POST', '/api/donations/checkout', body)).statusCode).toBe(400);
  });
});
