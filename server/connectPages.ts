import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { hashToken, newToken } from './auth';
import type { AppContext } from './context';
import { parse } from './errors';
import type { Db } from './storage';

// Pages the app opens in the browser with its bearer token in the address: connecting Spotify,
// Google Drive or Dropbox. The token is swapped at once for a short-lived HttpOnly cookie, and
// the page the user then sees has no token in its address, its history or its referrers.

/** How long a page's cookie lasts. */
export const TICKET_MS = 10 * 60_000;

/**
 * One-use tickets that stand in for the bearer token on a page, each for one purpose. Kept in
 * the database, so any instance of the service can read them.
 */
export function pageTickets(db: Db, now: () => Date) {
  return {
    async issue(userId: number, purpose: string): Promise<string> {
      const at = now().getTime();
      await db.deleteFrom('link_tickets').where('expires_at', '<=', at).execute();
      const ticket = newToken();
      await db
        .insertInto('link_tickets')
        .values({
          ticket_hash: hashToken(ticket),
          user_id: userId,
          purpose,
          expires_at: at + TICKET_MS,
        })
        .execute();
      return ticket;
    },
    async userOf(ticket: string, purpose: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('link_tickets')
        .select('user_id')
        .where('ticket_hash', '=', hashToken(ticket))
        .where('purpose', '=', purpose)
        .where('expires_at', '>', now().getTime())
        .executeTakeFirst();
      return row?.user_id;
    },
    async spend(ticket: string): Promise<void> {
      await db.deleteFrom('link_tickets').where('ticket_hash', '=', hashToken(ticket)).execute();
    },
  };
}

export type PageTickets = ReturnType<typeof pageTickets>;

/** What a page says: a title and its HTML body, every outside text already escaped. */
export type PageText = { title: string; body: string };

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

function html({ title, body }: PageText): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1.25rem;line-height:1.5;color:#1c1a16;background:#f6f4f0}button{font:inherit;padding:.7rem 1.4rem;border:0;border-radius:999px;background:#a3651f;color:#fdf6ec;cursor:pointer}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

function send(reply: FastifyReply, status: number, text: PageText) {
  return reply
    .code(status)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      // The service's own policy, referrer rule and nosniff are added to every page.
      'referrer-policy': 'no-referrer',
    })
    .send(html(text));
}

const SIGNED_OUT: PageText = {
  title: 'Open this page from Veldo',
  body: '<p>This link has expired or was not made for you. Open it again from Settings in the Veldo app.</p>',
};

/** A form that posts to the page's own address, with one button. */
export const actionForm = (page: string, label: string) =>
  `<form method="post" action="${page}"><button type="submit">${escapeHtml(label)}</button></form>`;

export interface ConnectionPage {
  /** "/auth/spotify": the app opens it with ?token=; the page itself is at {base}/connect. */
  base: string;
  /** Names the page's tickets and cookie. */
  purpose: string;
  /** What the page shows the signed-in user; `page` is the address its form posts to. */
  show(userId: number, page: string): Promise<PageText>;
  /** What its form does, and the page that follows. */
  act(userId: number): Promise<PageText>;
}

const tokenQuery = z.object({ token: z.string().max(200).optional() });

/** Registers the three routes of a connection page. */
export function connectionPageRoutes(app: FastifyInstance, ctx: AppContext, page: ConnectionPage) {
  const cookie = `veldo_${page.purpose}`;
  const address = `${page.base}/connect`;
  const ticketPattern = new RegExp(`(?:^|;\\s*)${cookie}=([A-Za-z0-9_-]{1,100})`);

  app.get(page.base, async (request, reply) => {
    const { token } = parse(tokenQuery, request.query);
    const userId = token ? (await ctx.sessions.find(token))?.userId : undefined;
    if (userId === undefined) return send(reply, 401, SIGNED_OUT);
    const ticket = await ctx.pageTickets.issue(userId, page.purpose);
    const secure = request.protocol === 'https' ? '; Secure' : '';
    return reply
      .code(303)
      .headers({
        location: address,
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
        'set-cookie': `${cookie}=${ticket}; Path=${page.base}; Max-Age=${TICKET_MS / 1000}; HttpOnly; SameSite=Lax${secure}`,
      })
      .send();
  });

  const holder = async (request: FastifyRequest) => {
    const ticket = ticketPattern.exec(request.headers.cookie ?? '')?.[1];
    const userId = ticket ? await ctx.pageTickets.userOf(ticket, page.purpose) : undefined;
    return ticket && userId !== undefined ? { ticket, userId } : undefined;
  };

  app.get(address, async (request, reply) => {
    const found = await holder(request);
    if (!found) return send(reply, 401, SIGNED_OUT);
    return send(reply, 200, await page.show(found.userId, address));
  });

  // The cookie is SameSite=Lax, so another site cannot post this form for the user.
  app.post(address, async (request, reply) => {
    const found = await holder(request);
    if (!found) return send(reply, 401, SIGNED_OUT);
    const done = await page.act(found.userId);
    await ctx.pageTickets.spend(found.ticket);
    return send(reply, 200, done);
  });
}

/** The pages' forms post no fields; their bodies are not read. Once for all pages. */
export function ignoreFormBodies(app: FastifyInstance) {
  app.addContentTypeParser('application/x-www-form-urlencoded', (_request, _body, done) =>
    done(null, {}),
  );
}
