// Synthesises the app's own sounds and encodes them to MP3: `node scripts/make-sounds.mjs`.
// The files are committed; run this after a change.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RATE = 22050;

function encode(samples, file) {
  const pcm = Int16Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s)) * 32767));
  const encoder = new Mp3Encoder(1, RATE, 64);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152)
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  const out = path.join(root, 'public', 'sounds', file);
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, Buffer.concat(parts.map((part) => Buffer.from(part))));
  console.log(`${file}: ${(pcm.length / RATE).toFixed(1)} s`);
}

// The wheel's ratchet: clicks that slow down over four seconds, as the wheel eases out.
function spinSound() {
  const samples = new Float32Array(RATE * 4);
  const turns = 6.5;
  let nextClick = 0;
  for (let segment = 0; segment < turns * 6; segment += 1) {
    // Inverse of the ease-out cubic: when the wheel has passed this many segments.
    const fraction = segment / (turns * 6);
    const t = 1 - Math.cbrt(1 - fraction);
    nextClick = Math.floor(t * samples.length);
    for (let i = 0; i < RATE * 0.025 && nextClick + i < samples.length; i += 1) {
      const decay = Math.exp(-i / (RATE * 0.004));
      samples[nextClick + i] += 0.6 * decay * Math.sin((2 * Math.PI * 1800 * i) / RATE);
    }
  }
  return samples;
}

// A soft loop: a major arpeggio over two chords, eight seconds, with a fade at the joins.
function backgroundMusic() {
  const seconds = 8;
  const samples = new Float32Array(RATE * seconds);
  const chords = [
    [261.63, 329.63, 392.0, 523.25],
    [220.0, 261.63, 329.63, 440.0],
    [174.61, 220.0, 261.63, 349.23],
    [196.0, 246.94, 293.66, 392.0],
  ];
  const noteLength = 0.25;
  for (let n = 0; n < seconds / noteLength; n += 1) {
    const chord = chords[Math.floor((n * noteLength) / 2) % chords.length];
    const frequency = chord[n % chord.length];
    const start = Math.floor(n * noteLength * RATE);
    for (let i = 0; i < noteLength * 1.6 * RATE && start + i < samples.length; i += 1) {
      const envelope = Math.min(1, i / (RATE * 0.01)) * Math.exp(-i / (RATE * 0.18));
      const phase = (2 * Math.PI * frequency * i) / RATE;
      samples[start + i] += 0.22 * envelope * (Math.sin(phase) + 0.3 * Math.sin(2 * phase));
    }
  }
  return samples;
}

encode(spinSound(), 'spin_sound.mp3');
encode(backgroundMusic(), 'bg_music.mp3');
