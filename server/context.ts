import type { FastifyRequest } from 'fastify';

import type { ModelSettings } from './modelClient';
import type { SummaryThrottle } from './analytics/throttle';
import type { WeatherNotes } from './analytics/weather';
import type { AttemptLimiter } from './attempts';
import type { Sessions } from './auth';
import type { ActivitiesData } from './data/activities';
import type { AnalyticsData } from './data/analytics';
import type { CalendarData } from './data/calendar';
import type { FeedbackData } from './data/feedback';
import type { ApiKeysData } from './data/apiKeys';
import type { ChangelogData } from './data/changelog';
import type { FamilyData } from './data/family';
import type { HabitsData } from './data/habits';
import type { MoodsData } from './data/moods';
import type { MaintenanceData } from './data/maintenance';
import type { TasksData } from './data/tasks';
import type { UserRow, UsersData } from './data/users';
import type { WaterData } from './data/water';
import { HttpError } from './errors';
import type { SecretHasher } from './hashPool';
import type { RateLimiter } from './limits';
import type { BackupStores } from './backups';
import type { PageTickets } from './connectPages';
import type { SpotifyProvider } from './spotify';
import type { Storage } from './storage';
import type { UsageCounter } from './usage';
import type { AccountTransfers } from './transfer/accountTransfers';

/** What every route module is given. */
export interface AppContext {
  storage: Storage;
  now: () => Date;
  /** The zone of a request that names none, from a user who never named one. */
  serviceZone: string;
  /** The request's calendar day as a date key, in the zone of `request.timeZone`. */
  today: (request: FastifyRequest) => string;
  hasher: SecretHasher;
  sessions: Sessions;
  attempts: AttemptLimiter;
  /** Log-ins and sign-ups per address and overall. */
  limits: RateLimiter;
  /** How long a refused log-in or sign-up waits for its answer. */
  refusalHoldMs: number;
  users: UsersData;
  tasks: TasksData;
  habits: HabitsData;
  water: WaterData;
  maintenance: MaintenanceData;
  moods: MoodsData;
  activities: ActivitiesData;
  calendar: CalendarData;
  spotify: SpotifyProvider;
  /** Tickets of the pages the app opens in the browser (connecting Spotify, Drive, Dropbox). */
  pageTickets: PageTickets;
  analytics: AnalyticsData;
  summaries: SummaryThrottle;
  /** The language model that writes summaries; null writes them from templates. */
  model: ModelSettings | null;
  weather: WeatherNotes;
  feedback: FeedbackData;
  family: FamilyData;
  apiKeys: ApiKeysData;
  changelog: ChangelogData;
  /** What an account or one of its keys may do per window: API calls, codes, questions. */
  usage: UsageCounter;
  transfers: AccountTransfers;
  /** Backup providers this service can reach; none when none is configured. */
  backups: BackupStores;
  /** The largest body an import takes. */
  maxImportBytes: number;
}

/** The signed-in user's row; gone only when the account was deleted meanwhile. */
export async function currentUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow> {
  const row = await ctx.users.byId(request.userId);
  if (!row) throw new HttpError(401, 'Log in to continue.');
  return row;
}
