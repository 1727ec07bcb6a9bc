import type { FastifyPluginAsync } from 'fastify';
import type { SuccessAnswer } from '../../src/protocol/api';
import type { FeatureUsageStore } from './featureUsageStore';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import { objectOf, success } from '../notes/syncSchemas';

/** What the /api/analytics family works with. */
export interface AnalyticsRoutesOptions {
  sessions: SessionStore;
  featureUsage: FeatureUsageStore;
}

/** A whole usage map of every catalogue feature is a few kilobytes; this leaves room for extra fields. */
export const FEATURE_USAGE_BODY_LIMIT = 64 * 1024;
/** Well above the catalogue's size, so a newer client's features still fit. */
const MAX_FEATURES = 500;

const usageEntry = objectOf(['useCount'], {
  firstUsed: { type: 'string', maxLength: 64 },
  lastUsed: { type: 'string', maxLength: 64 },
  useCount: { type: 'integer', minimum: 0 },
});

const featureUsageSchema = {
  body: objectOf(['usage'], {
    usage: {
      type: 'object',
      maxProperties: MAX_FEATURES,
      propertyNames: { type: 'string', pattern: '^[a-z0-9_]{1,64}$' },
      additionalProperties: usageEntry,
    },
  }),
  response: { 200: success },
};

interface FeatureUsageRequest {
  usage: Record<string, unknown>;
}

/** The /api/analytics family: the client's feature-usage counts, kept per user for the admin analytics. */
export const analyticsRoutes: FastifyPluginAsync<AnalyticsRoutesOptions> = async (
  app,
  { sessions, featureUsage },
) => {
  app.addHook('onRequest', sessions.requireSession);

  app.post<{ Body: FeatureUsageRequest }>(
    '/features',
    { schema: featureUsageSchema, bodyLimit: FEATURE_USAGE_BODY_LIMIT },
    async (request): Promise<SuccessAnswer> => {
      featureUsage.save(signedInUser(request).id, request.body.usage);
      return { success: true };
    },
  );
};
