/**
 * Makes the arrival chime, sounds/taxi_arrived.mp3: two soft bell tones falling a third, about one second.
 * Run from the repository root: node --import tsx scripts/pictures/chime.ts (needs Debian's lame).
 */

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const RATE = 44100;
const SECONDS = 1.1;

/** One bell strike: a fundamental with two quieter overtones, a quick attack and an exponential decay. */
function strike(out: Float64Array, startS: number, freq: number, gain: number): void {
  const start = Math.round(startS * RATE);
  // Each row is a frequency multiple, a relative loudness and a decay time in seconds. The higher
  // the overtone, the sooner it fades.
  const partials: [number, number, number][] = [
    [1, 1, 0.42],
    [2, 0.28, 0.22],
    [3.01, 0.1, 0.12],
  ];
  for (let i = start; i < out.length; i++) {
    const t = (i - start) / RATE;
    // Rises from 0 to full over the first 6 ms, since an abrupt start would click.
    const attack = Math.min(1, t / 0.006);
    let v = 0;
    for (const [mult, amp, decay] of partials) v += amp * Math.exp(-t / decay) * Math.sin(2 * Math.PI * freq * mult * t);
    // Adds to what is there, so the second strike sounds over the tail of the first.
    out[i]! += gain * attack * v;
  }
}

/**
 * Packs the samples as 16-bit mono PCM behind a 44-byte header. Clamping matters because
 * writeInt16LE throws on a value out of range.
 */
function wav(samples: Float64Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

const samples = new Float64Array(Math.round(SECONDS * RATE));
strike(samples, 0, 1318.51, 1); // E6
strike(samples, 0.3, 1046.5, 1); // C6
/**
 * Overlapping partials can pass 1, so the mix is divided by its peak and scaled to 0.7 of full
 * range.
 */
const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
/**
 * The last 80 ms, 3528 samples, fade linearly so the cut at the end is not heard.
 */
const fadeFrom = samples.length - Math.round(0.08 * RATE);
for (let i = 0; i < samples.length; i++) {
  const fade = i < fadeFrom ? 1 : (samples.length - i) / (samples.length - fadeFrom);
  samples[i] = (samples[i]! / peak) * 0.7 * fade;
}

const dir = mkdtempSync(join(tmpdir(), 'chime-'));
const wavFile = join(dir, 'chime.wav');
const mp3File = resolve(import.meta.dirname, '../../public/sounds/taxi_arrived.mp3');
writeFileSync(wavFile, wav(samples));
const run = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '48', wavFile, mp3File], { stdio: 'inherit' });
// Removed before the status check, because process.exit below would skip any later cleanup.
rmSync(dir, { recursive: true, force: true });
if (run.error || run.status !== 0) {
  console.error('Encoding the chime needs lame (Debian: apt-get install -y lame).');
  process.exit(1);
}
console.log(`public/sounds/taxi_arrived.mp3  ${statSync(mp3File).size} bytes`);
