// Writes the app's background sounds: short loopable WAV files synthesised here from noise, filters and
// tones (no recordings). Run `node scripts/make-sounds.mjs`; the files land in public/audio/bgMusic/ under
// the names the sound table gives, with the extension .wav.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 11025;
const SECONDS = 5;
const FADE = 0.5;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'audio', 'bgMusic');

/** A small seeded generator, so every run writes the same files. */
function rng(seed) {
  let s = seed >>> 0;
  // Each call advances s, so a sound depends on the order and number of its draws. Dividing the
  // unsigned 32-bit result by 2^32 gives a value from 0 up to but not including 1.
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The loop plus its tail: 11025 * 5.5 rounds to 60638 samples, which is exactly the 55125 and 5513
 * that loop() reads.
 */
const n = Math.round(RATE * (SECONDS + FADE));
const buf = () => new Float64Array(n);

function white(r) {
  const b = buf();
  for (let i = 0; i < n; i++) b[i] = r() * 2 - 1;
  return b;
}

function lowpass(x, hz) {
  // One-pole smoothing: each sample moves v by the share a towards the input. At 800 Hz a is about
  // 0.37; a lower cutoff gives a smaller share and a duller sound.
  const a = 1 - Math.exp((-2 * Math.PI * hz) / RATE);
  const y = buf();
  let v = 0;
  for (let i = 0; i < n; i++) y[i] = v += a * (x[i] - v);
  return y;
}

function highpass(x, hz) {
  const l = lowpass(x, hz);
  // What the low-pass keeps is taken away, leaving the faster changes.
  return x.map((v, i) => v - l[i]);
}

function bandpass(x, lo, hi) {
  return lowpass(highpass(x, lo), hi);
}

function brown(r) {
  const w = white(r);
  const y = buf();
  let v = 0;
  for (let i = 0; i < n; i++) {
    // Summing white noise favours the low frequencies; the factor 0.998 pulls the sum back towards
    // zero, without which it would wander off.
    v = (v + 0.02 * w[i]) * 0.998;
    y[i] = v * 8;
  }
  return y;
}

/**
 * Each part is a pair of buffer and gain. Sums may pass 1, since loop() scales the result
 * afterwards.
 */
function mix(...parts) {
  const y = buf();
  for (const [x, g] of parts) for (let i = 0; i < n; i++) y[i] += x[i] * g;
  return y;
}

/** A tone burst of frequency f from time t for d seconds with a smooth envelope, added into y. */
function burst(y, t, d, f, g, sweep = 0) {
  const s = Math.floor(t * RATE);
  const len = Math.floor(d * RATE);
  let phase = 0;
  // A burst that would run past the buffer is cut at its end.
  for (let k = 0; k < len && s + k < n; k++) {
    const env = Math.sin((Math.PI * k) / len) ** 2;
    // The phase is accumulated so that a sweep glides from f to nearly f + sweep without jumps in
    // the wave.
    phase += (2 * Math.PI * (f + (sweep * k) / len)) / RATE;
    y[s + k] += Math.sin(phase) * env * g;
  }
}

/** Slow swell with a period dividing the loop, so the loop stays seamless. */
function swell(x, periods, depth, offset = 0) {
  // The gain moves between 1 - depth and 1, so depth 0.85 swings from 0.15 to 1. Periods must be a
  // whole number: the tail then has the same gain as the start it is blended into.
  return x.map((v, i) => v * (1 - depth + depth * (0.5 + 0.5 * Math.sin((2 * Math.PI * periods * i) / (RATE * SECONDS) + offset))));
}

/**
 * Keys become file names, and their order sets the seeds: an entry put in the middle changes the
 * noise of those after it.
 */
const sounds = {
  CricketsInSummer(r) {
    const y = mix([lowpass(white(r), 800), 0.05]);
    // Groups of four chirps start 0.45 to 0.65 s apart; each chirp lasts 25 ms in a 35 ms step,
    // leaving a short silence between them.
    for (let t = 0; t < SECONDS + FADE; t += 0.45 + r() * 0.2) for (let p = 0; p < 4; p++) burst(y, t + p * 0.035, 0.025, 4200 + r() * 200, 0.25);
    return y;
  },
  '58120_TreeFrogCroaking'(r) {
    const y = mix([lowpass(white(r), 500), 0.06]);
    for (let t = 0; t < SECONDS + FADE; t += 0.6 + r() * 0.5) for (let p = 0; p < 6; p++) burst(y, t + p * 0.03, 0.028, 520 + r() * 80, 0.35);
    return y;
  },
  '6724_ForestBirds2'(r) {
    const y = mix([bandpass(white(r), 200, 1500), 0.06]);
    for (let t = 0; t < SECONDS + FADE; t += 0.3 + r() * 0.6) burst(y, t, 0.08 + r() * 0.1, 2200 + r() * 1500, 0.18, (r() - 0.5) * 1600);
    return y;
  },
  '48580_HeavyRainSounds2'(r) {
    const y = mix([lowpass(white(r), 2500), 0.45], [brown(r), 0.15]);
    for (let i = 0; i < n; i++) if (r() < 0.003) y[i] += (r() - 0.5) * 0.8;
    return y;
  },
  '7243_WaterfallHeavy2'(r) {
    return mix([lowpass(white(r), 1200), 0.5], [brown(r), 0.35]);
  },
  '11043_OceanWavesExtended2'(r) {
    return swell(mix([lowpass(white(r), 700), 0.6], [brown(r), 0.2]), 1, 0.85);
  },
  '11298_LightSnowWind'(r) {
    return swell(bandpass(white(r), 150, 600), 2, 0.6).map((v) => v * 1.4);
  },
  '18924_MountainStream'(r) {
    const y = mix([bandpass(white(r), 400, 2500), 0.35]);
    for (let t = 0; t < SECONDS + FADE; t += 0.02 + r() * 0.05) burst(y, t, 0.03, 500 + r() * 900, 0.05, 300);
    return y;
  },
  Bonfireintheforrest(r) {
    const y = mix([brown(r), 0.3], [lowpass(white(r), 400), 0.1]);
    // Each crackle is a noise burst of at most 40 samples, under 4 ms, dying away exponentially.
    for (let i = 0; i < n; i++) if (r() < 0.0015) for (let k = 0; k < 40 && i + k < n; k++) y[i + k] += (r() - 0.5) * 0.9 * Math.exp(-k / 6);
    return y;
  },
  '350_Creek'(r) {
    const y = mix([bandpass(white(r), 600, 3000), 0.25]);
    for (let t = 0; t < SECONDS + FADE; t += 0.015 + r() * 0.04) burst(y, t, 0.02, 800 + r() * 1200, 0.05, 500);
    return y;
  },
  '9540_EngineRumble'() {
    const y = buf();
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      // 42, 84 and 126 Hz complete whole cycles in five seconds (210, 420 and 630), so the tail
      // matches the start.
      y[i] = 0.3 * Math.sin(2 * Math.PI * 42 * t) + 0.18 * Math.sin(2 * Math.PI * 84 * t) + 0.08 * Math.sin(2 * Math.PI * 126 * t);
    }
    return swell(y, 5, 0.2);
  },
  'rain-outside-window-betacut-medium-1-01-00'(r) {
    const y = mix([bandpass(white(r), 300, 1800), 0.3]);
    for (let i = 0; i < n; i++) if (r() < 0.002) y[i] += (r() - 0.5) * 0.6;
    return y;
  },
  '1917_InteriorWallaCafeVoices2'(r) {
    let y = buf();
    // Each voice has its own band, swell rate and phase offset, so the five don't pulse together.
    for (let v = 0; v < 5; v++) y = mix([y, 1], [swell(bandpass(white(r), 250 + v * 60, 900 + v * 100), 20 + v * 3, 0.9, v), 0.3]);
    return y;
  },
  '10453_ICUSound2'(r) {
    const y = mix([lowpass(white(r), 300), 0.03]);
    // The beep at 5 s lies in the tail and equals the one at 0 s, so the blend keeps the first
    // beep at full strength.
    for (let t = 0; t < SECONDS + FADE; t += 1) burst(y, t, 0.15, 980, 0.3);
    return y;
  },
};

/** The last FADE seconds fade into the first, and the loop is the first SECONDS seconds. */
function loop(x) {
  const len = RATE * SECONDS;
  const f = Math.round(RATE * FADE);
  const y = x.slice(0, len);
  for (let k = 0; k < f; k++) {
    const w = k / f;
    // At k = 0 the output is x[len], the sample that follows the loop's last one, so the jump back
    // is not heard; the weight then shifts to the start's own samples.
    y[k] = x[len + k] * (1 - w) + x[k] * w;
  }
  let peak = 0;
  for (const v of y) peak = Math.max(peak, Math.abs(v));
  // Every sound ends with its peak at 0.6, so gains in the recipes set only the balance within a
  // sound. A silent buffer is divided by 1, not 0.
  return y.map((v) => (v / (peak || 1)) * 0.6);
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  // Clamping keeps the rounded value within 16 bits; a peak of 0.6 becomes 19660.
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 + data - 8.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  // Format 1 is plain PCM, then one channel; with 2 bytes a sample, the byte rate below is RATE *
  // 2.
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

mkdirSync(OUT, { recursive: true });
let seed = 1;
for (const [name, make] of Object.entries(sounds)) {
  writeFileSync(join(OUT, `${name}.wav`), wav(loop(make(rng(seed++)))));
  console.log(`wrote ${name}.wav`);
}
