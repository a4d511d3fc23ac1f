import { PassThrough } from 'node:stream';
import { createGzip } from 'node:zlib';

import type { Storage } from './storage';
import { Sink, streamSink } from './transfer/exportWriters';

export type ProviderKey = 'google' | 'dropbox';

/** The two providers: the key the user record holds, the name users see, the path segment. */
export const PROVIDERS: Record<ProviderKey, { name: string; segment: string }> = {
  google: { name: 'Google Drive', segment: 'drive' },
  dropbox: { name: 'Dropbox', segment: 'dropbox' },
};

/** Backups kept per provider and user; a new one drops the oldest beyond these. */
export const KEEP_BACKUPS = 30;

export interface BackupInfo {
  /** Text or a number, as the provider names its files. */
  id: string | number;
  createdTime: string;
  /** Bytes stored (compressed). */
  size: number;
}

/**
 * Where one provider keeps a user's backups: gzip-compressed export documents. A real client
 * would keep them in Google Drive's app data folder or Dropbox's app folder, with the tokens
 * the user's sign-in gave it; none can be reached from here, so the service ships only the
 * labelled demo stand-in below, and without it no provider at all.
 */
export interface BackupStore {
  /** "demo": the stand-in that keeps backups in this service's own database. */
  readonly kind: 'demo';
  /** Stores one backup of what `write` produces; resolves once it is durable. */
  save(userId: number, write: (sink: Sink) => Promise<void>): Promise<BackupInfo>;
  /** The user's backups, newest first. */
  list(userId: number): Promise<BackupInfo[]>;
  /** The stored bytes of the user's backup `id`, piece by piece; undefined when there is none. */
  open(userId: number, id: string): Promise<AsyncIterable<Buffer> | undefined>;
  /** Drops all but the newest `keep` of the user's backups. */
  prune(userId: number, keep: number): Promise<void>;
  /** Removes every backup of the user, when the account goes. */
  removeAll(userId: number): Promise<void>;
}

export type BackupStores = Partial<Record<ProviderKey, BackupStore>>;

/** Stored pieces of at most this many bytes: neither a backup nor a restore is held whole. */
const PIECE_BYTES = 1024 * 1024;
/** A backup still incomplete after this long was cut off (the instance stopped) and goes. */
const ABANDONED_MS = 60 * 60_000;

/**
 * The demo stand-in for one provider: backups in this service's database, where every instance
 * sees them. Pieces are written as the export is compressed; the backup is listed only once its
 * last piece is in and the commit that says so is on disk.
 */
export function demoBackupStore(
  storage: Storage,
  provider: ProviderKey,
  now: () => Date,
): BackupStore {
  const { db } = storage;
  const infoOf = (row: { id: number; created_at: number; size: number }): BackupInfo => ({
    id: row.id,
    createdTime: new Date(row.created_at).toISOString(),
    size: Number(row.size),
  });
  const mine = (userId: number) =>
    db
      .selectFrom('demo_backups')
      .where('user_id', '=', userId)
      .where('provider', '=', provider)
      .where('complete', '=', 1);

  async function store(backupId: number, write: (sink: Sink) => Promise<void>): Promise<number> {
    const source = new PassThrough();
    const compressed = createGzip();
    source.on('error', (error) => compressed.destroy(error));
    source.pipe(compressed);
    const producing = write(streamSink(source)).then(
      () => void source.end(),
      (error: Error) => {
        source.destroy(error);
        throw error;
      },
    );
    // Kept from being reported before it is awaited below.
    producing.catch(() => {});
    let seq = 0;
    let size = 0;
    let pending: Buffer[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const data = Buffer.concat(pending);
      pending = [];
      pendingBytes = 0;
      await db
        .insertInto('demo_backup_chunks')
        .values({ backup_id: backupId, seq: seq++, data })
        .execute();
    };
    for await (const chunk of compressed as AsyncIterable<Buffer>) {
      pending.push(chunk);
      pendingBytes += chunk.length;
      size += chunk.length;
      if (pendingBytes >= PIECE_BYTES) await flush();
    }
    await producing;
    await flush();
    return size;
  }

  return {
    kind: 'demo',

    async save(userId, write) {
      const createdAt = now().getTime();
      const { id } = await db
        .insertInto('demo_backups')
        .values({ user_id: userId, provider, created_at: createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      try {
        const size = await store(id, write);
        await storage.durably((durable) =>
          durable
            .updateTable('demo_backups')
            .set({ complete: 1, size })
            .where('id', '=', id)
            .execute(),
        );
        return infoOf({ id, created_at: createdAt, size });
      } catch (error) {
        await db.deleteFrom('demo_backups').where('id', '=', id).execute();
        throw error;
      }
    },

    async list(userId) {
      const rows = await mine(userId)
        .select(['id', 'created_at', 'size'])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map(infoOf);
    },

    async open(userId, id) {
      if (!/^[1-9]\d{0,15}$/.test(id)) return undefined;
      const backupId = Number(id);
      const found = await mine(userId).select('id').where('id', '=', backupId).executeTakeFirst();
      if (!found) return undefined;
      return (async function* pieces() {
        for (let seq = 0; ; seq++) {
          const piece = await db
            .selectFrom('demo_backup_chunks')
            .select('data')
            .where('backup_id', '=', backupId)
            .where('seq', '=', seq)
            .executeTakeFirst();
          if (!piece) return;
          yield piece.data;
        }
      })();
    },

    async prune(userId, keep) {
      const kept = await mine(userId)
        .select('id')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(keep)
        .execute();
      await db
        .deleteFrom('demo_backups')
        .where('user_id', '=', userId)
        .where('provider', '=', provider)
        .where((eb) =>
          eb.or([
            eb.and([
              eb('complete', '=', 1),
              ...(kept.length > 0
                ? [
                    eb(
                      'id',
                      'not in',
                      kept.map((row) => row.id),
                    ),
                  ]
                : []),
            ]),
            eb.and([eb('complete', '=', 0), eb('created_at', '<', now().getTime() - ABANDONED_MS)]),
          ]),
        )
        .execute();
    },

    async removeAll(userId) {
      await db
        .deleteFrom('demo_backups')
        .where('user_id', '=', userId)
        .where('provider', '=', provider)
        .execute();
    },
  };
}
