import { parse as parseForm } from 'node:querystring';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { CONNECTION_STANDIN_PATHS, STANDIN_CONNECT_CLIENT } from '../people/providerApis';
import { installStandinPagePolicy } from '../core/securityHeaders';
import {
  ACCESS_TOKEN_LIFETIME_S,
  standinAccountId,
  type ConnectionAccounts,
  type ConnectionProvider,
} from './connectionAccounts';
import { renderConsentPage } from './consentPage';
import { googlePeopleAndCalendar } from './googleContacts';
import { graphContactsAndCalendar } from './microsoftGraphContacts';
import { yahooContacts } from './yahooContacts';

/**
 * Decides both which providers get routes and which names `/control` accepts.
 */
const PROVIDERS: ConnectionProvider[] = ['google', 'microsoft', 'yahoo'];
const DISPLAY_NAMES: Record<ConnectionProvider, string> = {
  google: 'Google',
  microsoft: 'Microsoft',
  yahoo: 'Yahoo',
};
/** The pages a consent may return to: this application's callback pages. */
const CALLBACK_PATHS = ['/contacts-callback.html', '/oauth-callback.html', '/calendar-callback.html'];

type Form = Record<string, string | string[] | undefined>;
/**
 * A name repeated in a form or query arrives as an array; it reads as an empty string here, just
 * as a missing one does, so the checks below refuse both alike.
 */
const field = (form: Form, name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '');

/**
 * A relative or empty address makes `new URL` throw and is refused through the catch. Query and
 * fragment must be empty, so the answer's parameters are the only ones on the callback address.
 */
function acceptableRedirect(value: string): boolean {
  try {
    const url = new URL(value);
    return CALLBACK_PATHS.includes(url.pathname) && !url.search && !url.hash;
  } catch {
    return false;
  }
}

const kindOf = (redirectUri: string) =>
  redirectUri.endsWith('/calendar-callback.html') ? 'Calendar' : 'Contacts';

/**
 * The reason goes into the HTML unescaped, so pass fixed text, as the calls here do, and not text
 * from a request.
 */
function refusePage(reply: FastifyReply, reason: string) {
  return reply.code(400).type('text/html; charset=utf-8').send(`<!doctype html><p>${reason}</p>`);
}

/** The consent page, the token endpoint and the account profile, which every provider has alike. */
function registerAuthorization(
  app: FastifyInstance,
  provider: ConnectionProvider,
  accounts: ConnectionAccounts,
) {
  const paths = CONNECTION_STANDIN_PATHS[provider];
  const prefix = `/${provider}`;

  // Used for both the GET and the POST, because the hidden fields come back from the browser and
  // must be checked again. A missing scope is allowed and becomes an empty string.
  const consentRequest = (form: Form) => {
    const redirectUri = field(form, 'redirect_uri');
    if (field(form, 'client_id') !== STANDIN_CONNECT_CLIENT.clientId) return null;
    if (!acceptableRedirect(redirectUri) || !field(form, 'state')) return null;
    return { redirectUri, state: field(form, 'state'), scope: field(form, 'scope') };
  };

  app.get<{ Querystring: Form }>(`${prefix}${paths.authorizeUrl}`, async (request, reply) => {
    const consent = consentRequest(request.query);
    if (!consent)
      return refusePage(reply, 'This request is missing a valid client_id, redirect_uri or state.');
    // The empty `action` posts the form to the page's own address, where the POST route below
    // reads the values from the body.
    return reply.type('text/html; charset=utf-8').send(
      renderConsentPage({
        displayName: `${DISPLAY_NAMES[provider]} ${kindOf(consent.redirectUri)}`,
        action: '',
        fields: {
          client_id: STANDIN_CONNECT_CLIENT.clientId,
          redirect_uri: consent.redirectUri,
          state: consent.state,
          scope: consent.scope,
        },
      }),
    );
  });

  app.post<{ Body: Form }>(`${prefix}${paths.authorizeUrl}`, async (request, reply) => {
    const form = request.body ?? {};
    const consent = consentRequest(form);
    if (!consent)
      return refusePage(reply, 'This request is missing a valid client_id, redirect_uri or state.');
    const target = new URL(consent.redirectUri);
    // Set before the decision is looked at, so the client gets its `state` back on refusal and on
    // success alike.
    target.searchParams.set('state', consent.state);
    // Anything but `continue` is a refusal, a missing decision included. This comes before the
    // e-mail check because the Refuse button submits without validating the form.
    if (field(form, 'decision') !== 'continue') {
      target.searchParams.set('error', 'access_denied');
      return reply.redirect(target.toString(), 303);
    }
    const email = field(form, 'email').trim().toLowerCase();
    // Asks only for one "@" with text on both sides and no spaces: `a@b` passes, `a@b@c` does not.
    if (!/^[^\s@]+@[^\s@]+$/.test(email))
      return refusePage(reply, 'Please give the e-mail address of an account.');
    // Called for its side effect: a new address gets its starter data now, while an existing
    // account keeps what it has.
    accounts.account(provider, email);
    // The code is bound to this redirect address, and the token request must repeat it exactly.
    target.searchParams.set('code', accounts.issueCode(provider, email, consent.redirectUri));
    return reply.redirect(target.toString(), 303);
  });

  app.post<{ Body: Form }>(`${prefix}${paths.tokenUrl}`, async (request, reply) => {
    const form = request.body ?? {};
    if (
      field(form, 'client_id') !== STANDIN_CONNECT_CLIENT.clientId ||
      field(form, 'client_secret') !== STANDIN_CONNECT_CLIENT.clientSecret
    )
      return reply.code(401).send({ error: 'invalid_client' });
    // A scripted failure answers before any grant is touched, so it does not use up the code:
    // after the failure is cleared with null, the same code still works within its minute.
    const failure = accounts.tokenFailure(provider);
    if (failure === 401) return reply.code(401).send({ error: 'invalid_grant' });
    if (failure === 500) return reply.code(500).send({ error: 'server_error' });
    if (field(form, 'grant_type') === 'authorization_code') {
      const tokens = accounts.exchangeCode(provider, field(form, 'code'), field(form, 'redirect_uri'));
      if (!tokens) return reply.code(400).send({ error: 'invalid_grant' });
      return { ...tokens, token_type: 'Bearer', expires_in: ACCESS_TOKEN_LIFETIME_S };
    }
    if (field(form, 'grant_type') === 'refresh_token') {
      // Only a new access token is returned. The refresh token is not replaced, so the client
      // keeps using the one it has.
      const accessToken = accounts.renew(provider, field(form, 'refresh_token'));
      if (!accessToken) return reply.code(400).send({ error: 'invalid_grant' });
      return { access_token: accessToken, token_type: 'Bearer', expires_in: ACCESS_TOKEN_LIFETIME_S };
    }
    return reply.code(400).send({ error: 'unsupported_grant_type' });
  });

  app.get(`${prefix}${paths.profileUrl}`, async (request, reply) => {
    const email = accounts.holderOf(provider, request.headers.authorization);
    if (!email) return reply.code(401).send({ error: 'invalid_token' });
    const id = standinAccountId(provider, email);
    // The same derived id goes out as `id` for Microsoft and as `sub` for the other two.
    return provider === 'microsoft' ? { id, mail: email, userPrincipalName: email } : { sub: id, email };
  });
}

/**
 * The contact and calendar providers as far as this service uses them: consent pages, token
 * endpoints, Google's People and Calendar APIs, Microsoft Graph's contacts and calendar view, Yahoo's
 * contacts; and `POST /control`, with which tests replace address books and calendars and script
 * failures of the token endpoints.
 */
export function connectionStandins(accounts: ConnectionAccounts): FastifyPluginAsync {
  return async (app) => {
    installStandinPagePolicy(app);
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, parseForm(body as string)),
    );
    for (const provider of PROVIDERS) registerAuthorization(app, provider, accounts);
    googlePeopleAndCalendar(app, accounts);
    graphContactsAndCalendar(app, accounts);
    yahooContacts(app, accounts);
    app.post<{ Body: Parameters<ConnectionAccounts['control']>[0] }>('/control', async (request, reply) => {
      // A request without a body gives undefined here and is refused too, so `control` runs only
      // for a listed provider.
      if (!PROVIDERS.includes(request.body?.provider))
        return reply.code(400).send({ error: 'Unknown provider.' });
      accounts.control(request.body);
      return { success: true };
    });
  };
}
