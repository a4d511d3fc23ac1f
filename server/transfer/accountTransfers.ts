/*
 * Builds the transfer methods of an account over one `storage`: two exports that stream to a sink,
 * and three writes that end in `importDocument` or `replaceWithDocument`. An export pairs each
 * query with a function that shapes its rows and hands the pairs to a writer together with a read
 * snapshot. The writes share one helper that holds the transaction and then drops the user's
 * cached task lists. The account's export key links the two directions: the JSON document carries
 * it as `source`, and an import compares it to recognise the account's own file.
 */
import type { Compilable } from 'kysely';
import { randomBytes } from 'node:crypto';

import type { TasksData } from '../data/tasks';
import type { UserRow } from '../data/users';
import type { Storage } from '../storage';
import {
  ExportList,
  activityRows,
  chartList,
  habitDayRows,
  habitList,
  moodList,
  moodRows,
  subtaskRows,
  taskCompletionRows,
  taskList,
  waterList,
} from './accountRows';
import { ExportDocument, FORMAT, TransferCounts, VERSION } from './document';
import { importDocument, replaceWithDocument } from './accountWrites';
import { Cell, CsvFile, JsonList, Sink, writeCsvZip, writeJsonDocument } from './exportWriters';
import type { MoodDatabase } from './moodDatabase';

/** Names the other app's entries among an account's import keys: their ids are its own. */
const MOOD_DATABASE_SOURCE = 'mood-database';

/** The profile fields an export carries: what the user entered, never a secret. */
function profile(user: UserRow) {
  // Fields are picked one by one, so a new column of `users` stays out of exports until it is
  // named here.
  return {
    username: user.username,
    age: user.age,
    weight: user.weight,
    betaEnabled: user.beta_enabled === 1,
    timeZone: user.time_zone,
    createdAt: new Date(user.created_at).toISOString(),
  };
}

/**
 * Returns the pair unchanged; its use is to tie the row type of the query to the parameter of
 * `record`. Nothing is run here.
 */
const list = <Row, Cells>(query: Compilable<Row>, record: (row: Row) => Cells) => ({
  query,
  record,
});

/** The cells of each record of an export list, for its CSV file. */
const cellsOf = <Row, Record>(
  records: ExportList<Row, Record>,
  cells: (record: Record) => Cell[],
): ExportList<Row, Cell[]> => ({ ...records, record: (row) => cells(records.record(row)) });

/** Exports, imports and restores of whole accounts. */
export function accountTransfers(storage: Storage, tasks: TasksData, now: () => Date) {
  const { db, engine } = storage;

  /** The account's export key, made on its first export. */
  async function exportKey(userId: number): Promise<{ user: UserRow; key: string }> {
    // The null check keeps an existing key: it must stay the same, since import keys and the
    // own-file test are built on it. Twelve random bytes give 16 characters, within the 100 that
    // `source` may have.
    await db
      .updateTable('users')
      .set({ export_key: randomBytes(12).toString('base64url') })
      .where('id', '=', userId)
      .where('export_key', 'is', null)
      .execute();
    // Read back because the update may have matched nothing and left an earlier key in place.
    // Throws if the user does not exist.
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return { user, key: user.export_key! };
  }

  // The names match the array fields of `exportDocument`. That schema ignores unknown fields and
  // defaults missing ones to an empty list, so a renamed list would be lost on import without an
  // error.
  const jsonLists = (userId: number): JsonList[] => [
    { name: 'moods', list: moodList(db, userId) },
    { name: 'tasks', list: taskList(db, engine, userId) },
    { name: 'habits', list: habitList(db, engine, userId) },
    { name: 'water', list: waterList(db, userId) },
    { name: 'activityCharts', list: chartList(db, engine, userId) },
  ];

  // Headers and cells match by position only, so a new column goes into both at the same place.
  // Nested lists get files of their own, joined by `task_id` or `habit_id`.
  const csvFiles = (userId: number): CsvFile[] => {
    const taskRows = taskList(db, engine, userId);
    const habitRows = habitList(db, engine, userId);
    const waterRows = waterList(db, userId);
    return [
      {
        name: 'moods.csv',
        header: ['id', 'date', 'score', 'title', 'description', 'music', 'has_photo', 'created_at'],
        // Without the photos' bytes, which a spreadsheet has no use for.
        list: list(moodRows(db, userId), (mood) => [
          mood.id,
          mood.day,
          mood.score,
          mood.title,
          mood.description,
          mood.music,
          mood.photo_type ? 'yes' : 'no',
          new Date(mood.created_at).toISOString(),
        ]),
      },
      {
        name: 'tasks.csv',
        header: [
          'id',
          'kind',
          'title',
          'description',
          'duration_minutes',
          'reminder_time',
          'time_of_day',
          'priority',
          'recurrence',
          'recurrence_days',
          'recurrence_interval',
          'start_day',
          'completed',
        ],
        list: cellsOf(taskRows, (task) => {
          const daily = task.is_daily === 1;
          return [
            task.id,
            daily ? 'daily' : 'todo',
            task.title,
            task.description,
            task.duration_minutes,
            task.reminder_time,
            daily ? task.time_of_day : '',
            daily ? '' : task.priority,
            daily ? task.recurrence : '',
            daily ? task.recurrence_days.join(' ') : '',
            daily ? task.recurrence_interval : '',
            task.start_day,
            daily ? '' : task.todo_completed ? 'yes' : 'no',
          ];
        }),
      },
      {
        name: 'task_completions.csv',
        header: ['task_id', 'date'],
        list: list(taskCompletionRows(db, userId), (row) => [row.task_id, row.day]),
      },
      {
        name: 'subtasks.csv',
        header: ['task_id', 'title', 'done_on'],
        list: list(subtaskRows(db, userId), (row) => [row.task_id, row.title, row.done_on]),
      },
      {
        name: 'habits.csv',
        header: ['id', 'title', 'emoji', 'reminder_time', 'frequency', 'frequency_days'],
        list: cellsOf(habitRows, (habit) => [
          habit.id,
          habit.title,
          habit.emoji,
          habit.reminder_time,
          habit.frequency,
          habit.frequency_days.join(' '),
        ]),
      },
      {
        name: 'habit_days.csv',
        header: ['habit_id', 'date'],
        list: list(habitDayRows(db, userId), (row) => [row.habit_id, row.day]),
      },
      {
        name: 'water.csv',
        header: ['date', 'glasses'],
        list: cellsOf(waterRows, (day) => [day.date, day.glasses]),
      },
      {
        name: 'activities.csv',
        header: ['date', 'chart_title', 'activity', 'percentage'],
        list: list(activityRows(db, userId), (row) => [
          row.day,
          row.title,
          row.name,
          row.percentage,
        ]),
      },
    ];
  };

  /** Runs a write of the account's records in one transaction; cached task lists go after. */
  const change = async <T>(userId: number, work: (trx: typeof db) => Promise<T>) => {
    try {
      // The `await` matters: without it `finally` would run before the commit, and a read in
      // between could cache the old lists again.
      return await db.transaction().execute(work);
    } finally {
      tasks.forget(userId);
    }
  };

  return {
    /** The export document, written to `sink` as it is read. */
    async writeJson(userId: number, sink: Sink): Promise<void> {
      // May write to `users`, so it runs before the snapshot is opened.
      const { user, key } = await exportKey(userId);
      // `exportedAt` and `user` are not in the import schema, so reading the document back leaves
      // the profile alone.
      const head = {
        format: FORMAT,
        version: VERSION,
        exportedAt: now().toISOString(),
        source: key,
        user: profile(user),
      };
      await storage.readSnapshot((snapshot) =>
        writeJsonDocument(snapshot, head, jsonLists(userId), sink),
      );
    },

    /** The ZIP of CSV files, written to `sink` as it is read. */
    async writeZip(userId: number, sink: Sink): Promise<void> {
      // The CSV files carry no `source`, so no export key is made here.
      await storage.readSnapshot((snapshot) => writeCsvZip(snapshot, csvFiles(userId), sink));
    },

    // Adds what the account lacks and counts only that; habits are added but not counted. If task
    // 2 of 1, 2 and 3 was deleted since the export, 1 and 3 are found by id and skipped, and 2 is
    // written under a new id. A further import skips 2 as well, by its import key.
    async import(userId: number, document: ExportDocument): Promise<TransferCounts> {
      const { key } = await exportKey(userId);
      return change(userId, (trx) => importDocument(trx, userId, document, key, now()));
    },

    /** Adds another app's moods and charts; a second import of the same file adds nothing. */
    async importMoodDatabase(userId: number, found: MoodDatabase): Promise<TransferCounts> {
      const document: ExportDocument = {
        format: FORMAT,
        version: VERSION,
        source: MOOD_DATABASE_SOURCE,
        moods: found.moods,
        tasks: [],
        habits: [],
        water: [],
        activityCharts: found.charts,
      };
      // With null as own key, the other app's mood 12 is never mistaken for this account's mood
      // 12.
      return change(userId, (trx) => importDocument(trx, userId, document, null, now()));
    },

    // Removal and rewriting share one transaction, so a failure part way leaves the old records in
    // place.
    async restore(userId: number, document: ExportDocument): Promise<TransferCounts> {
      return change(userId, (trx) => replaceWithDocument(trx, userId, document, now()));
    },
  };
}

export type AccountTransfers = ReturnType<typeof accountTransfers>;
