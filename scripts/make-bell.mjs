// Generates assets/img/bellSong.wav: a short synthetic bell, mono 16-bit PCM.
// Run: node scripts/make-bell.mjs  (deterministic: same bytes every run)
import { writeFileSync } from 'node:fs';

// The highest partial is under 8 kHz, so half the CD rate keeps it whole at half the bytes.
const RATE = 22050;
const SECONDS = 1.1;
const FUNDAMENTAL = 880;
const ATTACK = 0.004; // seconds of linear rise
const FADE = 0.08; // seconds of cosine fade to silence at the end
const PEAK = 10 ** (-3 / 20); // -3 dBFS

// Inharmonic partials: [frequency ratio, amplitude, decay time constant in s].
// Higher partials are quieter and die away faster, as on a struck bell.
const PARTIALS = [
  [1.0, 1.0, 0.45],
  [2.0, 0.6, 0.3],
  [2.76, 0.45, 0.2],
  [5.4, 0.25, 0.09],
  [8.9, 0.12, 0.05],
];

const count = Math.round(RATE * SECONDS);
const samples = new Float64Array(count);
for (let i = 0; i < count; i++) {
  const t = i / RATE;
  let v = 0;
  for (const [ratio, amp, tau] of PARTIALS) {
    v += amp * Math.exp(-t / tau) * Math.sin(2 * Math.PI * FUNDAMENTAL * ratio * t);
  }
  const attack = Math.min(1, t / ATTACK);
  const left = SECONDS - t;
  const fade = left < FADE ? 0.5 - 0.5 * Math.cos((Math.PI * left) / FADE) : 1;
  samples[i] = v * attack * fade;
}

const max = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
const data = Buffer.alloc(count * 2);
for (let i = 0; i < count; i++) {
  data.writeInt16LE(Math.round((samples[i] / max) * PEAK * 32767), i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16); // fmt chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // byte rate
header.writeUInt16LE(2, 32); // block align
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const out = new URL('../assets/img/bellSong.wav', import.meta.url);
writeFileSync(out, Buffer.concat([header, data]));
console.log(`bellSong.wav  ${SECONDS} s, ${RATE} Hz, ${44 + data.length} bytes`);
