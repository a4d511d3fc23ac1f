import type { FastifyRequest } from 'fastify';

import type { AttemptLimiter } from './attempts';
import type { SecretHasher, Sessions } from './auth';
import type { AvatarStore } from './avatars';
import type { HabitsData } from './data/habits';
import type { MaintenanceData } from './data/maintenance';
import type { TasksData } from './data/tasks';
import type { UserRow, UsersData } from './data/users';
import type { WaterData } from './data/water';
import type { Db } from './db';
import { HttpError } from './errors';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  now: () => Date;
  /** The service's calendar day as a date key. */
  today: () => string;
  hasher: SecretHasher;
  sessions: Sessions;
  attempts: AttemptLimiter;
  users: UsersData;
  avatars: AvatarStore;
  tasks: TasksData;
  habits: HabitsData;
  water: WaterData;
  maintenance: MaintenanceData;
}

/** The signed-in user's row; gone only when the account was deleted meanwhile. */
export function currentUser(ctx: AppContext, request: FastifyRequest): UserRow {
  const row = ctx.users.byId(request.userId);
  if (!row) throw new HttpError(401, 'Log in to continue.');
  return row;
}
