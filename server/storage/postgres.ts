import {
  DatabaseIntrospector,
  DatabaseMetadata,
  Kysely,
  PostgresDialect,
  sql,
  TableMetadata,
} from 'kysely';
import { Pool, types } from 'pg';

// 64-bit integers (ids, times in ms) as numbers: every value stored stays far below 2^53.
const INT8 = 20;
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
};

/** Where the URL points, without its password, for messages. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    return 'the address in VELDO_DATABASE_URL';
  }
}

export function createPool(url: string, schema: string | undefined, onError: (e: Error) => void) {
  const pool = new Pool({
    connectionString: url,
    types: TYPES,
    max: 10,
    // A request waits this long for a connection before it answers "busy".
    connectionTimeoutMillis: 5000,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // A connection that breaks (the server restarted) is dropped and replaced when needed; its
  // error would otherwise end the process, also while it is checked out between queries.
  pool.on('error', onError);
  pool.on('connect', (client) => client.on('error', onError));
  return pool;
}

/** Fails with one sentence when the database cannot be reached. */
export async function checkConnection(pool: Pool, url: string): Promise<void> {
  try {
    const client = await pool.connect();
    client.release();
  } catch (error) {
    const reason = (error as Error).message || String(error);
    throw new Error(
      `Could not connect to the PostgreSQL database at ${describeUrl(url)}: ${reason}.`,
    );
  }
}

/**
 * Tells the migrator about the tables of the schema in use only: listing every schema's would
 * read tables that other services (tests, other deployments) create and drop meanwhile.
 */
class SchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas() {
    const { rows } = await sql<{ name: string }>`SELECT current_schema() AS name`.execute(this.db);
    return rows;
  }

  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string }>`
      SELECT table_name AS name, table_schema AS schema FROM information_schema.tables
      WHERE table_schema = current_schema()`.execute(this.db);
    return rows.map((row) => ({ ...row, isView: false, columns: [] }));
  }

  async getMetadata(): Promise<DatabaseMetadata> {
    return { tables: await this.getTables() };
  }
}

export class VeldoPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SchemaIntrospector(db);
  }
}
