import multipart from '@fastify/multipart';
import Fastify, { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { createAttemptLimiter } from './attempts';
import { createHasher, createSessions, DEFAULT_SCRYPT_N } from './auth';
import { avatarStore, MAX_AVATAR_BYTES } from './avatars';
import type { AppContext } from './context';
import { habitsData } from './data/habits';
import { maintenanceData } from './data/maintenance';
import { tasksData } from './data/tasks';
import { usersData } from './data/users';
import { waterData } from './data/water';
import { dateKey } from './days';
import { openDatabase, startCheckpoints } from './db';
import { installErrorHandlers } from './errors';
import { serviceLog } from './logging';
import type { LogSettings } from './logging';
import { loadReleases } from './releases';
import { applockRoutes } from './routes/applock';
import { habitsRoutes } from './routes/habits';
import { maintenanceRoutes } from './routes/maintenance';
import { releaseRoutes } from './routes/releases';
import { signInRoutes, signOutRoutes } from './routes/session';
import { tasksRoutes } from './routes/tasks';
import { testingRoutes } from './routes/testing';
import { avatarUploadRoute, userRoutes } from './routes/user';
import { waterRoutes } from './routes/water';
import { serveWebBuild } from './web';

export interface ServerConfig extends LogSettings {
  /** Holds the database file veldo.db and the avatars/ folder. */
  dataDir: string;
  /** scrypt cost N for passwords and PINs; tests lower it. */
  scryptN?: number;
  /** The web build served at "/"; skipped when it has no index.html. */
  webDir?: string;
  /** Enables the scenario route (loopback callers only). */
  testMode?: boolean;
  /** The clock; tests set it. The calendar day follows the TZ setting. */
  now?: () => Date;
  /** Holds main/ and testing/, each with release.json and its package; none: no releases. */
  releasesDir?: string;
}

function createContext(config: ServerConfig): AppContext {
  mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(path.join(config.dataDir, 'veldo.db'));
  const now = config.now ?? (() => new Date());
  return {
    db,
    now,
    today: () => dateKey(now()),
    hasher: createHasher(config.scryptN ?? DEFAULT_SCRYPT_N),
    sessions: createSessions(db, now),
    attempts: createAttemptLimiter(db, now),
    users: usersData(db),
    avatars: avatarStore(path.join(config.dataDir, 'avatars')),
    tasks: tasksData(db),
    habits: habitsData(db),
    water: waterData(db),
    maintenance: maintenanceData(db),
  };
}

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const log = serviceLog(config);
  const app = Fastify(log.options);
  log.install(app);
  // Before the database opens: a broken release stops the start with its sentence.
  const releases = await loadReleases(config.releasesDir, (err) =>
    app.log.error({ err }, 'release not reloaded'),
  );
  const ctx = createContext(config);
  const stopCheckpoints = startCheckpoints(ctx.db, (err) =>
    app.log.error({ err }, 'background checkpoints stopped'),
  );
  app.addHook('onClose', async () => {
    await stopCheckpoints();
    ctx.db.close();
  });
  app.decorateRequest('userId', 0);

  installErrorHandlers(app, await serveWebBuild(app, config.webDir));

  await app.register(async (open) => {
    signInRoutes(open, ctx);
    releaseRoutes(open, releases);
    maintenanceRoutes(open, ctx.maintenance);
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
