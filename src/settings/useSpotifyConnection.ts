import { useCallback } from 'react';

import { friendlyError } from '../core/api';
import { useAuth } from '../core/session';
import { disconnectSpotify, getConnectUrl } from '../moods/spotifyApi';
import { showDialog } from '../platform/dialog';
import { useBusyAction } from './useBusyAction';
import { useOpenServicePage } from './useOpenServicePage';

/**
 * The Spotify section: the connection runs on the service's page in the browser, so on the
 * first return to the app after leaving for it the user record is fetched again, once.
 */
export function useSpotifyConnection() {
  const { user, updateUser } = useAuth();
  const openPage = useOpenServicePage();
  const [disconnecting, runDisconnect] = useBusyAction();

  const handleSpotifyConnect = useCallback(async () => {
    try {
      await openPage(getConnectUrl);
    } catch (failure) {
      showDialog('Error', friendlyError(failure));
    }
  }, [openPage]);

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
