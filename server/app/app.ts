import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { AccountStore } from '../accounts/accounts';
import { AIStore } from '../ai/aiStore';
import { BatchPushes } from '../notes/batchPush';
import { clientPages } from '../site/clientPages';
import { siteFiles } from '../site/siteFiles';
import { appPackageRoutes } from '../site/appPackage';
import { installAppOriginAccess } from '../core/cors';
import type { ServiceConfig } from './config';
import { openDatabase } from '../core/db';
import { DecryptLock } from '../accounts/decryptLock';
import { DocumentStore } from '../notes/documentStore';
import { EmailInbox } from '../people/emailInbox';
import { installErrorHandling } from '../core/errors';
import { EventHub } from '../notes/eventHub';
import { FeatureUsageStore } from '../support/featureUsageStore';
import { FullBackups } from '../notes/fullBackup';
import { HistoryStore } from '../notes/historyStore';
import { IdTokenVerifier } from '../accounts/idTokens';
import { LinkRequestStore } from '../accounts/linkRequests';
import { logOptions } from './logger';
import { MobileTokenRelay } from '../accounts/mobileTokenRelay';
import { installHostAllowList, installStandinsLoopbackOnly } from './networkGuard';
import { NoteStore } from '../notes/noteStore';
import { installRateLimits } from './rateLimits';
import { schemaController } from '../core/schemaValidation';
import { analyticsRoutes } from '../support/analytics';
import { adminRoutes } from '../admin/admin';
import { broadcastRoutes } from '../admin/broadcasts';
import { ActivityStore } from '../admin/activity';
import { AdminStatsQuery } from '../admin/adminStats';
import { BroadcastStore } from '../admin/broadcastStore';
import { HelpRecords } from '../admin/helpRecords';
import { HelpContext } from '../ai/helpContext';
import { ServiceSettings } from '../admin/serviceSettings';
import { DonationStore } from '../support/donationStore';
import { donationRoutes } from '../support/donations';
import { ErrorReportStore } from '../support/errorReports';
import { errorReportRoutes } from '../support/errorReport';
import { SupportRequestStore } from '../support/supportRequests';
import { supportRoutes } from '../support/support';
import { CheckoutStandin, checkoutStandin } from '../standins/checkout';
import { aiRoutes } from '../ai/ai';
import { aiSettingsRoutes } from '../ai/aiSettings';
import { aiHelpRoutes } from '../ai/aiHelp';
import { helpGeminiCall } from '../ai/helpConfig';
import { authRoutes } from '../accounts/auth';
import { calendarAuthRoutes } from '../people/calendarAuth';
import { contactRoutes } from '../people/contacts';
import { contactsAuthRoutes } from '../people/contactsAuth';
import { ConnectionFlow } from '../people/connectionFlow';
import { ConnectionGrantStore } from '../people/connectionGrants';
import { ConnectionStates } from '../people/connectionStates';
import { CONNECTION_STANDIN_PREFIX, ProviderApis } from '../people/providerApis';
import { connectionStandins } from '../standins/connections';
import { emailRoutes } from '../people/email';
import { eventRoutes } from '../notes/events';
import { folderRoutes } from '../notes/folders';
import { historyRoutes } from '../notes/history';
import { noteRoutes } from '../notes/notes';
import { noteShareRoutes } from '../people/noteShare';
import { presenceRoutes } from '../notes/presence';
import { publishRoutes } from '../publish/publish';
import { PublishStore } from '../publish/publishStore';
import { searchIndexRoutes } from '../notes/searchIndex';
import { COMPRESS_AT_ONCE_MAX_BYTES, syncRoutes } from '../notes/sync';
import { trashRoutes } from '../notes/trash';
import { ISO_TIME_FORMAT, isIsoTimeText } from '../notes/syncSchemas';
import { installSecurityHeaders } from '../core/securityHeaders';
import { SessionStore } from '../accounts/sessions';
import { DriveGrantStore } from '../notes/driveGrants';
import { googleAuthRoutes } from '../notes/googleAuth';
import { storageRoutes } from '../notes/storage';
import { StorageSettingsStore } from '../notes/storageSettings';
import { UsedIdTokenStore } from '../accounts/usedIdTokens';
import { createStandins, standinKeySets, standinRoutes, STANDINS_PREFIX, type Standins } from '../standins';
import { broadcastStandin } from '../standins/broadcasts';
import { inboundMailStandin } from '../standins/inboundMail';
import { Outbox, outboxStandin } from '../standins/outbox';
import { StorageQuota } from '../notes/storageQuota';
import { TrashStore } from '../notes/trashStore';
import { installWellFormedTextCheck } from '../core/wellFormedText';

/**
 * Builds the service from its configuration, ready to `listen()` or `inject()`. The stand-ins are made
 * here when the configuration turns them on; a test may hand in its own to mint tokens with them.
 */
export async function buildApp(config: ServiceConfig, standins?: Standins): Promise<FastifyInstance> {
  const activeStandins = config.standins ? (standins ?? (await createStandins(config.now))) : null;
  // The time format has to be known here, before any route schema that names it is compiled; a
  // route's schema refers to it by the name in `ISO_TIME_FORMAT`.
  const app = Fastify({
    ...logOptions(config),
    bodyLimit: config.bodyLimit,
    ajv: { customOptions: { formats: { [ISO_TIME_FORMAT]: isIsoTimeText } } },
    schemaController,
  });
  const db = openDatabase(config.dataDir, config.synchronous);
  // Counted after the answer, for every family: the administrator's activity and device figures.
  const activity = new ActivityStore(db, config.now);
  // The activity store closes first because it works on `db`; the other way round its `close()`
  // would find the database already shut.
  app.addHook('onClose', async () => {
    activity.close();
    db.close();
  });

  installErrorHandling(app);
  // Headers first, so that the refusals below carry them too.
  await installSecurityHeaders(app, {
    outsideOrigins: config.clientOutsideOrigins,
    apiOrigins: config.clientApiOrigins,
    publicOrigins: config.publicOrigins,
  });
  // Fastify runs hooks of one kind in the order they were added, so moving one of these installers
  // changes which refusal a request meets first.
  installHostAllowList(app, config.publicOrigins);
  installStandinsLoopbackOnly(app);
  // The plugin attaches itself to routes as they are registered, so it has to come before the
  // families below. Its threshold is the sync module's constant: changing that number there
  // changes compression for the other routes too.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    syncThreshold: COMPRESS_AT_ONCE_MAX_BYTES,
  });
  await installRateLimits(app, config.standins);
  installAppOriginAccess(app, config.appOrigins);
  installWellFormedTextCheck(app);
  // Declares the property on every request with null for "nobody signed in". The response hook
  // below relies on that null to skip requests without a user.
  app.decorateRequest('user', null);
  // Added on the root instance before the route plugins, which inherit it. A hook added inside one
  // family would see that family's requests alone.
  app.addHook('onResponse', async (request) => {
    if (request.user) activity.record(request.user.id, request.headers['user-agent']);
  });

  // One session store serves the sign-in routes and every family below that takes `sessions`, so a
  // session begun at `/api/auth` is known to the others.
  const sessions = new SessionStore(db, config.now);
  await app.register(authRoutes, {
    prefix: '/api/auth',
    accounts: new AccountStore(db, config.now),
    sessions,
    linkRequests: new LinkRequestStore(db, config.now),
    decryptLock: new DecryptLock(db, config.now),
    relay: new MobileTokenRelay(db, config.now),
    verifier: new IdTokenVerifier(
      config.providers,
      activeStandins && standinKeySets(activeStandins),
      config.now,
    ),
    usedIdTokens: new UsedIdTokenStore(db, config.now),
  });

  const hub = new EventHub();
  // Shared by the note store, the history store and the batch pushes, so they work against one
  // limit per account. With the default setting that is 1024 ** 3, or 1,073,741,824 bytes.
  const quota = new StorageQuota(db, config.storageQuotaBytes);
  const trash = new TrashStore(db, config.now);
  const notes = new NoteStore(db, trash, quota, config.now);
  const documents = new DocumentStore(db, config.now);
  const history = new HistoryStore(db, quota);
  await app.register(noteRoutes, {
    prefix: '/api/notes',
    sessions,
    notes,
    batches: new BatchPushes(db, notes, history, quota),
    hub,
    noteBodyLimit: config.bodyLimit,
  });
  // Three plugins live under `/api/notes`: notes, history and, further down, sharing. Fastify
  // refuses to register the same method and path twice, so a new route in one must not repeat a
  // path of the others.
  await app.register(historyRoutes, { prefix: '/api/notes', sessions, notes, history });
  await app.register(trashRoutes, { prefix: '/api/trash', sessions, notes, trash, hub });
  await app.register(folderRoutes, { prefix: '/api/folders', sessions, documents, hub });
  await app.register(searchIndexRoutes, { prefix: '/api/search-index', sessions, documents });
  // Built on the data directory rather than on `db`, and handed to both the sync and the storage
  // routes so that they use the same instance.
  const backups = new FullBackups(config.dataDir);
  await app.register(syncRoutes, { prefix: '/api/sync', sessions, notes, backups });
  await app.register(eventRoutes, { prefix: '/api/events', sessions, hub });
  await app.register(presenceRoutes, { prefix: '/api/presence', sessions });
  const featureUsage = new FeatureUsageStore(db, config.now);
  await app.register(analyticsRoutes, { prefix: '/api/analytics', sessions, featureUsage });
  const providerApis = new ProviderApis(app, config.connections);
  // Without a Drive token key the first argument is null, so no connection grants can be stored.
  // The same key is used for the Drive grants further down; replacing it therefore affects both
  // kinds of stored grant.
  const connectionFlow = new ConnectionFlow(
    config.driveTokenKey && new ConnectionGrantStore(db, config.driveTokenKey, config.now),
    new ConnectionStates(config.now),
    providerApis,
    config.appOrigins,
  );
  await app.register(calendarAuthRoutes, {
    prefix: '/api/calendar-auth',
    sessions,
    flow: connectionFlow,
    providers: providerApis,
    now: config.now,
  });
  await app.register(contactRoutes, {
    prefix: '/api/contacts',
    sessions,
    documents,
    providers: providerApis,
  });
  await app.register(contactsAuthRoutes, { prefix: '/api/contacts-auth', sessions, flow: connectionFlow });
  const ai = new AIStore(db, config.now);
  // The AI settings routes and the administrator's routes get the same object, as they do with the
  // help records and the broadcasts below, so both sides work on one instance.
  const serviceSettings = new ServiceSettings(db);
  await app.register(aiSettingsRoutes, { prefix: '/api/settings', sessions, ai, serviceSettings });
  await app.register(aiRoutes, { prefix: '/api/ai', sessions, ai });
  const helpRecords = new HelpRecords(db, config.now);
  // Creating the context reads nothing: `guide()` stays null until a `reload()` has succeeded. The
  // assistant and the administrator's routes share this object, which is why a reload from one
  // side changes the guide for the other.
  const helpContext = new HelpContext(config.help.loadGuide);
  await app.register(aiHelpRoutes, {
    prefix: '/api/ai-help',
    records: helpRecords,
    sessions,
    apiKey: config.help.apiKey,
    context: helpContext,
    callGemini: helpGeminiCall(config.help, app, STANDINS_PREFIX),
    now: config.now,
  });

  const broadcasts = new BroadcastStore(db, config.now);
  await app.register(broadcastRoutes, { prefix: '/api/broadcasts', sessions, broadcasts });
  await app.register(adminRoutes, {
    prefix: '/api',
    sessions,
    adminEmail: config.adminEmail,
    stats: new AdminStatsQuery(db, {
      // Passed as functions so that the query gets the count at the moment it asks; a number taken
      // here would stay at its value from start-up.
      connectedClients: () => hub.connectionCount(),
      // Lets the query have recorded activity written out before it reads its figures from the
      // database.
      flushActivity: () => activity.flush(),
      now: config.now,
    }),
    broadcasts,
    settings: serviceSettings,
    featureUsage,
    help: helpRecords,
    helpContext,
    hub,
    service: app,
    dataDir: config.dataDir,
    now: config.now,
  });

  const inbox = new EmailInbox(db, config.emailDomain, config.now);
  // No real mail provider is connected yet: with the stand-ins on the outbox keeps the mail, else sending
  // is refused rather than reported as done.
  const outbox = activeStandins ? new Outbox(db, config.now) : null;
  await app.register(emailRoutes, { prefix: '/api/email', sessions, inbox });
  await app.register(noteShareRoutes, { prefix: '/api/notes', sessions, mailer: outbox });
  // Null without a key, in the same way as the connection grants above. The Google sign-in for
  // Drive and the storage routes then both receive null and must treat Drive as not connectable.
  const grants = config.driveTokenKey && new DriveGrantStore(db, config.driveTokenKey, config.now);
  await app.register(googleAuthRoutes, {
    prefix: '/api/google-auth',
    sessions,
    grants,
    issuer: activeStandins?.drive ?? null,
    clientId: config.providers.google?.clientId ?? '',
    now: config.now,
    contacts: connectionFlow,
  });
  await app.register(publishRoutes, {
    prefix: '/api/publish',
    sessions,
    store: new PublishStore(db, config.now),
    publicSiteUrl: config.publicSiteUrl,
    now: config.now,
  });
  await app.register(storageRoutes, {
    prefix: '/api/storage',
    sessions,
    notes,
    documents,
    backups,
    settings: new StorageSettingsStore(db, config.now),
    grants,
    drive: activeStandins?.drive ?? null,
  });

  await app.register(errorReportRoutes, {
    prefix: '/api/error-report',
    reports: new ErrorReportStore(db, config.now),
  });
  await app.register(supportRoutes, {
    prefix: '/api/support',
    sessions,
    requests: new SupportRequestStore(db, config.dataDir, config.now),
    mailer: outbox,
    supportEmail: config.supportEmail,
  });
  const checkout =
    activeStandins && config.donationsWebhookSecret
      ? new CheckoutStandin(`${STANDINS_PREFIX}/checkout`, config.donationsWebhookSecret)
      : null;
  await app.register(donationRoutes, {
    prefix: '/api/donations',
    sessions,
    donations: new DonationStore(db, config.now),
    provider: checkout,
    webhookSecret: config.donationsWebhookSecret,
    appOrigins: config.appOrigins,
  });

  // `outbox` is set exactly when `activeStandins` is, so the second test changes nothing at run
  // time; it tells the type checker that `outbox` is not null inside the block.
  if (activeStandins && outbox) {
    await app.register(standinRoutes(activeStandins, config.now), { prefix: STANDINS_PREFIX });
    await app.register(inboundMailStandin(inbox, hub), { prefix: `${STANDINS_PREFIX}/mail` });
    await app.register(broadcastStandin(broadcasts, hub), { prefix: STANDINS_PREFIX });
    await app.register(outboxStandin(outbox), { prefix: STANDINS_PREFIX });
    if (checkout) {
      // This path has to match the `/api/donations` prefix given to the donation routes above. If
      // one is renamed alone, the checkout's notifications no longer arrive.
      await app.register(checkoutStandin(checkout, '/api/donations/webhook'), {
        prefix: `${STANDINS_PREFIX}/checkout`,
      });
    }
    await app.register(connectionStandins(activeStandins.connections), { prefix: CONNECTION_STANDIN_PREFIX });
  }
  // These last three plugins have no prefix and share the root with the paths above. A route here
  // that repeats an existing method and path makes the registration throw, and `buildApp` rejects.
  await app.register(siteFiles(config.publicSiteUrl, config.now));
  await app.register(appPackageRoutes({ clientDir: config.clientDir, apkPath: config.apkPath }));
  await app.register(clientPages(config.clientDir, config.viewerApiOrigins));
  return app;
}
