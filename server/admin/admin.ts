/*
 * Registers the routes of the administrator's pages and checks who may call them. Two hooks run
 * ahead of each route: the first requires a session, the second compares the signed-in address
 * with the configured one. The handlers keep little logic of their own; they read and write
 * through the stores passed in as options and turn a missing record into the matching error.
 * Pushing a broadcast and matching the administrator's address are exported functions, so code
 * outside this plugin can apply the same rules.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { gzipSync } from 'node:zlib';
import {
  ADMIN_AI_PROVIDER_IDS,
  BROADCAST_TYPES,
  type AIHelpStats,
  type AIUsageStats,
  type AdminStats,
  type Broadcast,
  type BroadcastChanges,
  type BroadcastForm,
  type BroadcastList,
  type FeatureAnalytics,
  type SecurityReport,
  type UserHelpQuestions,
} from '../../src/protocol/admin';
import type { AIProvidersAnswer } from '../../src/protocol/ai';
import type { SuccessAnswer } from '../../src/protocol/api';
import type { AdminStatsQuery } from './adminStats';
import { isAcceptableImageUrl, type BroadcastStore } from './broadcastStore';
import { combineFeatureUsage } from './featureAnalytics';
import type { HelpRecords } from './helpRecords';
import { runSecurityScan } from './securityScan';
import type { ServiceSettings } from './serviceSettings';
import { Errors } from '../core/errors';
import type { EventHub } from '../notes/eventHub';
import type { FeatureUsageStore } from '../support/featureUsageStore';
import type { HelpContext } from '../ai/helpContext';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import { broadcastIdParams } from './broadcasts';
import { objectOf } from '../notes/syncSchemas';

/** What the administration family works with. */
export interface AdminRoutesOptions {
  sessions: SessionStore;
  /** The administrator's e-mail address; with none, nobody is the administrator. */
  adminEmail: string | null;
  stats: AdminStatsQuery;
  broadcasts: BroadcastStore;
  settings: ServiceSettings;
  featureUsage: FeatureUsageStore;
  help: HelpRecords;
  /** The help assistant's guide, which a context refresh reads again. */
  helpContext: HelpContext;
  hub: EventHub;
  /** The whole service, whose answers the security scan probes, and where it keeps its files. */
  service: FastifyInstance;
  dataDir: string;
  /**
   * The clock is passed in, so the time stamps of reports and context records follow the service's
   * own time.
   */
  now: () => number;
}

/** Shows the broadcast at once in every open tab, and records when it was sent. */
export function pushBroadcast(broadcasts: BroadcastStore, hub: EventHub, id: string): void {
  // Marking comes first: it finds out whether the broadcast exists, and it returns the broadcast
  // that is then published. An unknown id throws before any tab has been told.
  const broadcast = broadcasts.markPushed(id);
  if (!broadcast) throw Errors.broadcastNotFound();
  hub.publishToEveryone({ type: 'admin-broadcast', data: { broadcast } });
}

/** Whether the signed-in address is the administrator's, written however the person typed it. */
export function isAdministrator(email: string, adminEmail: string | null): boolean {
  const admin = adminEmail?.trim().toLowerCase() ?? '';
  return admin !== '' && email.trim().toLowerCase() === admin;
}

const BROADCAST_TITLE_MAX_CHARS = 200;
const BROADCAST_MESSAGE_MAX_CHARS = 10_000;
const BROADCAST_TYPE_MAX_CHARS = 32;
/** A data URL of the largest image, base64 being a third longer than the bytes, with room for its header. */
const BROADCAST_IMAGE_URL_MAX_CHARS = 2_900_000;

const uuidParams = broadcastIdParams;

/**
 * Limits shared by creating and changing. Which fields are required is left to each body, so a
 * limit changed here holds for both.
 */
const broadcastFields = {
  title: { type: 'string', minLength: 1, maxLength: BROADCAST_TITLE_MAX_CHARS },
  message: { type: 'string', minLength: 1, maxLength: BROADCAST_MESSAGE_MAX_CHARS },
  imageUrl: { type: 'string', maxLength: BROADCAST_IMAGE_URL_MAX_CHARS },
  type: { type: 'string', minLength: 1, maxLength: BROADCAST_TYPE_MAX_CHARS },
};

/** A new broadcast's fields, as the administrator and the local stand-in send them. */
export const newBroadcastBody = objectOf(['title', 'message'], broadcastFields);
/**
 * The same fields as a new broadcast, plus pushNow, which is an instruction for this request and
 * is not passed to the store.
 */
const createSchema = {
  body: objectOf(['title', 'message'], { ...broadcastFields, pushNow: { type: 'boolean' } }),
};
/**
 * A change may name any of the fields but must name at least one, so an empty body is refused
 * instead of counting as a successful update.
 */
const updateSchema = {
  params: uuidParams,
  body: { ...objectOf([], { ...broadcastFields, active: { type: 'boolean' } }), minProperties: 1 },
};
/**
 * An empty list, an unknown id or a repeated one is refused before the handler runs, so the
 * setting cannot be saved without a provider.
 */
const providersSchema = {
  body: objectOf(['enabledProviders'], {
    enabledProviders: {
      type: 'array',
      minItems: 1,
      uniqueItems: true,
      items: { type: 'string', enum: ADMIN_AI_PROVIDER_IDS },
    },
  }),
};
const emailParams = {
  params: objectOf(['email'], { email: { type: 'string', minLength: 1, maxLength: 320 } }),
};

/**
 * The schema limits only the length of the image text; this checks its kind and size. A change
 * that leaves the image out passes, since there is nothing new to check.
 */
export function checkBroadcastImage(imageUrl: string | undefined): void {
  if (imageUrl !== undefined && !isAcceptableImageUrl(imageUrl))
    throw Errors.invalidRequest('the image must be a web address or an image of at most 2 MB');
}

/**
 * The administration family, all behind one guard: no session gets 401, anyone but the administrator
 * 403. A route added here later is guarded like the rest, since the guard belongs to this context.
 */
export const adminRoutes: FastifyPluginAsync<AdminRoutesOptions> = async (app, options) => {
  const { broadcasts, settings, help, hub } = options;
  // Hooks run in the order they are added, and the next one needs the signed-in user. Both belong
  // to the onRequest stage, before the body is read and validated, so a caller without rights gets
  // 401 or 403 even for a malformed request.
  app.addHook('onRequest', options.sessions.requireSession);
  app.addHook('onRequest', async (request) => {
    if (!isAdministrator(signedInUser(request).email, options.adminEmail)) throw Errors.administratorOnly();
  });

  app.get('/admin/stats', async (): Promise<AdminStats> => options.stats.snapshot());

  app.get('/admin/security', async (): Promise<SecurityReport> => {
    const report = settings.securityReport();
    // No report is stored until the first scan has finished.
    if (!report) throw Errors.noSecurityReport();
    return report;
  });

  app.post('/admin/security/scan', async (): Promise<SuccessAnswer> => {
    // Probes the whole service, not just the routes of this plugin. The request stays open until
    // the scan is done.
    const report = await runSecurityScan({
      app: options.service,
      dataDir: options.dataDir,
      workDir: process.cwd(),
      now: options.now,
    });
    // Reached only when the scan completes; if it throws, the earlier report stays in place.
    settings.setSecurityReport(report);
    return { success: true };
  });

  app.get('/admin/ai-usage', async (): Promise<AIUsageStats> => help.usageStats());

  app.get('/admin/ai-providers', async (): Promise<AIProvidersAnswer> => ({
    enabledProviders: settings.enabledProviders(),
  }));

  app.post<{ Body: AIProvidersAnswer }>(
    '/admin/ai-providers',
    { schema: providersSchema },
    async (request): Promise<AIProvidersAnswer> => {
      settings.setEnabledProviders(request.body.enabledProviders);
      // Answers with the list read back from the settings, so the page shows what is now in force
      // rather than an echo of the request.
      return { enabledProviders: settings.enabledProviders() };
    },
  );

  app.get('/analytics/admin/features', async (): Promise<FeatureAnalytics> => {
    const analytics = combineFeatureUsage(options.featureUsage.all());
    // The combination gives nothing when there are no uploads to combine, which is answered as an
    // error and not as empty figures.
    if (!analytics) throw Errors.noFeatureUsage();
    return analytics;
  });

  const push = (id: string): void => pushBroadcast(broadcasts, hub, id);

  app.get('/broadcasts/admin', async (): Promise<BroadcastList> => broadcasts.list());

  app.post<{ Body: Partial<BroadcastForm> & Pick<BroadcastForm, 'title' | 'message'> }>(
    '/broadcasts/admin',
    { schema: createSchema },
    async (request, reply): Promise<Broadcast> => {
      // Only title and message are required. Anything else left out gets a default: no image, the
      // first known type, and no push.
      const { title, message, imageUrl = '', type = BROADCAST_TYPES[0], pushNow = false } = request.body;
      // Checked before the row is created, so a refused image leaves no half-finished broadcast
      // behind.
      checkBroadcastImage(imageUrl);
      const id = broadcasts.create({ title, message, imageUrl, type });
      // Pushed before the details are read, so that the answer already carries the push time.
      if (pushNow) push(id);
      reply.code(201);
      // The row was created a few lines above with no await in between, so the details exist and
      // the assertion holds.
      return broadcasts.details(id)!;
    },
  );

  app.get<{ Params: { id: string } }>(
    '/broadcasts/admin/:id',
    { schema: { params: uuidParams } },
    async (request): Promise<Broadcast> => {
      const broadcast = broadcasts.details(request.params.id);
      if (!broadcast) throw Errors.broadcastNotFound();
      return broadcast;
    },
  );

  app.put<{ Params: { id: string }; Body: BroadcastChanges }>(
    '/broadcasts/admin/:id',
    { schema: updateSchema },
    async (request): Promise<SuccessAnswer> => {
      checkBroadcastImage(request.body.imageUrl);
      // The store reports whether the id matched a broadcast; a change to an unknown one becomes a
      // not-found error instead of a silent success.
      if (!broadcasts.update(request.params.id, request.body)) throw Errors.broadcastNotFound();
      return { success: true };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/broadcasts/admin/:id',
    { schema: { params: uuidParams } },
    async (request): Promise<SuccessAnswer> => {
      if (!broadcasts.delete(request.params.id)) throw Errors.broadcastNotFound();
      return { success: true };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/broadcasts/admin/:id/push',
    { schema: { params: uuidParams } },
    async (request): Promise<SuccessAnswer> => {
      // An unknown id throws inside, so success is answered only after the broadcast was marked
      // and published.
      push(request.params.id);
      return { success: true };
    },
  );

  // Reloads the guide and stores a fresh record about it. If the reload fails, the error leaves
  // the function before anything is stored, so an earlier record survives.
  const recordHelpContext = async (): Promise<NonNullable<AIHelpStats['context']>> => {
    const guide = await options.helpContext.reload();
    // The guide is the single source and is measured whole, hence one file and no truncation. The
    // size is that of the gzipped guide in bytes.
    const context = {
      includedFiles: 1,
      compressedSize: gzipSync(guide).length,
      truncated: false,
      generatedAt: new Date(options.now()).toISOString(),
    };
    settings.setHelpContext(context);
    return context;
  };

  app.get('/ai-help/question-stats', async (request): Promise<AIHelpStats> => {
    // Until a first warm-up, the record is made from the guide as it is now, so the state shows at once.
    const context =
      settings.helpContext() ??
      (await recordHelpContext().catch((error: unknown) => {
        request.log.error({ err: error }, 'The help context record could not be made');
        return null;
      }));
    // When the record could not be made, the field is left out and the question figures are
    // answered all the same: a broken guide must not hide them.
    return { questions: help.questionStats(), ...(context ? { context } : {}) };
  });

  // The function serves as the handler itself, so its record is the answer. Here a failed reload
  // is not caught and reaches the administrator as an error.
  app.post('/ai-help/warm', recordHelpContext);

  app.get<{ Params: { email: string } }>(
    '/ai-help/user-questions/:email',
    { schema: emailParams },
    async (request): Promise<UserHelpQuestions> => help.questionsOf(request.params.email),
  );
};
