/*
 * Uploads SQLite files to the mood import and checks what arrives in the user's moods and activity
 * charts. The files are built on the spot with better-sqlite3, both good ones and ones broken in a
 * particular way. Temporary files are steered into a directory of their own, so a test can assert
 * that it is empty after success and after refusal. A refused file must also add no mood.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { caller, multipartBody, signUp, startService, TestService } from '../testSupport';

// The mood database of another app, made here as its users would export it.

let service: TestService;
let call: ReturnType<typeof caller>;
let scratch: string;
let uploadsDir: string;
const realTmp = process.env.TMPDIR;

beforeAll(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'veldo-mood-db-test-'));
  // The service's temporary files go here, so a test can see that none is left behind.
  uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'veldo-mood-db-uploads-'));
  // Set only after both directories are made, because os.tmpdir() follows TMPDIR and the second
  // would otherwise land inside the first. It comes before any service starts. The test's own
  // databases stay in scratch, so they never show up among the uploads.
  process.env.TMPDIR = uploadsDir;
});
afterAll(() => {
  process.env.TMPDIR = realTmp;
  rmSync(scratch, { recursive: true, force: true });
  rmSync(uploadsDir, { recursive: true, force: true });
});
beforeEach(async () => {
  service = await startService();
  call = caller(service, (await signUp(service.app)).token);
});
afterEach(() => service.close());

let files = 0;
/** A database file built by `build`, as bytes. */
function database(build: (db: Database.Database) => void): Buffer {
  // The counter gives every call a new file; reopening an old one would make CREATE TABLE fail on
  // a table already there.
  const file = path.join(scratch, `moods-${++files}.db`);
  const db = new Database(file);
  build(db);
  // Closed first, so SQLite has finished with the file before its bytes are read.
  db.close();
  return readFileSync(file);
}

function entries(db: Database.Database) {
  db.exec(`CREATE TABLE mood_entries (id INTEGER PRIMARY KEY, day TEXT, mood INTEGER, note TEXT);
    CREATE TABLE entry_activities (entry_id INTEGER, name TEXT);`);
}

/**
 * Two entries share 1 March, so their activities have to be merged into one chart. The notes cover
 * plain text, NULL and surrounding blanks.
 */
const sample = () =>
  database((db) => {
    entries(db);
    db.exec(`INSERT INTO mood_entries VALUES
        (1, '2024-03-01', 4, 'Good run'),
        (2, '2024-03-01', 2, NULL),
        (3, '2024-03-02', 5, '  Beach day  ');
      INSERT INTO entry_activities VALUES
        (1, 'Sport'), (1, 'Friends'), (2, 'Friends'), (3, 'Beach');`);
  });

/**
 * The field name can be changed to test a file sent under the wrong part name.
 */
const send = (data: Buffer, field = 'dbFile') =>
  call(
    'POST',
    '/api/moods/import',
    undefined,
    multipartBody(field, data, 'moods.db', 'application/octet-stream'),
  );

const UNREADABLE = { error: "That file isn't a mood database we can read." };

describe('mood database import', () => {
  // Moods of 4, 2 and 5 become scores of 8, 4 and 10. Charts are counted per day, so three entries
  // on two days give two.
  it('turns entries into moods of twice the score and days into activity charts', async () => {
    const res = await send(sample());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      message: 'Imported 3 moods and 2 activity charts.',
      counts: { moods: 3, tasks: 0, water: 0, activities: 2 },
    });
    const moods = (await call('GET', '/api/moods')).json();
    // The order of moods is not under test here, so the rows are matched in any order; the counts
    // above already fix how many there are.
    expect(
      moods.map((m: { date: string; score: number; description: string }) => [
        m.date,
        m.score,
        m.description,
      ]),
    ).toEqual(
      expect.arrayContaining([
        ['2024-03-01', 8, 'Good run'],
        ['2024-03-01', 4, ''],
        ['2024-03-02', 10, 'Beach day'],
      ]),
    );
    // Friends twice, Sport once: two thirds and one third of the day's mentions.
    expect((await call('GET', '/api/activities/chart?date=2024-03-01')).json()).toMatchObject({
      title: 'Activities',
      activities: [
        { name: 'Friends', percentage: 67 },
        { name: 'Sport', percentage: 33 },
      ],
    });
    expect(readdirSync(uploadsDir)).toEqual([]);
  });

  it('adds nothing when the same file comes again', async () => {
    await send(sample());
    const again = await send(sample());
    expect(again.json().message).toBe('Imported 0 moods and 0 activity charts.');
    expect((await call('GET', '/api/moods')).json()).toHaveLength(3);
  });

  it('reads a database without activities', async () => {
    // The entry_activities table is absent altogether, not just empty.
    const only = database((db) => {
      db.exec(`CREATE TABLE mood_entries (id INTEGER PRIMARY KEY, day TEXT, mood INTEGER, note TEXT);
        INSERT INTO mood_entries VALUES (7, '2024-03-03', 3, 'Fine');`);
    });
    expect((await send(only)).json().message).toBe('Imported 1 mood and 0 activity charts.');
  });

  const valid = () => sample();
  // Each case is a function because the table is evaluated while tests are collected, before
  // beforeAll has made the scratch directory. The broken files differ on purpose: some are no
  // database at all, some open as one but hold damaged pages, and others are sound databases with
  // contents outside the bounds. All must end in the same answer.
  it.each([
    ['a text file', () => Buffer.from('mood,day\n4,2024-03-01\n')],
    ['an empty file', () => Buffer.alloc(0)],
    ['a truncated database', () => valid().subarray(0, 1024 + 200)],
    [
      'a database whose pages are damaged',
      () => {
        const bytes = Buffer.from(valid());
        // With SQLite's default 4096-byte pages this overwrites the start of the second page. The
        // first page, with the file header, stays whole, so the file still looks like a database
        // and the damage shows only on reading further.
        bytes.fill(0xee, 4096 + 8, 4096 + 400);
        return bytes;
      },
    ],
    [
      'a database with a huge text cell',
      () =>
        database((db) => {
          entries(db);
          db.prepare('INSERT INTO mood_entries VALUES (1, ?, 3, ?)').run(
            '2024-03-01',
            'x'.repeat(1_000_000),
          );
        }),
    ],
    [
      'an activity name past its bound',
      () =>
        database((db) => {
          entries(db);
          db.exec(`INSERT INTO mood_entries VALUES (1, '2024-03-01', 3, '');`);
          db.prepare('INSERT INTO entry_activities VALUES (1, ?)').run('y'.repeat(5000));
        }),
    ],
    [
      'a mood out of range',
      () =>
        database((db) => {
          // Doubled, a mood of 9 would give a score of 18, beyond the 10 that a mood can hold.
          entries(db);
          db.exec(`INSERT INTO mood_entries VALUES (1, '2024-03-01', 9, '')`);
        }),
    ],
    [
      'a day that is not a date',
      () =>
        database((db) => {
          entries(db);
          db.exec(`INSERT INTO mood_entries VALUES (1, 'yesterday', 3, '')`);
        }),
    ],
    [
      'a view in place of the table',
      () =>
        database((db) => {
          // The view has the expected name and columns, but its recursion has no end. A reader
          // that took it for a table would be handed rows without limit.
          db.exec(`CREATE VIEW mood_entries AS
            WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n)
            SELECT i AS id, '2024-03-01' AS day, 3 AS mood, '' AS note FROM n`);
        }),
    ],
    ['another database', () => database((db) => db.exec('CREATE TABLE notes (text TEXT)'))],
  ])('refuses %s cleanly, adds nothing and leaves no file behind', async (_name, make) => {
    const res = await send(make());
    expect([res.statusCode, res.json()]).toEqual([400, UNREADABLE]);
    // The import is all or nothing: a refused file leaves no mood behind.
    expect((await call('GET', '/api/moods')).json()).toEqual([]);
    expect(readdirSync(uploadsDir)).toEqual([]);
  });

  it('asks for the file part by its name', async () => {
    // The database itself is good, so the answer can only be about the part's name.
    const res = await send(sample(), 'file');
    expect([res.statusCode, res.json()]).toEqual([
      400,
      { error: 'Send the mood database as the file part "dbFile".' },
    ]);
  });
});
