import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import type { Database } from './schema';

/** Stands in for a value while a query is compiled; each call binds it. */
class Slot {
  constructor(readonly name: string) {}
}

export type Runner = Pick<Kysely<Database>, 'executeQuery'>;

export interface Prepared<P, R> {
  /** The rows. */
  all(params: P, on?: Runner): Promise<R[]>;
  first(params: P, on?: Runner): Promise<R | undefined>;
  /** Rows changed by a write. */
  run(params: P, on?: Runner): Promise<number>;
  /** The statement with its values, for a driver that runs it itself. */
  bind(params: P): CompiledQuery<R>;
}

/**
 * A query built and compiled once, then bound and run per call: building and compiling
 * costs more than running a small statement, so the hot paths skip it. `param(name)` marks
 * where a value of `params` goes; everything else in the query is fixed.
 */
export function prepare<P extends Record<string, unknown>, R>(
  db: Runner,
  build: (param: <K extends keyof P & string>(name: K) => P[K]) => Compilable<R>,
): Prepared<P, R> {
  const compiled = build((name) => new Slot(name) as never).compile();
  const slots = compiled.parameters.map((value) => (value instanceof Slot ? value.name : null));
  const fixed = compiled.parameters;
  const bind = (params: P): CompiledQuery<R> => ({
    sql: compiled.sql,
    query: compiled.query,
    queryId: compiled.queryId,
    parameters: slots.map((slot, i) => (slot === null ? fixed[i] : params[slot])),
  });
  return {
    bind,
    all: async (params, on = db) => (await on.executeQuery(bind(params))).rows,
    first: async (params, on = db) => (await on.executeQuery(bind(params))).rows[0],
    async run(params, on = db) {
      const result = await on.executeQuery(bind(params));
      return result.numAffectedRows === undefined
        ? result.rows.length
        : Number(result.numAffectedRows);
    },
  };
}
