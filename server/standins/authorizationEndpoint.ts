import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EMAIL_ADDRESS_MAX_CHARS } from '../people/emailSchemas';
import type { AuthorizationCodes } from './authorizationCodes';
import {
  AUTHORIZATION_PARAMETERS,
  checkAuthorizationRequest,
  type AuthorizationRequest,
  type AuthorizationRules,
} from './authorizationRequest';
import { renderConsentPage, renderRefusedRequestPage, renderWebMessagePage } from './consentPage';
import { WEB_MESSAGE_SCRIPT_PATH } from './googleScripts';
import type { StandinIdentityProvider } from './identityProvider';

/** The user as entered on the consent page. */
export interface ConsentedUser {
  email: string;
  name: string;
}

/** One provider's authorization endpoint. */
export interface AuthorizationEndpoint {
  path: string;
  displayName: string;
  rules: AuthorizationRules;
  /** The result parameters of a consent, in the order the real provider sends them. */
  grant(request: AuthorizationRequest, user: ConsentedUser): Promise<Record<string, string>>;
}

/**
 * The grant of a provider that answers `code` with a PKCE code for its token endpoint, and any other
 * response type with an id token straight away.
 */
export function codeOrIdTokenGrant(
  codes: AuthorizationCodes,
  identity: StandinIdentityProvider,
): AuthorizationEndpoint['grant'] {
  return async (request, user): Promise<Record<string, string>> => {
    if (request.responseType === 'code') {
      const code = codes.issue({
        clientId: request.clientId,
        redirectUri: request.redirectUri,
        codeChallenge: request.codeChallenge!,
        nonce: request.nonce,
        scope: request.scope,
        ...user,
      });
      return { code, state: request.state };
    }
    return {
      id_token: await identity.mintIdToken({ ...user, nonce: request.nonce }),
      state: request.state,
    };
  };
}

const HTML = 'text/html; charset=utf-8';
const EMAIL = /^[^\s@]+@[^\s@]+$/;
const MAX_NAME_LENGTH = 200;

/**
 * Registers the endpoint: GET checks the request and shows the consent page; the page posts the decision
 * back to the same path, which checks the request again and sends the result to the redirect URI.
 */
export function registerAuthorizationEndpoint(app: FastifyInstance, endpoint: AuthorizationEndpoint): void {
  const refusePage = (reply: FastifyReply, reason: string) =>
    reply.code(400).type(HTML).send(renderRefusedRequestPage(endpoint.displayName, reason));

  app.get(endpoint.path, async (request, reply) => {
    const params = authorizationParameters(request.query);
    const checked = checkAuthorizationRequest(params, endpoint.rules, serviceOrigin(request));
    if (!checked.ok) return refusePage(reply, checked.reason);
    return reply.type(HTML).send(
      renderConsentPage({
        displayName: endpoint.displayName,
        action: pathOf(request),
        fields: present(params),
      }),
    );
  });

  app.post(endpoint.path, async (request, reply) => {
    const form = stringFields(request.body);
    const params = authorizationParameters(form);
    const checked = checkAuthorizationRequest(params, endpoint.rules, serviceOrigin(request));
    if (!checked.ok) return refusePage(reply, checked.reason);
    const { request: authorization } = checked;
    const standinPrefix = pathOf(request).slice(0, -endpoint.path.length);
    if (form.decision === 'refuse') {
      const refusal = { error: 'access_denied', state: authorization.state };
      return deliver(reply, endpoint, authorization, refusal, standinPrefix);
    }
    if (form.decision !== 'continue') return refusePage(reply, 'no decision was made.');
    const email = (form.email ?? '').trim();
    const name = (form.name ?? '').trim();
    if (!EMAIL.test(email) || email.length > EMAIL_ADDRESS_MAX_CHARS || name.length > MAX_NAME_LENGTH) {
      const page = renderConsentPage({
        displayName: endpoint.displayName,
        action: pathOf(request),
        fields: present(params),
        problem: 'Please enter a valid email address and a name of at most 200 characters.',
        email,
        name,
      });
      return reply.code(400).type(HTML).send(page);
    }
    return deliver(
      reply,
      endpoint,
      authorization,
      await endpoint.grant(authorization, { email, name }),
      standinPrefix,
    );
  });
}

function deliver(
  reply: FastifyReply,
  endpoint: AuthorizationEndpoint,
  authorization: AuthorizationRequest,
  result: Record<string, string>,
  standinPrefix: string,
): FastifyReply {
  const target = new URL(authorization.redirectUri);
  switch (authorization.responseMode) {
    case 'web_message':
      return reply
        .type(HTML)
        .send(
          renderWebMessagePage(
            endpoint.displayName,
            target.origin,
            result,
            `${standinPrefix}${WEB_MESSAGE_SCRIPT_PATH}`,
          ),
        );
    case 'query':
      for (const [name, value] of Object.entries(result)) target.searchParams.set(name, value);
      return reply.redirect(target.href, 303);
    case 'fragment':
      return reply.redirect(`${target.href}#${new URLSearchParams(result)}`, 303);
  }
}

/** The origin the browser reached this service at (default port dropped, as URLs do); redirect URIs must lie on it. */
function serviceOrigin(request: FastifyRequest): string {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return ''; // an unreadable Host header: no redirect URI can match it
  }
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** A parameter given twice counts as absent, so an ambiguous request is refused. */
function stringFields(source: unknown): Record<string, string | undefined> {
  if (!source || typeof source !== 'object') return {};
  return Object.fromEntries(
    Object.entries(source as Record<string, unknown>).map(([name, value]) => [
      name,
      typeof value === 'string' ? value : undefined,
    ]),
  );
}

function authorizationParameters(source: unknown): Record<string, string | undefined> {
  const fields = stringFields(source);
  return Object.fromEntries(AUTHORIZATION_PARAMETERS.map((name) => [name, fields[name]]));
}

function present(params: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}
