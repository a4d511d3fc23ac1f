import multipart from '@fastify/multipart';
import Fastify, { FastifyInstance } from 'fastify';

import type { ModelSettings } from './modelClient';
import { createSummaryThrottle } from './analytics/throttle';
import { WeatherProvider, weatherNotes } from './analytics/weather';
import { createAssistant } from './assistant/assistant';
import { createHelpSearch } from './assistant/helpSearch';
import { createAttemptLimiter } from './attempts';
import { readChangelog } from './changelog';
import { createSessions } from './auth';
import { MAX_AVATAR_BYTES } from './avatars';
import type { AppContext } from './context';
import { activitiesData } from './data/activities';
import { analyticsData } from './data/analytics';
import { calendarData } from './data/calendar';
import { apiKeysData } from './data/apiKeys';
import { changelogData } from './data/changelog';
import { familyData } from './data/family';
import { habitsData } from './data/habits';
import { feedbackData } from './data/feedback';
import { maintenanceData } from './data/maintenance';
import { moodsData } from './data/moods';
import { tasksData } from './data/tasks';
import { usersData } from './data/users';
import { waterData } from './data/water';
import { installErrorHandlers } from './errors';
import { createHasher, HasherOptions } from './hashPool';
import { securityHeaders } from './headers';
import { createRateLimiter, RateLimits } from './limits';
import { serviceLog } from './logging';
import type { LogSettings } from './logging';
import { loadReleases } from './releases';
import { authenticate, readTimeZone, stillSignedInAfterBody } from './requestZone';
import { analyticsRoutes } from './routes/analytics';
import { applockRoutes } from './routes/applock';
import { calendarRoutes } from './routes/calendar';
import { feedbackRoutes } from './routes/feedback';
import { apiKeysRoutes } from './routes/apiKeys';
import { assistantRoutes } from './routes/assistant';
import { changelogRoutes } from './routes/changelog';
import { familyRoutes } from './routes/family';
import { habitsRoutes } from './routes/habits';
import { maintenanceRoutes } from './routes/maintenance';
import { MAX_PHOTO_BYTES, moodPhotoUploadRoute, moodsRoutes } from './routes/moods';
import { privacyRoute } from './routes/privacy';
import { releaseRoutes } from './routes/releases';
import { signInRoutes, signOutRoutes } from './routes/session';
import { spotifyPageRoutes, spotifyRoutes } from './routes/spotify';
import { tasksRoutes } from './routes/tasks';
import { testingRoutes, testingUserRoutes } from './routes/testing';
import { MAX_IMPORT_BYTES, moodDatabaseImportRoute, transferRoutes } from './routes/transfer';
import { avatarUploadRoute, userRoutes } from './routes/user';
import { waterRoutes } from './routes/water';
import { demoSpotify, noSpotify } from './spotify';
import { ignoreFormBodies, pageTickets } from './connectPages';
import { openStorage, StorageOptions } from './storage';
import { wellFormedJson } from './text';
import { createUsageCounter } from './usage';
import { apiReference } from './v1/reference';
import { v1Routes } from './v1/routes';
import { accountTransfers } from './transfer/accountTransfers';
import { demoBackupStore } from './backups';
import { backupPageRoutes, backupRoutes } from './routes/backups';
import { MAX_DATABASE_BYTES } from './transfer/moodDatabase';
import { serveWebBuild } from './web';
import { canonicalZone, dateKeyIn, serviceZone as defaultZone } from './zones';

export interface ServerConfig extends LogSettings {
  /** Holds the SQLite database veldo.db; not used with `databaseUrl`. */
  dataDir?: string;
  /** postgres://… : keep everything in this PostgreSQL database instead of SQLite. */
  databaseUrl?: string;
  /** With `databaseUrl`: the schema that holds the tables (tests give each service its own). */
  databaseSchema?: string;
  /** scrypt cost N for passwords and PINs; tests lower it. */
  scryptN?: number;
  /** Hash threads and the hashes that may wait for them. */
  hashing?: Omit<HasherOptions, 'n'>;
  /** The web build served at "/"; skipped when it has no index.html. */
  webDir?: string;
  /** Enables the scenario route (loopback callers only). */
  testMode?: boolean;
  /** The clock; tests set it. */
  now?: () => Date;
  /** The zone for users whose requests never named one; the process's TZ by default. */
  timeZone?: string;
  /** Holds main/ and testing/, each with release.json and its package; none: no releases. */
  releasesDir?: string;
  /** Limits of log-in and sign-up per address and overall. */
  limits?: RateLimits;
  /** Proxies whose X-Forwarded-For names the client (Fastify's trustProxy). */
  trustProxy?: string;
  /** The largest body an import takes; 256 MB by default. */
  maxImportBytes?: number;
  /** Time a client has to send a whole request, headers and body; 30 s by default. */
  requestTimeoutMs?: number;
  /** How long a refused log-in or sign-up (429, 503) waits for its answer; 1 s by default. */
  refusalHoldMs?: number;
  /** Labelled demo stand-ins for providers the service cannot reach (Spotify). */
  demoIntegrations?: boolean;
  /**
   * The language model that writes analytics summaries and words the Assistant's answers; none
   * writes them from templates and the help search.
   */
  model?: ModelSettings | null;
  /** Where the weather of a mood's day comes from; none by default. */
  weather?: WeatherProvider | null;
  /** The release notes file; server/changelog.json by default. */
  changelogFile?: string;
}

const REQUEST_TIMEOUT_MS = 30_000;
const REFUSAL_HOLD_MS = 1000;

function storageOptions(config: ServerConfig): StorageOptions {
  if (config.databaseUrl) return { databaseUrl: config.databaseUrl, schema: config.databaseSchema };
  if (!config.dataDir) throw new Error('Set a data folder or a database URL.');
  return { dataDir: config.dataDir };
}

async function createContext(app: FastifyInstance, config: ServerConfig): Promise<AppContext> {
  const serviceZone = canonicalZone(config.timeZone ?? defaultZone());
  if (!serviceZone) throw new Error(`The time zone ${config.timeZone} is not known.`);
  const storage = await openStorage(storageOptions(config), (err) =>
    app.log.error({ err }, 'database connection failed in the background'),
  );
  const { db, engine, soleWriter } = storage;
  const now = config.now ?? (() => new Date());
  const users = usersData(db, engine);
  const analytics = analyticsData(db);
  const tasks = tasksData(db, engine, soleWriter, storage.grouped);
  return {
    storage,
    now,
    serviceZone,
    today: (request) => dateKeyIn(request.timeZone, now()),
    hasher: createHasher({ ...config.hashing, n: config.scryptN }),
    sessions: createSessions(db, now, soleWriter, engine),
    attempts: createAttemptLimiter(db, now),
    limits: createRateLimiter(db, now, config.limits),
    refusalHoldMs: config.refusalHoldMs ?? REFUSAL_HOLD_MS,
    users,
    tasks,
    habits: habitsData(db, engine),
    water: waterData(db),
    maintenance: maintenanceData(db),
    moods: moodsData(db),
    activities: activitiesData(db),
    calendar: calendarData(db),
    spotify: config.demoIntegrations ? demoSpotify : noSpotify,
    pageTickets: pageTickets(db, now),
    analytics,
    summaries: createSummaryThrottle(db, now),
    model: config.model ?? null,
    weather: weatherNotes(config.weather ?? null, users, analytics),
    feedback: feedbackData(db),
    family: familyData(db, engine),
    apiKeys: apiKeysData(db, engine),
    changelog: changelogData(db),
    usage: createUsageCounter(db, now),
    transfers: accountTransfers(storage, tasks, now),
    backups: config.demoIntegrations
      ? {
          google: demoBackupStore(storage, 'google', now),
          dropbox: demoBackupStore(storage, 'dropbox', now),
        }
      : {},
    maxImportBytes: config.maxImportBytes ?? MAX_IMPORT_BYTES,
  };
}

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const log = serviceLog(config);
  const requestTimeout = config.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    ...log.options,
    // A body trickled in byte by byte would otherwise hold its connection open for ever.
    // Node reads the limit only when the server is made, so it goes to the server too.
    requestTimeout,
    http: { requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout / 4) },
    ...(config.trustProxy ? { trustProxy: config.trustProxy } : {}),
  });
  log.install(app);
  // Before the database opens: a broken release stops the start with its sentence.
  const releases = await loadReleases(config.releasesDir, (err) =>
    app.log.error({ err }, 'release not reloaded'),
  );
  const changelog = readChangelog(config.changelogFile);
  const ctx = await createContext(app, config);
  const assistant = createAssistant(createHelpSearch(), config.model ?? null, (reason) =>
    app.log.warn({ reason }, 'assistant answered without the model'),
  );
  app.addHook('onClose', async () => {
    await ctx.hasher.close();
    await ctx.storage.close();
  });
  app.decorateRequest('userId', 0);
  app.decorateRequest('timeZone', '');
  app.decorateRequest('sentTimeZone', null);
  securityHeaders(app);
  wellFormedJson(app);

  installErrorHandlers(app, await serveWebBuild(app, config.webDir));
  app.addHook('onRequest', readTimeZone(ctx));
  // What this process remembers is dropped once another program has written the database.
  app.addHook('onRequest', (_request, _reply, done) => {
    if (ctx.storage.changedElsewhere()) {
      ctx.sessions.forgetAll();
      ctx.tasks.forget();
    }
    done();
  });

  // Before the routes it describes: it reads each one as it is added.
  await apiReference(app);

  await app.register(async (open) => {
    signInRoutes(open, ctx);
    await open.register(async (pages) => {
      ignoreFormBodies(pages);
      spotifyPageRoutes(pages, ctx);
      backupPageRoutes(pages, ctx);
    });
    releaseRoutes(open, releases);
    maintenanceRoutes(open, ctx.maintenance);
    privacyRoute(open);
    if (config.testMode) testingRoutes(open, ctx);
  });

  // Everything else needs a signed-in user.
  await app.register(async (api) => {
    api.addHook('onRequest', authenticate(ctx));
    // A body may arrive long after the headers: the session is checked again once it has.
    api.addHook('preHandler', stillSignedInAfterBody(ctx));
    // Only the picture upload reads multipart bodies; the plugin's hooks would run on every route.
    await api.register(async (upload) => {
      await upload.register(multipart, {
        limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 4, parts: 5 },
      });
      avatarUploadRoute(upload, ctx);
    });
    await api.register(async (upload) => {
      await upload.register(multipart, {
        limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 4, parts: 5 },
      });
      moodPhotoUploadRoute(upload, ctx);
    });
    await api.register(async (upload) => {
      await upload.register(multipart, {
        limits: { fileSize: MAX_DATABASE_BYTES, files: 1, fields: 4, parts: 5 },
      });
      moodDatabaseImportRoute(upload, ctx);
    });
    signOutRoutes(api, ctx);
    userRoutes(api, ctx);
    applockRoutes(api, ctx);
    tasksRoutes(api, ctx);
    habitsRoutes(api, ctx);
    waterRoutes(api, ctx);
    moodsRoutes(api, ctx);
    calendarRoutes(api, ctx);
    if (config.testMode) testingUserRoutes(api, ctx);
    spotifyRoutes(api, ctx);
    analyticsRoutes(api, ctx);
    feedbackRoutes(api, ctx);
    familyRoutes(api, ctx);
    apiKeysRoutes(api, ctx);
    changelogRoutes(api, ctx, changelog);
    assistantRoutes(api, ctx, assistant);
    transferRoutes(api, ctx);
    backupRoutes(api, ctx);
  });

  // The read-only API takes API keys, and nothing else.
  await app.register(async (v1) => v1Routes(v1, ctx));

  return app;
}
