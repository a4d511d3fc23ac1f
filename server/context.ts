import type { FastifyRequest } from 'fastify';

import type { AttemptLimiter } from './attempts';
import type { Sessions } from './auth';
import type { AvatarStore } from './avatars';
import type { HabitsData } from './data/habits';
import type { TasksData } from './data/tasks';
import type { UserRow, UsersData } from './data/users';
import type { WaterData } from './data/water';
import type { Db } from './db';
import { HttpError } from './errors';
import type { SecretHasher } from './hashPool';
import type { RateLimiter } from './limits';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  now: () => Date;
  /** The service's calendar day as a date key. */
  today: () => string;
  hasher: SecretHasher;
  sessions: Sessions;
  attempts: AttemptLimiter;
  /** Log-ins and sign-ups per address and overall. */
  limits: RateLimiter;
  users: UsersData;
  avatars: AvatarStore;
  tasks: TasksData;
  habits: HabitsData;
  water: WaterData;
}

/** The signed-in user's row; gone only when the account was deleted meanwhile. */
export function currentUser(ctx: AppContext, request: FastifyRequest): UserRow {
  const row = ctx.users.byId(request.userId);
  if (!row) throw new HttpError(401, 'Log in to continue.');
  return row;
}
