import { useCallback, useEffect, useRef, useState } from 'react';

import { getCurrentTrack, trackText } from './spotifyApi';
import { friendlyError } from '../core/api';
import { useLatestOnly } from '../core/useLatestOnly';

export const TRACK_STATUS_MS = 2500;
export const TRACK_LOADING = 'Loading...';
export const TRACK_LOADED = '🎵 Track loaded';
export const NO_TRACK = 'No track playing';

/**
 * "Get Spotify currently playing": fills the track field from the service and shows how it
 * went for 2.5 s. Each press starts its own timer; an answer that arrives after a later
 * press has shown its own is dropped.
 */
export function useTrackFill(setTrack: (text: string) => void) {
  const [status, setStatus] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const begin = useLatestOnly();

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const fill = useCallback(async () => {
    const turn = begin();
    setStatus(TRACK_LOADING);
    let track = '';
    let line: string;
    try {
      track = trackText(await getCurrentTrack());
      line = track ? TRACK_LOADED : NO_TRACK;
    } catch (failure) {
      line = friendlyError(failure);
    }
    if (!turn.claim()) return;
    setTrack(track);
    setStatus(line);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setStatus('');
    }, TRACK_STATUS_MS);
    timers.current.add(timer);
  }, [begin, setTrack]);

  return { status, fill };
}
