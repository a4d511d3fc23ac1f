/*
 * Saves, lists and restores a user's gzipped backups at a linked provider, and serves the browser
 * pages that make the link. Both halves loop over the keys of PROVIDERS, so one set of handlers
 * serves each provider. Linking writes the key to the user's backup_provider; backing up, listing
 * and restoring check that field first and answer 409 when it differs. A restore runs from
 * store.open through readBackup to ctx.transfers.restore, so only a document that passed the
 * schema gets that far.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createGunzip } from 'node:zlib';
import { Readable } from 'node:stream';

import { BackupStore, KEEP_BACKUPS, PROVIDERS, ProviderKey } from '../backups';
import { actionForm, connectionPageRoutes } from '../connectPages';
import { AppContext, currentUser } from '../context';
import { badRequest, HttpError, notFound } from '../errors';
import { exportDocument } from '../transfer/document';

export const UNREADABLE_BACKUP = "That backup can't be read.";
export const NO_PROVIDER_APP = 'This Veldo server has no Google Drive or Dropbox app configured.';

const KEYS = Object.keys(PROVIDERS) as ProviderKey[];

/** A backup's document, parsed and checked; anything else about it is unreadable. */
async function readBackup(pieces: AsyncIterable<Buffer>) {
  let text: string;
  try {
    const parts: Buffer[] = [];
    for await (const part of Readable.from(pieces).pipe(createGunzip())) parts.push(part);
    // The pieces are joined before decoding because a chunk may end inside a multi-byte character;
    // decoded one by one, both halves would turn into replacement characters.
    text = Buffer.concat(parts).toString('utf8');
  } catch {
    throw badRequest(UNREADABLE_BACKUP);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest(UNREADABLE_BACKUP);
  }
  // safeParse reports a failure in its result instead of throwing, so it needs its own test. What
  // goes on is the schema's output, not the raw parsed value.
  const checked = exportDocument.safeParse(value);
  if (!checked.success) throw badRequest(UNREADABLE_BACKUP);
  return checked.data;
}

/** The backup routes of both providers, under their path segments. */
export function backupRoutes(app: FastifyInstance, ctx: AppContext) {
  for (const key of KEYS) {
    const { name, segment } = PROVIDERS[key];

    /** The provider's store, when the user has linked it. */
    const linked = async (request: FastifyRequest): Promise<BackupStore> => {
      const user = await currentUser(ctx, request);
      // The link is tested before the store, so a user of the other provider is told to connect
      // this one, whether or not the server has it configured.
      if (user.backup_provider !== key) throw new HttpError(409, `Connect ${name} first.`);
      const store = ctx.backups[key];
      if (!store) throw new HttpError(409, NO_PROVIDER_APP);
      return store;
    };

    app.post(`/api/${segment}/backup`, async (request) => {
      const store = await linked(request);
      const backup = await store.save(request.userId, (sink) =>
        ctx.transfers.writeJson(request.userId, sink),
      );
      // Pruning waits for the save: if saving throws, no older backup has been given up for it.
      await store.prune(request.userId, KEEP_BACKUPS);
      return { backup };
    });

    app.get(`/api/${segment}/backups`, async (request) => {
      const store = await linked(request);
      return store.list(request.userId);
    });

    app.post(`/api/${segment}/restore/:id`, async (request) => {
      const store = await linked(request);
      const { id } = request.params as { id: string };
      const pieces = await store.open(request.userId, id);
      if (!pieces) throw notFound('That backup');
      const document = await readBackup(pieces);
      return { counts: await ctx.transfers.restore(request.userId, document) };
    });

    // Backups stay where they are, and are listed again once the provider is linked again.
    app.post(`/api/${segment}/disconnect`, async (request) => {
      const user = await currentUser(ctx, request);
      // Disconnecting a provider that is not the linked one leaves the other link alone and still
      // answers ok, so a repeated call does no harm.
      if (user.backup_provider === key) await ctx.users.setBackupProvider(user.id, null);
      return { ok: true };
    });
  }
}

/** The pages "Connect Google Drive" and "Connect Dropbox" open in the browser. */
export function backupPageRoutes(app: FastifyInstance, ctx: AppContext) {
  for (const key of KEYS) {
    const { name } = PROVIDERS[key];
    const notSetUp = {
      title: `${name} is not set up here`,
      body: `<p>${NO_PROVIDER_APP} It cannot keep backups of your account in a cloud drive; an export from Settings keeps a copy on your phone instead.</p><p>You can close this page and go back to Veldo.</p>`,
    };
    connectionPageRoutes(app, ctx, {
      base: `/auth/${key}`,
      purpose: key,
      async show(_userId, page) {
        if (!ctx.backups[key]) return notSetUp;
        return {
          title: `Link ${name} (demo)`,
          body: `<p><strong>This is a demo.</strong> This Veldo server cannot reach ${name}. Linking keeps your backups in this server's own database, under the name ${name}, so that backing up and restoring can be tried out. Nothing is sent to ${name}.</p>
${actionForm(page, 'Link')}`,
        };
      },
      async act(userId) {
        // Tested again before the write, so this page never records a provider that has no store
        // here.
        if (!ctx.backups[key]) return notSetUp;
        // Linking one provider unlinks the other: the record holds one.
        await ctx.users.setBackupProvider(userId, key);
        return {
          title: 'Done — switch back to Veldo',
          body: `<p>Backups of your account now go to the demo stand-in for ${name}, kept on this server. You can close this page.</p>`,
        };
      },
    });
  }
}
