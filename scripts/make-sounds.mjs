// Makes the interface sounds under assets/sounds: the PCM is synthesised here and encoded to MP3 by
// Debian's `lame` (apt-get install lame). Run with `node scripts/make-sounds.mjs`; the output is
// deterministic, so the committed files only change when this script does.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const RATE = 44100;
const OUT_DIR = fileURLToPath(new URL('../assets/sounds/', import.meta.url));
const TAU = Math.PI * 2;

/** Small deterministic noise source, so every run writes the same bytes. */
function noise(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0xffffffff - 0.5;
  };
}

function buffer(ms) {
  return new Float64Array(Math.round((RATE * ms) / 1000));
}

/** Short linear attack, exponential decay with the given time constant. */
function pluckEnv(t, attack, decay) {
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** A bell-like tone: the fundamental with a soft second and an inharmonic third partial. */
function addTone(out, { start = 0, freq, ms, gain = 1, attack = 0.003, decay = 0.03 }) {
  const from = Math.round((RATE * start) / 1000);
  const n = Math.round((RATE * ms) / 1000);
  for (let i = 0; i < n && from + i < out.length; i++) {
    const t = i / RATE;
    const env = pluckEnv(t, attack, decay);
    const v =
      Math.sin(TAU * freq * t) + 0.25 * Math.sin(TAU * freq * 2 * t) + 0.08 * Math.sin(TAU * freq * 2.76 * t);
    out[from + i] += gain * env * v;
  }
}

/** A tone whose pitch glides exponentially from f0 to f1 under a given envelope. */
function addGlide(out, { f0, f1, envelope, gain = 1, vibrato = 0 }) {
  let phase = 0;
  const n = out.length;
  for (let i = 0; i < n; i++) {
    const x = i / n;
    const f = f0 * Math.pow(f1 / f0, x) * (1 + vibrato * Math.sin(TAU * 6 * (i / RATE)));
    phase += (TAU * f) / RATE;
    out[i] += gain * envelope(x, i / RATE) * (Math.sin(phase) + 0.15 * Math.sin(2 * phase));
  }
}

function click(index) {
  // Seven close variants so the rotation sounds alive without drawing attention.
  const pitches = [1760, 1865, 1976, 2093, 1976, 1865, 2217];
  const lengths = [34, 40, 46, 52, 38, 44, 58];
  const out = buffer(lengths[index]);
  addTone(out, {
    freq: pitches[index],
    ms: lengths[index],
    gain: 0.8,
    attack: 0.0015,
    decay: 0.008 + index * 0.0008,
  });
  // A brief filtered noise tick gives the press its edge.
  const rnd = noise(1000 + index);
  let lp = 0;
  const tickLen = Math.round(RATE * 0.006);
  for (let i = 0; i < tickLen; i++) {
    lp += 0.35 * (rnd() - lp);
    out[i] += 0.9 * lp * (1 - i / tickLen);
  }
  return out;
}

function tab(number) {
  // Two rising notes per tab, each tab on its own pair.
  const pairs = [
    [1047, 1319], // C6 E6
    [1175, 1480], // D6 F#6
    [1319, 1568], // E6 G6
    [1175, 1568], // D6 G6
    [1319, 1760], // E6 A6
  ];
  const [a, b] = pairs[number - 1];
  const out = buffer(125);
  addTone(out, { start: 0, freq: a, ms: 125, gain: 0.6, decay: 0.035 });
  addTone(out, { start: 55, freq: b, ms: 70, gain: 0.6, decay: 0.03 });
  return out;
}

function back() {
  const out = buffer(95);
  addGlide(out, {
    f0: 980,
    f1: 440,
    gain: 0.7,
    envelope: (x, t) => Math.min(1, t / 0.003) * Math.pow(1 - x, 1.6),
  });
  return out;
}

function searching() {
  const out = buffer(380);
  addGlide(out, {
    f0: 520,
    f1: 1240,
    gain: 0.45,
    vibrato: 0.012,
    envelope: (x) => Math.pow(Math.sin(Math.PI * x), 1.5),
  });
  return out;
}

/** Peak-normalises, fades the last 4 ms and converts to 16-bit little-endian PCM. */
function toPcm(samples, peak = 0.55) {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  const scale = max > 0 ? peak / max : 0;
  const fade = Math.round(RATE * 0.004);
  const pcm = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const tail = samples.length - i;
    const f = tail < fade ? tail / fade : 1;
    const v = Math.max(-1, Math.min(1, samples[i] * scale * f));
    pcm.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  return pcm;
}

function encode(name, samples, peak) {
  const target = path.join(OUT_DIR, name);
  const result = spawnSync(
    'lame',
    [
      '--quiet',
      '-r',
      '-s',
      '44.1',
      '--bitwidth',
      '16',
      '--signed',
      '--little-endian',
      '-m',
      'm',
      '-b',
      '64',
      '--noreplaygain',
      '-',
      target,
    ],
    { input: toPcm(samples, peak) },
  );
  if (result.error || result.status !== 0) {
    throw new Error(`lame failed on ${name}: ${result.error?.message ?? result.stderr.toString()}`);
  }
}

const probe = spawnSync('lame', ['--version']);
if (probe.error || probe.status !== 0) {
  console.error('make-sounds: the MP3 encoder `lame` is missing (apt-get install lame).');
  process.exit(1);
}

mkdirSync(OUT_DIR, { recursive: true });
// File name, samples and peak level: the search sweep is the longest, so it is the quietest.
const sounds = new Map();
for (let n = 1; n <= 5; n++) sounds.set(`main_${n}.mp3`, [tab(n), 0.5]);
for (let i = 0; i < 7; i++) sounds.set(`click_${i}.mp3`, [click(i), 0.55]);
sounds.set('searching.mp3', [searching(), 0.38]);
sounds.set('back.mp3', [back(), 0.5]);

for (const [name, [samples, peak]] of sounds) encode(name, samples, peak);
console.log(`make-sounds: wrote ${sounds.size} files to ${path.relative(process.cwd(), OUT_DIR)}`);
