import { useCallback, useEffect, useRef } from 'react';

import { friendlyError } from '../core/api';
import { useAuth } from '../core/session';
import { disconnectSpotify, getConnectUrl } from '../moods/spotifyApi';
import { onAppStateChange } from '../platform/appState';
import { openInBrowser } from '../platform/browser';
import { showDialog } from '../platform/dialog';
import { useBusyAction } from './useBusyAction';

/**
 * The Spotify section: the connection runs on the service's page in the browser, so on the
 * first return to the app after leaving for it the user record is fetched again, once.
 */
export function useSpotifyConnection() {
  const { user, updateUser, retryNow } = useAuth();
  const returning = useRef(false);
  const [disconnecting, runDisconnect] = useBusyAction();

  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state !== 'active' || !returning.current) return;
        returning.current = false;
        retryNow();
      }),
    [retryNow],
  );

  const handleSpotifyConnect = useCallback(async () => {
    returning.current = true;
    try {
      await openInBrowser(await getConnectUrl());
    } catch (failure) {
      returning.current = false;
      showDialog('Error', friendlyError(failure));
    }
  }, []);

  const handleSpotifyDisconnect = useCallback(
    () =>
      void runDisconnect(async () => {
        await disconnectSpotify();
        updateUser({ spotifyConnected: false });
      }),
    [runDisconnect, updateUser],
  );

  return {
    connected: user?.spotifyConnected === true,
    disconnecting,
    handleSpotifyConnect,
    handleSpotifyDisconnect,
  };
}

export type SpotifyConnection = ReturnType<typeof useSpotifyConnection>;
