/*
 * Describes in JSON Schema what the account routes take in and send back, in the form Fastify uses
 * to check requests and serialize 200 answers. Small shared pieces for providers, tokens, users
 * and sessions are composed into the exported route schemas, so a change to one piece reaches each
 * route built on it. The objects are built once, top to bottom, at module load, so a piece must be
 * declared above the schemas that use it.
 */
import { PROVIDER_IDS } from '../../src/protocol/api';
import { objectOf, success } from '../notes/syncSchemas';

// Request and answer schemas of the /api/auth family. The answer schemas decide what leaves the
// service: a member not listed here is never sent.

/** Id tokens of the three providers stay well below this; anything longer is not one. */
const MAX_TOKEN_LENGTH = 16384;
/** Salts and canaries are short base64 texts; the bound only keeps junk out of the database. */
const MAX_SECRET_RECORD_LENGTH = 16384;

const provider = { type: 'string', enum: PROVIDER_IDS } as const;
const token = { type: 'string', minLength: 1, maxLength: MAX_TOKEN_LENGTH } as const;
const secretRecord = { type: 'string', minLength: 1, maxLength: MAX_SECRET_RECORD_LENGTH } as const;
/** The client's states are UUIDs; this admits any URL-safe random text of a sensible length. */
const relayState = { type: 'string', pattern: '^[A-Za-z0-9._~-]{16,256}$' } as const;

/**
 * `picture` is left out of `required`, so a user without one is still a complete answer.
 */
const apiUser = {
  type: 'object',
  required: ['accountId', 'email', 'name', 'linkedProviders'],
  properties: {
    accountId: { type: 'string' },
    email: { type: 'string' },
    name: { type: 'string' },
    picture: { type: 'string' },
    linkedProviders: { type: 'array', items: provider },
  },
} as const;

/**
 * Shared by `sessionAnswer` and `linkAccountSchema`: a member added here can leave through the
 * sign-in, skip and link answers alike.
 */
const sessionAnswerProperties = {
  sessionToken: { type: 'string' },
  user: apiUser,
  needsPassphrase: { type: 'boolean' },
} as const;

const sessionAnswer = {
  type: 'object',
  required: ['sessionToken', 'user', 'needsPassphrase'],
  properties: sessionAnswerProperties,
} as const;

/**
 * The constant `needsLinking: true` tells this answer from a session answer, with which it shares
 * no member.
 */
const needsLinkingAnswer = {
  type: 'object',
  required: ['needsLinking', 'linkToken', 'existingProviders', 'message'],
  properties: {
    needsLinking: { type: 'boolean', const: true },
    linkToken: { type: 'string' },
    existingProviders: { type: 'array', items: provider },
    message: { type: 'string' },
  },
} as const;

const linkedProvidersAnswer = {
  type: 'object',
  required: ['linkedProviders'],
  properties: { linkedProviders: { type: 'array', items: provider } },
} as const;

export const verifySchema = {
  response: {
    200: {
      type: 'object',
      required: ['valid', 'needsPassphrase', 'user'],
      properties: { valid: { type: 'boolean' }, needsPassphrase: { type: 'boolean' }, user: apiUser },
    },
  },
};

/**
 * The nonce has to equal the one inside the id token, or `IdTokenVerifier.verify` refuses the
 * sign-in. `user` may be absent or null; it arrives beside the token, so the token's signature
 * does not vouch for it. An answer fits only one branch of `anyOf`, since each branch requires
 * members the other lacks.
 */
export const signInSchema = {
  body: objectOf(['idToken', 'nonce'], {
    idToken: token,
    nonce: { type: 'string', minLength: 1, maxLength: 512 },
    user: {
      type: ['object', 'null'],
      properties: {
        name: {
          type: 'object',
          properties: {
            firstName: { type: 'string', maxLength: 100 },
            lastName: { type: 'string', maxLength: 100 },
          },
        },
        email: { type: 'string' },
      },
    },
  }),
  response: { 200: { anyOf: [sessionAnswer, needsLinkingAnswer] } },
};

/**
 * `message` has to stand in both lists: in `properties` to be sent at all, in `required` to be
 * guaranteed. Spreading makes new objects, so `sessionAnswer` itself stays without it.
 */
export const linkAccountSchema = {
  body: objectOf(['linkToken', 'confirmToken'], { linkToken: token, confirmToken: token }),
  response: {
    200: {
      type: 'object',
      required: [...sessionAnswer.required, 'message'],
      properties: { ...sessionAnswerProperties, message: { type: 'string' } },
    },
  },
};

export const skipLinkingSchema = {
  body: objectOf(['linkToken'], { linkToken: token }),
  response: { 200: sessionAnswer },
};

/**
 * `canary` must be present but may be null, which lets an account that has a salt and no canary be
 * answered.
 */
export const getSaltSchema = {
  response: {
    200: {
      type: 'object',
      required: ['salt', 'canary'],
      properties: { salt: { type: 'string' }, canary: { type: ['string', 'null'] } },
    },
  },
};

/**
 * Only the salt is required; a canary can come along or be stored by itself through
 * `storeCanarySchema`.
 */
export const storeSaltSchema = {
  body: objectOf(['salt'], { salt: secretRecord, canary: secretRecord }),
  response: { 200: success },
};

export const storeCanarySchema = {
  body: objectOf(['canary'], { canary: secretRecord }),
  response: { 200: success },
};

/**
 * `failureSet` has the form of a SHA-256 digest in lowercase hex and may be missing, the case
 * `DecryptLock.report` takes as null. With a limit of 5, the first counted set leaves 4 attempts.
 * A locked result has `retryAfter` in place of `remainingAttempts`, so it does not fit this
 * answer.
 */
export const decryptFailedSchema = {
  body: objectOf(['failedCount'], {
    failedCount: { type: 'integer', minimum: 1 },
    failureSet: { type: 'string', pattern: '^[0-9a-f]{64}$' },
  }),
  response: {
    200: {
      type: 'object',
      required: ['success', 'remainingAttempts'],
      properties: { success: { type: 'boolean' }, remainingAttempts: { type: 'integer' } },
    },
  },
};

export const logoutSchema = { response: { 200: success } };

export const linkedProvidersSchema = { response: { 200: linkedProvidersAnswer } };

export const unlinkProviderSchema = {
  body: objectOf(['provider'], { provider }),
  response: { 200: linkedProvidersAnswer },
};

export const deleteAccountSchema = { response: { 200: success } };

/**
 * `state` and `provider` are required, while `idToken` may be missing or null, so a handler must
 * deal with a callback that brought no token.
 */
export const mobileTokenStoreSchema = {
  body: objectOf(['state', 'provider'], {
    sessionId: { type: ['string', 'null'] },
    idToken: { anyOf: [token, { type: 'null' }] },
    provider,
    state: relayState,
  }),
  response: { 200: success },
};

/**
 * The state is a route parameter here; the characters its pattern admits need no percent-encoding
 * in a URL.
 */
export const mobileTokenRetrieveSchema = {
  params: objectOf(['state'], { state: relayState }),
  response: {
    200: {
      type: 'object',
      required: ['success', 'idToken', 'state', 'provider'],
      properties: {
        success: { type: 'boolean' },
        idToken: { type: 'string' },
        state: { type: 'string' },
        provider,
      },
    },
  },
};
