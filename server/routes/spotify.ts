/*
 * Serves the current track and the disconnect call to the app, and supplies the text and action of
 * the browser connection page. The user's spotify_connected flag ties the two together: the page's
 * action sets it, disconnect clears it, and the track route refuses with 409 unless it is 1.
 * connectionPageRoutes drives the page, taking its content from show and the linking step from
 * act.
 */
import type { FastifyInstance } from 'fastify';

import { actionForm, connectionPageRoutes } from '../connectPages';
import { AppContext, currentUser } from '../context';
import { HttpError } from '../errors';
import { NOT_CONFIGURED } from '../spotify';

export const NOT_CONNECTED = "Spotify isn't connected — connect it in Settings.";

/** The Spotify routes the app calls with its bearer token. */
export function spotifyRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/api/spotify/current-track', async (request) => {
    const user = await currentUser(ctx, request);
    if (user.spotify_connected !== 1) throw new HttpError(409, NOT_CONNECTED);
    return { track: await ctx.spotify.currentTrack(user.id) };
  });

  app.post('/api/spotify/disconnect', async (request) => {
    // The integration is disconnected before the flag is cleared, so if that call fails the
    // account still reads as connected and the user can try again.
    await ctx.spotify.disconnect(request.userId);
    await ctx.users.setSpotifyConnected(request.userId, false);
    return { ok: true };
  });
}

/** The connection page the app opens in the browser with its token in the address. */
export function spotifyPageRoutes(app: FastifyInstance, ctx: AppContext) {
  connectionPageRoutes(app, ctx, {
    base: '/auth/spotify',
    purpose: 'spotify',
    async show(_userId, page) {
      // With no integration the page gets no action form, so there is nothing to press that would
      // lead to act.
      if (ctx.spotify.kind === 'none') {
        return {
          title: 'Spotify is not set up here',
          body: `<p>${NOT_CONFIGURED} It cannot connect your account, so the track field fills only by hand.</p><p>You can close this page and go back to Veldo.</p>`,
        };
      }
      return {
        title: 'Connect Spotify (demo)',
        body: `<p><strong>This is a demo.</strong> This Veldo server has no real Spotify connection. Connecting marks your account as connected, and "Get Spotify currently playing" then fills in a made-up demo track.</p>
${actionForm(page, 'Connect (demo)')}`,
      };
    },
    async act(userId) {
      await ctx.spotify.connect(userId);
      await ctx.users.setSpotifyConnected(userId, true);
      return {
        title: 'Connected (demo)',
        body: '<p>Your account is connected to the demo stand-in, not to Spotify. You can close this page and go back to Veldo.</p>',
      };
    },
  });
}
