import Database from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import type { Compilable, Kysely } from 'kysely';

import type { Database as Schema } from './schema';

/** Rows read in batches from one consistent view of the database, however long the reading. */
export interface Snapshot {
  rows<R>(query: Compilable<R>, batch?: number): AsyncIterable<R[]>;
}

const BATCH = 100;

/**
 * SQLite: a read-only connection of its own, in one read transaction. The service's connection
 * stays free for other requests meanwhile; in WAL mode the reader never blocks a writer.
 */
export async function sqliteSnapshot<T>(file: string, work: (s: Snapshot) => Promise<T>) {
  const reader = new Database(file, { readonly: true, fileMustExist: true });
  try {
    reader.exec('BEGIN');
    return await work({
      async *rows<R>(query: Compilable<R>, batch = BATCH) {
        const { sql, parameters } = query.compile();
        let chunk: R[] = [];
        for (const row of reader.prepare(sql).iterate(...parameters) as Iterable<R>) {
          chunk.push(row);
          if (chunk.length >= batch) {
            yield chunk;
            chunk = [];
          }
        }
        if (chunk.length > 0) yield chunk;
      },
    });
  } finally {
    reader.close();
  }
}

/** PostgreSQL: a read-only repeatable-read transaction, each query read through a cursor. */
export function postgresSnapshot<T>(db: Kysely<Schema>, work: (s: Snapshot) => Promise<T>) {
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .setAccessMode('read only')
    .execute(async (trx) => {
      let cursors = 0;
      return work({
        async *rows<R>(query: Compilable<R>, batch = BATCH) {
          const { sql, parameters } = query.compile();
          const name = `snapshot_rows_${++cursors}`;
          await trx.executeQuery(
            CompiledQuery.raw(`DECLARE ${name} NO SCROLL CURSOR FOR ${sql}`, [...parameters]),
          );
          for (;;) {
            const { rows } = await trx.executeQuery<R>(
              CompiledQuery.raw(`FETCH FORWARD ${batch} FROM ${name}`),
            );
            if (rows.length === 0) break;
            yield rows;
          }
          await trx.executeQuery(CompiledQuery.raw(`CLOSE ${name}`));
        },
      });
    });
}
