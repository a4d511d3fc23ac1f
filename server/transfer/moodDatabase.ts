import Database from 'better-sqlite3';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { isDateKey } from '../days';
import { badRequest, HttpError } from '../errors';
import type { ChartRecord, MoodRecord } from './document';

// Another app's mood database, as its users export it: a SQLite file with a table
// mood_entries(id, day TEXT 'YYYY-MM-DD', mood INTEGER 1-5, note TEXT) and, optionally,
// entry_activities(entry_id, name). The file comes from anyone, so it is opened read-only with
// SQLite's defensive settings, and every query bounds its rows and the length of its texts.

export const MAX_DATABASE_BYTES = 50 * 1024 * 1024;
export const UNREADABLE_DATABASE = "That file isn't a mood database we can read.";
export const DATABASE_TOO_LARGE = 'The mood database must be 50 MB or smaller.';

/** Entries read at most; a phone's years of daily moods are far fewer. */
export const MAX_ENTRIES = 100_000;
/** Distinct activities of one day, and activity rows (day and name) in all. */
const MAX_DAY_ACTIVITIES = 100;
const MAX_ACTIVITY_ROWS = 200_000;
const MAX_NOTE_CHARS = 5000;
const MAX_NAME_CHARS = 60;
// UTF-8 takes at most 4 bytes a character: texts longer than this in bytes are refused unread.
const MAX_NOTE_BYTES = MAX_NOTE_CHARS * 4;
const MAX_NAME_BYTES = MAX_NAME_CHARS * 4;

const HEADER = Buffer.from('SQLite format 3\u0000', 'latin1');

const unreadable = () => badRequest(UNREADABLE_DATABASE);

/**
 * Saves an uploaded file into a private temporary folder, refusing it at its first bytes when
 * it is no SQLite database and once it passes the size bound, and runs `work` on it. The
 * folder goes afterwards, whatever happened.
 */
export async function withUploadedDatabase<T>(
  upload: Readable & { truncated?: boolean },
  work: (file: string) => Promise<T> | T,
): Promise<T> {
  // Made 0700 by mkdtemp; the file 0600.
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'veldo-mood-import-'));
  try {
    const file = path.join(dir, 'moods.db');
    const handle = await fs.open(file, 'wx', 0o600);
    try {
      let head = Buffer.alloc(0);
      for await (const chunk of readable(upload)) {
        if (head.length < HEADER.length) {
          head = Buffer.concat([head, chunk]);
          if (head.length >= HEADER.length && !head.subarray(0, HEADER.length).equals(HEADER)) {
            throw unreadable();
          }
        }
        await handle.write(chunk);
      }
      if (upload.truncated) throw new HttpError(413, DATABASE_TOO_LARGE);
      if (head.length < HEADER.length) throw unreadable();
    } finally {
      await handle.close();
    }
    return await work(file);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

/** The upload's chunks; a body cut short or otherwise broken is the sender's fault. */
async function* readable(upload: Readable): AsyncIterable<Buffer> {
  const chunks = upload[Symbol.asyncIterator]();
  for (;;) {
    let next: IteratorResult<Buffer>;
    try {
      next = await chunks.next();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new HttpError(413, DATABASE_TOO_LARGE);
      }
      throw unreadable();
    }
    if (next.done) return;
    yield next.value;
  }
}

export interface MoodDatabase {
  moods: MoodRecord[];
  charts: ChartRecord[];
}

/** Percentages of a day's mentions, as whole numbers; they need not add up to 100. */
function shares(counts: { name: string; n: number }[]) {
  const total = counts.reduce((sum, { n }) => sum + n, 0);
  return counts.map(({ name, n }) => ({ name, percentage: Math.round((100 * n) / total) }));
}

/**
 * Reads the moods and the days' activities of the database at `file`. Each entry becomes a
 * mood of score 2 × mood with its note as the description; each day with activities a chart
 * titled "Activities". Anything unexpected refuses the whole file.
 */
export function readMoodDatabase(file: string): MoodDatabase {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    // Functions in the file's own schema (views, triggers, defaults) run as untrusted; page
    // cells are checked as read; nothing may write, the file included.
    db.pragma('trusted_schema = OFF');
    db.pragma('cell_size_check = ON');
    db.pragma('query_only = ON');
    if (db.pragma('quick_check(1)', { simple: true }) !== 'ok') throw unreadable();
    return readTables(db);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // Not a database, a damaged one, or an unexpected shape: SQLite says so in its own words.
    throw unreadable();
  } finally {
    db?.close();
  }
}

function readTables(db: Database.Database): MoodDatabase {
  const tables = new Map(
    (
      db
        .prepare(
          `SELECT name, type FROM sqlite_schema
           WHERE name IN ('mood_entries', 'entry_activities') LIMIT 2`,
        )
        .all() as { name: string; type: string }[]
    ).map((row) => [row.name, row.type]),
  );
  // Plain tables only: a view could make any query as costly as it likes.
  if (tables.get('mood_entries') !== 'table') throw unreadable();
  const withActivities = tables.get('entry_activities');
  if (withActivities !== undefined && withActivities !== 'table') throw unreadable();

  const entries = db
    .prepare(
      // A text past its bound is never read: only its length is.
      `SELECT id, mood,
         CASE WHEN octet_length(day) = 10 THEN day END AS day,
         CASE WHEN octet_length(note) <= ${MAX_NOTE_BYTES} THEN note END AS note,
         typeof(id) AS id_type, typeof(mood) AS mood_type, typeof(day) AS day_type,
         typeof(note) AS note_type, octet_length(note) AS note_bytes
       FROM mood_entries ORDER BY id LIMIT ${MAX_ENTRIES + 1}`,
    )
    .all() as {
    id: number;
    day: string | null;
    mood: number;
    note: string | null;
    id_type: string;
    mood_type: string;
    day_type: string;
    note_type: string;
    note_bytes: number | null;
  }[];
  if (entries.length > MAX_ENTRIES) throw unreadable();

  const moods: MoodRecord[] = [];
  for (const entry of entries) {
    const note = entry.note_type === 'null' ? '' : entry.note;
    const valid =
      entry.id_type === 'integer' &&
      entry.mood_type === 'integer' &&
      entry.mood >= 1 &&
      entry.mood <= 5 &&
      entry.day_type === 'text' &&
      entry.day !== null &&
      isDateKey(entry.day) &&
      (entry.note_type === 'null' || entry.note_type === 'text') &&
      note !== null &&
      note.length <= MAX_NOTE_CHARS;
    if (!valid) throw unreadable();
    moods.push({
      id: entry.id,
      date: entry.day!,
      score: 2 * entry.mood,
      title: '',
      description: note.trim(),
      music: '',
      createdAt: null,
      photo: null,
    });
  }

  const charts: ChartRecord[] = [];
  if (withActivities !== undefined) {
    const badName = db
      .prepare(
        `SELECT 1 FROM entry_activities
         WHERE typeof(name) <> 'text' OR octet_length(name) > ${MAX_NAME_BYTES} LIMIT 1`,
      )
      .get();
    if (badName) throw unreadable();
    const mentions = db
      .prepare(
        `SELECT e.day AS day, a.name AS name, count(*) AS n
         FROM entry_activities a JOIN mood_entries e ON e.id = a.entry_id
         GROUP BY e.day, a.name ORDER BY e.day, n DESC, a.name LIMIT ${MAX_ACTIVITY_ROWS + 1}`,
      )
      .all() as { day: string; name: string; n: number }[];
    if (mentions.length > MAX_ACTIVITY_ROWS) throw unreadable();
    const byDay = new Map<string, { name: string; n: number }[]>();
    for (const { day, name, n } of mentions) {
      if (name.length > MAX_NAME_CHARS) throw unreadable();
      if (name.trim() === '') continue;
      const list = byDay.get(day) ?? [];
      list.push({ name: name.trim(), n });
      byDay.set(day, list);
    }
    for (const [date, counts] of byDay) {
      if (counts.length > MAX_DAY_ACTIVITIES) throw unreadable();
      charts.push({ date, title: 'Activities', activities: shares(counts) });
    }
  }
  return { moods, charts };
}
