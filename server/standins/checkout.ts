import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { CheckoutProvider, CheckoutRequest } from '../support/donations';
import { DONATION_SIGNATURE_HEADER, signDonationNotification } from '../support/donations';
import { escapeHtml, page } from './consentPage';

const FREQUENCY_LABEL: Record<CheckoutRequest['frequency'], string> = {
  'one-time': 'One-time',
  monthly: 'Monthly',
  yearly: 'Yearly',
};

/**
 * Stands in for the payment provider's hosted checkout in the local build: it keeps each session in
 * memory and, on "Pay", sends the service the signed notification a real provider would send.
 */
export class CheckoutStandin implements CheckoutProvider {
  /**
   * An entry stays until `take` removes it on Pay or Cancel; viewing the page leaves it in place.
   */
  private readonly sessions = new Map<string, CheckoutRequest>();

  constructor(
    /** Where the stand-in's pages are mounted, such as /standins/checkout. */
    private readonly mountPath: string,
    readonly webhookSecret: string,
  ) {}

  createSession(checkout: CheckoutRequest): string {
    const session = randomUUID();
    this.sessions.set(session, checkout);
    // The parts are joined as they are, so `mountPath` must start with a slash and have none at
    // its end.
    return `${checkout.serviceOrigin}${this.mountPath}/${session}`;
  }

  /** The session's checkout, once: a paid or cancelled session cannot be used again. */
  take(session: string): CheckoutRequest | undefined {
    const checkout = this.sessions.get(session);
    // Reading and deleting happen in one synchronous step, so of two quick Pay posts only the
    // first gets the checkout.
    this.sessions.delete(session);
    return checkout;
  }

  /**
   * Looks without ending the session, so the page can be reloaded until a button is pressed.
   */
  peek(session: string): CheckoutRequest | undefined {
    return this.sessions.get(session);
  }
}

function checkoutPage(session: string, checkout: CheckoutRequest): string {
  const amount = `€${checkout.amount.toFixed(2)}`;
  // The button addresses are relative and replace the last segment of the page's address: from
  // `/standins/checkout/abc`, `abc/pay` leads to `/standins/checkout/abc/pay`.
  const action = escapeHtml(encodeURIComponent(session));
  return page(
    'Checkout (local stand-in)',
    `<p>This page stands in for the payment provider on this machine. No money is moved.</p>
    <p>Amount: <strong>${escapeHtml(amount)}</strong></p>
    <p>Frequency: <strong>${escapeHtml(FREQUENCY_LABEL[checkout.frequency])}</strong></p>
    <form method="post">
      <div class="buttons">
        <button type="submit" formaction="${action}/pay">Pay</button>
        <button type="submit" formaction="${action}/cancel">Cancel</button>
      </div>
    </form>`,
  );
}

/** The stand-in's pages, mounted at its `mountPath`. */
export function checkoutStandin(standin: CheckoutStandin, webhookPath: string): FastifyPluginAsync {
  return async (app) => {
    // The page's buttons post empty forms; only the address says what was chosen.
    app.addContentTypeParser('application/x-www-form-urlencoded', (_request, _payload, done) =>
      done(null, {}),
    );

    app.get<{ Params: { session: string } }>('/:session', async (request, reply) => {
      const checkout = standin.peek(request.params.session);
      if (!checkout)
        return reply
          .code(404)
          .type('text/html')
          .send(page('Checkout (local stand-in)', '<p>This checkout has ended.</p>'));
      return reply.type('text/html').send(checkoutPage(request.params.session, checkout));
    });

    app.post<{ Params: { session: string } }>('/:session/pay', async (request, reply) => {
      const checkout = standin.take(request.params.session);
      if (!checkout) return reply.code(404).send({ error: 'This checkout has ended.' });
      // Serialized once, because the signature covers this exact string and the same string must
      // be the payload.
      const body = JSON.stringify({ type: 'checkout.completed', checkoutId: checkout.checkoutId });
      const delivered = await app.inject({
        method: 'POST',
        url: webhookPath,
        headers: {
          'content-type': 'application/json',
          [DONATION_SIGNATURE_HEADER]: signDonationNotification(body, standin.webhookSecret),
        },
        payload: body,
      });
      // Exactly 200 counts as accepted; even a 204 ends in the 502 answer.
      if (delivered.statusCode !== 200)
        return reply.code(502).send({ error: 'The notification was refused.' });
      // Status 303 makes the browser follow the post with a GET.
      return reply.redirect(`${checkout.returnOrigin}/?donation=success`, 303);
    });

    app.post<{ Params: { session: string } }>('/:session/cancel', async (request, reply) => {
      const checkout = standin.take(request.params.session);
      // An ended session has no return origin, so the redirect becomes `/?donation=cancelled` on
      // the current origin. Cancelling sends no notification.
      return reply.redirect(`${checkout?.returnOrigin ?? ''}/?donation=cancelled`, 303);
    });
  };
}
