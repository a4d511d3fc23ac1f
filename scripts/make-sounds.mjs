// Writes the app's three feedback clips to assets/sounds/ as 16-bit mono WAV files.
// Run with `node scripts/make-sounds.mjs`; the output is deterministic, so re-running it
// only changes the files when this script changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22050;
// Peak level of every clip: -12 dBFS keeps them well under the media volume of other sounds.
const PEAK = 10 ** (-12 / 20);
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

/**
 * One soft bell-like note: a sine with a quiet octave partial, a short linear attack and an
 * exponential decay. `start` and `length` are in seconds.
 */
function note(samples, { freq, start, length, decay, attack = 0.006, octave = 0.18 }) {
  const first = Math.round(start * SAMPLE_RATE);
  const count = Math.round(length * SAMPLE_RATE);
  for (let i = 0; i < count && first + i < samples.length; i++) {
    const t = i / SAMPLE_RATE;
    const envelope = Math.min(1, t / attack) * Math.exp(-t / decay);
    const phase = 2 * Math.PI * freq * t;
    // The octave partial fades faster than the fundamental, which softens the tail.
    const tone = Math.sin(phase) + octave * Math.exp(-t / (decay / 2)) * Math.sin(2 * phase);
    samples[first + i] += envelope * tone;
  }
}

function clip(seconds, notes) {
  const samples = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  for (const n of notes) note(samples, n);
  // A 15 ms fade to silence so the clip never ends on a click.
  const fade = Math.round(0.015 * SAMPLE_RATE);
  for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;
  const loudest = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
  return samples.map((s) => (s / loudest) * PEAK);
}

function wav(samples) {
  const dataBytes = samples.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // PCM format chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  buffer.writeUInt16LE(2, 32); // bytes per frame
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  samples.forEach((s, i) => {
    buffer.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2);
  });
  return buffer;
}

const clips = {
  // A short, round blip.
  tap: clip(0.12, [{ freq: 880, start: 0, length: 0.12, decay: 0.035 }]),
  // Two warm notes a major third apart, the upper one a beat later.
  mood: clip(0.4, [
    { freq: 523.25, start: 0, length: 0.4, decay: 0.11 },
    { freq: 659.25, start: 0.07, length: 0.33, decay: 0.11 },
  ]),
  // A rising three-note chime (G, B, D).
  streak: clip(0.48, [
    { freq: 783.99, start: 0, length: 0.48, decay: 0.08 },
    { freq: 987.77, start: 0.1, length: 0.38, decay: 0.08 },
    { freq: 1174.66, start: 0.2, length: 0.28, decay: 0.09 },
  ]),
};

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, samples] of Object.entries(clips)) {
  const file = join(OUT_DIR, `${name}.wav`);
  writeFileSync(file, wav(samples));
  console.log(`${file}: ${(samples.length / SAMPLE_RATE).toFixed(2)} s`);
}
