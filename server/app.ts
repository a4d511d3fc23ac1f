import multipart from '@fastify/multipart';
import Fastify, { FastifyInstance } from 'fastify';
import path from 'node:path';

import { createAttemptLimiter } from './attempts';
import { createSessions } from './auth';
import { avatarStore, MAX_AVATAR_BYTES } from './avatars';
import type { AppContext } from './context';
import { habitsData } from './data/habits';
import { tasksData } from './data/tasks';
import { usersData } from './data/users';
import { waterData } from './data/water';
import { dateKey } from './days';
import { openDatabase, startCheckpoints } from './db';
import { installErrorHandlers } from './errors';
import { preparePrivateFile, preparePrivateFolder } from './files';
import { createHasher, HasherOptions } from './hashPool';
import { securityHeaders } from './headers';
import { createRateLimiter, memoryCounters, RateLimits } from './limits';
import { serviceLog } from './logging';
import type { LogSettings } from './logging';
import { applockRoutes } from './routes/applock';
import { habitsRoutes } from './routes/habits';
import { signInRoutes, signOutRoutes } from './routes/session';
import { tasksRoutes } from './routes/tasks';
import { testingRoutes } from './routes/testing';
import { avatarUploadRoute, userRoutes } from './routes/user';
import { waterRoutes } from './routes/water';
import { wellFormedJson } from './text';
import { serveWebBuild } from './web';

export interface ServerConfig extends LogSettings {
  /** Holds the database file veldo.db and the avatars/ folder. */
  dataDir: string;
  /** scrypt cost N for passwords and PINs; tests lower it. */
  scryptN?: number;
  /** Hash threads and the hashes that may wait for them. */
  hashing?: Omit<HasherOptions, 'n'>;
  /** The web build served at "/"; skipped when it has no index.html. */
  webDir?: string;
  /** Enables the scenario route (loopback callers only). */
  testMode?: boolean;
  /** The clock; tests set it. The calendar day follows the TZ setting. */
  now?: () => Date;
  /** Limits of log-in and sign-up per address and overall. */
  limits?: RateLimits;
  /** Proxies whose X-Forwarded-For names the client (Fastify's trustProxy). */
  trustProxy?: string;
  /** Time a client has to send a whole request, headers and body; 30 s by default. */
  requestTimeoutMs?: number;
}

const REQUEST_TIMEOUT_MS = 30_000;

function createContext(config: ServerConfig): AppContext {
  preparePrivateFolder(config.dataDir);
  const file = path.join(config.dataDir, 'veldo.db');
  preparePrivateFile(file);
  const db = openDatabase(file);
  const now = config.now ?? (() => new Date());
  return {
    db,
    now,
    today: () => dateKey(now()),
    hasher: createHasher({ ...config.hashing, n: config.scryptN }),
    sessions: createSessions(db, now),
    attempts: createAttemptLimiter(db, now),
    limits: createRateLimiter(memoryCounters(), now, config.limits),
    users: usersData(db),
    avatars: avatarStore(path.join(config.dataDir, 'avatars')),
    tasks: tasksData(db),
    habits: habitsData(db),
    water: waterData(db),
  };
}

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const ctx = createContext(config);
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
  const stopCheckpoints = startCheckpoints(ctx.db, (err) =>
    app.log.error({ err }, 'background checkpoints stopped'),
  );
  app.addHook('onClose', async () => {
    await stopCheckpoints();
    await ctx.hasher.close();
    ctx.db.close();
  });
  app.decorateRequest('userId', 0);
  securityHeaders(app);
  wellFormedJson(app);

  installErrorHandlers(app, await serveWebBuild(app, config.webDir));

  await app.register(async (open) => {
    signInRoutes(open, ctx);
    if (config.testMode) testingRoutes(open, ctx);
  });

  // Everything else needs a signed-in user.
  await app.register(async (api) => {
    api.addHook('onRequest', ctx.sessions.authenticate);
    // Only the picture upload reads multipart bodies; the plugin's hooks would run on every route.
    await api.register(async (upload) => {
      await upload.register(multipart, {
        limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 4, parts: 5 },
      });
      avatarUploadRoute(upload, ctx);
    });
    signOutRoutes(api, ctx);
    userRoutes(api, ctx);
    applockRoutes(api, ctx);
    tasksRoutes(api, ctx);
    habitsRoutes(api, ctx);
    waterRoutes(api, ctx);
  });

  return app;
}
