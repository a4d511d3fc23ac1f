import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

/** A clip bundled with the app: the value of `require('…/name.wav')`. */
export type SoundFile = number | string;

export type SoundPlayer = {
  /** Starts playback; fails when the clip cannot be played. */
  play(): Promise<void>;
  /** Frees the native player; it cannot be played again. */
  release(): void;
};

let modeSet = false;

// Feedback clips mix with whatever else plays (no audio focus, so the user's music is not
// paused) and stay quiet while the ringer is silenced.
function setModeOnce() {
  if (modeSet) return;
  modeSet = true;
  setAudioModeAsync({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' }).catch(
    () => {},
  );
}

/** Creates a player for one clip; throws when the clip cannot be loaded. */
export function createSoundPlayer(file: SoundFile): SoundPlayer {
  setModeOnce();
  const player = createAudioPlayer(file);
  return {
    play: async () => player.play(),
    release: () => player.remove(),
  };
}
