/*
 * Makes players that sound nothing: each puts a record in the shared fake, and its play and
 * release set flags on that same record.
 */
import { fakeSound } from '../../test/fakes';
import type { SoundFile, SoundPlayer } from '../sound';

export function createSoundPlayer(file: SoundFile): SoundPlayer {
  if (fakeSound.failCreate) throw fakeSound.failCreate;
  const record = { file, played: false, released: false };
  fakeSound.players.push(record);
  return {
    async play() {
      if (fakeSound.failPlay) throw fakeSound.failPlay;
      record.played = true;
    },
    release() {
      if (fakeSound.failRelease) throw fakeSound.failRelease;
      record.released = true;
    },
  };
}
