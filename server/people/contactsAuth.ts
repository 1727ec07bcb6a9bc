/*
 * Lets a signed-in user see, connect, use and disconnect address-book accounts over HTTP. The
 * handlers hold no state: they take the user from the session, check the provider in the path and
 * pass both to the shared ConnectionFlow. The purpose 'contacts' goes with each call and keeps
 * these connections apart from those made for other purposes.
 */
import type { FastifyPluginAsync } from 'fastify';
import type {
  ConnectionTokensAnswer,
  ContactsAuthStatusAnswer,
  DisconnectRequest,
} from '../../src/protocol/api';
import { providerFrom, registerConsentRoutes, type ConnectionFlow } from './connectionFlow';
import { signedInUser, type SessionStore } from '../accounts/sessions';

/** What the /api/contacts-auth family works with. */
export interface ContactsAuthRoutesOptions {
  sessions: SessionStore;
  flow: ConnectionFlow;
}

/**
 * Used for the consent routes as well as the path checks; a provider not listed here, such as
 * google, is answered with 404.
 */
const PROVIDERS = ['microsoft', 'yahoo'] as const;
type Params = { Params: { provider: string } };

/** The /api/contacts-auth family: Microsoft and Yahoo address-book connections, several accounts each. */
export const contactsAuthRoutes: FastifyPluginAsync<ContactsAuthRoutesOptions> = async (
  app,
  { sessions, flow },
) => {
  app.addHook('onRequest', sessions.requireSession);

  app.get('/status', async (request): Promise<ContactsAuthStatusAnswer> => {
    const userId = signedInUser(request).id;
    return {
      microsoft: flow.status(userId, 'contacts', 'microsoft'),
      yahoo: flow.status(userId, 'contacts', 'yahoo'),
    };
  });

  registerConsentRoutes(app, flow, 'contacts', PROVIDERS);

  app.get<Params>('/:provider/tokens', async (request): Promise<ConnectionTokensAnswer> => ({
    accounts: await flow.accessTokens(
      signedInUser(request).id,
      'contacts',
      providerFrom(PROVIDERS, request.params.provider),
    ),
  }));

  app.post<Params & { Body: DisconnectRequest }>('/:provider/disconnect', async (request) => {
    const provider = providerFrom(PROVIDERS, request.params.provider);
    // A request without a body is accepted; the account id is then passed on as undefined.
    flow.disconnect(signedInUser(request).id, 'contacts', provider, request.body?.accountId);
    return { success: true };
  });
};
