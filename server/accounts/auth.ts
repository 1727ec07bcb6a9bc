import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  PROVIDER_IDS,
  type AppleUserObject,
  type DecryptFailedAnswer,
  type DecryptFailedRequest,
  type LinkAccountAnswer,
  type LinkAccountRequest,
  type LinkedProvidersAnswer,
  type MobileTokenRetrieveAnswer,
  type MobileTokenStoreRequest,
  type NeedsLinkingAnswer,
  type ProviderId,
  type SaltAnswer,
  type SessionAnswer,
  type SignInAnswer,
  type SignInRequest,
  type SkipLinkingRequest,
  type StoreCanaryRequest,
  type StoreSaltRequest,
  type SuccessAnswer,
  type UnlinkProviderRequest,
  type VerifyAnswer,
} from '../../src/protocol/api';
import { emailKey, type Account, type AccountStore, type Identity } from './accounts';
import type { DecryptLock } from './decryptLock';
import { ignoreEmptyJsonBody } from '../core/emptyBody';
import { Errors } from '../core/errors';
import {
  IdTokenRejectedError,
  PROVIDER_NAMES,
  type IdTokenVerifier,
  type VerifiedIdToken,
} from './idTokens';
import type { LinkRequestStore } from './linkRequests';
import type { MobileTokenRelay } from './mobileTokenRelay';
import { bearerToken, signedInUser, type SessionStore } from './sessions';
import type { UsedIdTokenStore } from './usedIdTokens';
import * as schemas from './authSchemas';

/** What the /api/auth family works with. */
export interface AuthRoutesOptions {
  accounts: AccountStore;
  sessions: SessionStore;
  linkRequests: LinkRequestStore;
  decryptLock: DecryptLock;
  relay: MobileTokenRelay;
  verifier: IdTokenVerifier;
  usedIdTokens: UsedIdTokenStore;
}

const LINK_MESSAGE =
  'An account with this email already exists. Sign in with one of your existing providers to link them.';
const LINKED_MESSAGE = 'Accounts linked successfully';

/**
 * The /api/auth family: sign-in with an id token, account linking, the passphrase salt and canary,
 * the decryption failure lock, sign-in methods, account deletion and the native sign-in token relay.
 * Sign-in, linking and the relay need no session; every other route requires one.
 */
export const authRoutes: FastifyPluginAsync<AuthRoutesOptions> = async (app, deps) => {
  const { accounts, sessions, linkRequests, decryptLock, relay, verifier, usedIdTokens } = deps;
  const withSession = { onRequest: sessions.requireSession };

  const sessionAnswer = (account: Account): SessionAnswer => ({
    sessionToken: sessions.create(account.id),
    user: accounts.toApiUser(account),
    needsPassphrase: account.salt === null,
  });

  const currentAccount = (request: FastifyRequest): Account => {
    const account = accounts.get(signedInUser(request).id);
    if (!account) throw Errors.sessionExpired();
    return account;
  };

  /** The identity of a sign-in's id token; a token is good for one sign-in only. */
  const verifiedIdentity = async (
    request: FastifyRequest,
    provider: ProviderId,
    body: SignInRequest,
  ): Promise<Identity> => {
    if (!verifier.isAvailable(provider)) throw Errors.providerUnavailable(PROVIDER_NAMES[provider]);
    let verified: VerifiedIdToken;
    try {
      verified = await verifier.verify(provider, body.idToken, body.nonce);
    } catch (error) {
      if (!(error instanceof IdTokenRejectedError)) throw error;
      request.log.info({ provider, reason: error.reason }, 'id token rejected');
      throw Errors.signInNotVerified();
    }
    if (!usedIdTokens.claim(body.idToken, verified.expiresAt)) {
      request.log.info({ provider, reason: 'used before' }, 'id token rejected');
      throw Errors.signInNotVerified();
    }
    return verified.identity;
  };

  app.get(
    '/verify',
    { ...withSession, schema: schemas.verifySchema },
    async (request): Promise<VerifyAnswer> => {
      const account = currentAccount(request);
      return { valid: true, needsPassphrase: account.salt === null, user: accounts.toApiUser(account) };
    },
  );

  app.post(
    '/logout',
    { ...withSession, schema: schemas.logoutSchema },
    async (request): Promise<SuccessAnswer> => {
      sessions.end(bearerToken(request)!);
      return { success: true };
    },
  );

  for (const provider of PROVIDER_IDS) {
    app.post<{ Body: SignInRequest }>(
      `/${provider}`,
      { schema: schemas.signInSchema },
      async (request): Promise<SignInAnswer> => {
        const identity = await verifiedIdentity(request, provider, request.body);
        if (provider === 'apple') identity.name = appleName(request.body.user) || identity.name;
        const known = accounts.findByIdentity(provider, identity.subject);
        if (known) return sessionAnswer(known);
        const sameEmail = accounts.findByEmail(identity.email);
        if (sameEmail.length === 0) return sessionAnswer(accounts.create(identity));
        const linking: NeedsLinkingAnswer = {
          needsLinking: true,
          linkToken: linkRequests.create(identity),
          existingProviders: providersOf(sameEmail, accounts),
          message: LINK_MESSAGE,
        };
        return linking;
      },
    );
  }

  app.post<{ Body: LinkAccountRequest }>(
    '/link-account',
    { schema: schemas.linkAccountSchema },
    async (request): Promise<LinkAccountAnswer> => {
      const pending = linkRequests.find(request.body.linkToken);
      if (!pending) throw Errors.linkRequestExpired();
      // The confirm token is a session of the existing account: proof that the user can sign in to it.
      const confirming = sessions.authenticateToken(request.body.confirmToken);
      if (!confirming) throw Errors.confirmationNotVerified();
      if (emailKey(confirming.email) !== emailKey(pending.email)) throw Errors.confirmationOtherAccount();
      if (accounts.findByIdentity(pending.provider, pending.subject)) {
        linkRequests.consume(request.body.linkToken);
        throw Errors.identityAlreadyLinked();
      }
      accounts.addIdentity(confirming.id, pending);
      linkRequests.consume(request.body.linkToken);
      // The confirming session was only the proof; the link answers with a session of its own.
      sessions.end(request.body.confirmToken);
      return { ...sessionAnswer(accounts.get(confirming.id)!), message: LINKED_MESSAGE };
    },
  );

  app.post<{ Body: SkipLinkingRequest }>(
    '/skip-linking',
    { schema: schemas.skipLinkingSchema },
    async (request): Promise<SessionAnswer> => {
      const pending = linkRequests.find(request.body.linkToken);
      if (!pending) throw Errors.linkRequestExpired();
      linkRequests.consume(request.body.linkToken);
      if (accounts.findByIdentity(pending.provider, pending.subject)) throw Errors.identityAlreadyLinked();
      return sessionAnswer(accounts.create(pending));
    },
  );

  app.get(
    '/salt',
    { ...withSession, schema: schemas.getSaltSchema },
    async (request): Promise<SaltAnswer> => {
      const account = currentAccount(request);
      const lockedFor = decryptLock.lockedFor(account.id);
      if (lockedFor !== null) throw Errors.accountLocked(lockedFor);
      if (account.salt === null) throw Errors.noSaltYet();
      return { salt: account.salt, canary: account.canary };
    },
  );

  app.post<{ Body: StoreSaltRequest }>(
    '/salt',
    { ...withSession, schema: schemas.storeSaltSchema },
    async (request): Promise<SuccessAnswer> => {
      const account = currentAccount(request);
      const { salt, canary } = request.body;
      if (account.salt === null) {
        accounts.setSalt(account.id, salt, canary ?? null);
        return { success: true };
      }
      // Another salt derives another key: everything already encrypted would become unreadable.
      if (account.salt !== salt) throw Errors.saltAlreadySet();
      if (canary !== undefined) storeCanary(accounts, account, canary);
      return { success: true };
    },
  );

  app.post<{ Body: StoreCanaryRequest }>(
    '/canary',
    { ...withSession, schema: schemas.storeCanarySchema },
    async (request): Promise<SuccessAnswer> => {
      const account = currentAccount(request);
      if (account.salt === null) throw Errors.noSaltYet();
      storeCanary(accounts, account, request.body.canary);
      return { success: true };
    },
  );

  app.post<{ Body: DecryptFailedRequest }>(
    '/decrypt-failed',
    { ...withSession, schema: schemas.decryptFailedSchema },
    async (request): Promise<DecryptFailedAnswer> => {
      const result = decryptLock.report(signedInUser(request).id, request.body.failureSet ?? null);
      if (result.locked) throw Errors.accountLocked(result.retryAfter);
      return { success: true, remainingAttempts: result.remainingAttempts };
    },
  );

  app.get(
    '/linked-providers',
    { ...withSession, schema: schemas.linkedProvidersSchema },
    async (request): Promise<LinkedProvidersAnswer> => ({
      linkedProviders: accounts.linkedProviders(signedInUser(request).id),
    }),
  );

  app.post<{ Body: UnlinkProviderRequest }>(
    '/unlink-provider',
    { ...withSession, schema: schemas.unlinkProviderSchema },
    async (request): Promise<LinkedProvidersAnswer> => {
      const userId = signedInUser(request).id;
      const linked = accounts.linkedProviders(userId);
      if (!linked.includes(request.body.provider)) throw Errors.providerNotLinked();
      if (linked.length === 1) throw Errors.lastProvider();
      accounts.removeProvider(userId, request.body.provider);
      return { linkedProviders: accounts.linkedProviders(userId) };
    },
  );

  app.delete(
    '/account',
    { onRequest: [sessions.requireSession, ignoreEmptyJsonBody], schema: schemas.deleteAccountSchema },
    async (request): Promise<SuccessAnswer> => {
      accounts.delete(signedInUser(request).id);
      return { success: true };
    },
  );

  app.post<{ Body: MobileTokenStoreRequest }>(
    '/mobile-token-store',
    { schema: schemas.mobileTokenStoreSchema },
    async (request): Promise<SuccessAnswer> => {
      const { idToken, provider, state } = request.body;
      if (!idToken) throw Errors.relayTokenMissing();
      // Only what the provider issued is kept, so the relay cannot hand the app a token someone made up.
      if (!verifier.isAvailable(provider) || !(await verifier.isGenuine(provider, idToken))) {
        request.log.info({ provider }, 'relayed id token rejected');
        throw Errors.signInNotVerified();
      }
      if (!relay.store(state!, { idToken, provider })) throw Errors.relayEntryExists();
      return { success: true };
    },
  );

  app.get<{ Params: { state: string } }>(
    '/mobile-token-retrieve/:state',
    { schema: schemas.mobileTokenRetrieveSchema },
    async (request): Promise<MobileTokenRetrieveAnswer> => {
      const { state } = request.params;
      const relayed = relay.retrieve(state);
      if (!relayed) throw Errors.relayNotFound();
      return { success: true, idToken: relayed.idToken, state, provider: relayed.provider };
    },
  );
};

/** The canary is written once and never replaced: a new one would let another passphrase pass the check. */
function storeCanary(accounts: AccountStore, account: Account, canary: string): void {
  if (account.canary === null) accounts.setCanary(account.id, canary);
  else if (account.canary !== canary) throw Errors.canaryAlreadySet();
}

/** Every provider on any account under the address, since linking is offered for all of them. */
function providersOf(sameEmail: Account[], accounts: AccountStore): ProviderId[] {
  const linked = new Set(sameEmail.flatMap((account) => accounts.linkedProviders(account.id)));
  return PROVIDER_IDS.filter((provider) => linked.has(provider));
}

function appleName(user: AppleUserObject | null | undefined): string {
  return [user?.name?.firstName, user?.name?.lastName]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(' ');
}
