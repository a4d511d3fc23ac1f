import { getStoredValue, setStoredValue } from '../platform/keyValueStore';
import { createSoundPlayer } from '../platform/sound';
import type { SoundFile, SoundPlayer } from '../platform/sound';

export const SOUND_ENABLED_KEY = 'veldo_sound_effects_enabled';
export type SoundName = 'tap' | 'mood' | 'streak';

/** How long a player lives; every clip is shorter. */
const PLAYER_LIFETIME_MS = 2000;

const SOUND_FILES: Record<SoundName, SoundFile> = {
  tap: require('../../assets/sounds/tap.wav'),
  mood: require('../../assets/sounds/mood.wav'),
  streak: require('../../assets/sounds/streak.wav'),
};

// Read once per run; after that the value held here is the truth, also while a write is on
// its way or after one failed.
let enabled: boolean | null = null;

export async function isSoundEnabled(): Promise<boolean> {
  if (enabled !== null) return enabled;
  const stored = await getStoredValue(SOUND_ENABLED_KEY);
  // A switch flipped while this read was on its way wins over the stored value.
  enabled ??= stored === 'true';
  return enabled;
}

/** Fails when the store cannot be written; the new value holds for this run either way. */
export async function setSoundEnabled(on: boolean): Promise<void> {
  enabled = on;
  await setStoredValue(SOUND_ENABLED_KEY, on ? 'true' : 'false');
}

function isSoundName(name: string): name is SoundName {
  return Object.prototype.hasOwnProperty.call(SOUND_FILES, name);
}

/** Plays one sound when sound effects are on. Never fails; callers need not wait. */
export async function playSound(name: string): Promise<void> {
  let player: SoundPlayer;
  try {
    if (!(await isSoundEnabled()) || !isSoundName(name)) return;
    player = createSoundPlayer(SOUND_FILES[name]);
  } catch {
    return;
  }
  setTimeout(() => {
    try {
      player.release();
    } catch {
      // Already gone; nothing to free.
    }
  }, PLAYER_LIFETIME_MS);
  try {
    await player.play();
  } catch {
    // A sound that cannot play is simply not heard.
  }
}
