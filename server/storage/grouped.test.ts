import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describeSqlite } from '../testSupport';
import { CachedSqliteDialect, openSqliteFile, RunNow } from './sqlite';

// Notes refer to a parent checked only at commit, so a commit can be made to fail.
const SCHEMA = `
  CREATE TABLE parents (id INTEGER PRIMARY KEY);
  CREATE TABLE notes (
    text TEXT PRIMARY KEY,
    parent INTEGER REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED
  );
  INSERT INTO parents VALUES (1);`;

const note = (text: string, parent = 1) =>
  CompiledQuery.raw('INSERT INTO notes VALUES (?, ?)', [text, parent]);
/** A grouped write of one note, answering its text. */
const write =
  (text: string, parent = 1) =>
  (now: RunNow) => {
    now(note(text, parent));
    return text;
  };

describeSqlite('grouped writes', () => {
  let dir: string;
  let dialect: CachedSqliteDialect;
  let db: Kysely<unknown>;
  /** Another connection: it sees only what was committed. */
  let observer: Database.Database;
  const committed = () =>
    (observer.prepare('SELECT text FROM notes ORDER BY text').pluck().all() as string[]).join();

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'veldo-grouped-'));
    const file = openSqliteFile(path.join(dir, 'veldo.db'));
    file.exec(SCHEMA);
    dialect = new CachedSqliteDialect(file);
    db = new Kysely({ dialect });
    observer = new Database(path.join(dir, 'veldo.db'));
  });
  afterEach(async () => {
    observer.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the writes of one turn once their shared commit is done', async () => {
    const grouped = dialect.driver;
    const answers = ['a', 'b', 'c'].map((text) => grouped.run(write(text)));
    // Each later write sees the earlier ones of its group.
    const seen = grouped.run((now) => now(CompiledQuery.raw('SELECT count(*) AS n FROM notes')));
    expect(committed()).toBe('');
    expect(await Promise.all(answers)).toEqual(['a', 'b', 'c']);
    expect(await seen).toMatchObject({ rows: [{ n: 3 }] });
    expect(committed()).toBe('a,b,c');
  });

  it('commits the open group before anyone else uses the connection', async () => {
    const answered = dialect.driver.run(write('a'));
    const read = await sql<{ text: string }>`SELECT text FROM notes`.execute(db);
    expect(read.rows).toEqual([{ text: 'a' }]);
    expect(committed()).toBe('a');
    await expect(answered).resolves.toBe('a');
  });

  it('leaves the connection to a transaction that holds it', async () => {
    await db.transaction().execute(async (trx) => {
      await sql`INSERT INTO notes VALUES ('in the transaction', 1)`.execute(trx);
      expect(dialect.driver.run(write('a'))).toBeUndefined();
    });
    expect(committed()).toBe('in the transaction');
  });

  it.each<[string, ((now: RunNow) => unknown)[], string, boolean[]]>([
    // [case, the works of one turn, the notes kept, which of them are refused]
    [
      'a failed write is refused alone',
      [write('a'), write('a'), write('b')],
      'a,b',
      [false, true, false],
    ],
    ['a failed commit refuses the whole group', [write('a'), write('b', 99)], '', [true, true]],
    [
      'a failure after a write undoes the group',
      [
        write('a'),
        (now) => {
          now(note('b'));
          throw new Error('after the write');
        },
      ],
      '',
      [true, true],
    ],
    [
      'a second write is refused, undoing the group',
      [write('a'), (now) => [write('b')(now), write('c')(now)]],
      '',
      [true, true],
    ],
  ])('%s', async (_case, works, kept, refused) => {
    const settled = await Promise.allSettled(works.map((work) => dialect.driver.run(work)));
    expect(settled.map((s) => s.status === 'rejected')).toEqual(refused);
    expect(committed()).toBe(kept);
    // The connection is free and in no transaction for what comes next.
    await expect(dialect.driver.run(write('later'))).resolves.toBe('later');
    expect(committed()).toBe(kept ? `${kept},later` : 'later');
  });
});
