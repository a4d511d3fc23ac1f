import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { AppContext, currentUser } from '../context';
import { HttpError, parse } from '../errors';
import { NOT_CONFIGURED, TICKET_MS } from '../spotify';

export const NOT_CONNECTED = "Spotify isn't connected — connect it in Settings.";
const COOKIE = 'veldo_spotify';
const PAGE = '/auth/spotify/connect';

/** The Spotify routes the app calls with its bearer token. */
export function spotifyRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/api/spotify/current-track', async (request) => {
    const user = await currentUser(ctx, request);
    if (user.spotify_connected !== 1) throw new HttpError(409, NOT_CONNECTED);
    return { track: await ctx.spotify.currentTrack(user.id) };
  });

  app.post('/api/spotify/disconnect', async (request) => {
    await ctx.spotify.disconnect(request.userId);
    await ctx.users.setSpotifyConnected(request.userId, false);
    return { ok: true };
  });
}

const tokenQuery = z.object({ token: z.string().max(200).optional() });
const ticketOf = (request: FastifyRequest) =>
  /(?:^|;\s*)veldo_spotify=([A-Za-z0-9_-]{1,100})/.exec(request.headers.cookie ?? '')?.[1];

/**
 * The connection page the app opens in the browser with its token in the address. The token
 * is swapped at once for a short-lived cookie, and the page the user then sees has no token
 * in its address, its history entry or what it refers others to.
 */
export function spotifyPageRoutes(app: FastifyInstance, ctx: AppContext) {
  // The page's own form posts no fields; its body is not read.
  app.addContentTypeParser('application/x-www-form-urlencoded', (_request, _body, done) =>
    done(null, {}),
  );
  const page = (reply: FastifyReply, status: number, title: string, body: string) =>
    reply
      .code(status)
      .headers({
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        // The service's own policy, referrer rule and nosniff are added to every page.
        'referrer-policy': 'no-referrer',
      })
      .send(html(title, body));

  const signedOut = (reply: FastifyReply) =>
    page(
      reply,
      401,
      'Open this page from Veldo',
      '<p>This link has expired or was not made for you. Open it again from Settings in the Veldo app.</p>',
    );

  app.get('/auth/spotify', async (request, reply) => {
    const { token } = parse(tokenQuery, request.query);
    const userId = token ? (await ctx.sessions.find(token))?.userId : undefined;
    if (userId === undefined) return signedOut(reply);
    const ticket = await ctx.spotifyTickets.issue(userId);
    const secure = request.protocol === 'https' ? '; Secure' : '';
    return reply
      .code(303)
      .headers({
        location: PAGE,
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
        'set-cookie': `${COOKIE}=${ticket}; Path=/auth/spotify; Max-Age=${TICKET_MS / 1000}; HttpOnly; SameSite=Lax${secure}`,
      })
      .send();
  });

  const userOfPage = async (request: FastifyRequest) => {
    const ticket = ticketOf(request);
    return ticket ? { ticket, userId: await ctx.spotifyTickets.userOf(ticket) } : undefined;
  };

  app.get(PAGE, async (request, reply) => {
    const found = await userOfPage(request);
    if (found?.userId === undefined) return signedOut(reply);
    if (ctx.spotify.kind === 'none') {
      return page(
        reply,
        200,
        'Spotify is not set up here',
        `<p>${NOT_CONFIGURED} It cannot connect your account, so the track field fills only by hand.</p><p>You can close this page and go back to Veldo.</p>`,
      );
    }
    return page(
      reply,
      200,
      'Connect Spotify (demo)',
      `<p><strong>This is a demo.</strong> This Veldo server has no real Spotify connection. Connecting marks your account as connected, and "Get Spotify currently playing" then fills in a made-up demo track.</p>
<form method="post" action="${PAGE}"><button type="submit">Connect (demo)</button></form>`,
    );
  });

  // The cookie is SameSite=Lax, so another site cannot post this form for the user.
  app.post(PAGE, async (request, reply) => {
    const found = await userOfPage(request);
    if (!found || found.userId === undefined) return signedOut(reply);
    await ctx.spotify.connect(found.userId);
    await ctx.users.setSpotifyConnected(found.userId, true);
    await ctx.spotifyTickets.spend(found.ticket);
    return page(
      reply,
      200,
      'Connected (demo)',
      '<p>Your account is connected to the demo stand-in, not to Spotify. You can close this page and go back to Veldo.</p>',
    );
  });
}

function html(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1.25rem;line-height:1.5;color:#1c1a16;background:#f6f4f0}button{font:inherit;padding:.7rem 1.4rem;border:0;border-radius:999px;background:#a3651f;color:#fdf6ec;cursor:pointer}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}
