import type { Generated, Insertable, Selectable } from 'kysely';

// The tables as both engines hold them. Flags are whole numbers 0/1 and days are date keys
// ("YYYY-MM-DD") as text on both, so every row reads back the same whichever engine stores it.

export interface UsersTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  username_changed_at: number | null;
  avatar_type: string | null;
  avatar_uploads: Generated<number>;
  onboarding_complete: Generated<number>;
  tutorial_complete: Generated<number>;
  beta_enabled: Generated<number>;
  weather_lat: number | null;
  weather_lon: number | null;
  spotify_connected: Generated<number>;
  backup_provider: string | null;
  age: number | null;
  weight: number | null;
  pin_hash: string | null;
  created_at: number;
  /** The IANA zone the user's last request named; null until one did. */
  time_zone: string | null;
  /**
   * The username folded (see nameKey), unique; null only for a name stored before names were
   * folded that folds like an earlier one.
   */
  name_key: string | null;
  /** Names this account in its exports, so imports elsewhere tell its records apart. */
  export_key: string | null;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  /** Kept to the day: a use is written when the last one is a day old. */
  last_used_at: number;
}

/** Failures in a row of one kind of secret, per subject and client address. */
export interface AttemptsTable {
  /** "u{id}" for an account, "n{folded name}" for a name no account holds. */
  subject: string;
  kind: string;
  /** The client address (see clientKey), or "*" for the subject's count from everywhere. */
  address: string;
  user_id: number | null;
  failures: number;
  blocked_until: number;
  last_failure_at: number;
}

/** Requests to the open routes per key in fixed windows. */
export interface RateCountsTable {
  key: string;
  window_start: number;
  hits: number;
}

export interface TasksTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  description: Generated<string>;
  duration_minutes: number | null;
  reminder_time: string | null;
  is_daily: number;
  time_of_day: Generated<string>;
  priority: Generated<string>;
  recurrence: Generated<string>;
  recurrence_days: Generated<string>;
  recurrence_interval: Generated<number>;
  start_day: string;
  todo_completed: Generated<number>;
  /** The day a to-do was completed; null while it is open, and for daily tasks. */
  todo_completed_on: string | null;
}

export interface TaskDaysTable {
  task_id: number;
  day: string;
}

export interface SubtasksTable {
  id: Generated<number>;
  task_id: number;
  title: string;
  done_on: string | null;
}

export interface HabitsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  emoji: Generated<string>;
  reminder_time: string | null;
  frequency: Generated<string>;
  frequency_days: Generated<string>;
}

export interface HabitDaysTable {
  habit_id: number;
  day: string;
}

export interface WaterDaysTable {
  user_id: number;
  day: string;
  glasses: number;
}

export interface AvatarsTable {
  user_id: number;
  data: Buffer;
}

/** The maintenance notice: at most one row, id 1, for the whole service. */
export interface MaintenanceTable {
  id: number;
  enabled: number;
  message: string;
  updated_at: number;
}

export interface MoodsTable {
  id: Generated<number>;
  user_id: number;
  score: number;
  title: Generated<string>;
  description: Generated<string>;
  music: Generated<string>;
  day: string;
  /** Photos uploaded so far; the current photo's version. */
  photo_uploads: Generated<number>;
  created_at: number;
}

export interface MoodPhotosTable {
  mood_id: number;
  type: string;
  data: Buffer;
}

/** At most one per user and day. */
export interface ActivityChartsTable {
  id: Generated<number>;
  user_id: number;
  day: string;
  title: Generated<string>;
}

export interface ActivitiesTable {
  id: Generated<number>;
  chart_id: number;
  /** The activity's place in its chart, from 0; the app colours by place. */
  position: number;
  name: string;
  /** A whole number from 0 to 100. */
  percentage: number;
}

/** A weather condition of a user's day ("Sunny", "Rain" …). */
export interface WeatherDaysTable {
  user_id: number;
  day: string;
  condition: string;
}

/** One row per written summary of the last hour, for the hourly limit. */
export interface SummaryRequestsTable {
  id: Generated<number>;
  user_id: number;
  at: number;
}

/** One message sent with "Send feedback". */
export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  message: string;
  created_at: number;
}

export interface FamilyLinksTable {
  id: Generated<number>;
  parent_id: number;
  child_id: number;
  created_at: number;
}

/** A one-time code; only its hash is kept. */
export interface FamilyInvitesTable {
  code_hash: string;
  user_id: number;
  /** The role the person who redeems it takes. */
  role: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** A personal key of the read-only API; only its hash and first characters are kept. */
export interface ApiKeysTable {
  id: Generated<number>;
  user_id: number;
  label: string;
  key_hash: string;
  key_prefix: string;
  created_at: number;
  last_used_at: number | null;
}

export interface ChangelogSeenTable {
  user_id: number;
  seen_at: number;
}

/** A record an import brought in, by its kind and the id the exporting side gave it. */
export interface ImportKeysTable {
  user_id: number;
  kind: string;
  source_id: string;
}

/** A page opened from the app, whose ticket stands in for the bearer token. */
export interface LinkTicketsTable {
  ticket_hash: string;
  user_id: number;
  purpose: string;
  expires_at: number;
}

/** The demo backup provider's backups; listed only once complete. */
export interface DemoBackupsTable {
  id: Generated<number>;
  user_id: number;
  provider: string;
  created_at: number;
  size: Generated<number>;
  complete: Generated<number>;
}

export interface DemoBackupChunksTable {
  backup_id: number;
  seq: number;
  data: Buffer;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  attempts: AttemptsTable;
  rate_counts: RateCountsTable;
  tasks: TasksTable;
  task_days: TaskDaysTable;
  subtasks: SubtasksTable;
  habits: HabitsTable;
  habit_days: HabitDaysTable;
  water_days: WaterDaysTable;
  avatars: AvatarsTable;
  maintenance: MaintenanceTable;
  moods: MoodsTable;
  mood_photos: MoodPhotosTable;
  activity_charts: ActivityChartsTable;
  activities: ActivitiesTable;
  weather_days: WeatherDaysTable;
  summary_requests: SummaryRequestsTable;
  feedback: FeedbackTable;
  family_links: FamilyLinksTable;
  family_invites: FamilyInvitesTable;
  api_keys: ApiKeysTable;
  changelog_seen: ChangelogSeenTable;
  import_keys: ImportKeysTable;
  link_tickets: LinkTicketsTable;
  demo_backups: DemoBackupsTable;
  demo_backup_chunks: DemoBackupChunksTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUserRow = Insertable<UsersTable>;
