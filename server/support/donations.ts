import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { SuccessAnswer } from '../../src/protocol/api';
import type { DonationFrequency, DonationSubscription } from '../../src/protocol/api';
import type { DonationStore } from './donationStore';
import { HttpError } from '../core/errors';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import { objectOf } from '../notes/syncSchemas';

/** What a payment provider offers the service: a hosted checkout page for one donation. */
export interface CheckoutProvider {
  /** Answers the address of the checkout page for an opened checkout. */
  createSession(checkout: CheckoutRequest): string;
}

export interface CheckoutRequest {
  checkoutId: string;
  amount: number;
  frequency: DonationFrequency;
  /** The service origin the page was reached at, which the provider's pages live beside in the local build. */
  serviceOrigin: string;
  /** Where the browser goes back to after paying or cancelling; empty for the service's own client. */
  returnOrigin: string;
}

/** What the /api/donations family works with. */
export interface DonationRoutesOptions {
  sessions: SessionStore;
  donations: DonationStore;
  /** Without a provider no checkout can be opened. */
  provider: CheckoutProvider | null;
  /** Signs the provider's notifications; without one no notification is believed. */
  webhookSecret: string | null;
  appOrigins: string[];
}

/** The header that carries the hex HMAC-SHA256 of a notification's body. */
export const DONATION_SIGNATURE_HEADER = 'quorvelle-signature';

/** The signature of a notification body, as the provider computes it. */
export function signDonationNotification(body: string, secret: string): string {
  return createHmac('sha256', secret).update(body).digest('hex');
}

const subscriptionRequestSchema = {
  body: objectOf(['subscriptionId'], { subscriptionId: { type: 'string', maxLength: 64 } }),
};

const checkoutSchema = {
  body: objectOf(['amount', 'frequency', 'currency'], {
    amount: { type: 'number', minimum: 1, maximum: 100_000 },
    frequency: { type: 'string', enum: ['one-time', 'monthly', 'yearly'] },
    currency: { type: 'string', const: 'eur' },
  }),
};

interface CheckoutBody {
  amount: number;
  frequency: DonationFrequency;
}

interface SubscriptionAnswer {
  hasSubscription: boolean;
  subscription?: DonationSubscription;
}

const subscriptionNotFound = () => new HttpError(404, 'This subscription does not exist.');
const donationsUnavailable = () => new HttpError(503, 'Donations are not set up on this service.');
const notificationRefused = () => new HttpError(400, 'The payment notification could not be verified.');

function signatureMatches(body: Buffer, signature: unknown, secret: string): boolean {
  if (typeof signature !== 'string') return false;
  const expected = Buffer.from(signDonationNotification(body.toString('utf8'), secret), 'hex');
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function checkoutIdOf(body: Buffer): string | null {
  try {
    const notification = JSON.parse(body.toString('utf8')) as { type?: unknown; checkoutId?: unknown };
    if (notification.type !== 'checkout.completed' || typeof notification.checkoutId !== 'string')
      return null;
    return notification.checkoutId;
  } catch {
    return null;
  }
}

function returnOriginOf(request: FastifyRequest, appOrigins: string[]): string {
  const origin = request.headers.origin;
  return origin && appOrigins.includes(origin) ? origin : '';
}

/**
 * The /api/donations family. A payment is believed only from the provider's signed notification, never
 * from the browser coming back from checkout.
 */
export const donationRoutes: FastifyPluginAsync<DonationRoutesOptions> = async (app, options) => {
  const { sessions, donations, provider, webhookSecret, appOrigins } = options;

  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', sessions.requireSession);

    signedIn.get('/subscription', async (request): Promise<SubscriptionAnswer> => {
      const subscription = donations.subscriptionOf(signedInUser(request).id);
      return subscription ? { hasSubscription: true, subscription } : { hasSubscription: false };
    });

    signedIn.post<{ Body: CheckoutBody }>('/checkout', { schema: checkoutSchema }, async (request) => {
      if (!provider) throw donationsUnavailable();
      const { amount, frequency } = request.body;
      const amountCents = Math.round(amount * 100);
      const checkoutId = donations.openCheckout(signedInUser(request).id, amountCents, frequency);
      const url = provider.createSession({
        checkoutId,
        amount: amountCents / 100,
        frequency,
        serviceOrigin: `${request.protocol}://${request.host}`,
        returnOrigin: returnOriginOf(request, appOrigins),
      });
      return { url };
    });

    for (const [path, cancel] of [
      ['/cancel', true],
      ['/resume', false],
    ] as const) {
      signedIn.post<{ Body: { subscriptionId: string } }>(
        path,
        { schema: subscriptionRequestSchema },
        async (request): Promise<SuccessAnswer> => {
          const changed = donations.setCancelAtPeriodEnd(
            signedInUser(request).id,
            request.body.subscriptionId,
            cancel,
          );
          if (!changed) throw subscriptionNotFound();
          return { success: true };
        },
      );
    }
  });

  await app.register(async (notifications) => {
    // The signature covers the exact bytes sent, so the body is checked before it is parsed.
    notifications.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    notifications.post<{ Body: Buffer }>('/webhook', async (request): Promise<SuccessAnswer> => {
      if (!webhookSecret || !Buffer.isBuffer(request.body)) throw notificationRefused();
      if (!signatureMatches(request.body, request.headers[DONATION_SIGNATURE_HEADER], webhookSecret)) {
        throw notificationRefused();
      }
      const checkoutId = checkoutIdOf(request.body);
      if (!checkoutId || !donations.completeCheckout(checkoutId)) throw notificationRefused();
      return { success: true };
    });
  });
};
