import type { SoundFile, SoundPlayer } from './sound';

export type { SoundFile, SoundPlayer };

// The web bundler gives a clip as its address (an image-like asset as an object with `uri`).
function addressOf(file: unknown): string | null {
  if (typeof file === 'string') return file;
  const uri = file && typeof file === 'object' ? (file as { uri?: unknown }).uri : undefined;
  return typeof uri === 'string' ? uri : null;
}

// The browser's own audio element. Its play() promise is passed on, so a refused autoplay is
// caught by the caller instead of surfacing as an unhandled rejection.
export function createSoundPlayer(file: SoundFile): SoundPlayer {
  const address = addressOf(file);
  if (!address) throw new Error('Sound clip has no web address');
  const audio = new Audio(address);
  return {
    play: () => audio.play(),
    release: () => {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
